import { isValidDate } from '@/core/time/isValidDate';
import { MeasurementParameter } from './MeasurementParameter';
import type { MeasurementValue } from './MeasurementValue';
import type { WaterCondition } from './WaterCondition';

/** Each parameter's slot in a measurement's value slots. */
const SLOTS = new Map<MeasurementParameter, number>(
  MeasurementParameter.values.map((parameter, slot) => [parameter, slot]),
);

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
  /**
   * The first entry's value of each measured parameter in its slot, and a bit per slot that holds
   * one: lookups without a scan, in one small block of memory per measurement (the engines look up
   * every value of thousands of measurements).
   */
  readonly #slots = new Float64Array(SLOTS.size);
  readonly #measured: number = 0;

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
    let measured = 0;
    for (const entry of this.values) {
      const slot = SLOTS.get(entry.parameter);
      if (slot === undefined || (measured & (1 << slot)) !== 0) continue;
      measured |= 1 << slot;
      this.#slots[slot] = entry.value;
    }
    this.#measured = measured;
  }

  /** The value of the first entry for `parameter`, or null when it was not measured. */
  valueFor(parameter: MeasurementParameter): number | null {
    const slot = SLOTS.get(parameter);
    if (slot === undefined || (this.#measured & (1 << slot)) === 0) return null;
    return this.#slots[slot]!;
  }

  /**
   * The measurements whose time is a real instant, in the given order. An engine that pairs or ages
   * measurements reads only these, so an invalid time never turns into NaN ages, texts or ids.
   */
  static withValidTime(measurements: readonly PoolMeasurement[]): PoolMeasurement[] {
    return measurements.filter((measurement) => isValidDate(measurement.measuredAt));
  }
}
