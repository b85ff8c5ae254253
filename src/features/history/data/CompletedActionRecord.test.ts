/*
 * Checks how a completed care action is turned into a history entry id, a source value,
 * related-measurement columns and a metadata map. The functions under test are pure, so each case
 * builds its action and measurement from the fixtures, calls one function and compares the result.
 * The metadata cases compare `Object.entries` lists rather than objects, because `toEqual` ignores
 * key order and the order is part of what they pin down. The merge cases at the end cover the step
 * that the metadata function finishes with.
 */
import { describe, expect, it } from 'vitest';
import { makeMeasurement } from '../../../../test/support/poolFixtures';
import {
  makeCareAction,
  makeDosage,
  makePlainAction,
} from '../../../../test/support/historyFixtures';
import { CompletedActionRecord } from './CompletedActionRecord';
import type { ProductCostSnapshotJson } from './ProductCostSnapshot';

/**
 * The amounts agree with each other: 300 g is 0.3 kg, and 2 kg for 1000 cents makes 500 cents per
 * kg, so 150 cents. The metadata function only copies the snapshot and recalculates nothing.
 */
const snapshot: ProductCostSnapshotJson = {
  version: 1,
  purchasePriceCents: 1000,
  packageSize: 2,
  stockUnit: 'kg',
  usedAmount: 300,
  usedUnit: 'g',
  usedAmountInPackageUnit: 0.3,
  costCents: 150,
  completedAt: '2024-06-10T07:30:00.000Z',
  capturedAt: '2024-06-10T07:30:01.000Z',
};

describe('CompletedActionRecord.historyId', () => {
  it('ends in the completion time in microseconds, so two completions differ only there', () => {
    // Two instants one millisecond apart. As the id counts microseconds, its last digits go from
    // 125000 to 126000, and two completions within the same second still get different ids.
    const first = new Date(Date.UTC(2024, 5, 10, 7, 30, 0, 125));
    const second = new Date(first.getTime() + 1);
    expect(CompletedActionRecord.historyId('pool_1', 'adjust_ph', first)).toBe(
      'pool-history-pool_1-adjust_ph-1718004600125000',
    );
    expect(CompletedActionRecord.historyId('pool_1', 'adjust_ph', second)).toBe(
      'pool-history-pool_1-adjust_ph-1718004600126000',
    );
  });
});

describe('CompletedActionRecord.sourceValue', () => {
  // The fixture dose was computed from 7.6, so 7.8 can only come from the measurement and 7.6 only
  // from the dose. The last case has a measured pH but no related parameter to look it up by and
  // no dose to fall back on, hence null.
  it.each([
    ['the measured related value', makeCareAction(), makeMeasurement({ ph: 7.8 }), 7.8],
    [
      'the dose value when the measurement lacks it',
      makeCareAction(),
      makeMeasurement({ freeChlorine: 1 }),
      7.6,
    ],
    ['the dose value without a measurement', makeCareAction(), null, 7.6],
    [
      'the dose value without a related parameter',
      makeCareAction({ relatedMeasurementParameter: null }),
      makeMeasurement({ ph: 7.8 }),
      7.6,
    ],
    [
      'none without a dose or a measured value',
      makePlainAction(),
      makeMeasurement({ ph: 7.8 }),
      null,
    ],
  ])('takes %s', (_name, action, measurement, expected) => {
    expect(CompletedActionRecord.sourceValue(action, measurement)).toBe(expected);
  });
});

describe('CompletedActionRecord.relatedMeasurement', () => {
  // An empty unit is treated differently by source: a related parameter hands its unit on as it
  // is, so the water condition keeps '', while a blank dose label or unit becomes null. Trimming
  // serves only the blank test, so ' Freies Chlor' keeps its leading space.
  it.each([
    ['pH', makeCareAction(), { key: 'ph', label: 'pH-Wert', unit: 'pH' }],
    [
      'the water condition, whose unit is empty',
      makeCareAction({ relatedMeasurementParameter: 'turbidity' }),
      { key: 'water_condition', label: 'Wasserzustand', unit: '' },
    ],
    [
      "the dose's label and unit, untrimmed, without a related parameter",
      makeCareAction({
        relatedMeasurementParameter: null,
        productDosage: makeDosage({ measurementLabel: ' Freies Chlor', measurementUnit: 'mg/l ' }),
      }),
      { key: null, label: ' Freies Chlor', unit: 'mg/l ' },
    ],
    [
      "none for the dose's blank label and unit",
      makeCareAction({
        relatedMeasurementParameter: null,
        productDosage: makeDosage({ measurementLabel: '  ', measurementUnit: '' }),
      }),
      { key: null, label: null, unit: null },
    ],
    ['none without parameter and dose', makePlainAction(), { key: null, label: null, unit: null }],
  ])('gives %s', (_name, action, expected) => {
    expect(CompletedActionRecord.relatedMeasurement(action)).toEqual(expected);
  });
});

describe('CompletedActionRecord.metadata', () => {
  it('writes the fixed keys, the snapshot, then the extras in order', () => {
    const metadata = CompletedActionRecord.metadata(
      makeCareAction(),
      makeMeasurement({ ph: 7.8 }, ['foam', 'cloudy']),
      snapshot,
      { actualDosageAmount: 280, recheckAfterMinutes: 240 },
    );
    expect(Object.entries(metadata)).toEqual([
      ['successCondition', 'pH-Wert zwischen 7,0 und 7,4'],
      ['productRequirementCategory', 'ph_minus'],
      ['sourceWaterConditions', ['foam', 'cloudy']],
      ['productCalculationExplanation', 'Berechnet für 40.000 Liter.'],
      ['sourceDosageText', '100 g pro 10 m³ senken den pH-Wert um 0,1.'],
      ['productCostSnapshot', snapshot],
      ['actualDosageAmount', 280],
      ['recheckAfterMinutes', 240],
    ]);
  });

  // A missing snapshot leaves its key out altogether, whereas the fixed keys stay present with
  // null or an empty list.
  it('keeps the five fixed keys as null or empty without dose, requirement and measurement', () => {
    expect(
      Object.entries(CompletedActionRecord.metadata(makePlainAction(), null, null, {})),
    ).toEqual([
      ['successCondition', null],
      ['productRequirementCategory', null],
      ['sourceWaterConditions', []],
      ['productCalculationExplanation', null],
      ['sourceDosageText', null],
    ]);
  });

  it('lets an extra key replace a fixed value where it stands', () => {
    // `note` comes first among the extras yet ends up last, since only new keys are appended. The
    // null for `productCostSnapshot` counts as a value and overwrites the snapshot in sixth place.
    const metadata = CompletedActionRecord.metadata(makeCareAction(), null, snapshot, {
      note: 'x',
      successCondition: 'Wasser klar',
      productCostSnapshot: null,
    });
    expect(Object.entries(metadata)).toEqual([
      ['successCondition', 'Wasser klar'],
      ['productRequirementCategory', 'ph_minus'],
      ['sourceWaterConditions', []],
      ['productCalculationExplanation', 'Berechnet für 40.000 Liter.'],
      ['sourceDosageText', '100 g pro 10 m³ senken den pH-Wert um 0,1.'],
      ['productCostSnapshot', null],
      ['note', 'x'],
    ]);
  });
});

describe('CompletedActionRecord.mergeMetadata', () => {
  it('replaces equal keys in place, appends new ones and keeps the rest', () => {
    const merged = CompletedActionRecord.mergeMetadata(
      { a: 1, b: { deep: true }, c: 'drei' },
      { b: 'zwei', d: [4] },
    );
    expect(Object.entries(merged)).toEqual([
      ['a', 1],
      ['b', 'zwei'],
      ['c', 'drei'],
      ['d', [4]],
    ]);
  });

  it('treats a "__proto__" key from decoded JSON as an ordinary entry', () => {
    // `JSON.parse` creates "__proto__" as an own property. Copying it by plain assignment would
    // call the prototype setter instead, changing the merged object's prototype and losing the
    // entry from the JSON text.
    const extra = JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, never>;
    const merged = CompletedActionRecord.mergeMetadata({ a: 1 }, extra);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(JSON.stringify(merged)).toBe('{"a":1,"__proto__":{"polluted":true}}');
  });
});
