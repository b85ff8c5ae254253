/*
 * Turns the untyped dosage rules of a product label into typed rules that a dose can be computed
 * from. The single-rule parsers first run parseScalableBaseRule to check amount, unit and
 * reference volume, then test the wording for the treatment in question, and the effect parsers
 * also pull out how far one label dose moves the measured value. Null means that a rule does not
 * fit. A caller runs one parser over a list with parseAll, then lets chooseSingleRule or
 * requireSingleEffectRule merge equal dosages and accept the outcome only when exactly one
 * remains. No state is kept between calls.
 */
import { isJsonObject } from '@/core/json/isJsonObject';
import { isDecimalText } from '@/core/math/numberText';
import type { PoolOperatingState } from '@/features/pool/domain/PoolOperatingState';
import { containsAny, normalizeDosageText } from './normalizeDosageText';
import { ParsedBaseDosageRule } from './ParsedBaseDosageRule';
import { ParsedEffectDosageRule } from './ParsedEffectDosageRule';
import { ParsedVolumeDosageRule } from './ParsedVolumeDosageRule';

/** The clarification action a rule is judged for. */
export type ClarificationTreatment = 'flocculant' | 'clarifier';

/** The direction a pH product moves the pH. */
export type PhDirection = 'raise' | 'lower';

/** The one dosage a label's matching rules describe, or why none can be used. */
export type DosageRuleChoice<T> = { readonly rule: T } | { readonly reason: string };

/**
 * Compared for equality after dots and spaces are removed from the unit, so an entry containing
 * either could never match.
 */
const SCALABLE_UNITS: readonly string[] = [
  'mg',
  'g',
  'gramm',
  'kg',
  'ml',
  'milliliter',
  'l',
  'liter',
];

const FREE_CHLORINE_WORDS = ['freies chlor', 'free chlorine', 'chlorwert', 'chlorine level'];
const RAISING_WORDS = ['anheb', 'erhoeh', 'steiger', 'increase', 'raise'];
const LOWERING_WORDS = ['senk', 'reduzier', 'decrease', 'lower'];
const ALKALINITY_WORDS = ['alkalinit', 'total alkalinity', 'gesamtalkal'];
/**
 * The pH lists extend the shared ones: "higher" and "reduc" count as direction words for pH rules
 * only, not for chlorine or alkalinity rules.
 */
const PH_RAISING_WORDS = [...RAISING_WORDS, 'higher'];
const PH_LOWERING_WORDS = [...LOWERING_WORDS, 'reduc'];

const SHOCK_WORDS = [
  'stoss',
  'shock',
  'sanierung',
  'sanierungs',
  'green water',
  'gruenes wasser',
  'algen',
  'algae',
  'intensivchlor',
  'superchlor',
];
const INITIAL_TREATMENT_WORDS = [
  'initial',
  'initialbehandlung',
  'erstdos',
  'erstbehandlung',
  'erstzugabe',
  'inbetriebnahme',
  'neubefuell',
  'startdos',
  'saisonstart',
  'season startup',
];
const MAINTENANCE_WORDS = [
  'wartung',
  'wartungs',
  'wartungsdos',
  'nachdos',
  'nachbehandlung',
  'dauerpflege',
  'regelmaess',
  'laufende pflege',
  'maintenance',
  'weekly',
  'woechentlich',
];
const CLARIFICATION_WORDS = [
  'trueb',
  'trub',
  'cloud',
  'schwebstoff',
  'klar',
  'clarif',
  'wasser klaeren',
  'water clarity',
  'wasseraufbereitung',
  'behandlung',
  'treatment',
];
const FLOCCULANT_WORDS = ['flock', 'floccul', 'koagul', 'coagul'];
const CLARIFIER_WORDS = ['klarmacher', 'clarifier', 'klarer', 'clear water'];

/**
 * Group 1 is the number. The patterns expect lowercase text with a decimal point, and they need
 * the g flag because matchAll throws a TypeError without it.
 */
const CONCENTRATION_PATTERNS: readonly RegExp[] = [
  /(\d+(?:\.\d+)?)\s*mg\s*\/\s*l\b/g,
  /(\d+(?:\.\d+)?)\s*mg\s+pro\s+liter\b/g,
  /(\d+(?:\.\d+)?)\s*ppm\b/g,
];
/**
 * Tried in this order, and the first positive number wins. They carry no g flag, so exec starts at
 * the beginning of the text on each call; with the flag, lastIndex would carry over from one rule
 * to the next.
 */
const PH_CHANGE_PATTERNS: readonly RegExp[] = [
  /\bum\s+(\d+(?:\.\d+)?)/,
  /\bby\s+(\d+(?:\.\d+)?)/,
  /[+-]\s*(\d+(?:\.\d+)?)/,
];

/** A finite number, or a decimal text with "," or "." as separator; anything else is none. */
function readNumber(value: unknown): number | null {
  // NaN and the infinities are dropped here, so the later comparisons and divisions work on finite
  // numbers.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  // A comma is read as a decimal separator, not as a thousands separator: "2,5" becomes 2.5.
  const text = value.replace(/,/g, '.');
  if (!isDecimalText(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * Trimmed text; blank text and non-text values both become null, so callers have one case for "not
 * stated".
 */
function readText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Joins the three texts with spaces, so the end of one and the start of the next cannot merge into
 * a word. Missing texts add nothing.
 */
function ruleText(rule: ParsedBaseDosageRule): string {
  return normalizeDosageText(
    `${rule.purpose ?? ''} ${rule.effect ?? ''} ${rule.originalText ?? ''}`,
  );
}

/**
 * Reads label dosage rules. A rule is used only when it can be scaled safely and its texts say
 * what it is for; a rule that does not qualify is left out, nothing throws.
 */
export class DosageRuleParser {
  /**
   * Common gate for the parsers below. It needs a positive amount or a complete range, a scalable
   * unit and a positive reference volume, which later serves as a divisor.
   */
  static parseScalableBaseRule(rule: unknown): ParsedBaseDosageRule | null {
    if (!isJsonObject(rule)) return null;
    const amount = readNumber(rule['amount']);
    const amountMin = readNumber(rule['amountMin']);
    const amountMax = readNumber(rule['amountMax']);
    const perWaterVolumeLiters = readNumber(rule['perWaterVolumeLiters']);
    const unit = readText(rule['unit']);

    const amountCounts = amount !== null && amount > 0;
    // A range counts only with both ends positive and in order; equal ends are allowed. Half a
    // range, such as a minimum alone, does not count.
    const rangeCounts =
      amountMin !== null &&
      amountMax !== null &&
      amountMin > 0 &&
      amountMax > 0 &&
      amountMin <= amountMax;
    if (!amountCounts && !rangeCounts) return null;
    if (unit === null || !DosageRuleParser.isScalableDoseUnit(unit)) return null;
    if (perWaterVolumeLiters === null || !(perWaterVolumeLiters > 0)) return null;

    // Amount and range are judged separately, and the one that fails is stored as null. An amount
    // of 0 with a range of 15 to 25 gives a rule with the range only; when both are valid, both
    // are kept.
    return new ParsedBaseDosageRule({
      amount: amountCounts ? amount : null,
      amountMin: rangeCounts ? amountMin : null,
      amountMax: rangeCounts ? amountMax : null,
      unit,
      perWaterVolumeLiters,
      purpose: readText(rule['purpose']),
      effect: readText(rule['effect']),
      originalText: readText(rule['originalText']),
    });
  }

  /** Mass and volume units only; tablets, pieces and anything else never scale. */
  static isScalableDoseUnit(unit: string): boolean {
    // Dots and spaces are removed first so that an abbreviation such as "g." still equals "g". The
    // whole unit must match, so "g pro Tablette" is refused.
    return SCALABLE_UNITS.includes(normalizeDosageText(unit).replace(/[. ]/g, ''));
  }

  /**
   * Accepts a rule that names free chlorine and a raising word and has no lowering word. The
   * wording may come from any of the three texts, but the size of the change is read from the
   * effect alone, so a concentration quoted elsewhere on the label cannot make it ambiguous.
   */
  static parseFreeChlorineEffectRule(rule: unknown): ParsedEffectDosageRule | null {
    const base = DosageRuleParser.parseScalableBaseRule(rule);
    // Covers two cases at once: the base rule was refused, or it states no effect.
    if (base?.effect == null) return null;
    const text = ruleText(base);
    if (!containsAny(text, FREE_CHLORINE_WORDS)) return null;
    if (!containsAny(text, RAISING_WORDS) || containsAny(text, LOWERING_WORDS)) return null;
    const change = DosageRuleParser.extractConcentrationEffectChange(base.effect);
    return change === null ? null : ParsedEffectDosageRule.fromBase(base, change);
  }

  /**
   * Looser than the chlorine check: either an alkalinity word or a raising word is enough, while a
   * lowering word still excludes the rule.
   */
  static parseAlkalinityRule(rule: unknown): ParsedEffectDosageRule | null {
    const base = DosageRuleParser.parseScalableBaseRule(rule);
    if (base?.effect == null) return null;
    const text = ruleText(base);
    if (containsAny(text, LOWERING_WORDS)) return null;
    // The word boundaries make "ta" count only as a word of its own, so "tabletten" does not pass
    // as an alkalinity rule.
    const mentionsAlkalinity = containsAny(text, ALKALINITY_WORDS) || /\bta\b/.test(text);
    if (!mentionsAlkalinity && !containsAny(text, RAISING_WORDS)) return null;
    const change = DosageRuleParser.extractConcentrationEffectChange(base.effect);
    return change === null ? null : ParsedEffectDosageRule.fromBase(base, change);
  }

  static parsePhRule(rule: unknown, direction: PhDirection): ParsedEffectDosageRule | null {
    const base = DosageRuleParser.parseScalableBaseRule(rule);
    if (base?.effect == null) return null;
    // Only purpose and effect decide the direction. The original text is left out, so a direction
    // word found only there neither qualifies nor excludes the rule.
    const directionText = normalizeDosageText(`${base.purpose ?? ''} ${base.effect}`);
    if (!DosageRuleParser.matchesPhDirection(directionText, direction)) return null;
    const change = DosageRuleParser.extractPhEffectChange(base.effect);
    return change === null ? null : ParsedEffectDosageRule.fromBase(base, change);
  }

  /** `text` is already normalised. A word of the wrong direction always fails. */
  static matchesPhDirection(text: string, direction: PhDirection): boolean {
    const [wanted, opposite] =
      direction === 'raise'
        ? [PH_RAISING_WORDS, PH_LOWERING_WORDS]
        : [PH_LOWERING_WORDS, PH_RAISING_WORDS];
    // The opposite direction is tested first, so a text naming both directions fails for raising
    // and for lowering alike. A text naming neither passes for both as long as it mentions "ph".
    if (containsAny(text, opposite)) return false;
    if (containsAny(text, wanted)) return true;
    return text.includes('ph');
  }

  /** The single positive mg/l (or ppm) value named in the text; none when absent or ambiguous. */
  static extractConcentrationEffectChange(effect: string): number | null {
    const text = normalizeDosageText(effect).replace(/,/g, '.');
    // A set, so the same value written twice counts once: "1 mg/l (1 ppm)" yields 1, while "0,5
    // mg/l oder 1 mg/l" holds two values and yields null.
    const values = new Set<number>();
    for (const pattern of CONCENTRATION_PATTERNS) {
      for (const match of text.matchAll(pattern)) {
        const value = Number(match[1]);
        if (value > 0) values.add(value);
      }
    }
    return values.size === 1 ? ([...values][0] ?? null) : null;
  }

  /**
   * Reads the pH step from an explicit change first: "pH-Wert um 0,1" gives 0.1 through the first
   * pattern and "pH +0,2" gives 0.2 through the third. Lowercasing keeps the signs that the third
   * pattern looks for.
   */
  static extractPhEffectChange(effect: string): number | null {
    const text = effect.toLowerCase().replace(/,/g, '.');
    for (const pattern of PH_CHANGE_PATTERNS) {
      const match = pattern.exec(text);
      if (match === null) continue;
      const value = Number(match[1]);
      if (value > 0) return value;
    }
    // Without an explicit change, a lone number above 0 and up to 1 is taken as the step, provided
    // the text mentions "ph". In "0,1 pH bei 10 g" the 10 is filtered out and 0.1 remains. Repeats
    // are not merged here, so two candidates give null even when they are equal.
    const candidates = [...text.matchAll(/\d+(?:\.\d+)?/g)]
      .map((match) => Number(match[0]))
      .filter((value) => value > 0 && value <= 1);
    const [only] = candidates;
    return candidates.length === 1 && only !== undefined && text.includes('ph') ? only : null;
  }

  /**
   * Needs no stated effect; a shock word in any of the three texts is enough.
   */
  static parseShockRule(rule: unknown): ParsedVolumeDosageRule | null {
    const base = DosageRuleParser.parseScalableBaseRule(rule);
    if (base === null || !containsAny(ruleText(base), SHOCK_WORDS)) return null;
    return ParsedVolumeDosageRule.fromBase(base);
  }

  /** A rule for the initial treatment in a season start-up, for maintenance otherwise. */
  static parseScheduledChlorineRule(
    rule: unknown,
    operatingState: PoolOperatingState,
  ): ParsedVolumeDosageRule | null {
    const base = DosageRuleParser.parseScalableBaseRule(rule);
    if (base === null) return null;
    // Any state other than "seasonStartup" looks for maintenance wording, so the two lists swap
    // roles.
    const [wanted, opposite] =
      operatingState === 'seasonStartup'
        ? [INITIAL_TREATMENT_WORDS, MAINTENANCE_WORDS]
        : [MAINTENANCE_WORDS, INITIAL_TREATMENT_WORDS];

    // The stated purpose decides first; only a purpose that names neither defers to the texts.
    const purpose = normalizeDosageText(base.purpose ?? '');
    // The wanted list is checked before the opposite one, so a purpose naming both kinds of
    // treatment is accepted.
    if (containsAny(purpose, wanted)) return ParsedVolumeDosageRule.fromBase(base);
    if (containsAny(purpose, opposite)) return null;

    const rest = normalizeDosageText(`${base.effect ?? ''} ${base.originalText ?? ''}`);
    // The remaining texts are held to a stricter test than the purpose: they must name the wanted
    // treatment and must not name the other.
    if (!containsAny(rest, wanted) || containsAny(rest, opposite)) return null;
    return ParsedVolumeDosageRule.fromBase(base);
  }

  /**
   * Checks scalability only. Whether the wording fits is answered separately by
   * looksLikeClarificationTreatmentRule, which takes an already parsed rule.
   */
  static parseClarificationRule(rule: unknown): ParsedVolumeDosageRule | null {
    const base = DosageRuleParser.parseScalableBaseRule(rule);
    return base === null ? null : ParsedVolumeDosageRule.fromBase(base);
  }

  static looksLikeClarificationTreatmentRule(
    rule: ParsedBaseDosageRule,
    treatment: ClarificationTreatment,
  ): boolean {
    const text = ruleText(rule);
    // General clarification wording fits either treatment; only without it do the words specific
    // to the requested treatment decide.
    if (containsAny(text, CLARIFICATION_WORDS)) return true;
    return containsAny(text, treatment === 'flocculant' ? FLOCCULANT_WORDS : CLARIFIER_WORDS);
  }

  /** The rules `parse` reads, in rule order; the others are skipped. */
  static parseAll<T>(rules: readonly unknown[], parse: (rule: unknown) => T | null): T[] {
    // map also passes the index and the array, so a parser with a second parameter must be wrapped
    // in an arrow function. The static parsers can be handed over bare because they call each
    // other through the class name, not through `this`.
    return rules.map(parse).filter((rule): rule is T => rule !== null);
  }

  /** The rules with distinct signatures, in rule order, each represented by its first rule. */
  static distinctBySignature<T extends ParsedBaseDosageRule>(rules: readonly T[]): T[] {
    const bySignature = new Map<string, T>();
    for (const rule of rules) {
      // The first rule keeps its place and its texts; later rules with the same signature are
      // dropped.
      if (!bySignature.has(rule.signature)) bySignature.set(rule.signature, rule);
    }
    return [...bySignature.values()];
  }

  /**
   * The one dosage the rules describe (grouped by signature), else the reason given for several
   * distinct dosages or for none.
   */
  static chooseSingleRule<T extends ParsedBaseDosageRule>(
    rules: readonly T[],
    reasons: { readonly several: string; readonly none: string },
  ): DosageRuleChoice<T> {
    const distinct = DosageRuleParser.distinctBySignature(rules);
    const [rule] = distinct;
    // Several dosages are refused rather than ranked, so the order of the label's rules never
    // decides which dose is used.
    if (distinct.length > 1) return { reason: reasons.several };
    return rule === undefined ? { reason: reasons.none } : { rule };
  }

  /** The one dosage the rules describe; none when they describe none or several. */
  static requireSingleEffectRule(
    rules: readonly ParsedEffectDosageRule[],
  ): ParsedEffectDosageRule | null {
    const distinct = DosageRuleParser.distinctBySignature(rules);
    return distinct.length === 1 ? (distinct[0] ?? null) : null;
  }
}
