/*
 * Declares the storage of control values measured after an action, and builds the row, value-set
 * and table classes on it. The unique key spans history entry, measurement and parameter, so one
 * measurement may give several outcomes for the same action as long as the parameters differ. A
 * second row with the same three values collides even under a new id.
 */
import { Column } from '../columns/Column';
import { RowRecord } from '../../records/RowRecord';
import { defineTable } from '../TableDefinition';
import { TableDescriptor } from '../TableDescriptor';
import { ValueSet } from '../../records/ValueSet';

/** pool_action_measurement_outcomes: later control values linked to a history entry. */
export const poolActionMeasurementOutcomesDefinition = defineTable({
  tableName: 'pool_action_measurement_outcomes',
  columns: {
    id: Column.text('id'),
    actionHistoryId: Column.text('action_history_id'),
    poolId: Column.text('pool_id'),
    measurementId: Column.text('measurement_id'),
    parameterKey: Column.text('parameter_key'),
    parameterLabel: Column.text('parameter_label'),
    measurementUnit: Column.text('measurement_unit'),
    beforeValue: Column.real('before_value').nullable(),
    targetValue: Column.real('target_value').nullable(),
    measuredValue: Column.real('measured_value'),
    elapsedMinutes: Column.integer('elapsed_minutes'),
    measuredAt: Column.dateTime('measured_at'),
    createdAt: Column.dateTime('created_at'),
  },
  primaryKey: ['id'],
  uniqueKeys: [['actionHistoryId', 'measurementId', 'parameterKey']],
});

/**
 * elapsedMinutes is cut to a whole number on reading, not on binding: a stored 12.7 reads as 12.
 * The real columns keep their fraction.
 */
export class PoolActionMeasurementOutcomeEntity extends RowRecord.define(
  'PoolActionMeasurementOutcomeEntity',
  poolActionMeasurementOutcomesDefinition,
) {}

/**
 * Only beforeValue and targetValue may be left out on insert.
 */
export class PoolActionMeasurementOutcomesCompanion extends ValueSet.define(
  'PoolActionMeasurementOutcomesCompanion',
  poolActionMeasurementOutcomesDefinition,
) {}

export class PoolActionMeasurementOutcomesTable extends TableDescriptor.define(
  poolActionMeasurementOutcomesDefinition,
  PoolActionMeasurementOutcomeEntity,
  PoolActionMeasurementOutcomesCompanion,
) {}
