/*
 * Tests the two steps that price a dose: `usageOf` reduces a dosage to a trimmed id, an amount and
 * a unit text, and `build` prices such a usage against a product row. The `build` cases write
 * their usage by hand, so they don't depend on `usageOf`. They share two fixed dates and the
 * `product` helper, whose defaults can be priced, so a null result must come from what the case
 * itself changes.
 */
import { describe, expect, it } from 'vitest';
import { makeDosage } from '../../../../test/support/historyFixtures';
import { ProductCostSnapshot, type ProductCostSource } from './ProductCostSnapshot';

/**
 * Months count from 0, so 5 is June. `Date.UTC` keeps the expected ISO texts independent of the
 * machine's time zone.
 */
const completedAt = new Date(Date.UTC(2024, 5, 10, 7, 30, 0, 125));
const capturedAt = new Date(Date.UTC(2024, 5, 10, 7, 31, 2, 0));

/**
 * By default 2 kg cost 1000 cents. The overrides are spread last, so an explicit null replaces a
 * default.
 */
const product = (overrides: Partial<ProductCostSource> = {}): ProductCostSource => ({
  isActive: true,
  stockUnit: 'kg',
  packageSize: 2,
  purchasePriceCents: 1000,
  ...overrides,
});

describe('ProductCostSnapshot.usageOf', () => {
  // The range gives (400 + 600) / 2 = 500. An amount of 0 still counts as an amount, because `??`
  // moves on to the range only for null or undefined.
  it.each([
    ['a single amount', { amount: 300, unit: ' g ' }, { usedAmount: 300, unitText: 'g' }],
    [
      'the middle of a range',
      { amount: null, amountMin: 400, amountMax: 600, unit: 'Gramm' },
      { usedAmount: 500, unitText: 'Gramm' },
    ],
    [
      'the single amount over a range',
      { amount: 10, amountMin: 400, amountMax: 600 },
      { usedAmount: 10, unitText: 'g' },
    ],
    ['an amount of 0', { amount: 0 }, { usedAmount: 0, unitText: 'g' }],
  ])('uses %s', (_name, overrides, expected) => {
    expect(
      ProductCostSnapshot.usageOf(makeDosage({ productCatalogId: ' catalog_1 ', ...overrides })),
    ).toEqual({ catalogId: 'catalog_1', ...expected });
  });

  // The range from -4 to -2 has the middle -3 and fails the sign check. NaN would pass that check,
  // since `NaN < 0` is false; `Number.isFinite` stops it.
  it.each([
    ['a blank catalogue id', { productCatalogId: '  ' }],
    ['no amount and no range', { amount: null }],
    ['only a lower end', { amount: null, amountMin: 400 }],
    ['only an upper end', { amount: null, amountMax: 600 }],
    ['a negative amount', { amount: -1 }],
    ['a range below zero', { amount: null, amountMin: -4, amountMax: -2 }],
    ['an infinite amount', { amount: Number.POSITIVE_INFINITY }],
    ['a NaN amount', { amount: Number.NaN }],
    ['a blank unit', { unit: ' ' }],
  ])('gives none for %s', (_name, overrides) => {
    expect(ProductCostSnapshot.usageOf(makeDosage(overrides))).toBeNull();
  });
});

describe('ProductCostSnapshot.build', () => {
  it('prices a range dose in grams against a kilogram package, keys in order', () => {
    const usage = { catalogId: 'catalog_1', usedAmount: 500, unitText: 'Gramm' };
    const snapshot = ProductCostSnapshot.build(usage, product(), completedAt, capturedAt);
    // 500 g are 0.5 kg, so the cost is 1000 * 0.5 / 2 = 250 cents.
    expect(snapshot).toEqual({
      version: 1,
      purchasePriceCents: 1000,
      packageSize: 2,
      stockUnit: 'kg',
      usedAmount: 500,
      usedUnit: 'g',
      usedAmountInPackageUnit: 0.5,
      costCents: 250,
      completedAt: '2024-06-10T07:30:00.125Z',
      capturedAt: '2024-06-10T07:31:02.000Z',
    });
    // `toEqual` ignores the order of keys, so it is compared separately.
    expect(Object.keys(snapshot!)).toEqual([
      'version',
      'purchasePriceCents',
      'packageSize',
      'stockUnit',
      'usedAmount',
      'usedUnit',
      'usedAmountInPackageUnit',
      'costCents',
      'completedAt',
      'capturedAt',
    ]);
  });

  // After the name come used amount, unit text, overrides, amount in the package unit and cost. In
  // the litre case 0.25 becomes 250 ml, and 1000 * 250 / 1000 gives 250 cents.
  it.each([
    ['1 Tablette of 20 tablets', 1, 'Tabletten', { stockUnit: 'tablet', packageSize: 20 }, 1, 50],
    [
      'a free purchase',
      1,
      'Tabletten',
      { stockUnit: 'tablet', packageSize: 20, purchasePriceCents: 0 },
      1,
      0,
    ],
    ['litres into millilitres', 0.25, 'Liter', { stockUnit: 'ml', packageSize: 1000 }, 250, 250],
    ['an unrounded cost', 1, 'g', { stockUnit: 'g', packageSize: 3 }, 1, 1000 / 3],
    ['a stock unit written loosely', 2, 'Stück', { stockUnit: ' Stück ', packageSize: 4 }, 2, 500],
  ])('prices %s', (_name, usedAmount, unitText, overrides, inPackageUnit, costCents) => {
    const usage = { catalogId: 'catalog_1', usedAmount, unitText };
    const snapshot = ProductCostSnapshot.build(usage, product(overrides), completedAt, capturedAt);
    // A null snapshot yields undefined here, which fails the comparison.
    expect(snapshot?.usedAmountInPackageUnit).toBeCloseTo(inPackageUnit, 12);
    expect(snapshot?.costCents).toBeCloseTo(costCents, 12);
  });

  // An infinite price is not negative, so it gets as far as the computed cost, where the finite
  // check rejects it.
  it.each<[string, string, ProductCostSource | null]>([
    ['no personal product', 'g', null],
    ['an inactive product', 'g', product({ isActive: false })],
    ['millilitres against kilograms', 'ml', product()],
    ['tablets against pieces', 'tablet', product({ stockUnit: 'piece' })],
    ['an unknown dosage unit', 'mg', product()],
    ['an unknown stock unit', 'g', product({ stockUnit: 'sack' })],
    ['no stock unit', 'g', product({ stockUnit: null })],
    ['a package size of 0', 'g', product({ packageSize: 0 })],
    ['a negative package size', 'g', product({ packageSize: -2 })],
    ['no package size', 'g', product({ packageSize: null })],
    ['no price', 'g', product({ purchasePriceCents: null })],
    ['a negative price', 'g', product({ purchasePriceCents: -1 })],
    ['an infinite price', 'g', product({ purchasePriceCents: Number.POSITIVE_INFINITY })],
  ])('gives none for %s', (_name, unitText, source) => {
    const usage = { catalogId: 'catalog_1', usedAmount: 500, unitText };
    expect(ProductCostSnapshot.build(usage, source, completedAt, capturedAt)).toBeNull();
  });
});
