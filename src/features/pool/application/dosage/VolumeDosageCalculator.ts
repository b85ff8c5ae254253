/*
 * Turns a proposed action into one that carries a product dose, or into one that carries the
 * reason why no dose can be given. Both entry points follow the same path: pick one rule from the
 * entry's dosage rules, scale it by pool volume, format the texts, then copy the action with
 * description and dose record. Each step that leaves no single rule or no computable amount
 * returns early through `unavailable`, so the action's description is set only together with a
 * dose. The class holds no state.
 */
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import { DosageRuleParser, type ClarificationTreatment } from './DosageRuleParser';
import { DosageTextFormat } from './DosageTextFormat';
import type { ParsedVolumeDosageRule } from './ParsedVolumeDosageRule';
import { ProductDosageBuilder, type ScaledAmounts } from './ProductDosageBuilder';
import { filterDisplayName, ProductSuitability } from './ProductSuitability';

const SHOCK_TREATMENT = 'Stoß- oder Sanierungsbehandlung';

/**
 * Can be taken off the object because `unavailable` does not use `this`.
 */
const { unavailable } = ProductDosageBuilder;

/**
 * A rule of 100 g per 10,000 l and a pool of 30,000 l give the factor 3 and so 300 g. The result
 * is unrounded. A reference volume of 0 gives a factor that is not finite, which `scale` turns
 * into null.
 */
function scaleToPool(rule: ParsedVolumeDosageRule, volumeLiters: number): ScaledAmounts | null {
  return ProductDosageBuilder.scale(rule, volumeLiters / rule.perWaterVolumeLiters);
}

/**
 * Doses not aimed at a measured target: the label's single matching dosage scaled to the pool
 * volume.
 */
export class VolumeDosageCalculator {
  /** Shock treatment when the label has one; else the scheduled dose for the season state. */
  static shockOrScheduledChlorine(
    action: PoolAction,
    assessment: PoolAssessment,
    entry: PoolProductCatalogEntry,
  ): PoolAction {
    const pool = assessment.pool;
    const name = entry.displayName;
    // Rules are reduced by signature before they are counted, so the check below asks for
    // different dosages and not for repeated ones.
    const shockRules = DosageRuleParser.distinctBySignature(
      DosageRuleParser.parseAll(entry.dosageRules, DosageRuleParser.parseShockRule),
    );
    // Several differing shock dosages end the procedure here; it does not fall back to the
    // scheduled dose, although the label may have one.
    if (shockRules.length > 1) {
      return unavailable(
        action,
        `Für ${name} sind mehrere unterschiedliche Stoß- oder Sanierungsdosierungen hinterlegt. Wavelorin kann deshalb keine eindeutige automatische Menge auswählen.`,
      );
    }

    let rule = shockRules[0];
    // Must be read before the fallback below fills `rule`, because from then on `rule` is defined
    // in both cases. The texts further down depend on it.
    const isShock = rule !== undefined;
    let treatment = SHOCK_TREATMENT;
    if (rule === undefined) {
      // Any operating state other than season startup is worded as maintenance. The word goes into
      // the failure reasons as well as into the final texts.
      treatment =
        pool.operatingState === 'seasonStartup' ? 'Initialbehandlung' : 'Wartungsdosierung';
      // The callback passes the operating state along, so the scheduled rules are parsed for the
      // pool's current season state.
      const scheduled = DosageRuleParser.chooseSingleRule(
        DosageRuleParser.parseAll(entry.dosageRules, (candidate) =>
          DosageRuleParser.parseScheduledChlorineRule(candidate, pool.operatingState),
        ),
        {
          several: `Für ${name} sind mehrere unterschiedliche Herstellerangaben für die ${treatment} hinterlegt. Wavelorin kann deshalb keine eindeutige Menge auswählen.`,
          none: `Für ${name} ist keine eindeutige Herstellerdosierung für die ${treatment} hinterlegt. Wavelorin verwendet die andere Dosierungsart nicht automatisch.`,
        },
      );
      // The result carries either a `reason` or a `rule`; this check also narrows the type so that
      // `rule` can be read next.
      if ('reason' in scheduled) return unavailable(action, scheduled.reason);
      rule = scheduled.rule;
    }

    const volume = pool.volumeLiters;
    // Null when neither a single amount nor a complete range stays finite and positive, for
    // example with a pool volume of 0.
    const amounts = scaleToPool(rule, volume);
    if (amounts === null) {
      return unavailable(
        action,
        'Die hinterlegte Herstellerdosierung enthält keine sicher berechenbare Menge.',
      );
    }
    const doseText = DosageTextFormat.scaledDose(amounts, rule);
    const volumeText = DosageTextFormat.liters(volume);
    const basis = `${DosageTextFormat.ruleDose(rule)} laut Herstellerangabe für die ${treatment}`;
    // The scheduled wording states openly that the amount follows volume and is not computed
    // towards a chlorine target; the shock wording has no such target to disclaim.
    const explanation = isShock
      ? `Wavelorin skaliert ausschließlich die eindeutig erkannte Herstellerdosierung für die ${treatment} auf ${volumeText}. Daraus ergibt sich rechnerisch ${doseText}.`
      : `Für dieses Produkt ist keine eindeutig messwertbezogene Wirkung hinterlegt. Wavelorin verwendet deshalb ausschließlich die eindeutig hinterlegte Hersteller-${treatment} und skaliert sie auf ${volumeText}. Daraus ergibt sich ${doseText}. Diese Menge ist eine volumenbasierte Herstellerdosierung und keine Berechnung auf einen exakten Chlor-Zielwert.`;
    const description = isShock
      ? `Verwende ${name}. Aus der hinterlegten Herstellerdosierung für die ${treatment} ergibt sich für diesen Pool rechnerisch ${doseText}.`
      : `Verwende ${name}. Für diesen Pool ergibt sich aus der hinterlegten Hersteller-${treatment} ${doseText}. Wavelorin skaliert dabei ausschließlich nach dem Poolvolumen.`;

    // The measured free chlorine is recorded for display only: it plays no part in the amount, and
    // the target stays null.
    return action.copyWith({
      description,
      productDosage: ProductDosageBuilder.build({
        entry,
        rule,
        amounts,
        poolVolumeLiters: volume,
        measurementLabel: 'Freies Chlor',
        measurementUnit: 'mg/L',
        currentValue: assessment.valueFor('freeChlorine'),
        targetValue: null,
        dosageBasis: basis,
        explanation,
      }),
    });
  }

  /** A flocculant or clarifier dose, only for a filter the label confirms. */
  static clarification(
    action: PoolAction,
    assessment: PoolAssessment,
    entry: PoolProductCatalogEntry,
  ): PoolAction {
    const pool = assessment.pool;
    const name = entry.displayName;
    const filterType = pool.filterType;
    // Null for an unknown filter and also for `other`, which has no display name. Both therefore
    // end in the refusal below.
    const filterName = filterType === null ? null : filterDisplayName(filterType);
    // The null checks come first so that the suitability check gets a real filter type, and so
    // that `filterName` is a string in the texts below.
    if (
      filterType === null ||
      filterName === null ||
      !ProductSuitability.isConfirmedCompatibleWithFilter(entry, filterType)
    ) {
      return unavailable(
        action,
        `Die Verträglichkeit von ${name} mit dem hinterlegten Filtersystem ist nicht eindeutig bestätigt.`,
      );
    }

    // Every action type other than `applyFlocculant` is treated as a clarifier.
    const treatment: ClarificationTreatment =
      action.type === 'applyFlocculant' ? 'flocculant' : 'clarifier';
    const allRules = DosageRuleParser.parseAll(
      entry.dosageRules,
      DosageRuleParser.parseClarificationRule,
    );
    const matching = allRules.filter((rule) =>
      DosageRuleParser.looksLikeClarificationTreatmentRule(rule, treatment),
    );
    // Rules that look like the wanted treatment take precedence. With two rules of which one
    // matches, that one is chosen; if neither matches, both go in and the choice must still come
    // down to a single rule.
    const choice = DosageRuleParser.chooseSingleRule(matching.length > 0 ? matching : allRules, {
      several: `Für ${name} sind mehrere unterschiedliche Dosierungen hinterlegt. Eine eindeutige automatische Menge für die aktuelle Klärmaßnahme ist deshalb nicht möglich.`,
      none: `Für ${name} ist keine auf das Poolvolumen skalierbare Herstellerdosierung hinterlegt. Wavelorin erfindet deshalb keine Einsatzmenge.`,
    });
    if ('reason' in choice) return unavailable(action, choice.reason);
    const { rule } = choice;

    const volume = pool.volumeLiters;
    const amounts = scaleToPool(rule, volume);
    if (amounts === null) {
      return unavailable(
        action,
        'Die Herstellerdosierung enthält keine sicher berechenbare Menge.',
      );
    }
    const doseText = DosageTextFormat.scaledDose(amounts, rule);
    const treatmentWord = treatment === 'flocculant' ? 'Flockungsbehandlung' : 'Klärbehandlung';
    const basis = `${DosageTextFormat.ruleDose(rule)} laut hinterlegter Herstellerdosierung`;
    const explanation = `Die Filterverträglichkeit mit ${filterName} ist anhand der hinterlegten Produktdaten bestätigt. Wavelorin skaliert die eindeutige Herstellerdosierung für die ${treatmentWord} auf ${DosageTextFormat.liters(volume)}. Daraus ergibt sich rechnerisch ${doseText}.`;

    // No measurement belongs to this treatment, so label and unit are empty and both values are
    // null.
    return action.copyWith({
      description: `Verwende ${name}. Das Produkt ist laut den hinterlegten Angaben mit ${filterName} kompatibel. Für diesen Pool ergibt sich aus der Herstellerdosierung rechnerisch ${doseText}.`,
      productDosage: ProductDosageBuilder.build({
        entry,
        rule,
        amounts,
        poolVolumeLiters: volume,
        measurementLabel: '',
        measurementUnit: '',
        currentValue: null,
        targetValue: null,
        dosageBasis: basis,
        explanation,
      }),
    });
  }
}
