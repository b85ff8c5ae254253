/*
 * Computes how much of a product moves free chlorine, pH or total alkalinity from the measured
 * value to a fixed target. Each of the three entry methods checks that a measurement exists and
 * needs correcting, asks DosageRuleParser for the single fitting label rule, and hands both to
 * buildEffectBasedAction. That method scales the label dose by pool volume and by the size of the
 * correction, then writes the texts. Whenever a step cannot be completed, the action comes back
 * through `unavailable` with a German reason instead of a dose.
 */
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import { DosageRuleParser, type PhDirection } from './DosageRuleParser';
import { DosageTextFormat } from './DosageTextFormat';
import type { ParsedEffectDosageRule } from './ParsedEffectDosageRule';
import { ProductDosageBuilder } from './ProductDosageBuilder';

/**
 * Applies when a cyanuric acid value above 0 has been measured; otherwise the lower target below
 * is used.
 */
const FREE_CHLORINE_TARGET_WITH_CYA = 2.0;
const FREE_CHLORINE_TARGET = 1.0;
/**
 * Raising stops at 7.0 and lowering stops at 7.8, so a pH from 7.0 to 7.8 inclusive gets no
 * computed dose in either direction.
 */
const PH_PLUS_TARGET = 7.0;
// pH-Minus aims at the upper end of the acceptable range, not its middle: a smaller step.
const PH_MINUS_TARGET = 7.8;
const ALKALINITY_TARGET = 80;

/**
 * Taken off its object and called as a plain function, so it has to work without `this`.
 */
const { unavailable } = ProductDosageBuilder;

function severalRulesReason(entry: PoolProductCatalogEntry): string {
  return `Für ${entry.displayName} sind mehrere unterschiedliche passende Dosierungsregeln vorhanden. Wavelorin berechnet deshalb keine automatische Menge.`;
}

/**
 * Doses that move a measured value toward a target, computed from the label's stated effect of
 * one reference dose in a reference volume.
 */
export class EffectDosageCalculator {
  /**
   * Raises free chlorine only. The checks run in order from missing measurement to target reached
   * to label rule, so the reason shown is the first obstacle met.
   */
  static freeChlorine(
    action: PoolAction,
    assessment: PoolAssessment,
    entry: PoolProductCatalogEntry,
  ): PoolAction {
    const current = assessment.valueFor('freeChlorine');
    if (current === null) {
      return unavailable(
        action,
        'Für die Chlor-Dosierung fehlt ein aktueller Messwert für freies Chlor.',
      );
    }
    // A missing cyanuric acid value does not block the dose; it is handled like 0 and selects the
    // lower target.
    const cyanuricAcid = assessment.valueFor('cyanuricAcid');
    const target =
      cyanuricAcid !== null && cyanuricAcid > 0
        ? FREE_CHLORINE_TARGET_WITH_CYA
        : FREE_CHLORINE_TARGET;
    // This has to come before the dose is built: the calculation there uses the absolute
    // difference, so a value above the target would otherwise produce a dose as well.
    if (current >= target) {
      return unavailable(
        action,
        'Der aktuelle Wert für freies Chlor erfordert anhand des hinterlegten Zielbereichs keine berechenbare Anhebung.',
      );
    }
    const choice = DosageRuleParser.chooseSingleRule(
      DosageRuleParser.parseAll(entry.dosageRules, DosageRuleParser.parseFreeChlorineEffectRule),
      {
        several: `Für ${entry.displayName} sind mehrere unterschiedliche passende Chlor-Dosierungsregeln vorhanden. Wavelorin berechnet deshalb keine automatische Menge.`,
        none: `Für ${entry.displayName} ist keine eindeutige Herstellerangabe hinterlegt, die eine messwertbezogene Anhebung des freien Chlors sicher berechenbar macht. Eine reine Pflege- oder Tablettenangabe wird dafür nicht automatisch umgerechnet.`,
      },
    );
    // The choice holds either a reason or a rule, and this test narrows it so that `rule` can be
    // read below.
    if ('reason' in choice) return unavailable(action, choice.reason);
    const { rule } = choice;
    return EffectDosageCalculator.buildEffectBasedAction({
      action,
      assessment,
      entry,
      rule,
      current,
      target,
      effectText: `eine Anhebung des freien Chlors um ${DosageTextFormat.number(rule.effectChange)} mg/L`,
      measurementLabel: 'Freies Chlor',
      measurementUnit: 'mg/L',
    });
  }

  /**
   * The product's category, not the measured value, sets the direction and the target. A product
   * for the wrong side is then turned away by the correction check.
   */
  static ph(
    action: PoolAction,
    assessment: PoolAssessment,
    entry: PoolProductCatalogEntry,
  ): PoolAction {
    const current = assessment.valueFor('ph');
    if (current === null) {
      return unavailable(action, 'Für die pH-Dosierung fehlt ein aktueller pH-Messwert.');
    }
    let direction: PhDirection;
    let target: number;
    if (entry.category === 'phPlus') {
      direction = 'raise';
      target = PH_PLUS_TARGET;
    } else if (entry.category === 'phMinus') {
      direction = 'lower';
      target = PH_MINUS_TARGET;
    } else {
      return unavailable(
        action,
        'Das ausgewählte Produkt passt nicht zur erforderlichen pH-Korrekturrichtung.',
      );
    }
    // Strict comparisons, so a value exactly on the target needs no correction. A pH of 7.4 fails
    // both ways: it is not below 7.0 and not above 7.8.
    const needsCorrection = direction === 'raise' ? current < target : current > target;
    if (!needsCorrection) {
      return unavailable(
        action,
        'Der aktuelle pH-Wert erfordert anhand des hinterlegten Zielbereichs keine berechenbare Korrektur in diese Richtung.',
      );
    }
    const choice = DosageRuleParser.chooseSingleRule(
      DosageRuleParser.parseAll(entry.dosageRules, (rule) =>
        DosageRuleParser.parsePhRule(rule, direction),
      ),
      {
        several: severalRulesReason(entry),
        none: `Für ${entry.displayName} liegt keine eindeutige Hersteller-Dosierungsregel vor, aus der eine pH-Korrektur sicher berechnet werden kann.`,
      },
    );
    if ('reason' in choice) return unavailable(action, choice.reason);
    const { rule } = choice;
    return EffectDosageCalculator.buildEffectBasedAction({
      action,
      assessment,
      entry,
      rule,
      current,
      target,
      effectText: `eine pH-Veränderung um ${DosageTextFormat.number(rule.effectChange)}`,
      measurementLabel: 'pH-Wert',
      measurementUnit: '',
    });
  }

  /**
   * Follows the same path as free chlorine, with one fixed target of 80 and upward corrections
   * only.
   */
  static alkalinity(
    action: PoolAction,
    assessment: PoolAssessment,
    entry: PoolProductCatalogEntry,
  ): PoolAction {
    const current = assessment.valueFor('totalAlkalinity');
    if (current === null) {
      return unavailable(
        action,
        'Für die Alkalinitäts-Dosierung fehlt eine aktuelle Messung der Gesamtalkalinität.',
      );
    }
    if (current >= ALKALINITY_TARGET) {
      return unavailable(
        action,
        'Die gemessene Gesamtalkalinität erfordert anhand des hinterlegten Zielbereichs keine berechenbare Anhebung.',
      );
    }
    const choice = DosageRuleParser.chooseSingleRule(
      DosageRuleParser.parseAll(entry.dosageRules, DosageRuleParser.parseAlkalinityRule),
      {
        several: severalRulesReason(entry),
        none: `Für ${entry.displayName} liegt keine eindeutige Hersteller-Dosierungsregel vor, aus der die Anhebung der Gesamtalkalinität sicher berechnet werden kann.`,
      },
    );
    if ('reason' in choice) return unavailable(action, choice.reason);
    const { rule } = choice;
    return EffectDosageCalculator.buildEffectBasedAction({
      action,
      assessment,
      entry,
      rule,
      current,
      target: ALKALINITY_TARGET,
      effectText: `eine Anhebung der Gesamtalkalinität um ${DosageTextFormat.number(rule.effectChange)} mg/L`,
      measurementLabel: 'Gesamtalkalinität',
      measurementUnit: 'mg/L',
    });
  }

  /** The rule's own dose for its reference volume and the effect it states. */
  static buildEffectDosageBasis(rule: ParsedEffectDosageRule, effectText: string): string {
    return `${DosageTextFormat.ruleDose(rule)} für ${effectText}`;
  }

  /**
   * Shared last step of the three corrections. It expects `current` to lie on the side of `target`
   * that the product can correct, and relies on the parser having accepted only positive effect
   * changes and reference volumes, since it divides by both.
   */
  static buildEffectBasedAction(fields: {
    action: PoolAction;
    assessment: PoolAssessment;
    entry: PoolProductCatalogEntry;
    rule: ParsedEffectDosageRule;
    current: number;
    target: number;
    effectText: string;
    measurementLabel: string;
    measurementUnit: string;
  }): PoolAction {
    const { action, entry, rule, current, target, measurementUnit } = fields;
    const volume = fields.assessment.pool.volumeLiters;
    // The number of label doses needed: pool volume over reference volume, times needed change
    // over stated change. For 40000 litres, a rule per 10000 litres that raises alkalinity by 10,
    // and a step from 60 to 80, this is 4 × 2 = 8. The absolute value keeps the factor positive
    // when pH is lowered.
    const factor =
      (volume / rule.perWaterVolumeLiters) * (Math.abs(target - current) / rule.effectChange);
    const amounts = ProductDosageBuilder.scale(rule, factor);
    if (amounts === null) {
      return unavailable(
        action,
        'Die hinterlegte Dosierungsregel enthält keine berechenbare Menge.',
      );
    }
    // Rounding happens in this text only; the product dosage below receives the unrounded amounts.
    // The description and the explanation share the text, so both state the same dose.
    const doseText = DosageTextFormat.scaledDose(amounts, rule);
    const basis = EffectDosageCalculator.buildEffectDosageBasis(rule, fields.effectText);
    // Lets the user retrace the result: starting value, target, label basis, then the dose for
    // this pool. The pH case passes an empty unit, so its values appear as bare numbers.
    const explanation =
      `Ausgangswert: ${DosageTextFormat.measurementValue(current, measurementUnit)}. ` +
      `Ziel für diesen Korrekturschritt: ${DosageTextFormat.measurementValue(target, measurementUnit)}. ` +
      `Etikettbasis: ${basis}. ` +
      `Für ${DosageTextFormat.liters(volume)} ergibt sich rechnerisch ${doseText}.`;
    return action.copyWith({
      description: `Verwende ${entry.displayName}. Aus der hinterlegten Hersteller-Dosierungsregel ergibt sich für diesen Pool rechnerisch ${doseText}.`,
      productDosage: ProductDosageBuilder.build({
        entry,
        rule,
        amounts,
        poolVolumeLiters: volume,
        measurementLabel: fields.measurementLabel,
        measurementUnit,
        currentValue: current,
        targetValue: target,
        dosageBasis: basis,
        explanation,
      }),
    });
  }
}
