/*
 * Lists the manual cleaning a pool needs, judged by what is visible and not by measured values.
 * Green water brings debris removal and brushing, floor deposits bring vacuuming, and a pool with
 * both gets all three in that order. None of the actions names another as a prerequisite, so the
 * list order is the only sequence stated here.
 */
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import { careAction, careStep } from './careAction';

/** Debris removal and brushing for green water, vacuuming for visible floor deposits. */
export function mechanicalCleaningActions(assessment: PoolAssessment): PoolAction[] {
  const actions: PoolAction[] = [];
  if (assessment.hasGreenWater) {
    // Debris goes first so that leaves and twigs are out of the way before the brush stirs up the
    // water.
    actions.push(removeDebris(), brushPool());
  }
  // Independent of the green check: deposits in water that is not green are vacuumed without any
  // brushing. When both apply, vacuuming follows the brushing, whose loosened coating can sink to
  // the floor.
  if (assessment.hasFloorDeposits) {
    actions.push(vacuumDeposits());
  }
  return actions;
}

function removeDebris(): PoolAction {
  return careAction({
    id: 'remove_debris',
    type: 'removeDebris',
    priority: 'mechanicalCleaning',
    interactionType: 'simpleConfirmation',
    title: 'Groben Schmutz entfernen',
    description:
      'Entferne Blätter, Äste und größere Verschmutzungen mit Kescher oder geeigneten Werkzeugen.',
    reason:
      'Grober Schmutz erhöht die organische Belastung und erschwert die weitere Wasseraufbereitung.',
    successCondition: 'Der grobe Schmutz wurde so weit wie möglich entfernt.',
  });
}

function brushPool(): PoolAction {
  // The steps go from the walls over the corners to the floor, so what falls from above is still
  // caught by the last one.
  return careAction({
    id: 'brush_pool',
    type: 'brushPool',
    priority: 'mechanicalCleaning',
    interactionType: 'guidedProcedure',
    title: 'Pool gründlich bürsten',
    description: 'Bürste Wände, Ecken, Leiterbereiche und Boden gründlich ab.',
    reason:
      'Beläge und mögliche Algen müssen mechanisch gelöst werden, damit Filtration und Desinfektion wirksam arbeiten können.',
    successCondition: 'Wände und Boden wurden vollständig mechanisch gereinigt.',
    procedureSteps: [
      careStep('brush_walls', 'Wände bürsten', 'Bürste alle erreichbaren Poolwände gründlich ab.'),
      careStep(
        'brush_corners',
        'Ecken und Einbauteile reinigen',
        'Reinige besonders Ecken, Leiterbereiche, Skimmernähe und Einlaufdüsen.',
      ),
      careStep(
        'brush_floor',
        'Boden bürsten',
        'Bürste den Boden vollständig und löse sichtbare Beläge.',
      ),
    ],
  });
}

/**
 * filterActions reacts to the same deposit flag, so a pool with deposits gets a filter check in
 * addition to this action.
 */
function vacuumDeposits(): PoolAction {
  return careAction({
    id: 'vacuum_deposits',
    type: 'vacuumDeposits',
    priority: 'mechanicalCleaning',
    interactionType: 'simpleConfirmation',
    title: 'Bodenablagerungen entfernen',
    description: 'Saugen oder entferne sichtbare Ablagerungen am Boden so weit wie möglich.',
    reason: 'Ablagerungen sollten nicht unnötig im Kreislauf verbleiben.',
    successCondition: 'Die sichtbaren Bodenablagerungen wurden weitgehend entfernt.',
  });
}
