/*
 * Seeds a preview of the monitoring screen with one pool and two completed corrections, then
 * renders the screen for that pool. The seed writes through the same repositories the screen reads
 * from, so what appears comes out of the real load and analysis rather than a prepared report.
 */
import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { screenCheckPool } from '@/app/screenCheck/screenCheckPool';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { PoolAction } from '@/features/pool/domain/PoolAction';
import { PoolMonitoringScreen } from './PoolMonitoringScreen';

const pool = screenCheckPool({
  id: 'pool_1700000000000',
  name: 'Garten',
  at: new Date(2024, 4, 1, 10, 0),
  parameters: ['ph', 'freeChlorine'],
  testStripParameters: ['ph', 'freeChlorine'],
});

/**
 * The parameter also decides the action type: 'ph' gives adjustPh and 'freeChlorine' gives
 * adjustDisinfection, so the two cannot disagree.
 */
function controlAction(id: string, title: string, parameter: 'ph' | 'freeChlorine'): PoolAction {
  return new PoolAction({
    id,
    type: parameter === 'ph' ? 'adjustPh' : 'adjustDisinfection',
    priority: 'waterBalance',
    interactionType: 'simpleConfirmation',
    title,
    description: 'Kontrollmessung vorgesehen.',
    reason: 'Der Wert lag außerhalb des Zielbereichs.',
    availability: 'ready',
    blockedByActionIds: [],
    procedureSteps: [],
    relatedMeasurementParameter: parameter,
    requiresMeasurementAfterCompletion: true,
    requiresPhotoAfterCompletion: false,
  });
}

/**
 * `?screen=PoolMonitoringScreen`: a pool with a pH correction whose control measurement is due
 * and a chlorine correction whose control measurement falls due in four hours.
 */
export const screenCheck: ScreenCheck = {
  seed: async () => {
    await DatabaseProvider.poolRepository.save(pool);
    // One clock reading serves both entries. With a recheck after 240 minutes, the pH entry
    // completed five hours ago has been due for one hour, while the chlorine entry completed one
    // minute ago has 239 minutes left.
    const now = Date.now();
    const actions = [
      [controlAction('adjust_ph', 'pH-Wert senken', 'ph'), now - 5 * 3_600_000],
      [controlAction('adjust_chlorine', 'Chlor erhöhen', 'freeChlorine'), now - 60_000],
    ] as const;
    for (const [action, completedAtMs] of actions) {
      await DatabaseProvider.poolHistoryRepository.recordCompletedAction({
        action,
        actionPlanId: 'plan_e2e',
        extraMetadata: { recheckAfterMinutes: 240 },
        completedAt: new Date(completedAtMs),
        startedAt: new Date(completedAtMs - 60_000),
        poolId: pool.id,
        sourceMeasurement: null,
      });
    }
  },
  render: () => <PoolMonitoringScreen pool={pool} />,
};
