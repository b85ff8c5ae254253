import type { PoolActionProductDosage } from '@/features/pool/domain/PoolActionProductDosage';
import { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';

/** What the cost of a dose is computed from before the personal product is looked up. */
export interface ProductCostUsage {
  /** The dosed catalogue product's id, trimmed. */
  readonly catalogId: string;
  /** The single amount, else the middle of the range; in the dosage unit. */
  readonly usedAmount: number;
  /** The dosage unit text, trimmed. */
  readonly unitText: string;
}

/** The columns of the personal product row that the cost depends on. */
export interface ProductCostSource {
  readonly isActive: boolean;
  readonly stockUnit: string | null;
  readonly packageSize: number | null;
  readonly purchasePriceCents: number | null;
}

/** The cost snapshot stored in a history entry's metadata under "productCostSnapshot". */
export interface ProductCostSnapshotJson {
  readonly version: 1;
  readonly purchasePriceCents: number;
  /** In the stock unit. */
  readonly packageSize: number;
  readonly stockUnit: string;
  /** In the used unit. */
  readonly usedAmount: number;
  readonly usedUnit: string;
  readonly usedAmountInPackageUnit: number;
  /** Not rounded. */
  readonly costCents: number;
  /** UTC ISO-8601 text ending in "Z". */
  readonly completedAt: string;
  /** UTC ISO-8601 text ending in "Z". */
  readonly capturedAt: string;
}

/**
 * The cost of the product used by a completed action, from the personal product's purchase price
 * and package size. Every unmet condition gives null: a missing snapshot is never an error.
 */
export const ProductCostSnapshot = {
  /** The dose to price, or null when the dosage names no product, no usable amount or no unit. */
  usageOf(dosage: PoolActionProductDosage): ProductCostUsage | null {
    const catalogId = dosage.productCatalogId.trim();
    if (catalogId === '') return null;
    const usedAmount =
      dosage.amount ??
      (dosage.amountMin !== null && dosage.amountMax !== null
        ? (dosage.amountMin + dosage.amountMax) / 2
        : null);
    if (usedAmount === null || !Number.isFinite(usedAmount) || usedAmount < 0) return null;
    const unitText = dosage.unit.trim();
    if (unitText === '') return null;
    return { catalogId, usedAmount, unitText };
  },

  /** The snapshot of `usage` priced with `product` (null when there is no personal product). */
  build(
    usage: ProductCostUsage,
    product: ProductCostSource | null,
    completedAt: Date,
    capturedAt: Date,
  ): ProductCostSnapshotJson | null {
    if (product === null || !product.isActive) return null;
    const stockUnit =
      product.stockUnit === null ? null : ProductStockUnit.tryParseUnitText(product.stockUnit);
    const usedUnit = ProductStockUnit.tryParseUnitText(usage.unitText);
    const { purchasePriceCents, packageSize } = product;
    if (purchasePriceCents === null || purchasePriceCents < 0) return null;
    if (packageSize === null || !(packageSize > 0)) return null;
    if (stockUnit === null || usedUnit === null) return null;
    if (!ProductStockUnit.canConvertTo(usedUnit, stockUnit)) return null;
    const usedAmountInPackageUnit = ProductStockUnit.convertValueTo(
      usedUnit,
      stockUnit,
      usage.usedAmount,
    );
    const costCents = (purchasePriceCents * usedAmountInPackageUnit) / packageSize;
    if (!Number.isFinite(costCents) || costCents < 0) return null;
    return {
      version: 1,
      purchasePriceCents,
      packageSize,
      stockUnit: ProductStockUnit.storageKey(stockUnit),
      usedAmount: usage.usedAmount,
      usedUnit: ProductStockUnit.storageKey(usedUnit),
      usedAmountInPackageUnit,
      costCents,
      completedAt: completedAt.toISOString(),
      capturedAt: capturedAt.toISOString(),
    };
  },
} as const;
