import { isDecimalText, parseDecimalInput } from '@/core/math/numberText';
import { roundHalfAwayFromZero } from '@/core/math/roundHalfAwayFromZero';
import { scaleDecimal } from '@/core/math/scaleDecimal';

/**
 * The readers of what the user types into the season cost dialogs. Each gives null for a text
 * it refuses; "1.000" is one, since "." is read as the decimal separator.
 */
export const PoolCostInput = {
  /** Refilled litres: finite and above 0. */
  refillLiters(text: string): number | null {
    const value = parseDecimalInput(text);
    return value !== null && value > 0 ? value : null;
  },

  /** A tariff or other amount that may be 0 but not negative. */
  nonNegative(text: string): number | null {
    const value = parseDecimalInput(text);
    return value !== null && value >= 0 ? value : null;
  },

  /** A tariff typed in euros as cents, unrounded: "0,3333" → 33.33; none beyond a real's range. */
  euroTariffCents(text: string): number | null {
    const euros = PoolCostInput.nonNegative(text);
    const cents = euros === null ? null : scaleDecimal(euros, 100);
    return cents !== null && Number.isFinite(cents) ? cents : null;
  },

  /**
   * The electricity of `dailyKwh` a day at the typed euro tariff, for the dialogs' live line: 0
   * while the tariff cannot be read, or when the product leaves the range of a real.
   */
  dailyEurosAt(dailyKwh: number, tariffText: string): number {
    const euros = dailyKwh * (PoolCostInput.nonNegative(tariffText) ?? 0);
    return Number.isFinite(euros) ? euros : 0;
  },

  /** A device's power in watts: finite and above 0. */
  powerWatts(text: string): number | null {
    return PoolCostInput.refillLiters(text);
  },

  /** Hours a day, 0 to 24, as whole minutes (halves away from zero): "1,26" → 76. */
  runtimeMinutes(text: string): number | null {
    const hours = parseDecimalInput(text);
    if (hours === null || hours < 0 || hours > 24) return null;
    return roundHalfAwayFromZero(scaleDecimal(hours, 60));
  },

  /**
   * A package size or price: every blank removed, so "1 234,5" is 1234.5. Null for an empty
   * text and for one that is no finite number; tell them apart with `isBlank`.
   */
  packageNumber(text: string): number | null {
    const normalized = text.replace(/\s+/g, '').replaceAll(',', '.');
    if (!isDecimalText(normalized)) return null;
    const value = Number(normalized);
    return Number.isFinite(value) ? value : null;
  },

  isBlank(text: string): boolean {
    return text.trim() === '';
  },

  /** Euros as whole cents, halves away from zero: 19.995 → 2000. */
  priceCents(euros: number): number {
    return roundHalfAwayFromZero(scaleDecimal(euros, 100));
  },
} as const;
