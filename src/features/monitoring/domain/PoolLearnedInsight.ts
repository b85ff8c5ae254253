/** A statement learned about how this particular pool behaves. */
export class PoolLearnedInsight {
  readonly title: string;
  readonly message: string;
  /** The number of comparable cases behind the statement. */
  readonly sampleCount: number;
  readonly evidenceLabel: string;

  constructor(fields: {
    title: string;
    message: string;
    sampleCount: number;
    evidenceLabel: string;
  }) {
    this.title = fields.title;
    this.message = fields.message;
    this.sampleCount = fields.sampleCount;
    this.evidenceLabel = fields.evidenceLabel;
  }

  /** The evidence label of a number of comparable cases; learned weather patterns use it too. */
  static evidenceLabelFor(sampleCount: number): string {
    if (sampleCount < 5) return 'erste belastbare Tendenz';
    if (sampleCount < 8) return 'gut belegt';
    return 'stark belegt';
  }
}
