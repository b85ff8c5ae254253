import { MeasurementMethod } from '@/features/measurements/domain/MeasurementMethod';
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';

/** The test method chosen for one measured value of a pool. */
export class MeasurementAssignment {
  readonly parameter: MeasurementParameter;
  readonly method: MeasurementMethod;

  constructor(fields: { parameter: MeasurementParameter; method: MeasurementMethod }) {
    this.parameter = fields.parameter;
    this.method = fields.method;
  }

  /** The stored JSON form; a new object per call. */
  toMap(): { parameter: string; method: string } {
    return {
      parameter: MeasurementParameter.storageKey(this.parameter),
      method: MeasurementMethod.storageKey(this.method),
    };
  }
}
