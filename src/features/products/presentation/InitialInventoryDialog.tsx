/*
 * Asks in a modal dialog how much of a newly taken over product the user has, and turns the typed
 * texts into an `InitialInventoryDraft`. The fields stay plain strings while the user edits;
 * numbers arise only when the unit changes or the entry is confirmed. Confirming runs
 * `checkInitialInventoryInput`, which needs no rendering: an error keeps the dialog open, a draft
 * closes it. `requestInitialInventoryDraft` opens the dialog and translates the way it was closed
 * into its answer.
 */
import InventoryIcon from '@mui/icons-material/Inventory';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { DialogService } from '@/core/presentation/DialogService';
import { InitialInventoryDraft } from '@/features/products/domain/InitialInventoryDraft';
import { InventoryNumberText } from '@/features/products/domain/InventoryNumberText';
import type { ProductPackageSuggestion } from '@/features/products/domain/ProductPackageSuggestion';
import { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import { ScannedProductText } from '@/features/products/domain/ScannedProductText';

/**
 * Only suggests a keyboard with a decimal key on touch devices. It does not restrict what can be
 * typed, so the texts still need checking.
 */
const DECIMAL_INPUT = { inputMode: 'decimal' } as const;

/** A field's number: blanks removed, "," read as "."; null for an empty text or no number. */
function parseEditableNumber(text: string): number | null {
  // Blanks go before parsing, inner ones too: " 1 000,5 " becomes "1000,5" and is read as 1000.5.
  return InventoryNumberText.parse(text.replace(/\s+/g, ''));
}

/** Checks the dialog's fields in their order; a German error text or the stock entry. */
export function checkInitialInventoryInput(input: {
  packageSize: string;
  stock: string;
  unit: ProductStockUnit | null;
}): { error: string } | { draft: InitialInventoryDraft } {
  const packageSize = parseEditableNumber(input.packageSize);
  const stock = parseEditableNumber(input.stock);
  // The parser answers null both for an empty field and for an unreadable one. Only the second is
  // an error, so the raw text decides: "" passes as not given, "5 kg" is refused.
  if (input.packageSize.trim() !== '' && packageSize === null) {
    return { error: 'Bitte gib eine gültige Packungsgröße ein.' };
  }
  if (input.stock.trim() !== '' && stock === null) {
    return { error: 'Bitte gib einen gültigen aktuellen Bestand ein.' };
  }
  // Both texts are known to be readable or empty from here on, so null now means "not given" and
  // skips the range checks.
  if (packageSize !== null && packageSize <= 0) {
    return { error: 'Die Packungsgröße muss größer als 0 sein.' };
  }
  // A stock of 0 is allowed, unlike a package size of 0: a package may be used up but cannot hold
  // nothing.
  if (stock !== null && stock < 0)
    return { error: 'Der aktuelle Bestand darf nicht negativ sein.' };
  // A number means nothing without its unit. The reverse is accepted: a unit with both fields
  // empty yields a draft that carries just the unit.
  if ((packageSize !== null || stock !== null) && input.unit === null) {
    return { error: 'Bitte wähle eine Einheit für die Bestandsangaben aus.' };
  }
  return {
    draft: new InitialInventoryDraft({ currentStock: stock, unit: input.unit, packageSize }),
  };
}

/** A field's text in another unit of the same family; a text that is no number stays. */
function convertedFieldText(text: string, from: ProductStockUnit, to: ProductStockUnit): string {
  const value = parseEditableNumber(text);
  // Half-typed or empty text is left alone, so a change of unit does not destroy what the user is
  // writing.
  if (value === null) return text;
  // Written without digit grouping and with at most two decimals: 2,5 kg turned into grams reads
  // "2500".
  return ScannedProductText.formatNumber(ProductStockUnit.convertValueTo(from, to, value));
}

function InitialInventoryDialog({
  suggestion,
  close,
}: {
  suggestion: ProductPackageSuggestion | null;
  /**
   * Called without a draft this means cancelled; the button for "later" passes the empty draft
   * instead.
   */
  close: (draft?: InitialInventoryDraft) => void;
}) {
  // Fills the package size and the stock alike, as for an unopened package; the user lowers the
  // stock if some is gone. `useState` takes it on the first render only, so a later change of
  // `suggestion` would not reach the fields.
  const suggested = suggestion ? ScannedProductText.formatNumber(suggestion.amount) : '';
  const [packageSize, setPackageSize] = useState(suggested);
  const [stock, setStock] = useState(suggested);
  const [unit, setUnit] = useState<ProductStockUnit | null>(suggestion?.unit ?? null);
  const [error, setError] = useState<string | null>(null);

  // Converts the typed numbers along with the unit so that they keep describing the same quantity.
  // The first choice, from null, leaves them as typed, since there is no old unit to convert from.
  const changeUnit = (next: ProductStockUnit) => {
    if (unit !== null && unit !== next) {
      if (ProductStockUnit.canConvertTo(unit, next)) {
        setPackageSize(convertedFieldText(packageSize, unit, next));
        setStock(convertedFieldText(stock, unit, next));
      } else {
        // The old numbers cannot be expressed in the new unit, and keeping them would silently
        // claim another quantity.
        setPackageSize('');
        setStock('');
      }
    }
    setUnit(next);
    // Typing in the number fields does not clear the message; it stays until the unit changes or
    // the next confirmation replaces it.
    setError(null);
  };

  const confirm = () => {
    const checked = checkInitialInventoryInput({ packageSize, stock, unit });
    if ('error' in checked) setError(checked.error);
    else close(checked.draft);
  };

  return (
    <>
      <DialogContent>
        <Stack spacing={2}>
          <InventoryIcon color="primary" sx={{ fontSize: 42 }} />
          <Typography variant="h6" component="h2">
            Produktbestand übernehmen
          </Typography>
          {suggestion && (
            <Typography variant="body2">
              {`Wavelorin hat ${ScannedProductText.formatNumber(suggestion.amount)} ${ProductStockUnit.label(suggestion.unit)} als Packungsinhalt erkannt.`}
            </Typography>
          )}
          <Typography variant="body2">
            Packungsgröße und aktueller Bestand sind getrennte Werte. Bei einer bereits
            angebrochenen Verpackung trägst du beim aktuellen Bestand nur die Menge ein, die
            tatsächlich noch vorhanden ist.
          </Typography>
          <TextField
            select
            label="Einheit"
            value={unit ?? ''}
            onChange={(event) => changeUnit(event.target.value as ProductStockUnit)}
          >
            {ProductStockUnit.values.map((option) => (
              <MenuItem key={option} value={option}>
                {ProductStockUnit.label(option)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Packungsgröße"
            helperText="Inhalt einer vollen Verpackung."
            placeholder="z. B. 5"
            value={packageSize}
            onChange={(event) => setPackageSize(event.target.value)}
            slotProps={{ htmlInput: DECIMAL_INPUT }}
          />
          <TextField
            label="Aktuell noch vorhanden"
            helperText="Bei einer angebrochenen Verpackung hier den tatsächlichen Rest eintragen."
            placeholder="z. B. 2,7"
            value={stock}
            onChange={(event) => setStock(event.target.value)}
            slotProps={{ htmlInput: DECIMAL_INPUT }}
          />
          {error !== null && (
            <Typography role="alert" sx={{ color: 'error.main', fontWeight: 700 }}>
              {error}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close()}>Abbrechen</Button>
        <Button onClick={() => close(InitialInventoryDraft.empty)}>Bestand später erfassen</Button>
        <Button variant="contained" onClick={confirm}>
          Übernehmen
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for the stock of the user's own package of a product being taken over, pre-filled with
 * the package size the scan read. Null when cancelled; the empty entry for "later".
 */
export async function requestInitialInventoryDraft(
  suggestion: ProductPackageSuggestion | null,
): Promise<InitialInventoryDraft | null> {
  // The promise settles when one of the buttons calls `close`, so the caller waits for as long as
  // the dialog is open.
  const draft = await DialogService.instance.show<InitialInventoryDraft>(
    (close) => <InitialInventoryDialog suggestion={suggestion} close={close} />,
    { dismissible: false },
  );
  // A bare `close()` gives undefined, which becomes null. The empty draft is an object and passes
  // `??` untouched, so callers can tell "cancelled" from "later".
  return draft ?? null;
}
