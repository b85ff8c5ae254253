/*
 * Declares the archive of daily weather and builds the row, value-set and table classes on it. The
 * primary key joins pool and date, but date is stored as a second, not as a calendar day. Midnight
 * and 06:00 of one day differ by 21600 and would be two rows, so callers must use the same instant
 * for a given day.
 */
import { Column } from '../columns/Column';
import { RowRecord } from '../../records/RowRecord';
import { defineTable } from '../TableDefinition';
import { TableDescriptor } from '../TableDescriptor';
import { ValueSet } from '../../records/ValueSet';

/** pool_weather_observations: the archive of past daily weather, one row per pool and day. */
export const poolWeatherObservationsDefinition = defineTable({
  tableName: 'pool_weather_observations',
  columns: {
    poolId: Column.text('pool_id'),
    date: Column.dateTime('date'),
    weatherCode: Column.integer('weather_code'),
    temperatureMaxC: Column.real('temperature_max_c'),
    temperatureMinC: Column.real('temperature_min_c'),
    precipitationMm: Column.real('precipitation_mm'),
    precipitationProbabilityMax: Column.integer('precipitation_probability_max'),
    uvIndexMax: Column.real('uv_index_max'),
    sunshineDurationSeconds: Column.real('sunshine_duration_seconds'),
    windSpeedMaxKmh: Column.real('wind_speed_max_kmh'),
    capturedAt: Column.dateTime('captured_at'),
  },
  primaryKey: ['poolId', 'date'],
  uniqueKeys: [],
});

export class PoolWeatherObservationEntity extends RowRecord.define(
  'PoolWeatherObservationEntity',
  poolWeatherObservationsDefinition,
) {}

/**
 * No column is nullable or has a default, so a day can be stored only with its full set of values.
 */
export class PoolWeatherObservationsCompanion extends ValueSet.define(
  'PoolWeatherObservationsCompanion',
  poolWeatherObservationsDefinition,
) {}

export class PoolWeatherObservationsTable extends TableDescriptor.define(
  poolWeatherObservationsDefinition,
  PoolWeatherObservationEntity,
  PoolWeatherObservationsCompanion,
) {}
