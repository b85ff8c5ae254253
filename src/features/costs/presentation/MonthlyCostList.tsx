/*
 * Shows one row per month with its number, name, three partial costs and total, or a note card
 * when there are no months. The summaries come in already calculated and filtered; this code only
 * formats their cents and keeps their order.
 */
import Avatar from '@mui/material/Avatar';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import type { MonthlyCostSummary } from '../domain/PoolCostCalculator';
import { PoolCostText } from '../domain/PoolCostText';
import { CostAmount, CostListCard, CostNoteCard } from './CostSection';

/** The months of the season that have costs, each with its chemistry, water and electricity. */
export function MonthlyCostList({ months }: { months: readonly MonthlyCostSummary[] }) {
  if (months.length === 0) {
    return (
      <CostNoteCard>Für diese Saison sind noch keine berechenbaren Kosten vorhanden.</CostNoteCard>
    );
  }
  // `month.month` serves as React key, avatar number and input for the month name, so a month may
  // occur only once in the list. The detail line names three parts, while the bold amount is the
  // summary's own `total` and is not added up here.
  return (
    <CostListCard>
      {months.map((month) => (
        <ListItem key={month.month} secondaryAction={null}>
          <ListItemAvatar>
            <Avatar
              sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', width: 36, height: 36 }}
            >
              {month.month}
            </Avatar>
          </ListItemAvatar>
          <ListItemText
            primary={PoolCostText.monthName(month.month)}
            secondary={
              `Chemie ${PoolCostText.money(month.chemistry)}` +
              ` · Wasser ${PoolCostText.money(month.water)}` +
              ` · Strom ${PoolCostText.money(month.electricity)}`
            }
          />
          <CostAmount>{PoolCostText.money(month.total)}</CostAmount>
        </ListItem>
      ))}
    </CostListCard>
  );
}
