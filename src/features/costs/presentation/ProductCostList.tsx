/*
 * Renders cost groups that were computed elsewhere, one row each with the number of uses and the
 * total, or a note when there are none.
 */
import ScienceIcon from '@mui/icons-material/Science';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ProductCostGroup } from '../domain/PoolCostCalculator';
import { PoolCostText } from '../domain/PoolCostText';
import { CostAmount, CostListCard, CostNoteCard } from './CostSection';

/** The costs per product name, most expensive first. */
export function ProductCostList({ groups }: { groups: readonly ProductCostGroup[] }) {
  if (groups.length === 0) {
    return <CostNoteCard>Noch keine Produktverwendung mit Dosierung protokolliert.</CostNoteCard>;
  }
  // Rows follow the order of `groups`, so sorting is up to the caller. Names serve as keys and
  // must be unique. Five uses, two of them without a cost, read "5 Verwendungen · 2 ohne Preis".
  return (
    <CostListCard>
      {groups.map((group) => (
        <ListItem key={group.productName}>
          <ListItemIcon>
            <ScienceIcon />
          </ListItemIcon>
          <ListItemText
            primary={group.productName}
            secondary={
              `${group.useCount} Verwendungen` +
              (group.usesWithoutCost > 0 ? ` · ${group.usesWithoutCost} ohne Preis` : '')
            }
          />
          <CostAmount>{PoolCostText.money(group.costCents)}</CostAmount>
        </ListItem>
      ))}
    </CostListCard>
  );
}
