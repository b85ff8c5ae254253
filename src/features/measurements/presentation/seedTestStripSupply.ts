import { seedPoolProduct } from '@/features/products/presentation/seedPoolProduct';

export const TEST_STRIP_CATALOG_ID = 'check-test-strips';

/**
 * Puts a box of test strips (`stock` pieces, one per measurement) into the inventory and
 * assigns it to the pool; for screen tests and screen checks, which have no catalogue service.
 */
export function seedTestStripSupply(poolId: string, stock: number): Promise<string> {
  return seedPoolProduct(poolId, {
    catalogId: TEST_STRIP_CATALOG_ID,
    category: 'other',
    productName: 'Teststreifen 6in1',
    instructions: { wavelorinProductSubtype: 'test_strip', wavelorinConsumptionMode: 'per_use' },
    stock: { stockQuantity: stock, stockUnit: 'piece' },
  });
}
