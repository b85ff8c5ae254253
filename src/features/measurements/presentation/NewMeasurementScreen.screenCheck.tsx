import { useEffect, useRef } from 'react';
import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { screenCheckPool } from '@/app/screenCheck/screenCheckPool';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { PageStack } from '@/core/presentation/PageStack';
import { usePage } from '@/core/presentation/usePage';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { NewMeasurementScreen } from './NewMeasurementScreen';
import { seedTestStripSupply, TEST_STRIP_CATALOG_ID } from './seedTestStripSupply';

const pool = screenCheckPool({
  id: 'pool_1700000000000',
  name: 'Garten',
  at: new Date(2024, 4, 1, 10, 0),
  parameters: ['ph', 'freeChlorine', 'turbidity'],
  testStripParameters: ['ph', 'freeChlorine'],
});

/** What the opening screen found after the measurement screen closed. */
export interface MeasurementRoundTrip {
  readonly returnedId: string | null;
  readonly stored: readonly {
    readonly id: string;
    readonly values: readonly [string, number][];
    readonly waterConditions: readonly string[];
  }[];
  readonly testStripStock: number | null;
}

/** Opens the measurement screen as a caller would and closes with what it then reads back. */
function MeasurementCaller() {
  const page = usePage<MeasurementRoundTrip>();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const returned = await PageStack.instance.push<PoolMeasurement>(
        <NewMeasurementScreen pool={pool} />,
      );
      const stored = await DatabaseProvider.measurementRepository.getMeasurementsForPool(pool.id);
      const products = await DatabaseProvider.productRepository.getUserProducts();
      const strips = products.find((p) => p.catalogEntry.id === TEST_STRIP_CATALOG_ID);
      page.close({
        returnedId: returned?.id ?? null,
        stored: stored.map((m) => ({
          id: m.id,
          values: m.values.map((v) => [v.parameter, v.value] as [string, number]),
          waterConditions: [...m.waterConditions],
        })),
        testStripStock: strips?.stockQuantity ?? null,
      });
    })();
  }, [page]);
  return null;
}

/**
 * `?screen=NewMeasurementScreen`: a pool measuring pH, free chlorine (both by test strip) and
 * the water condition, with 50 test strips in stock; closes with what was stored.
 */
export const screenCheck: ScreenCheck = {
  seed: async () => {
    await DatabaseProvider.poolRepository.save(pool);
    await seedTestStripSupply(pool.id, 50);
  },
  render: () => <MeasurementCaller />,
};
