/*
 * Declares the storage of pools and builds the row, value-set and table classes on it. The single
 * dimensions may each be null, as not every shape has a length, width or diameter, whereas the
 * volume is mandatory and does not have to be derived from them.
 */
import { Column } from '../columns/Column';
import { JsonTextConverter } from '../columns/JsonTextConverter';
import { RowRecord } from '../../records/RowRecord';
import { defineTable } from '../TableDefinition';
import { TableDescriptor } from '../TableDescriptor';
import { ValueSet } from '../../records/ValueSet';

/** pools: one row per pool the user has set up. */
export const poolsDefinition = defineTable({
  tableName: 'pools',
  columns: {
    id: Column.text('id'),
    name: Column.text('name'),
    shape: Column.text('shape'),
    lengthM: Column.real('length_m').nullable(),
    widthM: Column.real('width_m').nullable(),
    diameterM: Column.real('diameter_m').nullable(),
    totalHeightM: Column.real('total_height_m').nullable(),
    waterGapCm: Column.real('water_gap_cm').nullable(),
    volumeLiters: Column.real('volume_liters'),
    filterType: Column.text('filter_type').nullable(),
    disinfectionType: Column.text('disinfection_type').nullable(),
    operatingState: Column.text('operating_state').withDefault('active'),
    winterizedAt: Column.dateTime('winterized_at').nullable(),
    seasonStartedAt: Column.dateTime('season_started_at').nullable(),
    configurationJson: Column.json('configuration_json', JsonTextConverter),
    createdAt: Column.dateTime('created_at'),
    updatedAt: Column.dateTime('updated_at'),
  },
  primaryKey: ['id'],
  uniqueKeys: [],
});

/**
 * configurationJson comes back as a JSON object, and the two season times are null when none is
 * stored.
 */
export class PoolEntity extends RowRecord.define('PoolEntity', poolsDefinition) {}

/**
 * operatingState may be left out and then becomes 'active'; the configuration has no default and
 * must be passed, if only as {}.
 */
export class PoolsCompanion extends ValueSet.define('PoolsCompanion', poolsDefinition) {}

export class PoolsTable extends TableDescriptor.define(
  poolsDefinition,
  PoolEntity,
  PoolsCompanion,
) {}
