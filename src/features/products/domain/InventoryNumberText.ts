import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import { isDecimalText } from '@/core/math/numberText';

/** Number texts of the stock dialogs. */
export const InventoryNumberText = {
  /** Empty for no value; whole values without decimals, others with up to three. */
  format(value: number | null): string {
    if (value === null) return '';
    if (value === Math.round(value)) return GermanNumberFormat.upToThreeDecimals(Math.round(value));
    return GermanNumberFormat.upToThreeDecimals(value);
  },

  /**
   * The number of a field, "," read as ".". Null for an empty text and for one that is no decimal
   * number; callers tell the two apart by the text.
   */
  parse(text: string): number | null {
    const normalized = text.trim().replaceAll(',', '.');
    if (normalized === '' || !isDecimalText(normalized)) return null;
    const value = Number(normalized);
    return Number.isFinite(value) ? value : null;
  },
} as const;
