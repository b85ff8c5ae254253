/*
 * Seeds one pool into the page's database, renders the detail screen for it, and publishes a
 * function on window through which a test can read the stored state back. The seed and render
 * steps take the same query parameters and build the pool with the same helper, so the drawn pool
 * and the saved one agree. Each read queries the repositories again, so it shows what the screen
 * has saved since the seed.
 */
import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { screenCheckPool } from '@/app/screenCheck/screenCheckPool';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { MeasurementValue } from '@/features/measurements/domain/MeasurementValue';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { Pool } from '../../domain/Pool';
import type { PoolOperatingState } from '../../domain/PoolOperatingState';
import { PoolDetailScreen } from './PoolDetailScreen';
import { seedPoolProduct } from '@/features/products/presentation/seedPoolProduct';

/**
 * Ties the pool, its measurement, its product and the read-back queries together; a row saved
 * under another id would be missing from the readout.
 */
const POOL_ID = 'pool_check';

/** What the end-to-end tests read back from the page's database. */
export interface PoolDetailCheckReadout {
  /**
   * Null when no pool with the check's id is found.
   */
  readonly operatingState: string | null;
  readonly seasons: readonly { year: number; status: string; startupReviewCompleted: boolean }[];
  readonly history: readonly { actionId: string; metadata: unknown }[];
  /**
   * One entry per product in the order the repository returns them; null stands for a product with
   * no stored quantity.
   */
  readonly stock: readonly (number | null)[];
}

declare global {
  interface Window {
    /**
     * Optional because it exists only after the seed step has begun.
     */
    wavelorinPoolDetailCheck?: { read(): Promise<PoolDetailCheckReadout> };
  }
}

async function readBack(): Promise<PoolDetailCheckReadout> {
  const pool = await DatabaseProvider.poolRepository.getPoolById(POOL_ID);
  // The season query covers all pools, so the rows are narrowed here; the history and product
  // queries take the pool id themselves.
  const seasons = (await DatabaseProvider.poolCostRepository.getAllSeasons()).filter(
    (season) => season.poolId === POOL_ID,
  );
  const history = await DatabaseProvider.poolHistoryRepository.getHistoryForPool(POOL_ID);
  const products = await DatabaseProvider.productRepository.getProductsForPool(POOL_ID);
  return {
    operatingState: pool?.operatingState ?? null,
    seasons: seasons.map((season) => ({
      year: season.year,
      status: season.status,
      startupReviewCompleted: season.startupReviewCompleted,
    })),
    history: history.map((entry) => ({ actionId: entry.actionId, metadata: entry.metadata })),
    stock: products.map((product) => product.userProduct.stockQuantity),
  };
}

function checkPool(operatingState: PoolOperatingState): Pool {
  // Months count from zero in the Date constructor, so this is 1 May 2024 at 10:00 local time. The
  // fixed date makes repeated calls give pools with equal timestamps.
  return screenCheckPool({
    id: POOL_ID,
    name: 'Gartenpool',
    at: new Date(2024, 4, 1, 10, 0),
    parameters: ['ph', 'freeChlorine'],
    operatingState,
  });
}

/** The id of the chlorine product the "chlorine" form of the check assigns. */
export const CHECK_CHLORINE_CATALOG_ID = 'check-chlorine';

/**
 * The pool detail screen of one seeded pool: `?state=` picks the operating state (active by
 * default), `?measurement=lowChlorine` stores a measurement with low free chlorine, and
 * `?product=chlorine` assigns a priced long-term chlorine product with 5 kg in stock.
 */
export const screenCheck: ScreenCheck = {
  async seed({ params }) {
    // Set before the first await, so the hook is already present while the rows are being written.
    window.wavelorinPoolDetailCheck = { read: readBack };
    // The cast checks nothing at run time, so the state parameter has to be spelled exactly like a
    // PoolOperatingState value.
    const state = (params.get('state') ?? 'active') as PoolOperatingState;
    await DatabaseProvider.poolRepository.save(checkPool(state));
    // The measuring time is 3,600,000 ms, one hour, before the real clock, so the measurement is
    // equally old on whatever day the check runs.
    if (params.get('measurement') === 'lowChlorine') {
      await DatabaseProvider.measurementRepository.save(
        new PoolMeasurement({
          id: 'measurement_check',
          poolId: POOL_ID,
          values: [
            new MeasurementValue({ parameter: 'ph', value: 7.2 }),
            new MeasurementValue({ parameter: 'freeChlorine', value: 0.2 }),
          ],
          waterConditions: [],
          measuredAt: new Date(Date.now() - 3_600_000),
        }),
      );
    }
    // The rule doses in grams while the stock counts in kilograms: 20 g per 10,000 litres is 0.02
    // kg out of the 5 kg held. The price is in cents, so 2500 is 25.00.
    if (params.get('product') === 'chlorine') {
      await seedPoolProduct(POOL_ID, {
        catalogId: CHECK_CHLORINE_CATALOG_ID,
        category: 'longTermChlorine',
        productName: 'Chlorgranulat',
        dosageRules: [
          {
            amount: 20,
            unit: 'g',
            perWaterVolumeLiters: 10000,
            effect: 'Erhöht freies Chlor um 1 mg/l',
          },
        ],
        stock: { stockQuantity: 5, stockUnit: 'kilogram', packageSize: 5 },
        purchasePriceCents: 2500,
      });
    }
  },
  // Builds the pool from the parameters instead of loading it, so the fallback to active must stay
  // the same as in the seed step.
  render: ({ params }) => (
    <PoolDetailScreen pool={checkPool((params.get('state') ?? 'active') as PoolOperatingState)} />
  ),
};
