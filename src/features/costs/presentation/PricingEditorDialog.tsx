/*
 * Edits the package data and purchase details of one product and hands the outcome to the caller
 * through `close`. The fields are copied from the product into local state once, and typed numbers
 * stay text until a button is pressed. Saving parses and checks that text before it closes with a
 * result, deleting the price closes without checks, and cancelling closes with no result. Nothing
 * is persisted here, so the caller has to apply what it receives.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import SaveIcon from '@mui/icons-material/Save';
import SellIcon from '@mui/icons-material/Sell';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import { useStillShown } from '@/core/presentation/useStillShown';
import { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import type { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import { PoolCostInput } from '../domain/PoolCostInput';
import { PoolCostText } from '../domain/PoolCostText';
import { pickCostDate } from './pickCostDate';

/** What the private price dialog hands back. */
export interface PricingEditorResult {
  /** Null only when "Preis löschen" found neither a chosen nor a stored unit. */
  readonly packageUnit: ProductStockUnit | null;
  /** Null only when "Preis löschen" found neither a readable nor a stored size. */
  readonly packageSize: number | null;
  /** Whole cents; null clears the stored price. */
  readonly purchasePriceCents: number | null;
  /**
   * Null when the field holds nothing but whitespace, and after "Preis löschen".
   */
  readonly purchaseStore: string | null;
  /**
   * Null when no date was chosen, and after "Preis löschen". A date can come back without a price.
   */
  readonly purchaseDate: Date | null;
}

/**
 * The unit is bound to stock data already kept in it: a stock quantity or a minimum stock would
 * otherwise be read in another unit after the change.
 */
function isUnitLocked(product: UserPoolProduct): boolean {
  // The amounts are compared with null, not with zero: a unit with a stock quantity of 0 is
  // locked, while a unit with neither amount recorded can still be changed.
  return (
    product.stockUnit !== null && (product.stockQuantity !== null || product.minimumStock !== null)
  );
}

/** Package unit and size, purchase price, store and date of one personal product. */
export function PricingEditorDialog({
  product,
  close,
}: {
  product: UserPoolProduct;
  /**
   * Called without an argument on cancel, so undefined means that nothing should change.
   */
  close: (result?: PricingEditorResult) => void;
}) {
  // The initial value is read on the first render only. A changed `product` prop would not reach
  // the fields while the dialog stays mounted.
  const [packageSize, setPackageSize] = useState(
    product.packageSize === null ? '' : PoolCostText.short(product.packageSize),
  );
  // Stored cents are shown as euros with two decimals: 1999 / 100 gives 19.99. A stored price of 0
  // is shown as a number, and only null leaves the field empty.
  const [price, setPrice] = useState(
    product.purchasePriceCents === null
      ? ''
      : GermanNumberFormat.fixed(product.purchasePriceCents / 100, 2),
  );
  const [store, setStore] = useState(product.purchaseStore ?? '');
  // Null means that no unit is chosen yet. The select then gets an empty string as its value,
  // which keeps it a controlled input.
  const [unit, setUnit] = useState<ProductStockUnit | null>(product.stockUnit);
  const [purchaseDate, setPurchaseDate] = useState<Date | null>(product.purchaseDate);
  const [error, setError] = useState<string | null>(null);
  const stillShown = useStillShown();
  const locked = isUnitLocked(product);

  const pickDate = async () => {
    // The picker opens at the chosen date, or at today if there is none. An undefined answer
    // leaves the current date as it was.
    const picked = await pickCostDate(purchaseDate ?? new Date());
    // The dialog may have gone away during the await, so a late answer is dropped instead of being
    // written to its state.
    if (picked !== undefined && stillShown()) setPurchaseDate(picked);
  };

  const submit = () => {
    // Both numbers are parsed up front because null alone does not say enough: together with
    // `isBlank` it separates unreadable text, which gets its own message, from a field left empty.
    const size = PoolCostInput.packageNumber(packageSize);
    const priceEuros = PoolCostInput.packageNumber(price);
    let problem: string | null = null;
    // The first matching branch wins, so the order decides which single message appears.
    // Unreadable text is reported before missing or out-of-range values.
    if (!PoolCostInput.isBlank(packageSize) && size === null) {
      problem = 'Bitte gib eine gültige Packungsgröße ein.';
    } else if (!PoolCostInput.isBlank(price) && priceEuros === null) {
      problem = 'Bitte gib einen gültigen Einkaufspreis ein.';
    } else if (size === null || size <= 0) {
      // An empty size also ends up here, since the first branch lets blank text pass. Saving
      // therefore needs a size, whereas the price may stay empty.
      problem = 'Die Packungsgröße muss größer als 0 sein.';
    } else if (unit === null) {
      problem = 'Bitte wähle die Packungseinheit aus.';
    } else if (priceEuros !== null && priceEuros < 0) {
      problem = 'Der Einkaufspreis darf nicht negativ sein.';
    }
    // A null size or unit has already set a problem above. Repeating both tests lets the compiler
    // treat them as non-null in the result below.
    if (problem !== null || size === null || unit === null) {
      // The message stays until another failed attempt replaces it or a unit is chosen. Typing in
      // the text fields does not remove it.
      setError(problem);
      return;
    }
    const trimmedStore = store.trim();
    // A null price is passed on as null and does not go through `priceCents`. Store and date are
    // returned even then, so they can be kept without a price.
    close({
      packageUnit: unit,
      packageSize: size,
      purchasePriceCents: priceEuros === null ? null : PoolCostInput.priceCents(priceEuros),
      purchaseStore: trimmedStore === '' ? null : trimmedStore,
      purchaseDate,
    });
  };

  // Checks nothing: the stock step refuses package data it cannot store.
  const clearPrice = () => {
    // Unit and size fall back to the stored values, so deleting the price does not lose them. With
    // a stored size of 5, unreadable text gives 5, but a readable 0 stays 0 because `??` replaces
    // only null and undefined. Store and date go together with the price, even if they were just
    // entered.
    close({
      packageUnit: unit ?? product.stockUnit,
      packageSize: PoolCostInput.packageNumber(packageSize) ?? product.packageSize,
      purchasePriceCents: null,
      purchaseStore: null,
      purchaseDate: null,
    });
  };

  // The delete button depends on the stored price, not on the typed one, so a product without a
  // price never offers it.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SellIcon color="primary" />
        {product.catalogEntry.displayName}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gap: 2, pt: 1 }}>
          <Typography variant="body2" color="text.secondary">
            Wavelorin berechnet daraus den Preis pro g, kg, ml, l, Tablette oder Stück und ordnet
            jede protokollierte Verwendung ihrer Saison zu.
          </Typography>
          <TextField
            select
            label="Packungseinheit"
            value={unit ?? ''}
            disabled={locked}
            helperText={
              locked ? 'Die Einheit ist an deinen bereits erfassten Bestand gebunden.' : undefined
            }
            onChange={(event) => {
              // The cast holds because the menu options are built from `ProductStockUnit.values`.
              setUnit(event.target.value as ProductStockUnit);
              setError(null);
            }}
          >
            {ProductStockUnit.values.map((member) => (
              <MenuItem key={member} value={member}>
                {ProductStockUnit.label(member)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Packungsgröße"
            placeholder="z. B. 5"
            value={packageSize}
            onChange={(event) => setPackageSize(event.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: {
                endAdornment:
                  unit === null ? undefined : (
                    <InputAdornment position="end">{ProductStockUnit.label(unit)}</InputAdornment>
                  ),
              },
            }}
          />
          <TextField
            label="Einkaufspreis"
            placeholder="z. B. 19,99"
            value={price}
            onChange={(event) => setPrice(event.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">€</InputAdornment> },
            }}
          />
          <TextField
            label="Händler / Bezugsquelle (optional)"
            placeholder="z. B. Baumarkt oder Onlineshop"
            value={store}
            onChange={(event) => setStore(event.target.value)}
          />
          <Button
            variant="outlined"
            startIcon={<CalendarMonthIcon />}
            onClick={() => void pickDate()}
            sx={{ justifySelf: 'start' }}
          >
            {purchaseDate === null
              ? 'Kaufdatum hinzufügen'
              : `Kaufdatum: ${PoolCostText.date(purchaseDate)}`}
          </Button>
          {error !== null && (
            <Typography variant="body2" color="error" sx={{ fontWeight: 700 }} role="alert">
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        {product.purchasePriceCents !== null && (
          <Button color="error" onClick={clearPrice}>
            Preis löschen
          </Button>
        )}
        <Button onClick={() => close()}>Abbrechen</Button>
        <Button variant="contained" startIcon={<SaveIcon />} onClick={submit}>
          Speichern
        </Button>
      </DialogActions>
    </>
  );
}
