/*
 * Checks the rounding helper first, then the German number texts built on it, as tables of input
 * and exact expected text. The ordinary cases cover rounding, trimmed zeros, signs and grouping.
 * The later ones cover magnitudes where JavaScript would switch to exponent notation, and
 * non-finite values, which must throw.
 */
import { describe, expect, it } from 'vitest';
import { GermanNumberFormat } from './GermanNumberFormat';
import { roundHalfAwayFromZero } from '../math/roundHalfAwayFromZero';
import { FormatError } from '../errors/FormatError';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [-0.4, 0],
    [0.49999, 0],
  ])('%d → %d', (input, expected) => {
    // `Object.is` tells -0 from 0, so -0.4 has to round to plain 0; `===` would accept either.
    expect(Object.is(roundHalfAwayFromZero(input), expected)).toBe(true);
  });
});

describe('GermanNumberFormat', () => {
  // 1.999 is too far from 2 for the whole-number tolerance; it becomes "2.00" with two decimals
  // and then loses its zeros. 7.125 is exact in binary, so it is a true tie and rounds away from
  // zero.
  it.each([
    [0.4, '0,4'],
    [2.5, '2,5'],
    [1.999, '2'],
    [1234.5, '1234,5'],
    [128.00000000000003, '128'],
    [-0.0000001, '0'],
    [-1.25, '-1,25'],
    [7.125, '7,13'],
  ])('compact(%d) = %s', (value, text) => {
    expect(GermanNumberFormat.compact(value)).toBe(text);
  });

  it('treats only exactly whole values as whole in the strict variant', () => {
    expect(GermanNumberFormat.compactExactWhole(128.00000000000003)).toBe('128');
    expect(GermanNumberFormat.compactExactWhole(1.9999999)).toBe('2');
    expect(GermanNumberFormat.compactExactWhole(3)).toBe('3');
    // The double nearest to 0.005 lies slightly above it, so two decimals give 0.01.
    expect(GermanNumberFormat.compactExactWhole(0.005)).toBe('0,01');
  });

  // `as const` keeps the method names as literal types, which the lookup by `method` needs. In the
  // -0.001 row the rounded text is all zeros, so the sign falls back to "+".
  it.each([
    ['oneDecimal', 7, '7,0'],
    ['oneDecimal', -0.01, '0,0'],
    ['signedTwoDecimals', -0.256, '\u22120,26'],
    ['signedTwoDecimals', 0.5, '+0,50'],
    ['signedTwoDecimals', -0.001, '+0,00'],
    ['groupedWhole', 1234567.5, '1.234.568'],
    ['euros', 1234.5, '1.234,50 €'],
  ] as const)('%s(%d) = %s', (method, value, text) => {
    expect(GermanNumberFormat[method](value)).toBe(text);
  });

  it('groups whole parts and keeps at most the given decimals', () => {
    expect(GermanNumberFormat.grouped(12345.6789, 3)).toBe('12.345,679');
    expect(GermanNumberFormat.grouped(2.5, 3)).toBe('2,5');
    // "1000.000" loses its zeros only back to the point, so the whole part keeps its own.
    expect(GermanNumberFormat.grouped(1000, 3)).toBe('1.000');
  });
});

describe('GermanNumberFormat beyond the range of plain digits', () => {
  // 2 ** 70 is about 1.18e21, past the 1e21 limit of `toFixed`, so its digits come from `BigInt`.
  // For -1.5e-10 the point moves to 1 - 10 = -9, giving nine zeros before "15".
  it.each([
    ['compact', 2 ** 70, '1180591620717411303424'],
    ['compactExactWhole', -1e21, '-1000000000000000000000'],
    ['whole', -2.5, '-3'],
    ['groupedWhole', 1e21, '1.000.000.000.000.000.000.000'],
    ['oneDecimal', 1e21, '1000000000000000000000,0'],
    ['upToThreeDecimals', -(2 ** 70), '-1180591620717411303424'],
    ['eurosUngrouped', 2 ** 70, '1180591620717411303424,00 €'],
    ['euros', -(2 ** 70), '-1.180.591.620.717.411.303.424,00 €'],
    ['signedTwoDecimals', -(2 ** 70), '\u22121180591620717411303424,00'],
    ['shortest', 1e-7, '0,0000001'],
    ['shortest', -1.5e-10, '-0,00000000015'],
    ['shortest', 0.1, '0,1'],
    ['shortest', 2 ** 70, '1180591620717411303424'],
  ] as const)('%s(%d) = %s', (method, value, text) => {
    expect(GermanNumberFormat[method](value)).toBe(text);
  });

  it('writes the largest values with every digit', () => {
    // The exact binary value of 1e308 has 309 digits.
    expect(GermanNumberFormat.compactExactWhole(1e308)).toMatch(
      /^100000000000000001097906\d{285}$/,
    );
    // 309 digits make 103 groups of three: seven spelled out and 96 matched by the repeat.
    expect(GermanNumberFormat.grouped(-1e308, 3)).toMatch(
      /^-100\.000\.000\.000\.000\.001\.097(\.\d{3}){96}$/,
    );
    expect(GermanNumberFormat.euros(1.7976931348623157e308)).toMatch(
      /^179\.769\.313\.486(\.\d{3}){99},00 €$/,
    );
    expect(GermanNumberFormat.compact(1e306, 2)).not.toMatch(/e|,/);
  });

  // In `compact` the distance to the rounded value is then NaN or infinite, never below the
  // tolerance, so the value still reaches the check that throws.
  it.each([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NaN])(
    'refuses %d with a format error instead of writing it',
    (value) => {
      for (const write of [
        () => GermanNumberFormat.compact(value),
        () => GermanNumberFormat.euros(value),
        () => GermanNumberFormat.eurosUngrouped(value),
        () => GermanNumberFormat.groupedWhole(value),
        () => GermanNumberFormat.shortest(value),
      ]) {
        expect(write).toThrow(FormatError);
        expect(write).toThrow('Der Wert liegt außerhalb des darstellbaren Zahlenbereichs.');
      }
    },
  );
});
