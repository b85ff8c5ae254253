import type { JsonObject, JsonValue } from '@/core/json/JsonValue';
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { MeasurementParameterInfo } from '@/features/measurements/domain/MeasurementParameterInfo';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { ProductCostSnapshotJson } from './ProductCostSnapshot';

/** The related measured value of a history row: its key, label and unit. */
export interface RelatedMeasurementColumns {
  readonly key: string | null;
  readonly label: string | null;
  readonly unit: string | null;
}

/** How a completed care action is written down: its entry id, source value and metadata. */
export const CompletedActionRecord = {
  /** "pool-history-<pool>-<action>-<completion time in microseconds since the epoch>". */
  historyId(poolId: string, actionId: string, completedAt: Date): string {
    return `pool-history-${poolId}-${actionId}-${microsecondsSinceEpoch(completedAt)}`;
  },

  /**
   * The related value as the source measurement holds it; failing that, the value the dosage was
   * computed from.
   */
  sourceValue(action: PoolAction, sourceMeasurement: PoolMeasurement | null): number | null {
    const parameter = action.relatedMeasurementParameter;
    const measured =
      parameter !== null && sourceMeasurement !== null
        ? sourceMeasurement.valueFor(parameter)
        : null;
    return measured ?? action.productDosage?.currentValue ?? null;
  },

  /** The related parameter's key, label and unit; without one, the dosage's non-blank label and unit. */
  relatedMeasurement(action: PoolAction): RelatedMeasurementColumns {
    const parameter = action.relatedMeasurementParameter;
    if (parameter !== null) {
      return {
        key: MeasurementParameter.storageKey(parameter),
        label: MeasurementParameter.label(parameter),
        unit: MeasurementParameterInfo.unit(parameter),
      };
    }
    const dosage = action.productDosage;
    return {
      key: null,
      label:
        dosage !== null && dosage.measurementLabel.trim() !== '' ? dosage.measurementLabel : null,
      unit: dosage !== null && dosage.measurementUnit.trim() !== '' ? dosage.measurementUnit : null,
    };
  },

  /**
   * The fixed keys in their fixed order, the cost snapshot when there is one, then the extra
   * entries; an extra key equal to a fixed one replaces its value where it stands.
   */
  metadata(
    action: PoolAction,
    sourceMeasurement: PoolMeasurement | null,
    costSnapshot: ProductCostSnapshotJson | null,
    extraMetadata: JsonObject,
  ): JsonObject {
    const dosage = action.productDosage;
    const sourceWaterConditions: JsonValue[] =
      sourceMeasurement === null
        ? []
        : [...sourceMeasurement.waterConditions].map((condition) =>
            WaterCondition.storageKey(condition),
          );
    const fixed: Record<string, JsonValue> = {
      successCondition: action.successCondition,
      productRequirementCategory: action.productRequirement?.productRequirementCategory ?? null,
      sourceWaterConditions,
      productCalculationExplanation: dosage?.productCalculationExplanation ?? null,
      sourceDosageText: dosage?.sourceDosageText ?? null,
    };
    if (costSnapshot !== null) fixed.productCostSnapshot = { ...costSnapshot };
    return CompletedActionRecord.mergeMetadata(fixed, extraMetadata);
  },

  /** `stored` with every extra entry put in: equal keys keep their place, new keys are appended. */
  mergeMetadata(stored: JsonObject, extra: JsonObject): JsonObject {
    // Spreading defines own data properties, so even a "__proto__" key stays an ordinary entry.
    return { ...stored, ...extra };
  },
} as const;

function microsecondsSinceEpoch(date: Date): string {
  return (BigInt(date.getTime()) * 1000n).toString();
}
