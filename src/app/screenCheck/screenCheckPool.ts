import { MeasurementAssignment } from '@/features/pool/domain/MeasurementAssignment';
import { Pool } from '@/features/pool/domain/Pool';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { PoolOperatingState } from '@/features/pool/domain/PoolOperatingState';

/**
 * The active 8 × 4 m sand-filter chlorine pool (40,000 l) that the test-build screens seed.
 * The values measured with test strips are the ones listed in `testStripParameters`; it is in
 * operation unless `operatingState` says otherwise.
 */
export function screenCheckPool(fields: {
  id: string;
  name: string;
  at: Date;
  parameters: readonly MeasurementParameter[];
  testStripParameters?: readonly MeasurementParameter[];
  operatingState?: PoolOperatingState;
}): Pool {
  return new Pool({
    id: fields.id,
    name: fields.name,
    shape: 'rectangle',
    lengthM: 8,
    widthM: 4,
    totalHeightM: 1.4,
    waterGapCm: 15,
    volumeLiters: 40000,
    filterType: 'sand',
    disinfectionType: 'chlorine',
    operatingState: fields.operatingState ?? 'active',
    configuration: new PoolConfiguration({
      measurementParameters: fields.parameters,
      measurementAssignments: (fields.testStripParameters ?? []).map(
        (parameter) => new MeasurementAssignment({ parameter, method: 'testStrip' }),
      ),
      waterConditions: [],
    }),
    createdAt: fields.at,
    updatedAt: fields.at,
  });
}
