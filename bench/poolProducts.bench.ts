/*
 * Times how long ProductRepository takes to read one pool's products, once for each size, and
 * prints both medians with their ratio. Setup builds a filled database and a repository outside
 * the measured span, and the benchmark body only reads and stores the elapsed time under its size.
 * The samples are shared by both benchmarks, so the summary hangs on the teardown of the last
 * size, when the smaller one has already run.
 */
import { bench, describe } from 'vitest';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { ProductRepository } from '@/features/products/data/ProductRepository';
import { openTestDatabase } from '../test/support/openTestDatabase';
import { TableRowFixtures as rows } from '../test/support/tableRowFixtures';

// The pool's products as the dashboard reads them on every reload: one pool with 20 and with 200
// assigned products, each with its cached catalogue entry. Linear reading keeps the time for 200
// near ten times the time for 20.
const SIZES = [20, 200] as const;
const ITERATIONS = 30;
/**
 * Each size starts with an empty list, which is why the later lookups can assert that a list
 * exists.
 */
const samples = new Map<number, number[]>(SIZES.map((size) => [size, []]));

/**
 * Stands in for the catalogue service without any network. Looking up one product answers null,
 * while browsing and scanning reject, so the products read have to come from the cached rows.
 */
const offlineCatalog = {
  browseCatalog: () => Promise.reject(new Error('offline')),
  getCatalogProductById: () => Promise.resolve(null),
  resolveScannedProduct: () => Promise.reject(new Error('offline')),
};

/**
 * Writes three rows per product, 60 for 20 products and 600 for 200. The order goes from the row
 * referred to towards the row that refers to it: catalogue entry, user product, assignment. The
 * creation times are one minute apart, so no two assignments tie.
 */
async function poolWithProducts(count: number): Promise<AppDatabase> {
  const { database } = await openTestDatabase();
  await database.transaction(async (tx) => {
    for (let index = 0; index < count; index += 1) {
      const catalogId = `catalog-${index}`;
      const userProductId = `user-product-${index}`;
      await database.productCatalog.upsert(tx, rows.catalogEntry({ id: catalogId }));
      await database.userProducts.upsert(
        tx,
        rows.userProduct({ id: userProductId, productCatalogId: catalogId }),
      );
      await database.poolProductAssignments.upsert(
        tx,
        rows.assignment({
          id: `pool-product-${index}`,
          userProductId,
          createdAt: new Date(2024, 0, 1, 0, index),
        }),
      );
    }
  });
  return database;
}

describe('pool products read', () => {
  for (const size of SIZES) {
    let repository: ProductRepository;
    bench(
      `${size} assigned products`,
      async () => {
        const started = performance.now();
        // The assignments above name no pool, so this id has to match the default of the row
        // fixtures.
        await repository.getProductsForPool('pool_a');
        samples.get(size)!.push(performance.now() - started);
      },
      {
        iterations: ITERATIONS,
        time: 0,
        warmupIterations: 3,
        setup: async (_task, mode) => {
          // The warm-up and the timed pass each get a database of their own, built before any
          // sample is taken.
          repository = new ProductRepository(await poolWithProducts(size), offlineCatalog);
          // Only the timed runs count, not the warm-up.
          if (mode === 'run') samples.set(size, []);
        },
        ...(size === SIZES[SIZES.length - 1] ? { teardown: report } : {}),
      },
    );
  }
});

/**
 * Sorts a copy, so the samples keep their order. With 30 values it takes index 15, the upper of
 * the two middle ones, and an empty list gives NaN.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

function report(): void {
  // Stays silent until both sizes have their 30 samples, for instance when only one of the
  // benchmarks was run.
  if (SIZES.some((size) => samples.get(size)!.length < ITERATIONS)) return;
  // The ratio compares the two medians: 2 ms and 20 ms would print a growth of ×10.0 for ×10 the
  // products, which is linear reading.
  const [small, large] = SIZES.map((size) => median(samples.get(size)!));
  if (small === undefined || large === undefined) return;
  process.stdout.write(
    `Pool products read (Node, median of ${ITERATIONS}): ${SIZES[0]} products ${small.toFixed(2)} ms, ` +
      `${SIZES[1]} products ${large.toFixed(2)} ms, growth ×${(large / small).toFixed(1)} ` +
      `for ×${SIZES[1] / SIZES[0]} the products\n`,
  );
}
