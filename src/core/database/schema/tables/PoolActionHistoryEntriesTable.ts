/*
 * Declares the storage of completed care actions and derives the row type, the value set and the
 * table descriptor from that one definition. The action's own texts, both flags, both times and
 * the metadata are mandatory, while everything about a measurement, a product, a dosage or a
 * waiting time may be null, since an action need not involve them. Times are bound as whole
 * seconds, so a start at 10.2 s and a completion at 10.9 s both come back as 10 s.
 */
import { Column } from '../columns/Column';
import { JsonTextConverter } from '../columns/JsonTextConverter';
import { RowRecord } from '../../records/RowRecord';
import { defineTable } from '../TableDefinition';
import { TableDescriptor } from '../TableDescriptor';
import { ValueSet } from '../../records/ValueSet';

/** pool_action_history_entries: one snapshot row per completed care action. */
export const poolActionHistoryEntriesDefinition = defineTable({
  tableName: 'pool_action_history_entries',
  columns: {
    id: Column.text('id'),
    poolId: Column.text('pool_id'),
    actionPlanId: Column.text('action_plan_id'),
    actionId: Column.text('action_id'),
    actionType: Column.text('action_type'),
    interactionType: Column.text('interaction_type'),
    title: Column.text('title'),
    description: Column.text('description'),
    reason: Column.text('reason'),
    relatedMeasurementParameterKey: Column.text('related_measurement_parameter_key').nullable(),
    relatedMeasurementParameterLabel: Column.text('related_measurement_parameter_label').nullable(),
    relatedMeasurementUnit: Column.text('related_measurement_unit').nullable(),
    sourceMeasurementId: Column.text('source_measurement_id').nullable(),
    sourceMeasurementValue: Column.real('source_measurement_value').nullable(),
    productCatalogId: Column.text('product_catalog_id').nullable(),
    productDisplayName: Column.text('product_display_name').nullable(),
    dosageAmount: Column.real('dosage_amount').nullable(),
    dosageAmountMin: Column.real('dosage_amount_min').nullable(),
    dosageAmountMax: Column.real('dosage_amount_max').nullable(),
    dosageUnit: Column.text('dosage_unit').nullable(),
    dosageBasis: Column.text('dosage_basis').nullable(),
    targetMeasurementValue: Column.real('target_measurement_value').nullable(),
    waitingTimeMinutes: Column.integer('waiting_time_minutes').nullable(),
    requiresMeasurementAfterCompletion: Column.boolean('requires_measurement_after_completion'),
    requiresPhotoAfterCompletion: Column.boolean('requires_photo_after_completion'),
    startedAt: Column.dateTime('started_at'),
    completedAt: Column.dateTime('completed_at'),
    metadataJson: Column.json('metadata_json', JsonTextConverter),
  },
  primaryKey: ['id'],
  uniqueKeys: [],
});

/**
 * The shape of a row that was read. Nullable columns such as dosageAmount appear as `T | null`, so
 * callers have to handle an action without a dosage.
 */
export class PoolActionHistoryEntity extends RowRecord.define(
  'PoolActionHistoryEntity',
  poolActionHistoryEntriesDefinition,
) {}

/**
 * The values for a write. No column here has a default, so each non-nullable one is required on
 * insert, including the two booleans: leaving one out does not mean false.
 */
export class PoolActionHistoryEntriesCompanion extends ValueSet.define(
  'PoolActionHistoryEntriesCompanion',
  poolActionHistoryEntriesDefinition,
) {}

/**
 * Ties the definition to its row and value-set classes. The `extends` clauses run while the module
 * loads, so this class has to stay below the other two.
 */
export class PoolActionHistoryEntriesTable extends TableDescriptor.define(
  poolActionHistoryEntriesDefinition,
  PoolActionHistoryEntity,
  PoolActionHistoryEntriesCompanion,
) {}
