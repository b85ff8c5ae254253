/*
 * Two modal dialogs for the stock of a product the user already keeps: one edits stock, unit,
 * package size and minimum, the other asks for an amount to add. Each holds its fields as strings
 * and, on confirmation, passes them to a check function that returns either a German error, shown
 * in the open dialog, or a value that closes it. `showInventoryEditor` and `showRefillDialog` open
 * them and resolve with that value. Nothing is stored here; applying the result is up to the
 * caller.
 */
import AddBoxIcon from '@mui/icons-material/AddBox';
import InventoryIcon from '@mui/icons-material/Inventory';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { DialogService } from '@/core/presentation/DialogService';
import { InventoryNumberText } from '@/features/products/domain/InventoryNumberText';
import { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import type { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';

/** What the stock editor hands back; all four absent clears the stock data. */
export interface InventoryEditorResult {
  /**
   * A null stock means "not given" and is distinct from 0, which is a valid, used-up stock.
   */
  readonly stockQuantity: number | null;
  /**
   * Applies to all three numbers. It is null only when they are null too, if the result comes from
   * `checkInventoryEditorInput` or the delete button.
   */
  readonly stockUnit: ProductStockUnit | null;
  readonly packageSize: number | null;
  readonly minimumStock: number | null;
}

/**
 * Fixes the units on offer and their order in the editor's list.
 */
const UNITS: readonly ProductStockUnit[] = [
  'gram',
  'kilogram',
  'milliliter',
  'liter',
  'tablet',
  'piece',
];

/**
 * A keyboard hint for touch devices; any text can still be entered, which is why the fields are
 * checked on confirmation.
 */
const DECIMAL_INPUT = { inputMode: 'decimal' } as const;

/** Checks the editor's fields in their order; a German error text or the result. */
export function checkInventoryEditorInput(input: {
  stock: string;
  packageSize: string;
  minimum: string;
  unit: ProductStockUnit | null;
}): { error: string } | { result: InventoryEditorResult } {
  // The order stock, package size, minimum matters: `values` follows it and is taken apart by
  // position below.
  const texts = [input.stock, input.packageSize, input.minimum];
  const values = texts.map((text) => InventoryNumberText.parse(text));
  // Null from the parser stands for an empty as well as an unreadable text, so a null counts as an
  // error only where the field holds more than blanks. All three fields are tested before any
  // range, so one unreadable number outranks a negative one elsewhere.
  if (texts.some((text, index) => text.trim() !== '' && values[index] === null)) {
    return { error: 'Bitte verwende nur gültige Zahlen.' };
  }
  // The defaults replace only undefined; a null from an empty field stays null and skips the range
  // checks below.
  const [stock = null, packageSize = null, minimum = null] = values;
  if (stock !== null && stock < 0)
    return { error: 'Der aktuelle Bestand darf nicht negativ sein.' };
  // Stricter than the checks on stock and minimum, which both accept 0.
  if (packageSize !== null && packageSize <= 0) {
    return { error: 'Die Packungsgröße muss größer als 0 sein.' };
  }
  if (minimum !== null && minimum < 0)
    return { error: 'Der Mindestbestand darf nicht negativ sein.' };
  // One number in any field is enough to require a unit, because all three are read in it. With
  // every field empty the unit may be null or set.
  if ((stock !== null || packageSize !== null || minimum !== null) && input.unit === null) {
    return { error: 'Bitte wähle eine Einheit aus.' };
  }
  return {
    result: { stockQuantity: stock, stockUnit: input.unit, packageSize, minimumStock: minimum },
  };
}

function InventoryEditor({
  product,
  displayName,
  close,
}: {
  product: UserPoolProduct;
  displayName: string;
  /**
   * No argument means cancelled and must leave the product as it is; a result whose members are
   * all null means the data is to be cleared.
   */
  close: (result?: InventoryEditorResult) => void;
}) {
  // The product's values seed the fields on the first render only. Edits live in this state and
  // leave `product` untouched until the caller applies the result.
  const [stock, setStock] = useState(InventoryNumberText.format(product.stockQuantity));
  const [packageSize, setPackageSize] = useState(InventoryNumberText.format(product.packageSize));
  const [minimum, setMinimum] = useState(InventoryNumberText.format(product.minimumStock));
  const [unit, setUnit] = useState<ProductStockUnit | null>(product.stockUnit);
  const [error, setError] = useState<string | null>(null);
  // Decides whether the delete button appears, judged by the saved product and not by the current
  // field texts. A stock counts only together with its unit, while a package size or a minimum
  // counts alone; a saved unit by itself leaves nothing to delete.
  const hasData =
    (product.stockQuantity !== null && product.stockUnit !== null) ||
    product.packageSize !== null ||
    product.minimumStock !== null;
  // On an error the dialog stays open with the typed texts intact, so the user can correct one
  // field and save again.
  const save = () => {
    const checked = checkInventoryEditorInput({ stock, packageSize, minimum, unit });
    if ('error' in checked) setError(checked.error);
    else close(checked.result);
  };
  // The delete button closes with the all-null result directly and bypasses the checks, so it also
  // works while a field holds unreadable text.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <InventoryIcon color="primary" />
        {`Bestand für ${displayName}`}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography variant="body2">
            Die Angaben gehören zu deinem persönlichen Produktbestand. Ist das Produkt mehreren
            Pools zugeordnet, gilt derselbe Bestand für alle Pools.
          </Typography>
          <TextField
            select
            label="Einheit"
            value={unit ?? ''}
            onChange={(event) => {
              // Only the unit changes; the numbers stay as typed. A stock of "2" in kilograms
              // therefore reads as 2 grams after switching, unlike in the dialog for the first
              // stock entry, which converts.
              setUnit(event.target.value as ProductStockUnit);
              // The message may have been about the missing unit, so it goes with the choice.
              // Other errors vanish as well, but saving checks all fields again.
              setError(null);
            }}
          >
            {UNITS.map((option) => (
              <MenuItem key={option} value={option}>
                {ProductStockUnit.label(option)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Aktueller Bestand"
            placeholder="z. B. 2,4"
            value={stock}
            onChange={(event) => setStock(event.target.value)}
            slotProps={{ htmlInput: DECIMAL_INPUT }}
          />
          <TextField
            label="Packungsgröße (optional)"
            placeholder="z. B. 5"
            value={packageSize}
            onChange={(event) => setPackageSize(event.target.value)}
            slotProps={{ htmlInput: DECIMAL_INPUT }}
          />
          <TextField
            label="Mindestbestand (optional)"
            placeholder="z. B. 0,5"
            helperText="Ab diesem Wert warnt Wavelorin automatisch vor knappem Bestand."
            value={minimum}
            onChange={(event) => setMinimum(event.target.value)}
            slotProps={{ htmlInput: DECIMAL_INPUT }}
          />
          {error !== null && (
            <Typography role="alert" color="error">
              {error}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {hasData && (
          <Button
            color="error"
            onClick={() =>
              close({ stockQuantity: null, stockUnit: null, packageSize: null, minimumStock: null })
            }
          >
            Bestandsdaten löschen
          </Button>
        )}
        <Button onClick={() => close()}>Abbrechen</Button>
        <Button variant="contained" onClick={save}>
          Bestand speichern
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the stock editor of a product; resolves with its result, or undefined when cancelled. */
export function showInventoryEditor(
  product: UserPoolProduct,
): Promise<InventoryEditorResult | undefined> {
  // The type argument ties the value given to `close` to the one the promise resolves with; a bare
  // `close()` yields undefined.
  return DialogService.instance.show<InventoryEditorResult>(
    (close) => (
      <InventoryEditor
        product={product}
        displayName={product.catalogEntry.displayName}
        close={close}
      />
    ),
    { dismissible: false, maxWidth: 520 },
  );
}

/** The refill amount of a field, or the German error text. */
export function checkRefillInput(text: string): { error: string } | { amount: number } {
  const amount = InventoryNumberText.parse(text);
  // Covers empty text too, since a refill without an amount has no meaning.
  if (amount === null) return { error: 'Bitte gib eine gültige Auffüllmenge ein.' };
  // A refill can only add, so 0 and negative amounts share this message; lowering the stock is
  // done in the editor.
  if (amount <= 0) return { error: 'Die Auffüllmenge muss größer als 0 sein.' };
  return { amount };
}

function RefillDialog({
  product,
  unit,
  formatAmount,
  close,
}: {
  product: UserPoolProduct;
  /**
   * Handed in separately because `product.stockUnit` may be null. It labels the field but converts
   * nothing, so it has to be the unit the stock is kept in.
   */
  unit: ProductStockUnit;
  /**
   * Writes the two read-only amounts above the field; the field's own starting text comes from
   * `InventoryNumberText`.
   */
  formatAmount: (amount: number) => string;
  close: (amount?: number) => void;
}) {
  // Starts with the saved package size, so adding one full package needs no typing: with a size of
  // 5, confirming at once returns 5.
  const [text, setText] = useState(InventoryNumberText.format(product.packageSize));
  const [error, setError] = useState<string | null>(null);
  // Returns the added amount alone, not the new total: with 2 in stock and "2,7" typed the dialog
  // answers 2.7, and the caller does the sum.
  const refill = () => {
    const checked = checkRefillInput(text);
    if ('error' in checked) setError(checked.error);
    else close(checked.amount);
  };
  // An unknown stock is displayed as 0 here, though the product itself keeps null.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <AddBoxIcon color="primary" />
        {`${product.catalogEntry.displayName} auffüllen`}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>
            {`Aktueller Bestand: ${formatAmount(product.stockQuantity ?? 0)}`}
          </Typography>
          {product.packageSize !== null && (
            <Typography>{`Hinterlegte Packungsgröße: ${formatAmount(product.packageSize)}`}</Typography>
          )}
          <Typography variant="body2">
            Trage die Menge ein, die tatsächlich hinzugefügt wird. Bei einer angebrochenen Dose
            kannst du deshalb auch weniger als eine volle Packungsgröße eintragen.
          </Typography>
          <TextField
            label="Menge hinzufügen"
            placeholder="z. B. 2,7"
            autoFocus
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{
              htmlInput: DECIMAL_INPUT,
              input: {
                endAdornment: (
                  <InputAdornment position="end">{ProductStockUnit.label(unit)}</InputAdornment>
                ),
              },
            }}
          />
          {error !== null && (
            <Box role="alert" sx={{ color: 'error.main', fontWeight: 700 }}>
              {error}
            </Box>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Abbrechen</Button>
        <Button variant="contained" onClick={refill}>
          Auffüllen
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the refill dialog of a tracked product; resolves with the amount in its stock unit. */
export function showRefillDialog(
  product: UserPoolProduct,
  unit: ProductStockUnit,
  formatAmount: (amount: number) => string,
): Promise<number | undefined> {
  // Cancelling resolves with undefined. The amount is above 0 whenever there is one, so a
  // truthiness test by the caller cannot mistake a real refill for a cancelled one.
  return DialogService.instance.show<number>(
    (close) => (
      <RefillDialog product={product} unit={unit} formatAmount={formatAmount} close={close} />
    ),
    { dismissible: false, maxWidth: 500 },
  );
}
