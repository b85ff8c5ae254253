/*
 * Adds the checks that close a plan: a control measurement for any assessment with problems, then
 * a photo when the water is green or cloudy. An assessment without problems yields an empty list.
 */
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import { careAction } from './careAction';

/** Closes every plan with problems with a control measurement, and a photo for visible issues. */
export function verificationActions(assessment: PoolAssessment): PoolAction[] {
  // Returns ahead of the photo check too, so visible trouble leads to a photo only when the
  // assessment holds problems.
  if (!assessment.hasProblems) return [];
  // Added even when single actions already ask for a measurement of their own, because this one
  // covers the relevant values together and starts the new plan.
  const actions = [
    careAction({
      id: 'full_reassessment',
      type: 'fullMeasurement',
      priority: 'verification',
      interactionType: 'measurement',
      title: 'Kontrollmessung durchführen',
      description:
        'Nach Abschluss der vorherigen Maßnahmen werden die relevanten Wasserwerte erneut gemessen und der Plan vollständig neu berechnet.',
      reason:
        'Der weitere Ablauf muss auf dem aktuellen Zustand basieren und darf nicht starr dem alten Plan folgen.',
      successCondition: 'Neue Messung gespeichert und Maßnahmenplan neu berechnet.',
    }),
  ];
  if (assessment.hasGreenWater || assessment.hasCloudyWater) {
    actions.push(
      careAction({
        id: 'take_control_photo',
        type: 'takeWaterPhoto',
        priority: 'verification',
        interactionType: 'photoCheck',
        title: 'Neues Wasserfoto aufnehmen',
        description:
          'Vergleiche den sichtbaren Zustand nach der Behandlung mit der vorherigen Aufnahme.',
        reason:
          'Die sichtbare Wasserqualität ist neben den Messwerten ein eigenes Erfolgskriterium.',
        successCondition: 'Neues Foto analysiert und Zustand vom Nutzer bestätigt.',
      }),
    );
  }
  return actions;
}
