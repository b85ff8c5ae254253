import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { ProductRowMapping } from '@/features/products/data/ProductRowMapping';
import { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';

export const TEST_STRIP_CATALOG_ID = 'check-test-strips';

/**
 * Puts a box of test strips (`stock` pieces, one per measurement) into the inventory and
 * assigns it to the pool; for screen tests and screen checks, which have no catalogue service.
 */
export async function seedTestStripSupply(poolId: string, stock: number): Promise<string> {
  const at = new Date(2024, 4, 1, 10, 0);
  const entry = new PoolProductCatalogEntry({
    id: TEST_STRIP_CATALOG_ID,
    manufacturer: 'Aquaris',
    productName: 'Teststreifen 6in1',
    category: 'other',
    normalizedKey: 'aquaris-teststreifen-6in1',
    dosageRules: [],
    compatibleFilterTypes: [],
    instructions: { wavelorinProductSubtype: 'test_strip', wavelorinConsumptionMode: 'per_use' },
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
  const product = await repository.addCatalogProductToInventory(entry.id);
  await repository.updateInventoryStock(product.id, { stockQuantity: stock, stockUnit: 'piece' });
  await repository.assignProductToPool(poolId, product.id);
  return product.id;
}
