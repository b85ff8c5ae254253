/*
 * Translates between database rows and the objects the history feature works with, in both
 * directions and for two tables. On the way in, a completed action is flattened into one history
 * row, with the related columns and the source value worked out by `CompletedActionRecord`, and a
 * planned outcome gets its creation time. On the way out, outcome rows are converted first,
 * because a history entry is built together with its finished outcomes. The methods are static and
 * keep no state, and reading and writing the database is left to the caller.
 */
import type { JsonObject } from '@/core/json/JsonValue';
import {
  type PoolActionHistoryEntity,
  PoolActionHistoryEntriesCompanion,
} from '@/core/database/schema/tables/PoolActionHistoryEntriesTable';
import {
  type PoolActionMeasurementOutcomeEntity,
  PoolActionMeasurementOutcomesCompanion,
} from '@/core/database/schema/tables/PoolActionMeasurementOutcomesTable';
import { PoolActionMeasurementOutcome } from '@/features/history/domain/PoolActionMeasurementOutcome';
import { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import { CompletedActionRecord } from './CompletedActionRecord';
import type { PlannedOutcome } from './MeasurementOutcomeLinker';

/** What a completed action's history row is made of. */
export interface CompletedActionRow {
  readonly id: string;
  readonly poolId: string;
  readonly actionPlanId: string;
  readonly action: PoolAction;
  /**
   * Supplies only the id and the related value to the columns. Its water conditions reach the row
   * solely through `metadata`, so that map has to be built from the same measurement.
   */
  readonly sourceMeasurement: PoolMeasurement | null;
  readonly startedAt: Date;
  readonly completedAt: Date;
  /**
   * Stored as given: a cost snapshot or extra entries must already be merged in before the row is
   * converted.
   */
  readonly metadata: JsonObject;
}

/** Between the action history rows and the history records. */
export class PoolHistoryMapper {
  /**
   * Every column present, so that writing the same id again replaces the whole row; without a
   * dosage every product and dosage column is NULL.
   */
  static toCompanion(row: CompletedActionRow): PoolActionHistoryEntriesCompanion {
    const { action } = row;
    const dosage = action.productDosage;
    const related = CompletedActionRecord.relatedMeasurement(action);
    // The `?? null` turns the undefined of a missing dosage into an explicit null for the column.
    // The source value can be filled while the source measurement id is null, because it falls
    // back to the value the dosage was computed from. Trimming the joined name removes the stray
    // space when manufacturer or product name is empty. The catalog id is written untrimmed, so a
    // lookup by it has to allow for surrounding spaces.
    return PoolActionHistoryEntriesCompanion.fromRow({
      id: row.id,
      poolId: row.poolId,
      actionPlanId: row.actionPlanId,
      actionId: action.id,
      actionType: action.type,
      interactionType: action.interactionType,
      title: action.title,
      description: action.description,
      reason: action.reason,
      relatedMeasurementParameterKey: related.key,
      relatedMeasurementParameterLabel: related.label,
      relatedMeasurementUnit: related.unit,
      sourceMeasurementId: row.sourceMeasurement?.id ?? null,
      sourceMeasurementValue: CompletedActionRecord.sourceValue(action, row.sourceMeasurement),
      productCatalogId: dosage?.productCatalogId ?? null,
      productDisplayName:
        dosage === null ? null : `${dosage.manufacturer} ${dosage.productName}`.trim(),
      dosageAmount: dosage?.amount ?? null,
      dosageAmountMin: dosage?.amountMin ?? null,
      dosageAmountMax: dosage?.amountMax ?? null,
      dosageUnit: dosage?.unit ?? null,
      dosageBasis: dosage?.dosageBasis ?? null,
      targetMeasurementValue: dosage?.targetValue ?? null,
      waitingTimeMinutes: dosage?.waitingTimeMinutes ?? null,
      requiresMeasurementAfterCompletion: action.requiresMeasurementAfterCompletion,
      requiresPhotoAfterCompletion: action.requiresPhotoAfterCompletion,
      startedAt: row.startedAt,
      completedAt: row.completedAt,
      metadataJson: row.metadata,
    });
  }

  /**
   * `outcomes` is taken over in the order given, without checking that it belongs to this row, so
   * the caller must group and sort it. Columns such as the description, the reason, the plan id
   * and the start time are not carried into the entry.
   */
  static fromEntity(
    row: PoolActionHistoryEntity,
    outcomes: readonly PoolActionMeasurementOutcome[],
  ): PoolHistoryEntry {
    return new PoolHistoryEntry({
      id: row.id,
      actionId: row.actionId,
      actionType: row.actionType,
      title: row.title,
      relatedMeasurementParameterKey: row.relatedMeasurementParameterKey,
      relatedMeasurementParameterLabel: row.relatedMeasurementParameterLabel,
      relatedMeasurementUnit: row.relatedMeasurementUnit,
      sourceMeasurementValue: row.sourceMeasurementValue,
      productCatalogId: row.productCatalogId,
      productDisplayName: row.productDisplayName,
      dosageAmount: row.dosageAmount,
      dosageAmountMin: row.dosageAmountMin,
      dosageAmountMax: row.dosageAmountMax,
      dosageUnit: row.dosageUnit,
      dosageBasis: row.dosageBasis,
      targetMeasurementValue: row.targetMeasurementValue,
      waitingTimeMinutes: row.waitingTimeMinutes,
      requiresMeasurementAfterCompletion: row.requiresMeasurementAfterCompletion,
      completedAt: row.completedAt,
      metadata: row.metadataJson,
      outcomes,
    });
  }

  /**
   * The result no longer says which history entry it belongs to. Grouping by `actionHistoryId`
   * must therefore use the database row, not the converted outcome.
   */
  static outcomeFromEntity(row: PoolActionMeasurementOutcomeEntity): PoolActionMeasurementOutcome {
    return new PoolActionMeasurementOutcome({
      parameterLabel: row.parameterLabel,
      measurementUnit: row.measurementUnit,
      measuredValue: row.measuredValue,
      elapsedMinutes: row.elapsedMinutes,
    });
  }

  /**
   * A planned outcome has no creation time of its own. `createdAt` is when the row is written, as
   * opposed to `measuredAt`, which comes from the measurement.
   */
  static outcomeCompanion(
    outcome: PlannedOutcome,
    createdAt: Date,
  ): PoolActionMeasurementOutcomesCompanion {
    return PoolActionMeasurementOutcomesCompanion.fromRow({
      id: outcome.id,
      actionHistoryId: outcome.actionHistoryId,
      poolId: outcome.poolId,
      measurementId: outcome.measurementId,
      parameterKey: outcome.parameterKey,
      parameterLabel: outcome.parameterLabel,
      measurementUnit: outcome.measurementUnit,
      beforeValue: outcome.beforeValue,
      targetValue: outcome.targetValue,
      measuredValue: outcome.measuredValue,
      elapsedMinutes: outcome.elapsedMinutes,
      measuredAt: outcome.measuredAt,
      createdAt: createdAt,
    });
  }
}
