/*
 * Checks how a stock entered during takeover is merged into a personal product. The cases follow
 * the branches of the merge: an empty entry, a product without a stock, and a product that already
 * has one. `values` tells what would be stored and `kept` whether an existing stock stood in the
 * way, so both are compared every time.
 */
import { describe, expect, it } from 'vitest';
import { InitialInventoryDraft, mergeInitialStock } from './InitialInventoryDraft';
import { PoolProductCatalogEntry } from './PoolProductCatalogEntry';
import type { ProductStockUnit } from './ProductStockUnit';
import { UserPoolProduct } from './UserPoolProduct';

/**
 * Needed only to build a product; the merge does not read the catalogue entry.
 */
const entry = new PoolProductCatalogEntry({
  id: 'cat-1',
  manufacturer: 'AquaKlar',
  productName: 'Chlor Granulat',
  category: 'other',
  normalizedKey: 'aquaklar|chlor granulat',
  dosageRules: [],
  compatibleFilterTypes: [],
  instructions: {},
  warnings: [],
  validationStatus: 'verified',
  sourceType: 'manual',
  createdAt: new Date('2026-03-01T08:00:00Z'),
  updatedAt: new Date('2026-03-01T08:00:00Z'),
});

/**
 * Omitted fields become null. A product counts as having a stock only when both `stock` and `unit`
 * are given.
 */
function product(fields: {
  stock?: number;
  unit?: ProductStockUnit;
  packageSize?: number;
  minimum?: number;
}) {
  return new UserPoolProduct({
    id: 'up-1',
    catalogEntry: entry,
    isActive: true,
    stockQuantity: fields.stock ?? null,
    stockUnit: fields.unit ?? null,
    packageSize: fields.packageSize ?? null,
    minimumStock: fields.minimum ?? null,
  });
}

const draft = (
  currentStock: number | null,
  unit: ProductStockUnit | null,
  packageSize: number | null,
) => new InitialInventoryDraft({ currentStock, unit, packageSize });

describe('mergeInitialStock', () => {
  // The product has a unit but no quantity, so the entry wins and its gram becomes the stored
  // unit: 5 kg turn into 5000 and 1 kg into 1000.
  it('converts the package size and minimum of a product without stock into the entry’s unit', () => {
    expect(
      mergeInitialStock(
        product({ unit: 'kilogram', packageSize: 5, minimum: 1 }),
        draft(2700, 'gram', null),
      ),
    ).toEqual({
      values: { stockQuantity: 2700, stockUnit: 'gram', packageSize: 5000, minimumStock: 1000 },
      kept: false,
    });
  });

  it.each([
    [
      'the entry as given for a new product',
      product({}),
      draft(2.7, 'kilogram', 5),
      { stockQuantity: 2.7, stockUnit: 'kilogram', packageSize: 5, minimumStock: null },
    ],
    [
      'the entry’s package size before the product’s own',
      product({ unit: 'kilogram', packageSize: 10, minimum: 1 }),
      draft(null, 'gram', 5000),
      { stockQuantity: null, stockUnit: 'gram', packageSize: 5000, minimumStock: 1000 },
    ],
    [
      'values of another unit family dropped',
      product({ unit: 'liter', packageSize: 5, minimum: 1 }),
      draft(2700, 'gram', null),
      { stockQuantity: 2700, stockUnit: 'gram', packageSize: null, minimumStock: null },
    ],
    [
      'values without a unit of their own kept as they are',
      product({ packageSize: 5, minimum: 1 }),
      draft(3, 'kilogram', null),
      { stockQuantity: 3, stockUnit: 'kilogram', packageSize: 5, minimumStock: 1 },
    ],
  ])('stores %s', (_, target, entered, values) => {
    expect(mergeInitialStock(target, entered)).toEqual({ values, kept: false });
  });

  // The entered 2.7 kg never replaces the 800 g. The package of 5 kg is stored as 5000 because the
  // product's gram stays the unit.
  it('gives a tracked product only a missing package size, in its own unit', () => {
    const tracked = product({ stock: 800, unit: 'gram', minimum: 200 });
    expect(mergeInitialStock(tracked, draft(2.7, 'kilogram', 5))).toEqual({
      values: { stockQuantity: 800, stockUnit: 'gram', packageSize: 5000, minimumStock: 200 },
      kept: true,
    });
    // Millilitres do not convert to grams, so there is no package size to add and nothing to
    // store.
    expect(mergeInitialStock(tracked, draft(2.7, 'milliliter', 5))).toEqual({
      values: null,
      kept: true,
    });
    // A package size of its own is not overwritten, even though the units would convert.
    const withPackage = product({ stock: 800, unit: 'gram', packageSize: 1000 });
    expect(mergeInitialStock(withPackage, draft(2.7, 'kilogram', 5))).toEqual({
      values: null,
      kept: true,
    });
  });

  it('changes nothing for no entry or an empty one', () => {
    const tracked = product({ stock: 800, unit: 'gram' });
    // `kept` is false although the product has a stock, because the empty entry is recognised
    // before the product is looked at.
    expect(mergeInitialStock(tracked, null)).toEqual({ values: null, kept: false });
    expect(mergeInitialStock(tracked, InitialInventoryDraft.empty)).toEqual({
      values: null,
      kept: false,
    });
  });
});
