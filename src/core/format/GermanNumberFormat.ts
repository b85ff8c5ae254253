import { roundHalfAwayFromZero } from '../math/roundHalfAwayFromZero';

const WHOLE_TOLERANCE = 0.000001;

/** Groups the digits of a whole-number text with "." every three digits ("1234567" → "1.234.567"). */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Two decimals (binary rounding of `toFixed`), trailing zeros and point removed, "," as separator. */
function twoDecimalsTrimmed(value: number): string {
  const fixed = value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  const text = fixed === '-0' ? '0' : fixed;
  return text.replace('.', ',');
}

/** German number texts shared by the engines and screens. */
export const GermanNumberFormat = {
  /**
   * The general form: a value within 0.000001 of its nearest whole number (halves away from
   * zero) as that whole number, else at most two decimals with trailing zeros dropped.
   * No thousands separator. 0.4 → "0,4", 1.999 → "2", 1234.5 → "1234,5".
   */
  compact(value: number): string {
    const whole = roundHalfAwayFromZero(value);
    if (Math.abs(value - whole) < WHOLE_TOLERANCE) return String(whole);
    return twoDecimalsTrimmed(value);
  },

  /** Like `compact`, but only an exactly whole value is written without decimals. */
  compactExactWhole(value: number): string {
    if (Number.isInteger(value)) return String(value === 0 ? 0 : value);
    return twoDecimalsTrimmed(value);
  },

  /** Exactly one decimal with "," (trailing zero kept): 7 → "7,0", 7.25 → "7,3". */
  oneDecimal(value: number): string {
    const text = value.toFixed(1);
    return (text === '-0.0' ? '0.0' : text).replace('.', ',');
  },

  /** Exactly two decimals with "," and a sign: "+" or the minus sign U+2212. */
  signedTwoDecimals(value: number): string {
    const text = Math.abs(value).toFixed(2).replace('.', ',');
    const isZero = text === '0,00';
    return `${value < 0 && !isZero ? '\u2212' : '+'}${text}`;
  },

  /** A whole number (halves away from zero) with "." every three digits: 12345.6 → "12.346". */
  groupedWhole(value: number): string {
    const whole = roundHalfAwayFromZero(value);
    const sign = whole < 0 ? '-' : '';
    return sign + groupThousands(String(Math.abs(whole)));
  },

  /** At most `maxDecimals` decimals, trailing zeros dropped, "." every three digits of the whole part. */
  grouped(value: number, maxDecimals: number): string {
    const fixed = Math.abs(value).toFixed(maxDecimals);
    const [intPart = '0', fraction = ''] = fixed.split('.');
    const trimmed = fraction.replace(/0+$/, '');
    const body = groupThousands(intPart) + (trimmed ? `,${trimmed}` : '');
    const isZero = /^[0.,]*$/.test(body.replace(/\./g, ''));
    return (value < 0 && !isZero ? '-' : '') + body;
  },

  /** Money: two decimals with "," and " €", "." every three digits: 1234.5 → "1.234,50 €". */
  euros(value: number): string {
    const fixed = Math.abs(value).toFixed(2);
    const [intPart = '0', fraction = '00'] = fixed.split('.');
    const isZero = fixed === '0.00';
    return `${value < 0 && !isZero ? '-' : ''}${groupThousands(intPart)},${fraction} €`;
  },

  /**
   * At most three decimals (binary rounding of `toFixed`), trailing zeros and point removed, ","
   * as separator, no thousands separator: 1.5 → "1,5", 2 → "2", 0.125 → "0,125", 1234.5 → "1234,5".
   */
  upToThreeDecimals(value: number): string {
    const fixed = value.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
    return (fixed === '-0' ? '0' : fixed).replace('.', ',');
  },

  /** Money with two decimals and " €" but no thousands separator: 1234.5 → "1234,50 €". */
  eurosUngrouped(value: number): string {
    const fixed = value.toFixed(2);
    return `${fixed === '-0.00' ? '0.00' : fixed} €`.replace('.', ',');
  },

  groupThousands,
} as const;
