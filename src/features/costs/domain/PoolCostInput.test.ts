/*
 * Runs typed German number texts through the readers of `PoolCostInput` and compares the resulting
 * litres, cents, euros or minutes. Each table pairs accepted texts with refused ones and with
 * values at the edge of a range or of rounding.
 */
import { describe, expect, it } from 'vitest';
import { PoolCostInput } from './PoolCostInput';

describe('PoolCostInput', () => {
  it.each([
    ['1,5', 1.5],
    [' 1.5 ', 1.5],
    ['1.000', 1],
    ['1.000,5', null],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    ['1e400', null],
  ])('reads the refill %j as %s litres', (text, liters) => {
    expect(PoolCostInput.refillLiters(text)).toBe(liters);
  });

  it.each([
    ['0,4', 40],
    ['0,3333', 33.33],
    ['1,15', 115],
    ['0', 0],
    ['', null],
    ['-0,1', null],
    ['zwei', null],
    ['1e307', null],
  ])('stores the tariff %j € as %s cents', (text, cents) => {
    // `toBe` demands the exact number: a plain 1.15 * 100 gives 114.99999999999999, not 115.
    // "1e307" is itself finite, but a hundredfold of it is not, hence null.
    expect(PoolCostInput.euroTariffCents(text)).toBe(cents);
  });

  it.each([
    [6.4, '0,3', 1.92],
    [6.4, 'zwei', 0],
    [6.4, '1e308', 0],
  ])('prices %d kWh a day at the typed tariff %j € as %d €', (kwh, text, euros) => {
    expect(PoolCostInput.dailyEurosAt(kwh, text)).toBeCloseTo(euros, 12);
  });

  it.each([
    ['1,26', 76],
    ['8', 480],
    ['24', 1440],
    ['0', 0],
    ['0,0125', 1],
    ['24,5', null],
    ['-1', null],
    ['', null],
  ])('turns the runtime %j hours into %s minutes', (text, minutes) => {
    // 1.26 h are 75.6 minutes, so 76; 0.0125 h are 0.75, so 1. Exactly 24 is still accepted.
    expect(PoolCostInput.runtimeMinutes(text)).toBe(minutes);
  });

  it.each([
    ['19,99', 1999],
    ['19,995', 2000],
    ['1 234,5', 123450],
    ['0,005', 1],
  ])('turns the price %j into %d cents', (text, cents) => {
    // The `!` holds because these four texts all read as finite numbers.
    expect(PoolCostInput.priceCents(PoolCostInput.packageNumber(text)!)).toBe(cents);
  });

  it.each([
    ['', null],
    ['  ', null],
    ['abc', null],
    ['1e400', null],
    ['2,5', 2.5],
  ])('reads the package number %j as %s', (text, value) => {
    expect(PoolCostInput.packageNumber(text)).toBe(value);
  });
});
