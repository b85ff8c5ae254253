import { isValidDate } from '@/core/time/isValidDate';
import type { MeasurementParameter } from './MeasurementParameter';
import type { MeasurementValue } from './MeasurementValue';
import type { WaterCondition } from './WaterCondition';

/** One water sample of one pool: the measured values, the visible conditions, the time, a note. */
export class PoolMeasurement {
  readonly id: string;
  readonly poolId: string;
  /** In entry order; a value that was not measured has no entry. */
  readonly values: readonly MeasurementValue[];
  /** Insertion-ordered; may be empty. */
  readonly waterConditions: ReadonlySet<WaterCondition>;
  readonly measuredAt: Date;
  readonly note: string | null;
  /** The first entry's value of each measured parameter, for lookups without a scan. */
  readonly #valueByParameter = new Map<MeasurementParameter, number>();

  constructor(fields: {
    id: string;
    poolId: string;
    values: readonly MeasurementValue[];
    waterConditions: Iterable<WaterCondition>;
    measuredAt: Date;
    note?: string | null;
  }) {
    this.id = fields.id;
    this.poolId = fields.poolId;
    this.values = Object.freeze([...fields.values]);
    this.waterConditions = new Set(fields.waterConditions);
    this.measuredAt = fields.measuredAt;
    this.note = fields.note ?? null;
    for (const entry of this.values) {
      if (!this.#valueByParameter.has(entry.parameter)) {
        this.#valueByParameter.set(entry.parameter, entry.value);
      }
    }
  }

  /** The value of the first entry for `parameter`, or null when it was not measured. */
  valueFor(parameter: MeasurementParameter): number | null {
    return this.#valueByParameter.get(parameter) ?? null;
  }

  /**
   * The measurements whose time is a real instant, in the given order. An engine that pairs or ages
   * measurements reads only these, so an invalid time never turns into NaN ages, texts or ids.
   */
  static withValidTime(measurements: readonly PoolMeasurement[]): PoolMeasurement[] {
    return measurements.filter((measurement) => isValidDate(measurement.measuredAt));
  }
}
