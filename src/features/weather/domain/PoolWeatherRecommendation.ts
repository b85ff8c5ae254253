import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';

/** One weather-based advice for a control check on a coming day. */
export class PoolWeatherRecommendation {
  /** Kind prefix and the day's local date text, e.g. "rain-check-2026-06-01T00:00:00.000". */
  readonly id: string;
  readonly dayOffset: number;
  readonly date: Date;
  /** The value to check; null when the advice concerns none. */
  readonly parameter: MeasurementParameter | null;
  readonly title: string;
  readonly message: string;
  /** The day's risk score plus the advice's weight; may exceed 100. */
  readonly riskScore: number;
  /** The advice rests on a learned pattern of this pool. */
  readonly personalized: boolean;
  /** The cases behind that pattern; 0 without one. */
  readonly sampleCount: number;

  constructor(fields: {
    id: string;
    dayOffset: number;
    date: Date;
    parameter?: MeasurementParameter | null;
    title: string;
    message: string;
    riskScore: number;
    personalized: boolean;
    sampleCount: number;
  }) {
    this.id = fields.id;
    this.dayOffset = fields.dayOffset;
    this.date = fields.date;
    this.parameter = fields.parameter ?? null;
    this.title = fields.title;
    this.message = fields.message;
    this.riskScore = fields.riskScore;
    this.personalized = fields.personalized;
    this.sampleCount = fields.sampleCount;
  }
}
