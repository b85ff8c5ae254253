import { ParsedBaseDosageRule } from './ParsedBaseDosageRule';

/**
 * A rule with a measured effect: one reference dose changes the value by `effectChange`
 * (mg/l for free chlorine and alkalinity, pH units for pH).
 */
export class ParsedEffectDosageRule extends ParsedBaseDosageRule {
  readonly effectChange: number;

  private constructor(base: ParsedBaseDosageRule, effectChange: number) {
    super(base);
    this.effectChange = effectChange;
  }

  static fromBase(base: ParsedBaseDosageRule, effectChange: number): ParsedEffectDosageRule {
    return new ParsedEffectDosageRule(base, effectChange);
  }

  override get signature(): string {
    return `${super.signature}|${this.effectChange.toFixed(8)}`;
  }
}
