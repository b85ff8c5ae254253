import { ProductStockUnit } from './ProductStockUnit';
import type { UserPoolProduct } from './UserPoolProduct';

/** The stock the user entered for a product being taken over from a scan; every value optional. */
export class InitialInventoryDraft {
  /** The amount still present. */
  readonly currentStock: number | null;
  /** The unit of both amounts. */
  readonly unit: ProductStockUnit | null;
  /** The content of a full package. */
  readonly packageSize: number | null;

  constructor(fields: {
    currentStock?: number | null;
    unit?: ProductStockUnit | null;
    packageSize?: number | null;
  }) {
    this.currentStock = fields.currentStock ?? null;
    this.unit = fields.unit ?? null;
    this.packageSize = fields.packageSize ?? null;
  }

  static readonly empty = new InitialInventoryDraft({});
}

/** The stock values to store for a personal product; null leaves a value empty. */
export interface InitialStockValues {
  readonly stockQuantity: number | null;
  readonly stockUnit: ProductStockUnit | null;
  readonly packageSize: number | null;
  readonly minimumStock: number | null;
}

export interface InitialStockMerge {
  /** What to store, or null to leave the product's stock as it is. */
  readonly values: InitialStockValues | null;
  /** The product already kept a stock of its own, which stays. */
  readonly kept: boolean;
}

/** `value` in `from` expressed in `to`; null when there is none or the units do not convert. */
function converted(
  value: number | null,
  from: ProductStockUnit | null,
  to: ProductStockUnit,
): number | null {
  if (value === null) return null;
  if (from === null) return value;
  if (!ProductStockUnit.canConvertTo(from, to)) return null;
  return ProductStockUnit.convertValueTo(from, to, value);
}

/**
 * How a stock entered while taking over a product meets the personal product it lands on.
 * A product without a stock takes the entry; its own package size (when the entry gives none)
 * and minimum stock are kept in the entry's unit, converted where they were in another unit of
 * the same family and dropped where they cannot be. A product that already keeps a stock keeps
 * it; it only gains the entry's package size when it has none and the units convert.
 */
export function mergeInitialStock(
  product: UserPoolProduct,
  draft: InitialInventoryDraft | null,
): InitialStockMerge {
  if (draft === null || (draft.currentStock === null && draft.packageSize === null)) {
    return { values: null, kept: false };
  }
  const { unit } = draft;
  if (product.stockQuantity === null || product.stockUnit === null) {
    // An entry with a value always has a unit (the stock dialog insists); without one the
    // product's own values have nothing to be read in and stay untouched.
    if (unit === null) return { values: null, kept: false };
    return {
      values: {
        stockQuantity: draft.currentStock,
        stockUnit: unit,
        packageSize: draft.packageSize ?? converted(product.packageSize, product.stockUnit, unit),
        minimumStock: converted(product.minimumStock, product.stockUnit, unit),
      },
      kept: false,
    };
  }
  const stockUnit = product.stockUnit;
  if (
    product.packageSize === null &&
    unit !== null &&
    draft.packageSize !== null &&
    ProductStockUnit.canConvertTo(unit, stockUnit)
  ) {
    return {
      values: {
        stockQuantity: product.stockQuantity,
        stockUnit,
        packageSize: ProductStockUnit.convertValueTo(unit, stockUnit, draft.packageSize),
        minimumStock: product.minimumStock,
      },
      kept: true,
    };
  }
  return { values: null, kept: true };
}
