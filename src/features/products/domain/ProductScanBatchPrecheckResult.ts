import type { ProductScanSection } from './ProductScanSection';

/** Whether the selected label photos are complete enough to be analysed as one set. */
export class ProductScanBatchPrecheckResult {
  /** The set may be sent to the analysis. */
  readonly isReady: boolean;
  /** The verdict rests on on-device text (false when no accepted photo had recognition). */
  readonly usedTextRecognition: boolean;
  /** The sections found, in order of first appearance over the photos. */
  readonly sections: readonly ProductScanSection[];
  /** German hints. */
  readonly hints: readonly string[];
  /** German sentence: what to do next. */
  readonly nextStep: string;
  /** Progress, 0 to 1. */
  readonly score: number;

  constructor(fields: {
    isReady: boolean;
    usedTextRecognition: boolean;
    sections: readonly ProductScanSection[];
    hints: readonly string[];
    nextStep: string;
    score: number;
  }) {
    this.isReady = fields.isReady;
    this.usedTextRecognition = fields.usedTextRecognition;
    this.sections = fields.sections;
    this.hints = fields.hints;
    this.nextStep = fields.nextStep;
    this.score = fields.score;
  }
}
