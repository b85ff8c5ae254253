import { describe, expect, it } from 'vitest';
import { GermanNumberFormat } from './GermanNumberFormat';
import { roundHalfAwayFromZero } from '../math/roundHalfAwayFromZero';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [-0.4, 0],
    [0.49999, 0],
  ])('%d → %d', (input, expected) => {
    expect(Object.is(roundHalfAwayFromZero(input), expected)).toBe(true);
  });
});

describe('GermanNumberFormat', () => {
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
    expect(GermanNumberFormat.compactExactWhole(0.005)).toBe('0,01');
  });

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
    expect(GermanNumberFormat.grouped(1000, 3)).toBe('1.000');
  });
});
