/*
 * Translates between a flat database row and the pool domain object, in both directions. Shape,
 * filter, disinfection and operating state travel as storage keys, while the configuration travels
 * as one JSON object. Reading takes that object apart in `configurationFromMap`, where small
 * helpers turn missing or mistyped lists into empty ones; writing leaves the reverse step to the
 * configuration's own `toMap`. The map keys read here therefore have to stay in step with those
 * `toMap` writes.
 */
import { JsonValue, type JsonObject } from '@/core/json/JsonValue';
import { type PoolEntity, PoolsCompanion } from '@/core/database/schema/tables/PoolsTable';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { TemperatureMeasurementMethod } from '@/features/measurements/domain/TemperatureMeasurementMethod';
import type { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import { DisinfectionType } from '@/features/pool/domain/DisinfectionType';
import { FilterType } from '@/features/pool/domain/FilterType';
import { MeasurementAssignment } from '@/features/pool/domain/MeasurementAssignment';
import { Pool } from '@/features/pool/domain/Pool';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import { PoolOperatingState } from '@/features/pool/domain/PoolOperatingState';
import { PoolShape } from '@/features/pool/domain/PoolShape';
import { MeasurementSerialization } from '../domain/MeasurementSerialization';
import { PoolSerialization } from '../domain/PoolSerialization';

/** Maps `pools` rows to `Pool` records and back. */
export class PoolMapper {
  /** Fails with the lookup's format error on an unknown shape, filter, disinfection or configuration key. */
  static fromEntity(row: PoolEntity): Pool {
    // The lookups run while the argument is being built, before the constructor is called, so a
    // key that fails leaves no half-built pool behind. Sizes and dates pass through as the row
    // holds them.
    return new Pool({
      id: row.id,
      name: row.name,
      shape: PoolSerialization.poolShapeFromStorageKey(row.shape),
      lengthM: row.lengthM,
      widthM: row.widthM,
      diameterM: row.diameterM,
      totalHeightM: row.totalHeightM,
      waterGapCm: row.waterGapCm,
      volumeLiters: row.volumeLiters,
      filterType: PoolSerialization.filterTypeFromStorageKey(row.filterType),
      disinfectionType: PoolSerialization.disinfectionTypeFromStorageKey(row.disinfectionType),
      operatingState: PoolSerialization.poolOperatingStateFromStorageKey(row.operatingState),
      winterizedAt: row.winterizedAt,
      seasonStartedAt: row.seasonStartedAt,
      configuration: PoolMapper.configurationFromMap(row.configurationJson),
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    });
  }

  /** Every column present; a pool without filter or disinfection type stores "" there. */
  static toCompanion(pool: Pool): PoolsCompanion {
    // Null becomes "" for the filter and disinfection types only. `fromEntity` hands that text to
    // the lookups unchanged, so they have to accept "" as "no type" for a saved pool to be
    // readable again.
    return PoolsCompanion.fromRow({
      id: pool.id,
      name: pool.name,
      shape: PoolShape.storageKey(pool.shape),
      lengthM: pool.lengthM,
      widthM: pool.widthM,
      diameterM: pool.diameterM,
      totalHeightM: pool.totalHeightM,
      waterGapCm: pool.waterGapCm,
      volumeLiters: pool.volumeLiters,
      filterType: pool.filterType === null ? '' : FilterType.storageKey(pool.filterType),
      disinfectionType:
        pool.disinfectionType === null ? '' : DisinfectionType.storageKey(pool.disinfectionType),
      operatingState: PoolOperatingState.storageKey(pool.operatingState),
      winterizedAt: pool.winterizedAt,
      seasonStartedAt: pool.seasonStartedAt,
      configurationJson: pool.configuration.toMap(),
      createdAt: pool.createdAt,
      updatedAt: pool.updatedAt,
    });
  }

  /**
   * The configuration stored in `configuration_json`. Elements of the wrong kind are skipped; an
   * unknown key fails the whole read, so there is never a partial configuration.
   */
  static configurationFromMap(map: JsonObject): PoolConfiguration {
    // `map` calls the lookup without a receiver and with the index as a second argument, so the
    // lookup must not rely on `this` or gain an optional parameter. The set drops repeated keys.
    const measurementParameters = new Set<MeasurementParameter>(
      texts(map['measurement_parameters']).map(
        MeasurementSerialization.measurementParameterFromStorageKey,
      ),
    );
    // A list rather than a set: stored order is kept, and so are repeated pairs.
    const measurementAssignments: MeasurementAssignment[] = [];
    for (const element of list(map['measurement_assignments'])) {
      if (!JsonValue.isObject(element)) continue;
      const parameter = element['parameter'];
      const method = element['method'];
      // A pair counts only with both halves as texts; `{ parameter: 'x' }` alone is dropped before
      // any lookup can throw.
      if (typeof parameter !== 'string' || typeof method !== 'string') continue;
      measurementAssignments.push(
        new MeasurementAssignment({
          parameter: MeasurementSerialization.measurementParameterFromStorageKey(parameter),
          method: MeasurementSerialization.measurementMethodFromStorageKey(method),
        }),
      );
    }
    const waterConditions = new Set<WaterCondition>(
      texts(map['water_conditions']).map(MeasurementSerialization.waterConditionFromStorageKey),
    );
    const temperatureKey = map['temperature_measurement_method'];
    // A missing key, a value that is not a text and "" all mean that no method is chosen; only a
    // non-empty text reaches the lookup, which may throw.
    const temperatureMeasurementMethod: TemperatureMeasurementMethod | null =
      typeof temperatureKey === 'string' && temperatureKey !== ''
        ? MeasurementSerialization.temperatureMeasurementMethodFromStorageKey(temperatureKey)
        : null;
    return new PoolConfiguration({
      measurementParameters,
      temperatureMeasurementMethod,
      measurementAssignments,
      waterConditions,
    });
  }
}

/**
 * An absent key, null, a text or an object gives an empty list, so callers can loop without
 * checking.
 */
function list(value: JsonValue | undefined): readonly JsonValue[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Drops elements that are not texts and keeps the order of the rest: `['a', 7, null]` gives
 * `['a']`.
 */
function texts(value: JsonValue | undefined): string[] {
  return list(value).filter((element): element is string => typeof element === 'string');
}
