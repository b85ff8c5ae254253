import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { PoolWeatherPatternType } from './PoolWeatherPatternType';

/** A learned reaction of one value of this pool to one kind of weather. */
export class PoolWeatherLearnedPattern {
  /** `ph` or `freeChlorine`. */
  readonly parameter: MeasurementParameter;
  readonly type: PoolWeatherPatternType;
  /** The number of comparable intervals. */
  readonly sampleCount: number;
  /** 0.75 to 1: the share of intervals that moved in the pattern's direction. */
  readonly consistency: number;
  /** The typical change per day; negative for a falling value. */
  readonly medianChangePerDay: number;
  readonly title: string;
  readonly description: string;
  readonly evidenceLabel: string;

  constructor(fields: {
    parameter: MeasurementParameter;
    type: PoolWeatherPatternType;
    sampleCount: number;
    consistency: number;
    medianChangePerDay: number;
    title: string;
    description: string;
    evidenceLabel: string;
  }) {
    this.parameter = fields.parameter;
    this.type = fields.type;
    this.sampleCount = fields.sampleCount;
    this.consistency = fields.consistency;
    this.medianChangePerDay = fields.medianChangePerDay;
    this.title = fields.title;
    this.description = fields.description;
    this.evidenceLabel = fields.evidenceLabel;
  }
}
