/** What the guided action screen hands back: whether the action was carried out, and how much was used. */
export class GuidedPoolActionResult {
  /** Carried out, without an amount. */
  static readonly completed = new GuidedPoolActionResult({ completed: true });
  /** Not carried out. */
  static readonly notCompleted = new GuidedPoolActionResult({ completed: false });

  readonly completed: boolean;
  /** The amount of product used; only a completed dosage carries it (finite, not negative). */
  readonly actualDosageAmount: number | null;
  /** The dosage's unit text; set exactly when the amount is. */
  readonly actualDosageUnit: string | null;

  private constructor(fields: { completed: boolean; amount?: number; unit?: string }) {
    this.completed = fields.completed;
    this.actualDosageAmount = fields.amount ?? null;
    this.actualDosageUnit = fields.unit ?? null;
    Object.freeze(this);
  }

  /** A completed dosage of `amount` in `unit`; the amount must be finite and not negative. */
  static dosage(amount: number, unit: string): GuidedPoolActionResult {
    if (!Number.isFinite(amount) || amount < 0) {
      throw new RangeError(`A dosage amount must be finite and not negative: ${amount}`);
    }
    return new GuidedPoolActionResult({ completed: true, amount, unit });
  }
}
