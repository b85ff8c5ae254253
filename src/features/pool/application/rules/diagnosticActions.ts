/*
 * Emits question actions for two visible symptoms, brownish water and foam. The checks are
 * independent, so a pool showing both gets two actions with brown water first, and a pool showing
 * neither gets an empty list. Neither action names a product, is blocked by another one or asks
 * for a new measurement.
 */
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import { careAction } from './careAction';

/** Questions that narrow the cause of brown water or foam before any product is added. */
export function diagnosticActions(assessment: PoolAssessment): PoolAction[] {
  const actions: PoolAction[] = [];
  // The disinfection rule does not test this flag, so a brown colour does not by itself ask for
  // chlorine there.
  if (assessment.hasBrownishWater) {
    actions.push(
      careAction({
        id: 'inspect_brown_water',
        type: 'inspectBrownWater',
        priority: 'diagnostic',
        interactionType: 'question',
        title: 'Ursache der Braunfärbung eingrenzen',
        description:
          'Wavelorin fragt nach Wasserquelle, Zeitpunkt der Verfärbung und letzten Produktzugaben.',
        reason:
          'Braunes Wasser kann unterschiedliche Ursachen haben und darf nicht automatisch wie Algenwasser behandelt werden.',
        successCondition: 'Die wahrscheinlichste Ursachenrichtung wurde ausreichend eingegrenzt.',
      }),
    );
  }
  // Not an else branch: foam is asked about even when the brown water question was already added.
  if (assessment.hasFoam) {
    actions.push(
      careAction({
        id: 'inspect_foam',
        type: 'inspectFoam',
        priority: 'diagnostic',
        interactionType: 'question',
        title: 'Ursache der Schaumbildung prüfen',
        description: 'Prüfe letzte Produktzugaben und ob der Schaum dauerhaft bestehen bleibt.',
        reason: 'Schaum sollte nicht einfach mit einem weiteren Produkt überdeckt werden.',
        successCondition: 'Die mögliche Ursache der Schaumbildung wurde eingegrenzt.',
      }),
    );
  }
  return actions;
}
