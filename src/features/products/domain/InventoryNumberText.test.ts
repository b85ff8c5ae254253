/*
 * Checks how stock numbers are written with a decimal comma and read back.
 */
import { describe, expect, it } from 'vitest';
import { InventoryNumberText } from './InventoryNumberText';

describe('InventoryNumberText', () => {
  it.each([
    [null, ''],
    [2.5, '2,5'],
    [3, '3'],
    [0.3333, '0,333'],
    [2.9999, '3'],
    [1234.5, '1234,5'],
  ])('writes %s as "%s"', (value, text) => {
    expect(InventoryNumberText.format(value)).toBe(text);
  });

  // "1.234,5" fails because its comma becomes a second point, so grouped thousands are not
  // accepted.
  it.each([
    [' 2,4 ', 2.4],
    ['1.234,5', null],
    ['', null],
    ['abc', null],
    ['-1', -1],
    ['Infinity', null],
  ])('reads "%s" as %s', (text, value) => {
    expect(InventoryNumberText.parse(text)).toBe(value);
  });
});
