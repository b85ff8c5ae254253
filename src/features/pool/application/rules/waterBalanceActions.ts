/*
 * Turns alkalinity and pH problems into correction actions. Alkalinity is handled first because it
 * buffers the pH: while it is off, a pH dose would act unpredictably, so the pH action is held
 * back. The ids adjust_ta and adjust_ph are the ones disinfectionActions lists as prerequisites.
 */
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import { careAction } from './careAction';
import { hasProblem } from './hasProblem';

/** Alkalinity first; the pH is corrected only once the alkalinity is within range. */
export function waterBalanceActions(assessment: PoolAssessment): PoolAction[] {
  const lowTa = hasProblem(assessment, 'lowTotalAlkalinity');
  const highTa = hasProblem(assessment, 'highTotalAlkalinity');
  const lowPh = hasProblem(assessment, 'lowPh');
  const highPh = hasProblem(assessment, 'highPh');
  const actions: PoolAction[] = [];
  if (lowTa) actions.push(raiseAlkalinity());
  if (highTa) actions.push(treatHighAlkalinity());
  // With low alkalinity and low pH only adjust_ta is returned; the pH action can appear once a
  // later assessment finds the alkalinity in range. Passing lowPh is enough to give the direction,
  // as false here means that highPh is set.
  if ((lowPh || highPh) && !lowTa && !highTa) actions.push(adjustPh(lowPh));
  return actions;
}

/**
 * Requests a control measurement, since that new value is what allows the pH correction to follow.
 */
function raiseAlkalinity(): PoolAction {
  return careAction({
    id: 'adjust_ta',
    type: 'adjustTotalAlkalinity',
    priority: 'waterBalance',
    interactionType: 'productDosage',
    title: 'Gesamtalkalinität anheben',
    description:
      'Die benötigte Produktmenge wird anhand des hinterlegten Produkts und des Poolvolumens berechnet.',
    reason: 'Eine zu niedrige Alkalinität kann den pH-Wert instabil machen.',
    productCategory: 'alkalinity_increase',
    relatedMeasurementParameter: 'totalAlkalinity',
    requiresMeasurementAfterCompletion: true,
    successCondition: 'Kontrollmessung zeigt eine ausreichend stabilisierte Gesamtalkalinität.',
  });
}

/**
 * Unlike the low case this is information only, with no product category and so nothing to dose.
 * Its own id keeps it apart from adjust_ta, and disinfectionActions does not list it as a
 * prerequisite.
 */
function treatHighAlkalinity(): PoolAction {
  return careAction({
    id: 'adjust_high_ta',
    type: 'adjustTotalAlkalinity',
    priority: 'waterBalance',
    interactionType: 'information',
    title: 'Erhöhte Gesamtalkalinität gezielt behandeln',
    description:
      'Die Korrekturstrategie wird zusammen mit pH-Wert, Wasserquelle und vorhandenen Produkten festgelegt.',
    reason: 'Eine deutlich erhöhte Alkalinität kann pH-Korrekturen erschweren.',
    relatedMeasurementParameter: 'totalAlkalinity',
  });
}

/** A pH that is both too low and too high cannot occur; low wins should both be reported. */
function adjustPh(raise: boolean): PoolAction {
  // One id serves both directions, so other rules can name adjust_ph without knowing which one
  // applies. The flag switches just the title and the product category: true gives ph_plus, false
  // gives ph_minus.
  return careAction({
    id: 'adjust_ph',
    type: 'adjustPh',
    priority: 'waterBalance',
    interactionType: 'productDosage',
    title: raise ? 'pH-Wert anheben' : 'pH-Wert senken',
    description:
      'Wavelorin verwendet dein hinterlegtes pH-Produkt und berechnet die Menge nur dann automatisch, wenn eine eindeutige Hersteller-Dosierungsregel vorliegt.',
    reason:
      'Der pH-Wert muss vor der weiteren Desinfektionsoptimierung in einen geeigneten Bereich gebracht werden.',
    productCategory: raise ? 'ph_plus' : 'ph_minus',
    relatedMeasurementParameter: 'ph',
    requiresMeasurementAfterCompletion: true,
    successCondition: 'Kontrollmessung zeigt einen akzeptablen pH-Wert.',
  });
}
