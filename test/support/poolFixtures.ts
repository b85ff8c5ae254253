/*
 * Builds the pool and measurements that other fixtures and tests share. Both measurement builders
 * turn a plain record of values into domain values through one helper and use the id of the
 * default pool. One gives a fixed id and time, the other derives its id from the time it is given.
 */
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { MeasurementValue } from '@/features/measurements/domain/MeasurementValue';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import { Pool } from '@/features/pool/domain/Pool';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';

type PoolFields = ConstructorParameters<typeof Pool>[0];

/** A chlorine-disinfected 40 000-litre rectangle pool in operation; override any field. */
export function makePool(overrides: Partial<PoolFields> = {}): Pool {
  // The volume fits the dimensions: 8 m × 4 m × (1.4 m − 0.15 m gap) = 40 m³, or 40 000 l. It is a
  // constant, though, so a test that changes a length has to set `volumeLiters` as well.
  return new Pool({
    id: 'pool_1700000000000',
    name: 'Garten',
    shape: 'rectangle',
    lengthM: 8,
    widthM: 4,
    totalHeightM: 1.4,
    waterGapCm: 15,
    volumeLiters: 40000,
    filterType: 'sand',
    disinfectionType: 'chlorine',
    operatingState: 'active',
    configuration: new PoolConfiguration({
      measurementParameters: ['ph', 'freeChlorine'],
      measurementAssignments: [],
      waterConditions: [],
    }),
    createdAt: new Date(2024, 4, 1, 10, 0),
    updatedAt: new Date(2024, 4, 1, 10, 0),
    ...overrides,
  });
}

type MeasuredValues = Partial<Record<MeasurementParameter, number>>;

function measurementValues(values: MeasuredValues): MeasurementValue[] {
  // `Object.entries` types its keys as plain strings, hence the cast. It keeps insertion order for
  // such names: `{ ph: 7.2, freeChlorine: 1 }` gives the pH value first.
  return Object.entries(values).map(
    ([parameter, value]) =>
      new MeasurementValue({ parameter: parameter as MeasurementParameter, value }),
  );
}

/** A measurement of the given values (in the given order) and water conditions. */
export function makeMeasurement(
  values: MeasuredValues = {},
  waterConditions: readonly WaterCondition[] = [],
): PoolMeasurement {
  // Id and time are the same on each call; use `makeMeasurementAt` for a series.
  return new PoolMeasurement({
    id: 'measurement_1',
    poolId: 'pool_1700000000000',
    values: measurementValues(values),
    waterConditions,
    measuredAt: new Date(2024, 5, 10, 9, 30),
  });
}

/** A measurement of the given values (in the given order) taken at `measuredAt`, id "m-<ms>". */
export function makeMeasurementAt(measuredAt: Date, values: MeasuredValues): PoolMeasurement {
  // `new Date(0)` gives "m-0". Two measurements taken at the same millisecond share an id.
  return new PoolMeasurement({
    id: `m-${measuredAt.getTime()}`,
    poolId: 'pool_1700000000000',
    values: measurementValues(values),
    waterConditions: [],
    measuredAt,
  });
}
