/*
 * Checks how an analysis ranks its predictions and how a single confidence turns into a whole
 * percent. The `analysis` helper builds predictions from pairs in the order given, and `ranked`
 * turns a list back into such pairs, so order and values are compared together. The percent cases
 * need no ranking and build one prediction directly.
 */
import { describe, expect, it } from 'vitest';
import type { WaterCondition } from './WaterCondition';
import { WaterImageAnalysis } from './WaterImageAnalysis';
import { WaterImagePrediction } from './WaterImagePrediction';

function analysis(...entries: [WaterCondition, number][]): WaterImageAnalysis {
  return new WaterImageAnalysis({
    predictions: entries.map(
      ([condition, confidence]) => new WaterImagePrediction({ condition, confidence }),
    ),
  });
}

const ranked = (list: readonly WaterImagePrediction[]) =>
  list.map((p) => [p.condition, p.confidence]);

describe('WaterImageAnalysis ranking', () => {
  it('sorts highest first, keeps ties in answer order and stops the top list at three', () => {
    const result = analysis(['cloudy', 0.2], ['greenish', 0.7], ['foam', 0.1], ['green', 0.7]);
    expect(ranked(result.sortedPredictions)).toEqual([
      ['greenish', 0.7],
      ['green', 0.7],
      ['cloudy', 0.2],
      ['foam', 0.1],
    ]);
    expect(ranked(result.topPredictions)).toEqual([
      ['greenish', 0.7],
      ['green', 0.7],
      ['cloudy', 0.2],
    ]);
    expect(result.primaryPrediction?.condition).toBe('greenish');
    // The sorted getters work on a copy, so the answer order is still intact after they have been
    // read.
    expect(ranked(result.predictions).map(([condition]) => condition)).toEqual([
      'cloudy',
      'greenish',
      'foam',
      'green',
    ]);
  });

  it('orders unusual confidences totally: NaN above all, +0 above −0', () => {
    // A plain subtraction would give NaN for foam and 0 for the two zeros. Cloudy is listed before
    // green here, so green coming first shows that the sign of zero decides and not the stable
    // sort.
    const result = analysis(['cloudy', -0], ['green', 0], ['foam', Number.NaN], ['brownish', 2]);
    expect(result.sortedPredictions.map((p) => p.condition)).toEqual([
      'foam',
      'brownish',
      'green',
      'cloudy',
    ]);
  });

  it('has no primary prediction and empty lists without predictions', () => {
    const empty = analysis();
    expect(empty.primaryPrediction).toBeNull();
    expect(empty.sortedPredictions).toEqual([]);
    expect(empty.topPredictions).toEqual([]);
  });
});

describe('WaterImagePrediction.confidencePercent', () => {
  // 0.125 scales to 12.5 and rounds to 13, while 1.3 and -0.1 are first limited to 1 and 0.
  it.each([
    [1.3, 100],
    [-0.1, 0],
    [0.125, 13],
    [0.994, 99],
    [0.995, 100],
    [0.005, 1],
    [Number.NaN, 0],
  ])('reads the confidence %s as %s percent', (confidence, percent) => {
    expect(new WaterImagePrediction({ condition: 'cloudy', confidence }).confidencePercent).toBe(
      percent,
    );
  });
});
