import { ParsedBaseDosageRule } from './ParsedBaseDosageRule';

/** A rule used for doses that scale with the pool volume alone (shock, scheduled, clarification). */
export class ParsedVolumeDosageRule extends ParsedBaseDosageRule {
  static fromBase(base: ParsedBaseDosageRule): ParsedVolumeDosageRule {
    return new ParsedVolumeDosageRule(base);
  }
}
