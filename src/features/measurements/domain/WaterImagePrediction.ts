import { roundHalfAwayFromZero } from '@/core/math/roundHalfAwayFromZero';
import type { WaterCondition } from './WaterCondition';

/** One water condition the image analysis recognised, with its confidence (meant as 0 to 1). */
export class WaterImagePrediction {
  readonly condition: WaterCondition;
  readonly confidence: number;

  constructor(fields: { condition: WaterCondition; confidence: number }) {
    this.condition = fields.condition;
    this.confidence = fields.confidence;
  }

  /** The confidence limited to 0..1 as a whole percent (halves away from zero); NaN reads as 0. */
  get confidencePercent(): number {
    if (Number.isNaN(this.confidence)) return 0;
    return roundHalfAwayFromZero(Math.min(Math.max(this.confidence, 0), 1) * 100);
  }
}
