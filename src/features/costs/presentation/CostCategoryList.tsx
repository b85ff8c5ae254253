/*
 * Breaks the selected costs down into chemistry, water, electricity and other, with an icon, a
 * German label and a formatted amount per row. The sums arrive finished in cents;
 * `PoolCostText.money` turns them into text, and the card and amount styling come from
 * `CostSection`.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import BuildIcon from '@mui/icons-material/Build';
import ScienceIcon from '@mui/icons-material/Science';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { PoolCostSums } from '../domain/PoolCostCalculator';
import { PoolCostText } from '../domain/PoolCostText';
import { CostAmount, CostListCard } from './CostSection';

/** The four sums of the selection, one row each. */
export function CostCategoryList({ sums }: { sums: PoolCostSums }) {
  const rows = [
    { icon: <ScienceIcon />, label: 'Poolchemie', cents: sums.chemistry },
    { icon: <WaterDropIcon />, label: 'Wasser und Abwasser', cents: sums.water },
    { icon: <BoltIcon />, label: 'Strom und Technik', cents: sums.electricity },
    { icon: <BuildIcon />, label: 'Wartung und Sonstiges', cents: sums.other },
  ];
  // The mapped array has to stay the card's only child, because `CostListCard` calls
  // `children.map` to put dividers between rows. The label is the React key, so two rows must not
  // share one.
  return (
    <CostListCard>
      {rows.map((row) => (
        <ListItem key={row.label}>
          <ListItemIcon>{row.icon}</ListItemIcon>
          <ListItemText primary={row.label} />
          <CostAmount>{PoolCostText.money(row.cents)}</CostAmount>
        </ListItem>
      ))}
    </CostListCard>
  );
}
