/*
 * Declares the storage of expenses and builds the row, value-set and table classes on it. Amounts
 * in cents are reals, so a unit price of 12.5 cents keeps its fraction. The total is a mandatory
 * column of its own, because quantity and unit price may both be null and then could not yield it.
 */
import { Column } from '../columns/Column';
import { JsonTextConverter } from '../columns/JsonTextConverter';
import { RowRecord } from '../../records/RowRecord';
import { defineTable } from '../TableDefinition';
import { TableDescriptor } from '../TableDescriptor';
import { ValueSet } from '../../records/ValueSet';

/** pool_cost_entries: one row per recorded expense. */
export const poolCostEntriesDefinition = defineTable({
  tableName: 'pool_cost_entries',
  columns: {
    id: Column.text('id'),
    poolId: Column.text('pool_id'),
    seasonId: Column.text('season_id'),
    kind: Column.text('kind'),
    title: Column.text('title'),
    quantity: Column.real('quantity').nullable(),
    unit: Column.text('unit').nullable(),
    unitPriceCents: Column.real('unit_price_cents').nullable(),
    totalCostCents: Column.real('total_cost_cents'),
    occurredAt: Column.dateTime('occurred_at'),
    metadataJson: Column.json('metadata_json', JsonTextConverter),
    createdAt: Column.dateTime('created_at'),
    updatedAt: Column.dateTime('updated_at'),
  },
  primaryKey: ['id'],
  uniqueKeys: [],
});

/**
 * metadataJson is read as a JSON object; a row whose text holds anything else fails to read.
 */
export class PoolCostEntryEntity extends RowRecord.define(
  'PoolCostEntryEntity',
  poolCostEntriesDefinition,
) {}

/**
 * There is no default for createdAt or updatedAt, so the caller supplies both times.
 */
export class PoolCostEntriesCompanion extends ValueSet.define(
  'PoolCostEntriesCompanion',
  poolCostEntriesDefinition,
) {}

export class PoolCostEntriesTable extends TableDescriptor.define(
  poolCostEntriesDefinition,
  PoolCostEntryEntity,
  PoolCostEntriesCompanion,
) {}
