/*
 * Checks which ticks an analysis suggests and how ticking by hand changes a selection. The first
 * suite sends ranked and unranked predictions through `WaterImageAnalysis`, because the suggestion
 * uses its primary prediction as well as its full list. The second suite walks one selection
 * through a chain of toggles. Both guard the same rule: crystal clear does not stand beside
 * another condition.
 */
import { describe, expect, it } from 'vitest';
import { WaterCondition } from './WaterCondition';
import { WaterImageAnalysis } from './WaterImageAnalysis';
import { WaterImagePrediction } from './WaterImagePrediction';
import { suggestedWaterConditions } from './suggestedWaterConditions';

function analysis(...predictions: [WaterCondition, number][]): WaterImageAnalysis {
  return new WaterImageAnalysis({
    predictions: predictions.map(
      ([condition, confidence]) => new WaterImagePrediction({ condition, confidence }),
    ),
  });
}

describe('suggestedWaterConditions', () => {
  // Foam at 0.4 is taken because it is primary, although it misses the 0.5 limit for side
  // findings. Green at 0.8 is left out because it is neither primary nor a side finding, while
  // foam at 0.6 is added from fourth place.
  it.each<[string, [WaterCondition, number][], WaterCondition[]]>([
    [
      'drops crystal clear beside foam',
      [
        ['crystalClear', 0.6],
        ['foam', 0.55],
      ],
      ['foam'],
    ],
    [
      'always takes the primary one',
      [
        ['foam', 0.4],
        ['cloudy', 0.3],
      ],
      ['foam'],
    ],
    [
      'takes deposits at exactly 0.5',
      [
        ['cloudy', 0.9],
        ['floorDeposits', 0.5],
      ],
      ['cloudy', 'floorDeposits'],
    ],
    [
      'skips deposits below 0.5',
      [
        ['cloudy', 0.9],
        ['floorDeposits', 0.49],
      ],
      ['cloudy'],
    ],
    [
      'adds foam beyond the top three',
      [
        ['cloudy', 0.9],
        ['green', 0.8],
        ['greenish', 0.7],
        ['foam', 0.6],
      ],
      ['cloudy', 'foam'],
    ],
    [
      'keeps crystal clear alone',
      [
        ['crystalClear', 0.9],
        ['cloudy', 0.2],
      ],
      ['crystalClear'],
    ],
    [
      'takes the earlier of equal confidences',
      [
        ['green', 0.7],
        ['cloudy', 0.7],
      ],
      ['green'],
    ],
    ['suggests nothing without predictions', [], []],
  ])('%s', (_name, predictions, expected) => {
    expect(suggestedWaterConditions(analysis(...predictions))).toEqual(expected);
  });
});

describe('WaterCondition.toggle', () => {
  it('never leaves crystal clear together with another condition', () => {
    let selection: WaterCondition[] = [];
    const steps: [WaterCondition, WaterCondition[]][] = [
      ['slightlyCloudy', ['slightlyCloudy']],
      ['foam', ['slightlyCloudy', 'foam']],
      ['crystalClear', ['crystalClear']],
      ['slightlyCloudy', ['slightlyCloudy']],
      ['slightlyCloudy', []],
      ['crystalClear', ['crystalClear']],
      ['crystalClear', []],
    ];
    for (const [condition, expected] of steps) {
      // Each step starts from the previous result, so the order of the steps matters: slightly
      // cloudy is set after crystal clear, and the same toggle again empties the selection.
      selection = WaterCondition.toggle(selection, condition);
      expect(selection).toEqual(expected);
    }
  });
});
