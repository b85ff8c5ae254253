/*
 * Builds the filter part of a plan when the water is green or cloudy or the floor shows deposits.
 * A general check comes first, and a second action chosen by filter type is blocked by it through
 * a shared id. Sand and glass lead to a backwash, cartridges and filter balls to a cleaning of
 * their own, and a pool with another or no stored type gets the check alone. All these actions
 * have the priority technicalBlocker, and their builders only assemble fixed texts.
 */
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import { careAction, careStep } from './careAction';

/**
 * Used as the id of the check and as the block of the three cleaning actions. If the two sides
 * differed, the cleaning would no longer wait for the check.
 */
const CHECK_FILTER_ID = 'check_filter';

/** A filter check, followed by the cleaning that fits the pool's filter type. */
export function filterActions(assessment: PoolAssessment): PoolAction[] {
  // One of the three signs is enough. No measured problem is looked at here, so a low chlorine
  // reading, for instance, is not itself a reason for a filter step.
  if (!assessment.hasGreenWater && !assessment.hasCloudyWater && !assessment.hasFloorDeposits) {
    return [];
  }
  // The check goes in first and the cleaning is pushed behind it, so the list order agrees with
  // the block between them.
  const actions = [checkFilter()];
  // Sand and glass share one case because both are cleaned by reversing the flow. For other and
  // null no cleaning can be chosen, so the list keeps only the check; a new filter type without a
  // case of its own would end the same way.
  switch (assessment.pool.filterType) {
    case 'sand':
    case 'glass':
      actions.push(backwashFilter());
      break;
    case 'cartridge':
      actions.push(cleanCartridgeFilter());
      break;
    case 'filterBalls':
      actions.push(cleanFilterBalls());
      break;
    case 'other':
    case null:
      break;
  }
  return actions;
}

/**
 * Names no prerequisite, which lets it open the filter work; the cleaning builders below all point
 * back to it.
 */
function checkFilter(): PoolAction {
  return careAction({
    id: CHECK_FILTER_ID,
    type: 'checkFilter',
    priority: 'technicalBlocker',
    interactionType: 'simpleConfirmation',
    title: 'Filtersystem kontrollieren',
    description:
      'Prüfe, ob die Filteranlage läuft, ausreichender Durchfluss vorhanden ist und keine sichtbare Störung vorliegt.',
    reason: 'Eine funktionierende Filtration ist Voraussetzung für die weitere Aufbereitung.',
    successCondition: 'Filteranlage läuft und der Wasserdurchfluss ist ausreichend.',
  });
}

/**
 * Two steps carry a time: the backwash runs for 120 seconds and may end early once the water is
 * clear, while the rinse runs for 30 seconds with no early end.
 */
function backwashFilter(): PoolAction {
  // The pump is off whenever the valve is turned: before the move to backwash, before the move to
  // rinse, and within the last step before the return to filtering. Keep that pairing when steps
  // change, since turning a multiport valve under pressure can damage it.
  return careAction({
    id: 'backwash_filter',
    type: 'backwashFilter',
    priority: 'technicalBlocker',
    interactionType: 'guidedProcedure',
    blockedByActionIds: [CHECK_FILTER_ID],
    title: 'Filter rückspülen',
    description: 'Reinige den Filter vor den weiteren Behandlungsschritten.',
    reason:
      'Ein verschmutzter Sand- oder Glasfilter kann die Wasseraufbereitung deutlich verschlechtern.',
    successCondition:
      'Rückspülung und Nachspülung abgeschlossen, Filter wieder im normalen Betriebsmodus.',
    procedureSteps: [
      careStep(
        'backwash_pump_off',
        'Pumpe ausschalten',
        'Schalte die Filterpumpe vollständig aus, bevor du das Mehrwegeventil verstellst.',
      ),
      careStep(
        'backwash_valve',
        'Ventil auf Rückspülen',
        'Stelle das Mehrwegeventil auf die Position Rückspülen.',
      ),
      careStep(
        'backwash_start',
        'Rückspülung starten',
        'Schalte die Pumpe ein und beobachte das austretende Rückspülwasser.',
        { seconds: 120, earlyFinishCondition: 'Das Rückspülwasser ist wieder klar.' },
      ),
      careStep(
        'backwash_stop',
        'Pumpe ausschalten',
        'Schalte die Pumpe nach Abschluss der Rückspülung aus.',
      ),
      careStep('rinse_valve', 'Ventil auf Nachspülen', 'Stelle das Mehrwegeventil auf Nachspülen.'),
      careStep(
        'rinse_run',
        'Nachspülen',
        'Schalte die Pumpe ein und führe den Nachspülvorgang durch.',
        { seconds: 30 },
      ),
      careStep(
        'filter_mode',
        'Zurück auf Filtern',
        'Schalte die Pumpe aus, stelle das Ventil wieder auf Filtern und starte die Pumpe erneut.',
      ),
    ],
  });
}

/**
 * The pump step must stay in front, because the next one opens the housing and the system has to
 * be free of pressure by then. Inspection comes before refitting, so a damaged cartridge can still
 * be replaced by a new one in the last step.
 */
function cleanCartridgeFilter(): PoolAction {
  return careAction({
    id: 'clean_cartridge_filter',
    type: 'cleanCartridgeFilter',
    priority: 'technicalBlocker',
    interactionType: 'guidedProcedure',
    blockedByActionIds: [CHECK_FILTER_ID],
    title: 'Kartuschenfilter reinigen',
    description: 'Reinige die Filterkartusche gründlich und kontrolliere ihren Zustand.',
    reason:
      'Eine verschmutzte Kartusche kann den Durchfluss und die Filterleistung stark reduzieren.',
    successCondition: 'Kartusche gereinigt und Filter wieder ordnungsgemäß in Betrieb.',
    procedureSteps: [
      careStep(
        'cartridge_pump_off',
        'Pumpe ausschalten',
        'Schalte die Pumpe aus und stelle sicher, dass die Anlage drucklos ist.',
      ),
      careStep(
        'cartridge_remove',
        'Kartusche entnehmen',
        'Öffne das Filtergehäuse gemäß Herstelleranleitung und entnimm die Kartusche.',
      ),
      careStep(
        'cartridge_clean',
        'Kartusche reinigen',
        'Reinige die Kartusche gründlich mit Wasser und kontrolliere sie auf Beschädigungen.',
      ),
      careStep(
        'cartridge_install',
        'Kartusche einsetzen',
        'Setze die gereinigte oder neue Kartusche korrekt ein und verschließe das Filtergehäuse.',
      ),
    ],
  });
}

/**
 * Describes the work in one text and passes no steps, as whether to clean or to replace the balls
 * depends on what the user finds. Like the other cleanings it waits for the filter check.
 */
function cleanFilterBalls(): PoolAction {
  return careAction({
    id: 'clean_filter_balls',
    type: 'cleanFilterBalls',
    priority: 'technicalBlocker',
    interactionType: 'guidedProcedure',
    blockedByActionIds: [CHECK_FILTER_ID],
    title: 'Filterbälle kontrollieren',
    description:
      'Prüfe die Filterbälle auf starke Verschmutzung und reinige oder ersetze sie bei Bedarf.',
    reason: 'Verschmutzte Filterbälle können die Filterleistung deutlich reduzieren.',
    successCondition: 'Filtermaterial ist ausreichend sauber und die Anlage wieder betriebsbereit.',
  });
}
