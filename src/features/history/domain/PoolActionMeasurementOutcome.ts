/** A later control measurement that the action history linked to a completed care action. */
export class PoolActionMeasurementOutcome {
  readonly parameterLabel: string;
  readonly measurementUnit: string;
  readonly measuredValue: number;
  /** Whole minutes from the completion of the action to the control measurement. */
  readonly elapsedMinutes: number;

  constructor(fields: {
    parameterLabel: string;
    measurementUnit: string;
    measuredValue: number;
    elapsedMinutes: number;
  }) {
    this.parameterLabel = fields.parameterLabel;
    this.measurementUnit = fields.measurementUnit;
    this.measuredValue = fields.measuredValue;
    this.elapsedMinutes = fields.elapsedMinutes;
  }
}
