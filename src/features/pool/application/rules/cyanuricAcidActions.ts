/*
 * Turns the cyanuric acid problems of an assessment into at most one plan action. A high or
 * critical level yields a reduction, with figures when the measured value and the pool volume are
 * usable and without them otherwise; an elevated level yields only a product hint. Both forms of
 * the reduction carry the id reduce_cya, which disinfectionActions names as a prerequisite, so
 * that link holds whichever form is returned. The action builders hold no state and hand their
 * fields to careAction.
 */
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import { PlanNumberText } from '../PlanNumberText';
import { careAction, careStep } from './careAction';
import { hasProblem } from './hasProblem';

/** Cyanuric acid level the partial water exchange aims at, in mg/l. */
const TARGET_CYA = 50;

/** A partial water exchange for strongly raised cyanuric acid, else advice against adding more. */
export function cyanuricAcidActions(assessment: PoolAssessment): PoolAction[] {
  // Checked before the elevated case, so an assessment holding both problems would get the
  // reduction and not the mere advice.
  if (hasProblem(assessment, 'highCyanuricAcid', 'criticalCyanuricAcid')) {
    // The value can be null, and the guard below also demands more than the target. At exactly 50
    // the share would be 1 − 50/50 = 0, and the text would ask for an exchange of no water.
    const measured = assessment.valueFor('cyanuricAcid');
    const volume = assessment.pool.volumeLiters;
    // Non-finite input is as unusable as a missing one: the computed texts would be nonsense.
    const computable =
      measured !== null &&
      Number.isFinite(measured) &&
      measured > TARGET_CYA &&
      Number.isFinite(volume) &&
      volume > 0;
    // TypeScript carries the null check held in the constant over to this branch, so measured
    // passes as a number. That works only while both are declared const.
    return [computable ? computedReduction(measured, volume) : fixedReduction()];
  }
  // A reading such as 70 mg/l lands here, while 50 mg/l falls through to the empty list.
  if (hasProblem(assessment, 'elevatedCyanuricAcid')) return [avoidAdditionalCya()];
  return [];
}

/**
 * Used when the level is a problem but the value or the volume fails the guard. It shares id, type
 * and priority with the computed form, yet names no amount and passes no steps, which careAction
 * turns into an empty step list.
 */
function fixedReduction(): PoolAction {
  return careAction({
    id: 'reduce_cya',
    type: 'reduceCyanuricAcid',
    priority: 'waterBalance',
    interactionType: 'guidedProcedure',
    title: 'Cyanursäure reduzieren',
    description:
      'Für die genaue Berechnung des erforderlichen Teilwasserwechsels fehlen ein verwertbarer Cyanursäurewert oder das Poolvolumen.',
    reason:
      'Bei stark erhöhter Cyanursäure darf die normale Chlorpflege nicht einfach unverändert fortgesetzt werden.',
    requiresMeasurementAfterCompletion: true,
    successCondition:
      'Cyanursäure wurde nach dem Teilwasserwechsel erneut gemessen und liegt in einem akzeptableren Bereich.',
  });
}

/** Assumes cyanuric-acid-free refill water: the exchanged share is 1 − target / measured. */
function computedReduction(measured: number, volumeLiters: number): PoolAction {
  // For 120 mg/l and 30,000 l the share is 1 − 50/120 = 0.5833, hence 17,500 l. The caller admits
  // only finite values above 50, which already puts the share between 0 and 1; the clamp holds
  // that range for any other input that yields a number.
  const fraction = Math.min(1, Math.max(0, 1 - TARGET_CYA / measured));
  const percentage = fraction * 100;
  // Formatted once and used in both the description and the first step, so the two places cannot
  // show different figures.
  const exchange = PlanNumberText.liters(volumeLiters * fraction);
  const percentText = PlanNumberText.number(percentage);
  const measuredText = PlanNumberText.number(measured);
  const targetText = PlanNumberText.number(TARGET_CYA);
  // Compares the unrounded percentage and includes the limit, so every reading from 100 mg/l up
  // gets the warning (1 − 50/100 = 0.5). It depends on the share alone, not on the litres, so a
  // small pool is warned at the same reading as a large one. The text brings its own leading
  // space, as it is joined directly to the sentence before it.
  const largeExchangeWarning =
    percentage >= 50
      ? ' Die rechnerische Austauschmenge ist groß. Führe den Wasserwechsel nicht unüberlegt in einem einzigen Schritt durch, sondern beachte unbedingt Bauart und Herstellerhinweise deines Pools.'
      : '';
  // The steps must keep their order: circulation comes before the new measurement, because unmixed
  // water would give a reading that does not stand for the whole pool, and the next plan is
  // computed from that reading.
  return careAction({
    id: 'reduce_cya',
    type: 'reduceCyanuricAcid',
    priority: 'waterBalance',
    interactionType: 'guidedProcedure',
    title: 'Cyanursäure durch Teilwasserwechsel reduzieren',
    description:
      `Ausgehend von ${measuredText} mg/L Cyanursäure sind rechnerisch etwa ${exchange} (${percentText} %) Wasseraustausch erforderlich, um ungefähr ${targetText} mg/L zu erreichen. ` +
      `Diese Berechnung setzt voraus, dass das Nachfüllwasser keine Cyanursäure enthält.${largeExchangeWarning}`,
    reason:
      'Cyanursäure wird durch normale Filtration nicht gezielt entfernt. Bei stark erhöhtem Wert muss der Eintrag reduziert werden, bevor die Chlorpflege zuverlässig neu eingestellt werden kann.',
    requiresMeasurementAfterCompletion: true,
    successCondition:
      'Eine neue Cyanursäuremessung wurde durchgeführt und der Maßnahmenplan mit dem aktuellen Wert neu berechnet.',
    procedureSteps: [
      careStep(
        'cya_review_exchange',
        'Berechnete Austauschmenge prüfen',
        `Der rechnerische Richtwert beträgt ${exchange} beziehungsweise ${percentText} % des Poolwassers. Die Berechnung basiert auf einem Zielwert von ${targetText} mg/L und der Annahme, dass das Nachfüllwasser keine Cyanursäure enthält.`,
      ),
      careStep(
        'cya_safe_partial_drain',
        'Teilwasser sicher ablassen',
        'Lasse nur so viel Wasser ab, wie für Bauart und Standort deines Pools sicher ist. Entleere den Pool nicht automatisch vollständig. Bei einer großen erforderlichen Austauschmenge kann der Wasserwechsel in mehreren geeigneten Etappen durchgeführt werden.',
      ),
      careStep(
        'cya_refill',
        'Mit Frischwasser auffüllen',
        'Fülle den Pool wieder bis zum normalen Betriebswasserstand mit geeignetem Frischwasser auf.',
      ),
      careStep(
        'cya_circulate',
        'Wasser vollständig durchmischen',
        'Lass die Umwälzung ausreichend laufen, damit sich altes und frisches Wasser gleichmäßig vermischen. Gib vor der Kontrollmessung kein stabilisiertes Chlorprodukt hinzu.',
      ),
      careStep(
        'cya_remeasure',
        'Cyanursäure erneut messen',
        'Führe nach ausreichender Durchmischung eine neue Cyanursäuremessung durch. Wavelorin berechnet den weiteren Maßnahmenplan anschließend anhand des neuen Messwerts neu.',
      ),
    ],
  });
}

function avoidAdditionalCya(): PoolAction {
  // careAction gathers the category and the cyanuric-acid-free flag into the product requirement;
  // filter compatibility is not set here and comes out as false. No success condition is passed
  // either, which leaves it null.
  return careAction({
    id: 'avoid_additional_cya',
    type: 'selectCompatibleProduct',
    priority: 'diagnostic',
    interactionType: 'information',
    title: 'Keine unnötige zusätzliche Cyanursäure eintragen',
    description:
      'Bei weiteren Chlorzugaben sollte ein geeignetes Produkt ohne zusätzlichen CYA-Eintrag bevorzugt werden.',
    reason: 'Die Cyanursäure ist bereits erhöht.',
    productCategory: 'long_term_chlorine',
    requiresCyanuricAcidFree: true,
  });
}
