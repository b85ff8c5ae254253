import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import { careAction } from './careAction';

/** Warns against bathing while the water is green, clearly cloudy or critically off. */
export function safetyActions(assessment: PoolAssessment): PoolAction[] {
  // Slightly cloudy water alone is no reason to close the pool.
  const unsafe =
    assessment.hasGreenWater ||
    assessment.waterConditions.has('cloudy') ||
    assessment.hasCriticalProblems;
  if (!unsafe) return [];
  return [
    careAction({
      id: 'stop_bathing',
      type: 'stopBathing',
      priority: 'immediateSafety',
      interactionType: 'information',
      title: 'Pool vorübergehend nicht benutzen',
      description:
        'Bis die kritischen Probleme behoben und die Wasserqualität erneut geprüft wurden, sollte der Pool nicht genutzt werden.',
      reason:
        'Kritische Messwerte oder deutlich problematischer Wasserzustand erfordern zuerst eine sichere Aufbereitung.',
      successCondition: 'Die Warnung wurde zur Kenntnis genommen.',
    }),
  ];
}
