import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { MeasurementParameterInfo } from '@/features/measurements/domain/MeasurementParameterInfo';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';

/** The history row columns that decide whether a later value is linked to the row. */
export interface LinkableHistoryRow {
  readonly id: string;
  readonly relatedMeasurementParameterKey: string | null;
  readonly sourceMeasurementValue: number | null;
  readonly targetMeasurementValue: number | null;
  readonly requiresMeasurementAfterCompletion: boolean;
  readonly completedAt: Date;
}

/** The outcome row columns that tell whether a link already exists. */
export interface ExistingOutcomeRow {
  readonly actionHistoryId: string;
  readonly measurementId: string;
  readonly parameterKey: string;
}

/** One outcome row to write, without its creation time. */
export interface PlannedOutcome {
  readonly id: string;
  readonly actionHistoryId: string;
  readonly poolId: string;
  readonly measurementId: string;
  readonly parameterKey: string;
  readonly parameterLabel: string;
  readonly measurementUnit: string;
  readonly beforeValue: number | null;
  readonly targetValue: number | null;
  readonly measuredValue: number;
  readonly elapsedMinutes: number;
  readonly measuredAt: Date;
}

/** How long after a completed action a measurement still counts as its control measurement. */
const LINK_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** Decides which values of a new measurement become outcomes of which recent care actions. */
export const MeasurementOutcomeLinker = {
  /**
   * The newest row (of rows newest first) that asks for a control measurement of `parameterKey`,
   * completed no later than `measuredAt` and at most seven days before it.
   */
  findCandidate<TRow extends LinkableHistoryRow>(
    historyNewestFirst: readonly TRow[],
    parameterKey: string,
    measuredAt: Date,
  ): TRow | null {
    const measuredMs = measuredAt.getTime();
    return (
      historyNewestFirst.find((row) => {
        if (!row.requiresMeasurementAfterCompletion) return false;
        if (row.relatedMeasurementParameterKey !== parameterKey) return false;
        const elapsed = measuredMs - row.completedAt.getTime();
        return elapsed >= 0 && elapsed <= LINK_WINDOW_MS;
      }) ?? null
    );
  },

  /** "pool-outcome-<history entry>-<measurement>-<parameter key>". */
  outcomeId(actionHistoryId: string, measurementId: string, parameterKey: string): string {
    return `pool-outcome-${actionHistoryId}-${measurementId}-${parameterKey}`;
  },

  /**
   * The outcome rows to write for `measurement`, in its value order, decided on the rows read
   * before any of them is written. A value whose candidate already has an outcome for this
   * measurement and parameter gives none, and is not linked to an older entry either.
   */
  plan(
    measurement: PoolMeasurement,
    historyNewestFirst: readonly LinkableHistoryRow[],
    existingOutcomes: readonly ExistingOutcomeRow[],
  ): PlannedOutcome[] {
    const planned: PlannedOutcome[] = [];
    for (const { parameter, value } of measurement.values) {
      const parameterKey = MeasurementParameter.storageKey(parameter);
      const candidate = MeasurementOutcomeLinker.findCandidate(
        historyNewestFirst,
        parameterKey,
        measurement.measuredAt,
      );
      if (candidate === null) continue;
      const alreadyLinked = existingOutcomes.some(
        (outcome) =>
          outcome.actionHistoryId === candidate.id &&
          outcome.measurementId === measurement.id &&
          outcome.parameterKey === parameterKey,
      );
      if (alreadyLinked) continue;
      planned.push({
        id: MeasurementOutcomeLinker.outcomeId(candidate.id, measurement.id, parameterKey),
        actionHistoryId: candidate.id,
        poolId: measurement.poolId,
        measurementId: measurement.id,
        parameterKey,
        parameterLabel: MeasurementParameter.label(parameter),
        measurementUnit: MeasurementParameterInfo.unit(parameter),
        beforeValue: candidate.sourceMeasurementValue,
        targetValue: candidate.targetMeasurementValue,
        measuredValue: value,
        elapsedMinutes: Math.floor(
          (measurement.measuredAt.getTime() - candidate.completedAt.getTime()) / MINUTE_MS,
        ),
        measuredAt: measurement.measuredAt,
      });
    }
    return planned;
  },
} as const;
