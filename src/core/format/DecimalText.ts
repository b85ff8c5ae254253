import { FormatError } from '../errors/FormatError';

/** What a number text says for a value that is not finite: such a value has no digits to show. */
export const OUT_OF_RANGE_MESSAGE = 'Der Wert liegt außerhalb des darstellbaren Zahlenbereichs.';

// From 1e21 on, `toFixed` and `String` switch to exponent notation.
const EXPONENT_FROM = 1e21;

function requireFinite(value: number): void {
  if (!Number.isFinite(value)) throw new FormatError(OUT_OF_RANGE_MESSAGE);
}

/**
 * Plain decimal texts ("." as point, "-" as sign) of any finite number, never in exponent form;
 * a value that is not finite fails with a `FormatError`.
 */
export const DecimalText = {
  /**
   * Exactly `decimals` decimals of the exact binary value, halves away from zero, like `toFixed`:
   * 1e308 is written with all its 309 digits. A value of 1e21 or more is whole, so its digits are
   * those of the integer it is.
   */
  fixed(value: number, decimals: number): string {
    requireFinite(value);
    if (Math.abs(value) < EXPONENT_FROM) return value.toFixed(decimals);
    const whole = BigInt(value).toString();
    return decimals === 0 ? whole : `${whole}.${'0'.repeat(decimals)}`;
  },

  /**
   * The shortest decimal text that reads back as the same number, written out in full:
   * 1e-7 → "0.0000001"; a whole number as the integer it is (1e21 → "1000000000000000000000").
   */
  shortest(value: number): string {
    requireFinite(value);
    if (Number.isInteger(value)) return DecimalText.fixed(value, 0);
    const text = String(value);
    const exponentAt = text.indexOf('e');
    if (exponentAt < 0) return text;
    // Only values below a millionth get here: no fraction is left from 2^52 on.
    const sign = value < 0 ? '-' : '';
    const mantissa = text.slice(sign.length, exponentAt);
    const digits = mantissa.replace('.', '');
    const pointAt =
      (mantissa.indexOf('.') < 0 ? mantissa.length : mantissa.indexOf('.')) +
      Number(text.slice(exponentAt + 1));
    return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  },
} as const;
