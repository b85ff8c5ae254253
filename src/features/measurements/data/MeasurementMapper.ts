/*
 * Translates between the storage keys of the database rows and the names used in the domain, for
 * example `free_chlorine` and `freeChlorine`. Both directions work on decoded lists and keep no
 * state. Reading is lenient about the shape of a value object but strict about its key, so one
 * unknown key makes the whole row unreadable.
 */
import {
  type PoolMeasurementEntity,
  PoolMeasurementsCompanion,
} from '@/core/database/schema/tables/PoolMeasurementsTable';
import { MeasurementValue } from '@/features/measurements/domain/MeasurementValue';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import { MeasurementSerialization } from '@/features/pool/domain/MeasurementSerialization';

/** Between stored measurement rows and `PoolMeasurement` records. */
export class MeasurementMapper {
  /** Value objects without a text parameter or a numeric value are skipped; unknown keys fail. */
  static fromEntity(row: PoolMeasurementEntity): PoolMeasurement {
    const values: MeasurementValue[] = [];
    for (const item of row.valuesJson) {
      const { parameter, value } = item;
      // Runs before the key lookup, so only strings reach the call that throws on unknown keys. A
      // numeric text such as '0.8' is skipped too, not parsed.
      if (typeof parameter !== 'string' || typeof value !== 'number') continue;
      values.push(
        new MeasurementValue({
          parameter: MeasurementSerialization.measurementParameterFromStorageKey(parameter),
          value,
        }),
      );
    }
    return new PoolMeasurement({
      id: row.id,
      poolId: row.poolId,
      values,
      waterConditions: row.waterConditionsJson.map((key) =>
        MeasurementSerialization.waterConditionFromStorageKey(key),
      ),
      measuredAt: row.measuredAt,
      note: row.note,
    });
  }

  /** All six columns present; the JSON columns hold the unencoded lists. */
  static toCompanion(measurement: PoolMeasurement): PoolMeasurementsCompanion {
    // Each value becomes an object such as `{ parameter: 'free_chlorine', value: 0.6 }`. The
    // conditions are spread into an array first, which keeps their order and gives access to
    // `map`.
    return PoolMeasurementsCompanion.fromRow({
      id: measurement.id,
      poolId: measurement.poolId,
      valuesJson: measurement.values.map((value) => value.toMap()),
      waterConditionsJson: [...measurement.waterConditions].map((condition) =>
        WaterCondition.storageKey(condition),
      ),
      measuredAt: measurement.measuredAt,
      note: measurement.note,
    });
  }
}
