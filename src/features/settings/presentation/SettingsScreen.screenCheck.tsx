/*
 * Describes how to bring up the settings screen on its own for a check: an optional seeding step
 * driven by the query parameters, and the element to render. The seeding writes through the same
 * repositories that DatabaseProvider hands out.
 */
import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { MeasurementValue } from '@/features/measurements/domain/MeasurementValue';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { Pool } from '@/features/pool/domain/Pool';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import { SettingsScreen } from './SettingsScreen';

/** `?screen=SettingsScreen`; with `seed=pool` one pool "Gartenpool" and one measurement first. */
export const screenCheck: ScreenCheck = {
  async seed({ params }) {
    // A missing or different seed value leaves the database as it was found.
    if (params.get('seed') !== 'pool') return;
    const now = new Date();
    await DatabaseProvider.poolRepository.save(
      new Pool({
        id: 'pool_e2e',
        name: 'Gartenpool',
        shape: 'round',
        volumeLiters: 12_000,
        operatingState: 'active',
        configuration: new PoolConfiguration({
          measurementParameters: [],
          measurementAssignments: [],
          waterConditions: [],
        }),
        createdAt: now,
        updatedAt: now,
      }),
    );
    // Saved after the pool, because its poolId refers to the pool's id; the two literals must stay
    // equal.
    await DatabaseProvider.measurementRepository.save(
      new PoolMeasurement({
        id: 'measurement_e2e',
        poolId: 'pool_e2e',
        values: [new MeasurementValue({ parameter: 'ph', value: 7.2 })],
        waterConditions: new Set(),
        measuredAt: now,
      }),
    );
  },
  render: () => <SettingsScreen />,
};
