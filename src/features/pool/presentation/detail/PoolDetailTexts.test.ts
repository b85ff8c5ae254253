/*
 * Checks the German wording and the stock counts behind the pool detail page. Table rows pin
 * number rounding and the fallback texts, while the stock cases build assignments through one
 * helper and pass the resulting counts on to the badge and summary texts.
 */
import { describe, expect, it } from 'vitest';
import { makeCatalogEntry } from '../../../../../test/support/dosageFixtures';
import { makeDosage } from '../../../../../test/support/historyFixtures';
import { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import type { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import {
  dosageAmountText,
  measuredValueText,
  shortcutStockCounts,
  stockBadgeText,
  stockSummaryText,
  stockWarningCounts,
} from './PoolDetailTexts';

describe('dosageAmountText', () => {
  // The rows cover the range used when the amount is null, a near-whole 0.9999999 shown as 1, two
  // decimals for 12.345, and a range with one open end, which counts as no amount.
  it.each([
    [{ amount: null, amountMin: 2.5, amountMax: 3, unit: 'kg' }, '2,5–3 kg'],
    [{ amount: 0.9999999, unit: 'kg' }, '1 kg'],
    [{ amount: 12.345, unit: 'g' }, '12,35 g'],
    [{ amount: null, amountMin: 2, amountMax: null, unit: 'g' }, 'nicht berechenbar'],
  ])('%o gives %s', (fields, text) => {
    expect(dosageAmountText(makeDosage(fields))).toBe(text);
  });
});

describe('measuredValueText', () => {
  // With an empty unit the text keeps its trailing blank, so 3 gives "3 ".
  it.each([
    [7.2, 'pH', '7,2 pH'],
    [1, 'mg/l', '1 mg/l'],
    [6.999, 'pH', '7 pH'],
    [3, '', '3 '],
  ])('%d %s gives "%s"', (value, unit, text) => {
    expect(measuredValueText(value, unit)).toBe(text);
  });
});

function product(
  stockQuantity: number | null,
  stockUnit: ProductStockUnit | null,
  minimumStock: number | null = null,
): PoolProductAssignment {
  // Ids are random because nothing here compares them; only stock, unit and minimum decide the
  // counts.
  return new PoolProductAssignment({
    id: `a-${Math.random()}`,
    poolId: 'pool_1700000000000',
    userProduct: new UserPoolProduct({
      id: 'u',
      catalogEntry: makeCatalogEntry(),
      isActive: true,
      stockQuantity,
      stockUnit,
      minimumStock,
    }),
    isPreferred: false,
    createdAt: new Date(2024, 0, 1),
  });
}

describe('stock counts', () => {
  it('counts a product without a stock unit on the shortcut but warns only with a unit', () => {
    // Stock 0 without a unit is empty for the shortcut, but the warning count skips it before
    // looking at the quantity.
    const products = [product(0, null)];
    expect(shortcutStockCounts(products)).toEqual({ empty: 1, low: 0 });
    expect(stockWarningCounts(products)).toEqual({ empty: 0, low: 0 });
  });

  it('words two empty and one low product', () => {
    // 0 and -1 are both empty, 2 at a minimum of 2 is low because the limit is inclusive, and 5
    // above 1 counts nowhere: two empty, one low.
    const products = [
      product(0, 'gram'),
      product(-1, 'kilogram'),
      product(2, 'kilogram', 2),
      product(5, 'gram', 1),
    ];
    const counts = stockWarningCounts(products);
    // Empty wins, so the one low product does not show on the badge.
    expect(stockBadgeText(counts)).toBe('2 leer');
    expect(stockSummaryText(counts)).toBe(
      '2 Produkte sind leer und 1 Produkt wird knapp. Wavelorin hat den Bestand im Blick.',
    );
    expect(stockSummaryText({ empty: 1, low: 0 })).toBe(
      '1 Produkt ist leer. Wavelorin hat den Bestand im Blick.',
    );
    expect(stockBadgeText({ empty: 0, low: 3 })).toBe('3 knapp');
  });
});
