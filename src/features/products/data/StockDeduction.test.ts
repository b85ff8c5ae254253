/*
 * Pins down the arithmetic and the outcomes of `StockDeduction`, which needs no database because
 * it works on plain values. `checkAmount` is tested apart from `plan`, since `plan` relies on its
 * caller having run it first. The `plan` cases go from successful deductions through the rounding
 * tolerance to the outcomes that leave the stock untouched, and end with a conversion that throws.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '@/core/errors/InvalidArgumentError';
import { StateError } from '@/core/errors/StateError';
import { StockDeduction, type TrackedStock } from './StockDeduction';

const stock = (
  stockQuantity: number | null,
  stockUnit: string | null,
  isActive = true,
): TrackedStock => ({
  isActive,
  stockQuantity,
  stockUnit,
});

describe('StockDeduction.checkAmount', () => {
  it.each([Number.NaN, Number.POSITIVE_INFINITY, -0.01])('refuses %d', (amount) => {
    // Given an error object, `toThrow` compares the message, so the exact wording is part of the
    // contract.
    expect(() => StockDeduction.checkAmount(amount)).toThrow(
      new InvalidArgumentError(
        'Die tatsächlich verwendete Menge muss eine gültige, nichtnegative Zahl sein.',
      ),
    );
  });

  it('accepts 0', () => {
    expect(() => StockDeduction.checkAmount(0)).not.toThrow();
  });
});

describe('StockDeduction.plan', () => {
  // Each row lists the stock, the amount and unit used, then the expected status, stock before,
  // stock after, stock unit and consumed amount. The use is converted into the stock's unit first:
  // 300 g become 0.3 kg, and 2.5 - 0.3 leaves 2.2. When 250 ml meet 0.1 l, the stock stops at 0
  // but the consumed amount stays the full 0.25 l.
  it.each([
    ['300 g from 2.5 kg', stock(2.5, 'kg'), 300, 'g', 'deducted', 2.5, 2.2, 'kilogram', 0.3],
    [
      '250 ml from 0.1 l',
      stock(0.1, 'l'),
      250,
      'ml',
      'insufficientTrackedStock',
      0.1,
      0,
      'liter',
      0.25,
    ],
    ['0 from a stock of 0', stock(0, 'g'), 0, 'g', 'deducted', 0, 0, 'gram', 0],
    [
      'a stock unit in capitals with blanks',
      stock(2, ' KG '),
      500,
      'Gramm',
      'deducted',
      2,
      1.5,
      'kilogram',
      0.5,
    ],
    ['tablets from tablets', stock(20, 'tablet'), 2, 'Tabletten', 'deducted', 20, 18, 'tablet', 2],
    ['pieces as Stk.', stock(50, 'piece'), 1, 'Stk.', 'deducted', 50, 49, 'piece', 1],
    ['milligrams into grams', stock(1, 'g'), 250, 'mg', 'deducted', 1, 0.75, 'gram', 0.25],
  ] as const)('%s', (_case, row, amount, unit, status, before, after, stockUnit, consumed) => {
    const { result, newStockQuantity } = StockDeduction.plan(row, amount, unit);
    expect(result.status).toBe(status);
    expect(result.stockBefore).toBe(before);
    // Subtraction and unit conversion leave binary rounding errors, so derived values are compared
    // to 12 decimals, while the stock before is passed through and must match exactly.
    expect(result.stockAfter).toBeCloseTo(after, 12);
    expect(result.stockUnit).toBe(stockUnit);
    expect(result.consumedAmount).toBeCloseTo(consumed, 12);
    expect(newStockQuantity).toBe(result.stockAfter);
  });

  it('tolerates an excess of up to 1e-9 and sets the stock to 0 in either case', () => {
    // The excess of 5e-10 lies below the 1e-9 tolerance, so it counts as rounding noise; the 1e-6
    // further down does not.
    const within = StockDeduction.plan(stock(0.5, 'g'), 0.5 + 0.0000000005, 'g');
    expect(within.result.status).toBe('deducted');
    expect(within.newStockQuantity).toBe(0);

    const beyond = StockDeduction.plan(stock(0.5, 'g'), 0.5 + 0.000001, 'g');
    expect(beyond.result.status).toBe('insufficientTrackedStock');
    expect(beyond.newStockQuantity).toBe(0);
    expect(beyond.result.consumedAmount).toBe(0.500001);
  });

  it.each([
    ['no row', null, 'notTracked', null, null],
    ['an inactive row', stock(3, 'kg', false), 'notTracked', null, null],
    ['no stock quantity', stock(null, 'kg'), 'notTracked', null, null],
    ['no stock unit', stock(4, null), 'notTracked', 4, null],
    ['a blank stock unit', stock(4, '  '), 'notTracked', 4, null],
    ['an unknown stock unit', stock(4, 'sack'), 'unsupportedUnit', 4, null],
  ] as const)('leaves the stock alone for %s', (_case, row, status, quantity, stockUnit) => {
    // The inactive row expects null although it holds 3 kg, because `plan` returns before reading
    // the quantity. A missing or unknown unit still reports the 4.
    const { result, newStockQuantity } = StockDeduction.plan(row, 1, 'kg');
    expect(result).toEqual({
      status,
      stockBefore: quantity,
      stockAfter: quantity,
      stockUnit,
      consumedAmount: null,
    });
    // Null means there is nothing to write, unlike 0, which would empty the stock.
    expect(newStockQuantity).toBeNull();
  });

  it.each([
    ['an unknown dosage unit', stock(5, 'kg'), 40, 'Messlöffel', 'unsupportedUnit', 'kilogram'],
    ['tablets against pieces', stock(5, 'piece'), 2, 'Tabletten', 'incompatibleUnit', 'piece'],
    ['millilitres against kilograms', stock(5, 'kg'), 100, 'ml', 'incompatibleUnit', 'kilogram'],
  ] as const)('reports %s and keeps the stock', (_case, row, amount, unit, status, stockUnit) => {
    // The stock unit is resolved before the dosage unit, so it is still reported when the dosage
    // unit is unknown or belongs to another family.
    const { result, newStockQuantity } = StockDeduction.plan(row, amount, unit);
    expect(result).toEqual({
      status,
      stockBefore: 5,
      stockAfter: 5,
      stockUnit,
      consumedAmount: null,
    });
    expect(newStockQuantity).toBeNull();
  });

  it('refuses an amount whose conversion overflows', () => {
    // `Number.MAX_VALUE` is finite and would pass `checkAmount`; only converting kilograms to
    // grams, a factor of 1000, turns it into Infinity. `plan` therefore needs its own check after
    // the conversion.
    expect(() => StockDeduction.plan(stock(5, 'g'), Number.MAX_VALUE, 'kg')).toThrow(
      new StateError(
        'Die tatsächliche Verbrauchsmenge konnte nicht sicher in die Bestandseinheit umgerechnet werden.',
      ),
    );
  });
});
