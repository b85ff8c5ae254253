/*
 * Declares the storage of a pool's seasons and builds the row, value-set and table classes on it.
 * The unique key on pool and year allows many seasons per pool but only one for a given year. It
 * uses all three JSON converters: devices are a list of objects, catalog ids a list of texts, and
 * measurement methods a single object, so each column fails on another outer shape.
 */
import { Column } from '../columns/Column';
import { JsonListTextConverter } from '../columns/JsonListTextConverter';
import { JsonTextConverter } from '../columns/JsonTextConverter';
import { RowRecord } from '../../records/RowRecord';
import { StringListTextConverter } from '../columns/StringListTextConverter';
import { defineTable } from '../TableDefinition';
import { TableDescriptor } from '../TableDescriptor';
import { ValueSet } from '../../records/ValueSet';

/** pool_season_profiles: one row per pool and calendar year. */
export const poolSeasonProfilesDefinition = defineTable({
  tableName: 'pool_season_profiles',
  columns: {
    id: Column.text('id'),
    poolId: Column.text('pool_id'),
    seasonYear: Column.integer('season_year'),
    status: Column.text('status').withDefault('active'),
    startedAt: Column.dateTime('started_at'),
    winterizedAt: Column.dateTime('winterized_at').nullable(),
    endedAt: Column.dateTime('ended_at').nullable(),
    poolVolumeLiters: Column.real('pool_volume_liters'),
    electricityPriceCentsPerKwh: Column.real('electricity_price_cents_per_kwh').withDefault(0),
    waterPriceCentsPerM3: Column.real('water_price_cents_per_m3').withDefault(0),
    wastewaterPriceCentsPerM3: Column.real('wastewater_price_cents_per_m3').withDefault(0),
    startupReviewCompleted: Column.boolean('startup_review_completed').withDefault(false),
    devicesJson: Column.json('devices_json', JsonListTextConverter),
    productCatalogIdsJson: Column.json('product_catalog_ids_json', StringListTextConverter),
    measurementMethodsJson: Column.json('measurement_methods_json', JsonTextConverter),
    createdAt: Column.dateTime('created_at'),
    updatedAt: Column.dateTime('updated_at'),
  },
  primaryKey: ['id'],
  uniqueKeys: [['poolId', 'seasonYear']],
});

/**
 * winterizedAt and endedAt are null until a time is stored. A price of 0 may be a stored value or
 * the default; the row does not tell them apart.
 */
export class PoolSeasonProfileEntity extends RowRecord.define(
  'PoolSeasonProfileEntity',
  poolSeasonProfilesDefinition,
) {}

/**
 * Status, the three prices and the startup flag have defaults and may be left out. The JSON
 * columns have none, so even an empty device list must be passed.
 */
export class PoolSeasonProfilesCompanion extends ValueSet.define(
  'PoolSeasonProfilesCompanion',
  poolSeasonProfilesDefinition,
) {}

export class PoolSeasonProfilesTable extends TableDescriptor.define(
  poolSeasonProfilesDefinition,
  PoolSeasonProfileEntity,
  PoolSeasonProfilesCompanion,
) {}
