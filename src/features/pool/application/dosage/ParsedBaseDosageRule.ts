/** The fields shared by every parsed dosage rule. */
export interface DosageRuleFields {
  readonly amount: number | null;
  readonly amountMin: number | null;
  readonly amountMax: number | null;
  readonly unit: string;
  readonly perWaterVolumeLiters: number;
  readonly purpose: string | null;
  readonly effect: string | null;
  readonly originalText: string | null;
}

function fixed8(value: number | null): string {
  return value === null ? '' : value.toFixed(8);
}

/**
 * A label dosage rule that can be scaled by volume: a positive amount or a valid range in a mass
 * or volume unit for a positive reference volume of pool water.
 */
export class ParsedBaseDosageRule implements DosageRuleFields {
  readonly amount: number | null;
  readonly amountMin: number | null;
  readonly amountMax: number | null;
  readonly unit: string;
  readonly perWaterVolumeLiters: number;
  readonly purpose: string | null;
  readonly effect: string | null;
  readonly originalText: string | null;

  constructor(fields: {
    amount?: number | null;
    amountMin?: number | null;
    amountMax?: number | null;
    unit: string;
    perWaterVolumeLiters: number;
    purpose?: string | null;
    effect?: string | null;
    originalText?: string | null;
  }) {
    this.amount = fields.amount ?? null;
    this.amountMin = fields.amountMin ?? null;
    this.amountMax = fields.amountMax ?? null;
    this.unit = fields.unit;
    this.perWaterVolumeLiters = fields.perWaterVolumeLiters;
    this.purpose = fields.purpose ?? null;
    this.effect = fields.effect ?? null;
    this.originalText = fields.originalText ?? null;
  }

  /**
   * Identity of the dosage itself: amounts, unit as written and reference volume. Two rules with
   * the same signature are the same dosage whatever their wording.
   */
  get signature(): string {
    return [
      fixed8(this.amount),
      fixed8(this.amountMin),
      fixed8(this.amountMax),
      this.unit.trim().toLowerCase(),
      fixed8(this.perWaterVolumeLiters),
    ].join('|');
  }
}
