/*
 * Lists logged product uses with pool, date, amount and cost. A use without a cost shows the
 * reason and a question mark instead of a sum. Tapping a row passes its product up for price
 * editing, so a missing price can be filled in from here.
 */
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import { PoolCostCalculator, type ProductUsageCost } from '../domain/PoolCostCalculator';
import { PoolCostText } from '../domain/PoolCostText';
import { CostAmount, CostListCard, CostNoteCard } from './CostSection';

function UsageRow({
  usage,
  onEditPricing,
}: {
  usage: ProductUsageCost;
  onEditPricing: (product: UserPoolProduct) => void;
}) {
  // An amount of 250 with the unit "g" gives "250 g". Trimming removes the blank that an empty
  // unit would leave at the end.
  const amount = `${PoolCostText.short(usage.usedAmount)} ${usage.usedUnit}`.trim();
  // Only a null cost counts as unknown, so a cost of 0 is still shown as a sum. The two lines are
  // rendered as spans because `ListItemText` puts its secondary content into a paragraph, which
  // must not contain further paragraphs.
  const content = (
    <>
      <ListItemIcon>
        <ReceiptLongIcon />
      </ListItemIcon>
      <ListItemText
        primary={PoolCostCalculator.productName(usage)}
        secondary={
          <>
            <Typography component="span" variant="body2" sx={{ display: 'block' }}>
              {`${usage.poolName} · ${PoolCostText.date(usage.entry.completedAt)}`}
            </Typography>
            <Typography component="span" variant="body2" sx={{ display: 'block' }}>
              {usage.costCents === null ? `${amount} · ${usage.pricingProblem}` : amount}
            </Typography>
          </>
        }
      />
      {usage.costCents === null ? (
        <HelpOutlineIcon color="action" aria-label="Ohne Preis" sx={{ ml: 1 }} />
      ) : (
        <CostAmount>{PoolCostText.money(usage.costCents)}</CostAmount>
      )}
    </>
  );
  // A local constant keeps its non-null type inside the click handler after the check below, which
  // a property read there would not.
  const product = usage.product;
  // A use without a product has no price to edit, so its row is not clickable.
  if (product === null) return <ListItem>{content}</ListItem>;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => onEditPricing(product)}>{content}</ListItemButton>
    </ListItem>
  );
}

/** The logged product uses of the selected year, newest first. */
export function ProductUsageList({
  usages,
  onEditPricing,
}: {
  usages: readonly ProductUsageCost[];
  onEditPricing: (product: UserPoolProduct) => void;
}) {
  if (usages.length === 0) {
    return <CostNoteCard>Noch keine Verwendung mit Produktmenge vorhanden.</CostNoteCard>;
  }
  // Keys come from the log entry, since the same product can appear in many uses.
  return (
    <CostListCard>
      {usages.map((usage) => (
        <UsageRow key={usage.entry.id} usage={usage} onEditPricing={onEditPricing} />
      ))}
    </CostListCard>
  );
}
