/*
 * Renders the products as tappable rows and reports the tapped one to the parent, without changing
 * anything itself. `PoolCostCalculator` supplies the order and decides whether a row shows the
 * check mark or the price tag, and `PoolCostText` words the line below the name.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import SellIcon from '@mui/icons-material/Sell';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import { PoolCostCalculator } from '../domain/PoolCostCalculator';
import { PoolCostText } from '../domain/PoolCostText';
import { CostListCard, CostNoteCard } from './CostSection';

/** Every personal product with its purchase price and package, by name; a tap edits them. */
export function PrivatePriceList({
  products,
  onEditPricing,
}: {
  products: readonly UserPoolProduct[];
  /**
   * Receives the whole product, so the parent can open an editor without looking it up by id.
   */
  onEditPricing: (product: UserPoolProduct) => void;
}) {
  if (products.length === 0) {
    return <CostNoteCard>Noch keine Produkte im persönlichen Bestand.</CostNoteCard>;
  }
  // The product id as key keeps each row tied to its product when a changed name moves it to
  // another place in the sorted list.
  return (
    <CostListCard>
      {PoolCostCalculator.productsByName(products).map((product) => (
        <ListItem key={product.id} disablePadding>
          <ListItemButton onClick={() => onEditPricing(product)}>
            <ListItemIcon>
              {PoolCostCalculator.hasCompletePricing(product) ? (
                <CheckCircleIcon color="primary" />
              ) : (
                <SellIcon />
              )}
            </ListItemIcon>
            <ListItemText
              primary={product.catalogEntry.displayName}
              secondary={PoolCostText.pricingSubtitle(product)}
            />
            <EditIcon color="action" sx={{ ml: 1 }} />
          </ListItemButton>
        </ListItem>
      ))}
    </CostListCard>
  );
}
