/*
 * Declares the storage of water samples and builds the row, value-set and table classes on it. The
 * measured values are one JSON list of objects and the water conditions one JSON list of texts, so
 * a sample is a single row however many values it has.
 */
import { Column } from '../columns/Column';
import { JsonListTextConverter } from '../columns/JsonListTextConverter';
import { RowRecord } from '../../records/RowRecord';
import { StringListTextConverter } from '../columns/StringListTextConverter';
import { defineTable } from '../TableDefinition';
import { TableDescriptor } from '../TableDescriptor';
import { ValueSet } from '../../records/ValueSet';

/** pool_measurements: one row per recorded water sample. */
export const poolMeasurementsDefinition = defineTable({
  tableName: 'pool_measurements',
  columns: {
    id: Column.text('id'),
    poolId: Column.text('pool_id'),
    valuesJson: Column.json('values_json', JsonListTextConverter),
    waterConditionsJson: Column.json('water_conditions_json', StringListTextConverter),
    measuredAt: Column.dateTime('measured_at'),
    note: Column.text('note').nullable(),
  },
  primaryKey: ['id'],
  uniqueKeys: [],
});

/**
 * Both lists may be shorter than stored, because elements of the wrong kind are dropped on
 * reading.
 */
export class PoolMeasurementEntity extends RowRecord.define(
  'PoolMeasurementEntity',
  poolMeasurementsDefinition,
) {}

/**
 * A sample without conditions needs an empty list, not null: only note is nullable.
 */
export class PoolMeasurementsCompanion extends ValueSet.define(
  'PoolMeasurementsCompanion',
  poolMeasurementsDefinition,
) {}

export class PoolMeasurementsTable extends TableDescriptor.define(
  poolMeasurementsDefinition,
  PoolMeasurementEntity,
  PoolMeasurementsCompanion,
) {}
