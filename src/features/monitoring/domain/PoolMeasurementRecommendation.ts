import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { PoolMonitoringUrgency } from './PoolMonitoringUrgency';

/** When one measured value is due for its next control, and why. */
export class PoolMeasurementRecommendation {
  readonly parameter: MeasurementParameter;
  readonly urgency: PoolMonitoringUrgency;
  readonly title: string;
  readonly message: string;
  /** Null where no time can be stated. */
  readonly dueAt: Date | null;
  /** Comparable intervals of the trend, 1 for a care action's request, 0 when nothing was learned. */
  readonly sampleCount: number;

  constructor(fields: {
    parameter: MeasurementParameter;
    urgency: PoolMonitoringUrgency;
    title: string;
    message: string;
    dueAt?: Date | null;
    sampleCount: number;
  }) {
    this.parameter = fields.parameter;
    this.urgency = fields.urgency;
    this.title = fields.title;
    this.message = fields.message;
    this.dueAt = fields.dueAt ?? null;
    this.sampleCount = fields.sampleCount;
  }
}
