/*
 * Decides on one disinfection action for a plan, or on none. High free chlorine ends the decision
 * at once with a waiting action; otherwise green water or low free chlorine leads on to collecting
 * the water balance actions that must come first. The pool's disinfection type then picks between
 * a chlorine dosage, whose texts and product category follow a three-way case, and a question that
 * leaves the system open. The collected ids have to match the ones set in waterBalanceActions and
 * cyanuricAcidActions.
 */
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import { careAction } from './careAction';
import { hasProblem } from './hasProblem';

/** Free chlorine at or below this value (mg/l) counts as practically none. */
const NEAR_ZERO_FREE_CHLORINE = 0.1;

/** Holds back chlorine when it is high, else raises the disinfection for low chlorine or algae. */
export function disinfectionActions(assessment: PoolAssessment): PoolAction[] {
  // Runs before the green water check, so green water with high chlorine yields only the waiting
  // action and no shock treatment.
  if (hasProblem(assessment, 'highFreeChlorine')) return [waitHighChlorine()];
  const green = assessment.hasGreenWater;
  // Green water is enough on its own, so a pool without a chlorine reading still gets its
  // treatment.
  if (!green && !hasProblem(assessment, 'lowFreeChlorine')) return [];

  // The plan later drops prerequisites it does not hold (e.g. no pH step while TA is off).
  const prerequisites: string[] = [];
  // With low alkalinity and a wrong pH both ids are collected, although waterBalanceActions then
  // holds back adjust_ph. Without the later drop the disinfection would wait for an action that
  // the plan does not contain.
  if (hasProblem(assessment, 'lowTotalAlkalinity')) prerequisites.push('adjust_ta');
  if (hasProblem(assessment, 'lowPh', 'highPh')) prerequisites.push('adjust_ph');
  // Only these two levels produce reduce_cya; an elevated level leads to avoid_additional_cya,
  // which blocks nothing.
  if (hasProblem(assessment, 'highCyanuricAcid', 'criticalCyanuricAcid')) {
    prerequisites.push('reduce_cya');
  }
  // Wider than the check above by the elevated level: at 70 mg/l nothing has to be reduced first,
  // yet the chlorine product must not add more cyanuric acid.
  const cyanuricAcidFree = hasProblem(
    assessment,
    'elevatedCyanuricAcid',
    'highCyanuricAcid',
    'criticalCyanuricAcid',
  );

  // Only the exact type chlorine gets a chlorine product. Any other type, and a missing one, goes
  // on to the neutral question, which needs green water; low free chlorine alone then gives an
  // empty list.
  if (assessment.pool.disinfectionType === 'chlorine') {
    const freeChlorine = assessment.valueFor('freeChlorine');
    // The null check is needed because JavaScript would treat null as 0 in the comparison and
    // report a missing reading as near zero. The limit is included, so 0.1 counts and 0.2 does
    // not.
    const nearZero = freeChlorine !== null && freeChlorine <= NEAR_ZERO_FREE_CHLORINE;
    // Green outranks the reading: green water at 0.05 mg/l uses the green texts, water that is not
    // green at 0.05 is nearZero, and 0.2 with a low chlorine problem is low.
    return [
      chlorineDisinfection(
        green ? 'green' : nearZero ? 'nearZero' : 'low',
        prerequisites,
        cyanuricAcidFree,
      ),
    ];
  }
  return green ? [systemNeutralDisinfection(prerequisites)] : [];
}

/**
 * Carries no product category and no prerequisites, so nothing is dosed; the requested control
 * measurement decides when chlorine may be added again.
 */
function waitHighChlorine(): PoolAction {
  return careAction({
    id: 'wait_high_chlorine',
    type: 'wait',
    priority: 'sanitation',
    interactionType: 'information',
    title: 'Kein weiteres Chlor zugeben',
    description:
      'Der Chlorwert ist erhöht. Warte mit weiteren Chlorzugaben und führe später eine Kontrollmessung durch.',
    reason: 'Eine zusätzliche Dosierung wäre aktuell nicht sinnvoll.',
    requiresMeasurementAfterCompletion: true,
    successCondition:
      'Kontrollmessung bestätigt, dass der Chlorwert wieder in einem akzeptablen Bereich liegt.',
  });
}

type ChlorineCase = 'green' | 'nearZero' | 'low';

/**
 * The Record type makes the compiler demand texts for each ChlorineCase, so a new case cannot be
 * added without them. The keys of an entry are named like careAction's fields because the entry is
 * spread into its argument.
 */
const CHLORINE_TEXTS: Readonly<
  Record<
    ChlorineCase,
    { title: string; description: string; reason: string; successCondition: string }
  >
> = {
  green: {
    title: 'Sanierungsdesinfektion durchführen',
    description:
      'Wavelorin verwendet nur eine eindeutig erkannte Herstellerdosierung für eine Stoß- oder Sanierungsbehandlung und skaliert sie auf dein Poolvolumen.',
    reason:
      'Bei grünem Wasser ist eine gezielte Desinfektionsbehandlung nach mechanischer Reinigung und Wasserbalance erforderlich.',
    successCondition: 'Wasserzustand sichtbar verbessert und Kontrollmessung durchgeführt.',
  },
  nearZero: {
    title: 'Schnelle Chloranhebung durchführen',
    description:
      'Der gemessene Chlorwert liegt praktisch bei 0. Eine langsam lösliche Chlortablette ist für die akute Korrektur ungeeignet. Wavelorin verwendet deshalb ein geeignetes Schnell- oder Schockchlorprodukt.',
    reason:
      'Der Pool besitzt aktuell praktisch keine messbare Chlorreserve. Eine Langzeittablette ist für die notwendige schnelle Korrektur nicht geeignet.',
    successCondition: 'Kontrollmessung bestätigt einen ausreichenden Desinfektionswert.',
  },
  low: {
    title: 'Desinfektionswert anheben',
    description:
      'Wavelorin berechnet die konkrete Menge nur dann automatisch, wenn das Produktetikett eine eindeutige messwertbezogene Wirkung auf das freie Chlor angibt.',
    reason: 'Der aktuelle Desinfektionswert ist zu niedrig.',
    successCondition: 'Kontrollmessung bestätigt einen ausreichenden Desinfektionswert.',
  },
};

function chlorineDisinfection(
  chlorineCase: ChlorineCase,
  prerequisites: readonly string[],
  cyanuricAcidFree: boolean,
): PoolAction {
  // The spread supplies title, description, reason and success condition. The green and nearZero
  // cases ask for shock chlorine, as a slow tablet cannot lift the value quickly, while low takes
  // the long-term product. A photo is asked for only in the green case, whose success is also
  // judged by the look of the water.
  return careAction({
    id: 'adjust_disinfection',
    type: 'adjustDisinfection',
    priority: 'sanitation',
    interactionType: 'productDosage',
    ...CHLORINE_TEXTS[chlorineCase],
    blockedByActionIds: prerequisites,
    relatedMeasurementParameter: 'freeChlorine',
    requiresMeasurementAfterCompletion: true,
    requiresPhotoAfterCompletion: chlorineCase === 'green',
    productCategory: chlorineCase === 'low' ? 'long_term_chlorine' : 'shock_chlorine',
    requiresCyanuricAcidFree: cyanuricAcidFree,
  });
}

/**
 * Shares the id adjust_disinfection with the chlorine form, and one call returns at most one of
 * them. As a question without a product category it leaves the choice of treatment to the user,
 * while the prerequisites still apply.
 */
function systemNeutralDisinfection(prerequisites: readonly string[]): PoolAction {
  return careAction({
    id: 'adjust_disinfection',
    type: 'adjustDisinfection',
    priority: 'sanitation',
    interactionType: 'question',
    blockedByActionIds: prerequisites,
    title: 'Sanierungsdesinfektion passend zum System festlegen',
    description:
      'Für dieses Desinfektionssystem darf Wavelorin nicht automatisch ein Chlorprodukt auswählen. Die Sanierungsbehandlung muss passend zum tatsächlich verwendeten System festgelegt werden.',
    reason:
      'Bei grünem Wasser ist eine gezielte Desinfektionsbehandlung erforderlich, sie muss aber zur vorhandenen Desinfektionsart und zu den eingesetzten Produkten passen.',
    requiresMeasurementAfterCompletion: true,
    requiresPhotoAfterCompletion: true,
    successCondition:
      'Passende Sanierungsbehandlung durchgeführt, Wasserzustand erneut geprüft und Messwerte kontrolliert.',
  });
}
