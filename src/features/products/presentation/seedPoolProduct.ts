import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { ProductRowMapping } from '@/features/products/data/ProductRowMapping';
import type { InventoryStockValues } from '@/features/products/data/InventoryRules';
import { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import type { PoolProductCategory } from '@/features/products/domain/PoolProductCategory';

export interface SeededProduct {
  readonly catalogId: string;
  readonly category: PoolProductCategory;
  readonly productName: string;
  readonly dosageRules?: readonly Readonly<Record<string, unknown>>[];
  readonly instructions?: Readonly<Record<string, unknown>>;
  readonly stock?: InventoryStockValues;
  /** Purchase price in cents; needs a package size in `stock`. */
  readonly purchasePriceCents?: number;
}

/**
 * Caches a catalogue product, puts it into the inventory with its stock and price and assigns it
 * to the pool; for screen tests and screen checks, which have no catalogue service. Returns the
 * personal product's id.
 */
export async function seedPoolProduct(poolId: string, product: SeededProduct): Promise<string> {
  const at = new Date(2024, 4, 1, 10, 0);
  const entry = new PoolProductCatalogEntry({
    id: product.catalogId,
    manufacturer: 'Aquaris',
    productName: product.productName,
    category: product.category,
    normalizedKey: `aquaris-${product.catalogId}`,
    dosageRules: product.dosageRules ?? [],
    compatibleFilterTypes: [],
    instructions: product.instructions ?? {},
    warnings: [],
    waitingTimeMinutes: null,
    validationStatus: 'verified',
    sourceType: 'catalog',
    createdAt: at,
    updatedAt: at,
  });
  await DatabaseProvider.database.saveProductCatalogEntry(
    ProductRowMapping.catalogCompanionOf(entry),
  );
  const repository = DatabaseProvider.productRepository;
  const owned = await repository.addCatalogProductToInventory(entry.id);
  if (product.stock !== undefined) await repository.updateInventoryStock(owned.id, product.stock);
  if (product.purchasePriceCents !== undefined) {
    await repository.updateProductPricing(owned.id, {
      purchasePriceCents: product.purchasePriceCents,
    });
  }
  await repository.assignProductToPool(poolId, owned.id);
  return owned.id;
}
