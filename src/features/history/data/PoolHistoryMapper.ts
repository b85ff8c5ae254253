import type { JsonObject } from '@/core/database/JsonValue';
import {
  type PoolActionHistoryEntity,
  PoolActionHistoryEntriesCompanion,
} from '@/core/database/tables/PoolActionHistoryEntriesTable';
import {
  type PoolActionMeasurementOutcomeEntity,
  PoolActionMeasurementOutcomesCompanion,
} from '@/core/database/tables/PoolActionMeasurementOutcomesTable';
import { Value } from '@/core/database/Value';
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
  readonly sourceMeasurement: PoolMeasurement | null;
  readonly startedAt: Date;
  readonly completedAt: Date;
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
    return PoolActionHistoryEntriesCompanion.insert({
      id: row.id,
      poolId: row.poolId,
      actionPlanId: row.actionPlanId,
      actionId: action.id,
      actionType: action.type,
      interactionType: action.interactionType,
      title: action.title,
      description: action.description,
      reason: action.reason,
      relatedMeasurementParameterKey: Value.present(related.key),
      relatedMeasurementParameterLabel: Value.present(related.label),
      relatedMeasurementUnit: Value.present(related.unit),
      sourceMeasurementId: Value.present(row.sourceMeasurement?.id ?? null),
      sourceMeasurementValue: Value.present(
        CompletedActionRecord.sourceValue(action, row.sourceMeasurement),
      ),
      productCatalogId: Value.present(dosage?.productCatalogId ?? null),
      productDisplayName: Value.present(
        dosage === null ? null : `${dosage.manufacturer} ${dosage.productName}`.trim(),
      ),
      dosageAmount: Value.present(dosage?.amount ?? null),
      dosageAmountMin: Value.present(dosage?.amountMin ?? null),
      dosageAmountMax: Value.present(dosage?.amountMax ?? null),
      dosageUnit: Value.present(dosage?.unit ?? null),
      dosageBasis: Value.present(dosage?.dosageBasis ?? null),
      targetMeasurementValue: Value.present(dosage?.targetValue ?? null),
      waitingTimeMinutes: Value.present(dosage?.waitingTimeMinutes ?? null),
      requiresMeasurementAfterCompletion: action.requiresMeasurementAfterCompletion,
      requiresPhotoAfterCompletion: action.requiresPhotoAfterCompletion,
      startedAt: row.startedAt,
      completedAt: row.completedAt,
      metadataJson: row.metadata,
    });
  }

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

  static outcomeFromEntity(row: PoolActionMeasurementOutcomeEntity): PoolActionMeasurementOutcome {
    return new PoolActionMeasurementOutcome({
      parameterLabel: row.parameterLabel,
      measurementUnit: row.measurementUnit,
      measuredValue: row.measuredValue,
      elapsedMinutes: row.elapsedMinutes,
    });
  }

  static outcomeCompanion(
    outcome: PlannedOutcome,
    createdAt: Date,
  ): PoolActionMeasurementOutcomesCompanion {
    return new PoolActionMeasurementOutcomesCompanion({
      id: Value.present(outcome.id),
      actionHistoryId: Value.present(outcome.actionHistoryId),
      poolId: Value.present(outcome.poolId),
      measurementId: Value.present(outcome.measurementId),
      parameterKey: Value.present(outcome.parameterKey),
      parameterLabel: Value.present(outcome.parameterLabel),
      measurementUnit: Value.present(outcome.measurementUnit),
      beforeValue: Value.present(outcome.beforeValue),
      targetValue: Value.present(outcome.targetValue),
      measuredValue: Value.present(outcome.measuredValue),
      elapsedMinutes: Value.present(outcome.elapsedMinutes),
      measuredAt: Value.present(outcome.measuredAt),
      createdAt: Value.present(createdAt),
    });
  }
}
