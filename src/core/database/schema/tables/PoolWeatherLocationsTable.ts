/*
 * Declares the storage of weather places and builds the row, value-set and table classes on it.
 * The pool's id is itself the primary key, so there is no separate row id, and a pool that moves
 * to another place needs its existing row changed, not a second one added.
 */
import { Column } from '../columns/Column';
import { RowRecord } from '../../records/RowRecord';
import { defineTable } from '../TableDefinition';
import { TableDescriptor } from '../TableDescriptor';
import { ValueSet } from '../../records/ValueSet';

/** pool_weather_locations: the place whose weather a pool follows, at most one per pool. */
export const poolWeatherLocationsDefinition = defineTable({
  tableName: 'pool_weather_locations',
  columns: {
    poolId: Column.text('pool_id'),
    locationName: Column.text('location_name'),
    country: Column.text('country'),
    admin1: Column.text('admin1').nullable(),
    latitude: Column.real('latitude'),
    longitude: Column.real('longitude'),
    timezone: Column.text('timezone'),
    createdAt: Column.dateTime('created_at'),
    updatedAt: Column.dateTime('updated_at'),
  },
  primaryKey: ['poolId'],
  uniqueKeys: [],
});

export class PoolWeatherLocationEntity extends RowRecord.define(
  'PoolWeatherLocationEntity',
  poolWeatherLocationsDefinition,
) {}

/**
 * Only admin1 may be left out; coordinates and timezone are required, so a place cannot be stored
 * half resolved.
 */
export class PoolWeatherLocationsCompanion extends ValueSet.define(
  'PoolWeatherLocationsCompanion',
  poolWeatherLocationsDefinition,
) {}

export class PoolWeatherLocationsTable extends TableDescriptor.define(
  poolWeatherLocationsDefinition,
  PoolWeatherLocationEntity,
  PoolWeatherLocationsCompanion,
) {}
