import { MeasurementParameter } from './MeasurementParameter';

/** One measured value, in the unit of its parameter (pH units, mg/l or °C). */
export class MeasurementValue {
  readonly parameter: MeasurementParameter;
  readonly value: number;

  constructor(fields: { parameter: MeasurementParameter; value: number }) {
    this.parameter = fields.parameter;
    this.value = fields.value;
  }

  /** The stored JSON form; a new object per call. */
  toMap(): { parameter: string; value: number } {
    return { parameter: MeasurementParameter.storageKey(this.parameter), value: this.value };
  }
}
