import { roundHalfAwayFromZero } from '../math/roundHalfAwayFromZero';
import { DecimalText } from './DecimalText';

const WHOLE_TOLERANCE = 0.000001;

/** Groups the digits of a whole-number text with "." every three digits ("1234567" → "1.234.567"). */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** A fixed-point text without a minus sign in front of nothing but zeros ("-0.00" → "0.00"). */
function withoutNegativeZero(fixed: string): string {
  return /^-[0.]*$/.test(fixed) ? fixed.slice(1) : fixed;
}

/** At most `decimals` decimals, trailing zeros and point removed, "," as separator. */
function trimmedDecimals(value: number, decimals: number): string {
  const fixed = DecimalText.fixed(value, decimals);
  const trimmed = fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
  return withoutNegativeZero(trimmed).replace('.', ',');
}

/**
 * German number texts shared by the engines and screens. Every finite value is written in
 * full, however large or small; a value that is not finite fails with a `FormatError`.
 */
export const GermanNumberFormat = {
  /**
   * The general form: a value within 0.000001 of its nearest whole number (halves away from
   * zero) as that whole number, else at most `maxDecimals` (two unless told) decimals with
   * trailing zeros dropped. No thousands separator. 0.4 → "0,4", 1.999 → "2", 1234.5 → "1234,5".
   */
  compact(value: number, maxDecimals = 2): string {
    const whole = roundHalfAwayFromZero(value);
    if (Math.abs(value - whole) < WHOLE_TOLERANCE) return DecimalText.fixed(whole, 0);
    return trimmedDecimals(value, maxDecimals);
  },

  /** Like `compact`, but only an exactly whole value is written without decimals. */
  compactExactWhole(value: number): string {
    if (Number.isInteger(value)) return DecimalText.fixed(value, 0);
    return trimmedDecimals(value, 2);
  },

  /** A whole number (halves away from zero) without thousands separator: -2.5 → "-3". */
  whole(value: number): string {
    return DecimalText.fixed(roundHalfAwayFromZero(value), 0);
  },

  /** Exactly `decimals` decimals with "," and no thousands separator: (7, 1) → "7,0". */
  fixed(value: number, decimals: number): string {
    return withoutNegativeZero(DecimalText.fixed(value, decimals)).replace('.', ',');
  },

  /** Exactly one decimal with "," (trailing zero kept): 7 → "7,0", 7.25 → "7,3". */
  oneDecimal(value: number): string {
    return GermanNumberFormat.fixed(value, 1);
  },

  /** Exactly two decimals with "," and a sign: "+" or the minus sign U+2212. */
  signedTwoDecimals(value: number): string {
    const text = GermanNumberFormat.fixed(Math.abs(value), 2);
    const isZero = text === '0,00';
    return `${value < 0 && !isZero ? '\u2212' : '+'}${text}`;
  },

  /** A whole number (halves away from zero) with "." every three digits: 12345.6 → "12.346". */
  groupedWhole(value: number): string {
    return GermanNumberFormat.grouped(roundHalfAwayFromZero(value), 0);
  },

  /** At most `maxDecimals` decimals, trailing zeros dropped, "." every three digits of the whole part. */
  grouped(value: number, maxDecimals: number): string {
    const [whole = '0', fraction] = trimmedDecimals(value, maxDecimals).split(',');
    const sign = whole.startsWith('-') ? '-' : '';
    const body = groupThousands(whole.slice(sign.length));
    return sign + body + (fraction === undefined ? '' : `,${fraction}`);
  },

  /** Money: two decimals with "," and " €", "." every three digits: 1234.5 → "1.234,50 €". */
  euros(value: number): string {
    const [whole = '0', fraction = '00'] = GermanNumberFormat.fixed(value, 2).split(',');
    const sign = whole.startsWith('-') ? '-' : '';
    return `${sign}${groupThousands(whole.slice(sign.length))},${fraction} €`;
  },

  /**
   * At most three decimals (binary rounding of `toFixed`), trailing zeros and point removed, ","
   * as separator, no thousands separator: 1.5 → "1,5", 2 → "2", 0.125 → "0,125", 1234.5 → "1234,5".
   */
  upToThreeDecimals(value: number): string {
    return trimmedDecimals(value, 3);
  },

  /** Money with two decimals and " €" but no thousands separator: 1234.5 → "1234,50 €". */
  eurosUngrouped(value: number): string {
    return `${GermanNumberFormat.fixed(value, 2)} €`;
  },

  /**
   * A whole number without grouping; any other number in its shortest exact decimal form with
   * "," (0.1 → "0,1", 1e-7 → "0,0000001").
   */
  shortest(value: number): string {
    return withoutNegativeZero(DecimalText.shortest(value)).replace('.', ',');
  },

  groupThousands,
} as const;
