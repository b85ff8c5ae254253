import type { WaterCondition } from './WaterCondition';
import type { WaterImageAnalysis } from './WaterImageAnalysis';

const SIDE_FINDING_CONFIDENCE = 0.5;

/**
 * The ticks a photo analysis suggests: its primary condition, then every foam or floor-deposit
 * prediction of at least 0.5 in answer order; crystal clear only when nothing else is suggested.
 */
export function suggestedWaterConditions(analysis: WaterImageAnalysis): WaterCondition[] {
  const suggestion = new Set<WaterCondition>();
  const primary = analysis.primaryPrediction;
  if (primary) suggestion.add(primary.condition);
  for (const prediction of analysis.predictions) {
    const sideFinding = prediction.condition === 'foam' || prediction.condition === 'floorDeposits';
    if (sideFinding && prediction.confidence >= SIDE_FINDING_CONFIDENCE) {
      suggestion.add(prediction.condition);
    }
  }
  if (suggestion.has('crystalClear') && suggestion.size > 1) suggestion.delete('crystalClear');
  return [...suggestion];
}
