import type { ScreenCheck } from '@/app/screenCheck/ScreenCheck';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { MeasurementAssignment } from '@/features/pool/domain/MeasurementAssignment';
import { Pool } from '@/features/pool/domain/Pool';
import { PoolAction } from '@/features/pool/domain/PoolAction';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import { PoolMonitoringScreen } from './PoolMonitoringScreen';

const at = new Date(2024, 4, 1, 10, 0);
const pool = new Pool({
  id: 'pool_1700000000000',
  name: 'Garten',
  shape: 'rectangle',
  lengthM: 8,
  widthM: 4,
  totalHeightM: 1.4,
  waterGapCm: 15,
  volumeLiters: 40000,
  filterType: 'sand',
  disinfectionType: 'chlorine',
  operatingState: 'active',
  configuration: new PoolConfiguration({
    measurementParameters: ['ph', 'freeChlorine'],
    measurementAssignments: [
      new MeasurementAssignment({ parameter: 'ph', method: 'testStrip' }),
      new MeasurementAssignment({ parameter: 'freeChlorine', method: 'testStrip' }),
    ],
    waterConditions: [],
  }),
  createdAt: at,
  updatedAt: at,
});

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
