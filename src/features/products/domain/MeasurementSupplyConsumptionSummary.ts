import type { MeasurementSupplyConsumptionEntry } from './MeasurementSupplyConsumptionEntry';

/** The deductions one measurement made, in the order made; none means nothing was deducted. */
export class MeasurementSupplyConsumptionSummary {
  readonly entries: readonly MeasurementSupplyConsumptionEntry[];

  constructor(fields: { entries: readonly MeasurementSupplyConsumptionEntry[] }) {
    this.entries = fields.entries;
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }
}
