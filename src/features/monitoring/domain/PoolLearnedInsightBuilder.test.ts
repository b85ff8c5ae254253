/*
 * Runs the builder on invented pH treatments and compares whole German texts, so a changed word,
 * rounding or threshold shows up here. The treatment helper yields an entry that settles after a
 * chosen number of minutes, and each test overrides just the fields it is about. The cases go from
 * the settling time of one entry, through grouping, medians and the comparison with the waiting
 * time, to the wording of durations.
 */
import { describe, expect, it } from 'vitest';
import { PoolActionMeasurementOutcome } from '@/features/history/domain/PoolActionMeasurementOutcome';
import { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import { PoolLearnedInsightBuilder } from './PoolLearnedInsightBuilder';

type EntryFields = ConstructorParameters<typeof PoolHistoryEntry>[0];

/** Outcomes as [elapsed minutes, measured value]. */
function outcomes(points: [number, number][]): PoolActionMeasurementOutcome[] {
  // The label and unit are the same for every outcome, even in cases with another key, because
  // settling is judged by value and elapsed time alone.
  return points.map(
    ([elapsedMinutes, measuredValue]) =>
      new PoolActionMeasurementOutcome({
        parameterLabel: 'pH-Wert',
        measurementUnit: 'pH',
        measuredValue,
        elapsedMinutes,
      }),
  );
}

/** A pH correction towards 7.2 that settled after `minutes`. */
function treatment(minutes: number, fields: Partial<EntryFields> = {}): PoolHistoryEntry {
  // By default both outcomes count as settled: 7.25 is 0.05 from the target 7.2 and moves by 0.05,
  // within the pH limits of 0.12 and 0.08. The second outcome therefore gives exactly `minutes` as
  // the settling time. The overrides are spread last, so a test that passes its own outcomes
  // replaces this pair entirely.
  return new PoolHistoryEntry({
    id: `h-${minutes}`,
    actionId: 'adjust_ph',
    actionType: 'adjustPh',
    title: 'pH-Wert senken',
    relatedMeasurementParameterKey: 'ph',
    relatedMeasurementParameterLabel: 'pH-Wert',
    sourceMeasurementValue: 7.8,
    targetMeasurementValue: 7.2,
    productCatalogId: 'cat-ph-minus',
    productDisplayName: 'pH-Minus Granulat',
    waitingTimeMinutes: 60,
    requiresMeasurementAfterCompletion: true,
    completedAt: new Date(2026, 5, 1, 10, 0),
    outcomes: outcomes([
      [minutes - 30, 7.25],
      [minutes, 7.2],
    ]),
    ...fields,
  });
}

describe('PoolLearnedInsightBuilder.stabilizationMinutes', () => {
  // A pair counts when both values are near the target and close to each other, and the later time
  // is returned. In the first row 7.7 is 0.5 off, so the pair ending at 60 fails and 7.3 with 7.25
  // gives 90. For temperature the target 22 allows 1.1 and a move of 0.66: 23.2 is 1.2 off, while
  // 21 and 21.6 fit.
  it.each([
    {
      name: 'far off, then twice near the target',
      key: 'ph',
      points: [
        [30, 7.7],
        [60, 7.3],
        [90, 7.25],
      ],
      expected: 90,
    },
    {
      name: 'outcomes out of time order',
      key: 'ph',
      points: [
        [90, 7.25],
        [30, 7.7],
        [60, 7.3],
      ],
      expected: 90,
    },
    {
      name: 'both near the target but moving by more than 0.08',
      key: 'ph',
      points: [
        [30, 7.1],
        [60, 7.3],
      ],
      expected: null,
    },
    {
      name: 'exactly 0.12 from the target in decimals',
      key: 'ph',
      points: [
        [30, 7.28],
        [60, 7.32],
      ],
      expected: 60,
    },
    { name: 'a single outcome', key: 'ph', points: [[30, 7.2]], expected: null },
    {
      name: 'another value: 5 % and 3 % of the target',
      key: 'temperature',
      points: [
        [30, 23.2],
        [60, 21],
        [90, 21.6],
      ],
      expected: 90,
    },
    {
      name: 'another value near a target of 0: at least 0.1 and 0.05',
      key: 'water_condition',
      points: [
        [30, 0.12],
        [60, 0.06],
        [90, 0.02],
      ],
      expected: 90,
    },
    {
      name: 'a key that names an object property',
      key: 'constructor',
      points: [
        [30, 7.2],
        [60, 7.2],
      ],
      expected: 60,
    },
  ])('$name gives $expected', ({ key, points, expected }) => {
    // The target has to match the key, since keys without fixed limits derive them from it: 22
    // gives 1.1 and 0.66, while 0 falls back to the minimum of 0.1 and 0.05.
    const target = key === 'temperature' ? 22 : key === 'water_condition' ? 0 : 7.2;
    const entry = treatment(0, {
      relatedMeasurementParameterKey: key,
      targetMeasurementValue: target,
      outcomes: outcomes(points as [number, number][]),
    });
    expect(PoolLearnedInsightBuilder.stabilizationMinutes(entry)).toBe(expected);
  });

  it('needs a target value', () => {
    const entry = treatment(60, { targetMeasurementValue: null });
    expect(PoolLearnedInsightBuilder.stabilizationMinutes(entry)).toBeNull();
  });
});

describe('PoolLearnedInsightBuilder.stabilizationInsights', () => {
  it('needs three settled treatments of a kind', () => {
    // Two settled treatments stay silent. The third brings the median of 60, 75 and 90 to 75
    // minutes, which is not above 1.5 times the waiting time of 60, so the plain text is expected.
    expect(PoolLearnedInsightBuilder.stabilizationInsights([treatment(60), treatment(90)])).toEqual(
      [],
    );
    expect(
      PoolLearnedInsightBuilder.stabilizationInsights([
        treatment(60),
        treatment(90),
        treatment(75),
      ]),
    ).toEqual([
      {
        title: 'Persönliches Reaktionsmuster erkannt',
        message:
          'Bei 3 vergleichbaren Behandlungen mit pH-Minus Granulat hat sich pH-Wert in deinem Pool ' +
          'typischerweise nach etwa 1 Std. 15 Min. stabilisiert.',
        sampleCount: 3,
        evidenceLabel: 'erste belastbare Tendenz',
      },
    ]);
  });

  it('leaves out entries without source or target value or with one outcome', () => {
    const settled = [treatment(60), treatment(90)];
    // Each variant would be the third member needed for an insight. The first four are sorted out
    // before grouping; the last one joins the group, but 7.6 and 7.5 are 0.4 and 0.3 from the
    // target, so it never settles and only two times remain.
    for (const incomplete of [
      treatment(75, { sourceMeasurementValue: null }),
      treatment(75, { targetMeasurementValue: null }),
      treatment(75, { relatedMeasurementParameterKey: null }),
      treatment(75, { outcomes: outcomes([[75, 7.2]]) }),
      treatment(75, {
        outcomes: outcomes([
          [45, 7.6],
          [75, 7.5],
        ]),
      }),
    ]) {
      expect(PoolLearnedInsightBuilder.stabilizationInsights([...settled, incomplete])).toEqual([]);
    }
  });

  // Slower means both more than 1.5 times the waiting time and at least 30 minutes above it. 100
  // against 60 passes with 100 > 90 and a gap of 40; 90 is not greater than 90; 45 exceeds 30 but
  // is only 25 minutes above 20.
  it.each([
    { name: '100 against 60 is slower', minutes: [100, 100, 100], wait: 60, slower: true },
    { name: '90 against 60 is not', minutes: [90, 90, 90], wait: 60, slower: false },
    { name: '45 against 20 is not', minutes: [45, 45, 45], wait: 20, slower: false },
  ])('compares with the stored waiting time: $name', ({ minutes, wait, slower }) => {
    const entries = minutes.map((m) => treatment(m, { waitingTimeMinutes: wait }));
    const [insight] = PoolLearnedInsightBuilder.stabilizationInsights(entries);
    expect(insight?.title).toBe(
      slower
        ? 'Dein Pool braucht nach dieser Behandlung länger'
        : 'Persönliches Reaktionsmuster erkannt',
    );
  });

  it('says how much longer a treatment takes than its waiting time', () => {
    // Four settled treatments: the even-count medians are rounded means (80.5 → 81, 37.5 → 38).
    const entries = [
      treatment(61, { waitingTimeMinutes: 30 }),
      treatment(100, { waitingTimeMinutes: 45 }),
      treatment(60, { waitingTimeMinutes: 0 }),
      treatment(101, { waitingTimeMinutes: null }),
      treatment(200, {
        waitingTimeMinutes: 500,
        outcomes: outcomes([
          [10, 9],
          [20, 9],
        ]),
      }),
    ];
    const [insight] = PoolLearnedInsightBuilder.stabilizationInsights(entries);
    expect(insight).toEqual({
      title: 'Dein Pool braucht nach dieser Behandlung länger',
      message:
        'Nach pH-Minus Granulat braucht dein Pool erfahrungsgemäß länger, bis sich pH-Wert ' +
        'stabilisiert. In 4 vergleichbaren Verläufen war eine stabile Kontrollphase ' +
        'typischerweise nach etwa 1 Std. 21 Min. erkennbar. Die hinterlegte Wartezeit lag ' +
        'typischerweise bei 38 Minuten.',
      sampleCount: 4,
      evidenceLabel: 'erste belastbare Tendenz',
    });
  });

  it('never compares without a positive waiting time', () => {
    // Settling after 300 minutes would pass as slower against any short waiting time, so the plain
    // title shows that 0 and null both leave nothing to compare with.
    const entries = [300, 300, 300].map((m, i) =>
      treatment(m, { waitingTimeMinutes: i === 0 ? 0 : null }),
    );
    expect(PoolLearnedInsightBuilder.stabilizationInsights(entries)[0]?.title).toBe(
      'Persönliches Reaktionsmuster erkannt',
    );
  });

  it('groups a treatment without product by its action; a blank name counts as none in texts', () => {
    // Without a catalog id and a product name the action id becomes the last part of the group
    // key. The single adjust_ph_manual entry therefore forms a group of its own, which is too
    // small, and three remain for adjust_ph.
    const anonymous = (minutes: number, actionId: string) =>
      treatment(minutes, {
        actionId,
        productCatalogId: null,
        productDisplayName: null,
        relatedMeasurementParameterLabel: null,
        waitingTimeMinutes: 20,
      });
    const insights = PoolLearnedInsightBuilder.stabilizationInsights([
      anonymous(120, 'adjust_ph'),
      anonymous(120, 'adjust_ph_manual'),
      anonymous(120, 'adjust_ph'),
      anonymous(120, 'adjust_ph'),
    ]);
    expect(insights.map((i) => [i.sampleCount, i.message])).toEqual([
      [
        3,
        'Nach dieser Behandlung braucht dein Pool erfahrungsgemäß länger, bis sich Messwert ' +
          'stabilisiert. In 3 vergleichbaren Verläufen war eine stabile Kontrollphase ' +
          'typischerweise nach etwa 2 Stunden erkennbar. Die hinterlegte Wartezeit lag ' +
          'typischerweise bei 20 Minuten.',
      ],
    ]);

    // The catalog id is still set here, so the three entries group by it; the blank name only
    // drops the "mit ..." part of the sentence.
    const quick = [1, 2, 3].map(() => treatment(50, { productDisplayName: '  ' }));
    expect(PoolLearnedInsightBuilder.stabilizationInsights(quick)[0]?.message).toBe(
      'Bei 3 vergleichbaren Behandlungen hat sich pH-Wert in deinem Pool typischerweise nach ' +
        'etwa 50 Minuten stabilisiert.',
    );
  });

  it('keeps kinds of treatment apart, in the order of their first entry', () => {
    const byName = (name: string) => (m: number) =>
      treatment(m, { productCatalogId: null, productDisplayName: name, waitingTimeMinutes: null });
    // The group of three comes first because its first entry does, although the other group has
    // five. The single raisePh entry shares parameter and product with those five but differs in
    // action type; if it joined them, the count would be 6.
    const entries = [
      ...[60, 60, 60].map(byName('Zweites Mittel')),
      ...[30, 30, 30, 30, 30].map((m) => treatment(m, { waitingTimeMinutes: null })),
      treatment(30, { actionType: 'raisePh', waitingTimeMinutes: null }),
    ];
    const insights = PoolLearnedInsightBuilder.stabilizationInsights(entries);
    expect(insights.map((i) => [i.sampleCount, i.evidenceLabel])).toEqual([
      [3, 'erste belastbare Tendenz'],
      [5, 'gut belegt'],
    ]);
    expect(insights[0]?.message).toContain('mit Zweites Mittel hat sich');
  });
});

describe('PoolLearnedInsightBuilder.formatMinutes', () => {
  // The rows sit on the borders between the forms: 60 starts the hours and 1440 the days, and a
  // remainder of zero leaves out the smaller unit.
  it.each([
    [45, '45 Minuten'],
    [60, '1 Stunde'],
    [90, '1 Std. 30 Min.'],
    [120, '2 Stunden'],
    [1440, '1 Tag'],
    [1500, '1 Tage 1 Std.'],
    [2880, '2 Tage'],
  ])('%i minutes read "%s"', (minutes, expected) => {
    expect(PoolLearnedInsightBuilder.formatMinutes(minutes)).toBe(expected);
  });
});
