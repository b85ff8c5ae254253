/*
 * Feeds synthetic measurement series and daily weather archives to the pattern learner and checks
 * which patterns come out. `series` turns gaps and values into measurements, `archive` supplies
 * matching weather days, and each case varies one condition around a limit. Most series start at
 * noon, so an interval of one day touches two calendar days and draws on the weather of both.
 * Expected counts refer to intervals between neighbouring measurements, one fewer than the
 * measurements themselves.
 */
import { describe, expect, it } from 'vitest';
import { MeasurementValue } from '@/features/measurements/domain/MeasurementValue';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { makePhCorrection } from '../../../../test/support/historyFixtures';
import { PoolWeatherObservation } from './PoolWeatherObservation';
import { PoolWeatherPatternLearner } from './PoolWeatherPatternLearner';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * An omitted value leaves the parameter out of the measurement altogether, which the test on
 * skipped pairs relies on.
 */
interface Values {
  ph?: number;
  freeChlorine?: number;
}

function measurement(measuredAt: Date, { ph, freeChlorine }: Values): PoolMeasurement {
  const values: MeasurementValue[] = [];
  if (ph !== undefined) values.push(new MeasurementValue({ parameter: 'ph', value: ph }));
  if (freeChlorine !== undefined) {
    values.push(new MeasurementValue({ parameter: 'freeChlorine', value: freeChlorine }));
  }
  return new PoolMeasurement({
    id: `m-${measuredAt.getTime()}`,
    poolId: 'pool_1',
    values,
    waterConditions: [],
    measuredAt,
  });
}

/**
 * Omitted fields become a mild, dry day in `observation`: 20 °C, UV 2, no sun and no rain. Such a
 * day counts as neither hot and sunny nor rainy, so a case needs to state only what it tests.
 */
interface Weather {
  temperatureMax?: number;
  uvIndexMax?: number;
  sunshineHours?: number;
  precipitation?: number;
}

/**
 * Carries no sunshine hours; the UV index alone makes it sunny.
 */
const HOT: Weather = { temperatureMax: 30, uvIndexMax: 7 };

function observation(date: Date, weather: Weather): PoolWeatherObservation {
  // Cuts the time off, because an observation's date is local midnight of its day.
  return new PoolWeatherObservation({
    date: new Date(date.getFullYear(), date.getMonth(), date.getDate()),
    temperatureMax: weather.temperatureMax ?? 20,
    precipitation: weather.precipitation ?? 0,
    uvIndexMax: weather.uvIndexMax ?? 2,
    sunshineDuration: (weather.sunshineHours ?? 0) * 3600,
  });
}

/** Observations of the same weather on every calendar day from `from` for `days` days. */
function archive(from: Date, days: number, weather: Weather): PoolWeatherObservation[] {
  // Adding to the day of the month lets `Date` roll over month ends and keeps local midnight
  // across a clock change, which adding 24 hours would not.
  return Array.from({ length: days }, (_, day) =>
    observation(new Date(from.getFullYear(), from.getMonth(), from.getDate() + day), weather),
  );
}

/**
 * `gapsMs[i]` lies between values i and i + 1, so there must be at least one gap fewer than
 * values; surplus gaps are ignored. Gaps are elapsed time, so a clock change would shift the local
 * hour.
 */
function series(
  start: Date,
  gapsMs: readonly number[],
  values: readonly Values[],
): PoolMeasurement[] {
  let at = start.getTime();
  return values.map((value, index) => {
    if (index > 0) at += gapsMs[index - 1]!;
    return measurement(new Date(at), value);
  });
}

/**
 * Months count from 0, so 5 is June.
 */
const JUNE_1 = new Date(2026, 5, 1, 12, 0);
const DAILY = [24 * HOUR, 24 * HOUR, 24 * HOUR, 24 * HOUR];
const freeChlorine = (...values: number[]): Values[] =>
  values.map((value) => ({ freeChlorine: value }));

describe('PoolWeatherPatternLearner.learn', () => {
  it('learns falling free chlorine in hot, sunny weather with its texts', () => {
    // The daily changes are -0.5, -0.4, -0.3 and +0.1. Three of four fall, hence the consistency
    // of 0.75. The expected -0.4 is the middle of the three falls; averaging the two middle values
    // of all four changes would give -0.35.
    const measurements = series(JUNE_1, DAILY, freeChlorine(3.0, 2.5, 2.1, 1.8, 1.9));
    // Passed newest first here and oldest first in the other tests, so the result must not depend
    // on the input order.
    const [pattern, ...rest] = PoolWeatherPatternLearner.learn(
      [],
      measurements.reverse(),
      archive(JUNE_1, 5, HOT),
    );

    expect(rest).toEqual([]);
    expect(pattern).toMatchObject({
      parameter: 'freeChlorine',
      type: 'hotSunny',
      sampleCount: 4,
      consistency: 0.75,
      title: 'Persönlicher Chlorverbrauch bei heißem und sonnigem Wetter',
      description:
        'Bei heißem und sonnigem Wetter ist Freies Chlor in deinem Pool in 4 vergleichbaren ' +
        'Verläufen mit 75 % gleicher Richtung typischerweise gefallen. Die beobachtete ' +
        'Veränderung lag bei ungefähr \u22120,40 mg/l pro Tag über Messintervalle von ' +
        'typischerweise etwa 1 Tag.',
      evidenceLabel: 'erste belastbare Tendenz',
    });
    // Compared with a tolerance, since differences of decimals such as 2.1 - 2.5 are not exact in
    // floating point.
    expect(pattern?.medianChangePerDay).toBeCloseTo(-0.4, 12);
  });

  it('learns a rising pH in rainy weather', () => {
    // Steps of a quarter are exact in binary, which allows the strict comparison with 0.25 below.
    const values = [7.0, 7.25, 7.5, 7.75].map((ph) => ({ ph }));
    const measurements = series(JUNE_1, DAILY, values);
    // Each interval covers two calendar days, so 4 mm a day add up to 8 mm.
    const patterns = PoolWeatherPatternLearner.learn(
      [],
      measurements,
      archive(JUNE_1, 4, { precipitation: 4 }),
    );

    expect(patterns).toHaveLength(1);
    expect(patterns[0]).toMatchObject({
      parameter: 'ph',
      type: 'rainy',
      sampleCount: 3,
      consistency: 1,
      medianChangePerDay: 0.25,
      title: 'Persönliches pH-Muster bei deutlich regnerischem Wetter',
      description:
        'Bei deutlich regnerischem Wetter ist pH-Wert in deinem Pool in 3 vergleichbaren ' +
        'Verläufen mit 100 % gleicher Richtung typischerweise gestiegen. Die beobachtete ' +
        'Veränderung lag bei ungefähr +0,25 pH pro Tag über Messintervalle von typischerweise ' +
        'etwa 1 Tag.',
    });
  });

  it('needs four measurements and an archive', () => {
    // Four values use only the first three gaps of `DAILY`. They form three pairs, enough for a
    // pattern, while the first three values form only two.
    const four = series(JUNE_1, DAILY, freeChlorine(3, 2.5, 2, 1.5));
    expect(PoolWeatherPatternLearner.learn([], four.slice(0, 3), archive(JUNE_1, 5, HOT))).toEqual(
      [],
    );
    expect(PoolWeatherPatternLearner.learn([], four, [])).toEqual([]);
    expect(PoolWeatherPatternLearner.learn([], four, archive(JUNE_1, 5, HOT))).toHaveLength(1);
  });

  // The gap is cut to whole hours before the check: 11 h 59 min counts as 11 and fails, 120 h 59
  // min counts as 120 and passes. The three daily pairs are always used, so the count shows
  // whether the fourth joined them.
  it.each([
    ['11 h 59 min', 11 * HOUR + 59 * MINUTE, 3],
    ['12 h', 12 * HOUR, 4],
    ['120 h 59 min', 120 * HOUR + 59 * MINUTE, 4],
    ['121 h', 121 * HOUR, 3],
  ])('uses a pair %s apart only within 12 to 120 whole hours', (_label, gap, sampleCount) => {
    const measurements = series(
      JUNE_1,
      [24 * HOUR, 24 * HOUR, 24 * HOUR, gap],
      freeChlorine(3, 2.5, 2, 1.5, 1),
    );
    const [pattern] = PoolWeatherPatternLearner.learn([], measurements, archive(JUNE_1, 10, HOT));
    expect(pattern?.sampleCount).toBe(sampleCount);
  });

  it('skips pairs without the value instead of bridging them', () => {
    // The third measurement has no pH, which leaves two pH pairs. Bridging from the second to the
    // fourth would make three and produce a pH pattern that the expectation rules out.
    const values: Values[] = [
      { ph: 7.6, freeChlorine: 3 },
      { ph: 7.5, freeChlorine: 2.5 },
      { freeChlorine: 2 },
      { ph: 7.3, freeChlorine: 1.5 },
      { ph: 7.2, freeChlorine: 1 },
    ];
    const patterns = PoolWeatherPatternLearner.learn(
      [],
      series(JUNE_1, DAILY, values),
      archive(JUNE_1, 5, HOT),
    );
    expect(patterns.map((p) => [p.parameter, p.sampleCount])).toEqual([['freeChlorine', 4]]);
  });

  it('drops pairs around a correction of the same value, ends included', () => {
    const values: Values[] = [7.6, 7.5, 7.4, 7.3, 7.2].map((ph, i) => ({
      ph,
      freeChlorine: 3 - i / 2,
    }));
    const measurements = series(JUNE_1, DAILY, values);
    // The correction is completed at the exact moment of the fifth measurement, the end of the
    // last pair. That pair is lost for pH only, so chlorine keeps four samples and comes first.
    const history = [makePhCorrection({ completedAt: measurements[4]!.measuredAt })];
    const patterns = PoolWeatherPatternLearner.learn(
      history,
      measurements,
      archive(JUNE_1, 5, HOT),
    );
    expect(patterns.map((p) => [p.parameter, p.sampleCount])).toEqual([
      ['freeChlorine', 4],
      ['ph', 3],
    ]);
  });

  // The weather is a function of the day index so that a case can alternate. In the fourth case
  // each interval joins a 20 °C day with 6 hours of sun and a 28 °C day with 8: the maximum of 28
  // and the mean of 7 together count as hot and sunny. Rain is summed instead: 3.9 mm twice gives
  // 7.8 mm and is not enough, 5 mm twice is.
  it.each<[string, (day: number) => Weather, string[]]>([
    [
      '30 °C, UV 4, 6 h of sun',
      () => ({ temperatureMax: 30, uvIndexMax: 4, sunshineHours: 6 }),
      [],
    ],
    ['30 °C, UV 5', () => ({ temperatureMax: 30, uvIndexMax: 5 }), ['hotSunny']],
    ['27.9 °C, UV 9', () => ({ temperatureMax: 27.9, uvIndexMax: 9, sunshineHours: 12 }), []],
    [
      '28 °C on one day, a mean of 7 h of sun',
      (day) => ({
        temperatureMax: day % 2 ? 28 : 20,
        uvIndexMax: 4,
        sunshineHours: day % 2 ? 8 : 6,
      }),
      ['hotSunny'],
    ],
    ['5 mm on each of two days', () => ({ precipitation: 5 }), ['rainy']],
    ['3.9 mm on each of two days', () => ({ precipitation: 3.9 }), []],
    ['hot, sunny and rainy', () => ({ ...HOT, precipitation: 4 }), ['hotSunny', 'rainy']],
  ])('classifies the weather of an interval: %s', (_label, weatherOfDay, types) => {
    const measurements = series(JUNE_1, DAILY, freeChlorine(3, 2.5, 2, 1.5, 1));
    const observations = Array.from({ length: 5 }, (_, day) =>
      observation(new Date(2026, 5, 1 + day), weatherOfDay(day)),
    );
    const patterns = PoolWeatherPatternLearner.learn([], measurements, observations);
    // In the last case both types have the same samples and consistency, and `hotSunny` is
    // expected first.
    expect(patterns.map((p) => p.type)).toEqual(types);
  });

  it('uses the archived days of an interval and skips intervals without any', () => {
    // Measurements two days apart at noon: each interval spans three calendar days.
    const gaps = [48 * HOUR, 48 * HOUR, 48 * HOUR, 48 * HOUR];
    const measurements = series(JUNE_1, gaps, freeChlorine(3, 2, 1, 0, -1));
    // Measurements fall on June 1, 3, 5, 7 and 9. Days 2, 4 and 6 lie in the middle of the first
    // three intervals; the fourth has no archived day and is left out.
    const middleDays = [2, 4, 6].map((day) => observation(new Date(2026, 5, day), HOT));
    const [pattern] = PoolWeatherPatternLearner.learn([], measurements, middleDays);
    expect(pattern?.sampleCount).toBe(3);
  });

  // The dates are the eves of the European clock changes, so the cases cover a change only when
  // the tests run in a time zone that observes them.
  it.each([
    ['spring', new Date(2026, 2, 28, 12, 0)],
    ['autumn', new Date(2026, 9, 24, 12, 0)],
  ])('finds archived days after the %s clock change inside an interval', (_label, changeEve) => {
    // Three intervals before the change, observed on their middle day; the fourth spans the
    // change and only its last calendar day (after the change) is archived.
    const start = new Date(
      changeEve.getFullYear(),
      changeEve.getMonth(),
      changeEve.getDate() - 6,
      12,
    );
    // Built from calendar dates instead of `series`, so every measurement stays at local noon
    // although the interval across the change lasts 47 or 49 hours.
    const measurements = [0, 2, 4, 6, 8].map((offset, i) =>
      measurement(new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset, 12), {
        freeChlorine: 3 - i / 2,
      }),
    );
    // Offset 8 is the last day of the fourth interval. Stepping in 24-hour units from the midnight
    // before the change would land at 01:00 or 23:00 and miss this day's local midnight.
    const days = [1, 3, 5, 8].map((offset) =>
      observation(new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset), HOT),
    );
    const [pattern] = PoolWeatherPatternLearner.learn([], measurements, days);
    expect(pattern?.sampleCount).toBe(4);
  });

  // Over 60 hours, or 2.5 days, a pH drop of 0.125 is 0.05 a day and just enough. For chlorine,
  // 0.375 is 0.15 a day and yields no pattern, while 0.5 is 0.2 a day and does.
  it.each([
    ['ph', 0.125, -0.05],
    ['freeChlorine', 0.375, null],
    ['freeChlorine', 0.5, -0.2],
  ] as const)(
    'keeps a %s pattern only from its minimum daily change',
    (parameter, drop, median) => {
      const values = [0, 1, 2, 3].map((i) => ({ [parameter]: 7.5 - i * drop }));
      const gaps = [60 * HOUR, 60 * HOUR, 60 * HOUR];
      const patterns = PoolWeatherPatternLearner.learn(
        [],
        series(JUNE_1, gaps, values),
        archive(JUNE_1, 10, HOT),
      );
      expect(patterns.map((p) => p.medianChangePerDay)).toEqual(median === null ? [] : [median]);
      if (median !== null) expect(patterns[0]?.description).toMatch(/ etwa 2,5 Tage\.$/);
    },
  );

  it('counts a decimal pH change of exactly 0.05 per day as reaching the minimum', () => {
    // In floating point these steps can come out slightly below 0.05, so a strict comparison with
    // the minimum would lose the pattern.
    const values = [7.3, 7.25, 7.2, 7.15].map((ph) => ({ ph }));
    const patterns = PoolWeatherPatternLearner.learn(
      [],
      series(JUNE_1, [24 * HOUR, 24 * HOUR, 24 * HOUR], values),
      archive(JUNE_1, 6, HOT),
    );
    expect(patterns).toHaveLength(1);
    expect(patterns[0]?.medianChangePerDay).toBeCloseTo(-0.05, 12);
  });

  // 35 h 59 min counts as 35 hours, about 1.46 days, and is written as one day; half a day appears
  // only from 36 hours. 12 hours are given in hours.
  it.each([
    [12 * HOUR, '12 Stunden'],
    [35 * HOUR + 59 * MINUTE, '1 Tag'],
    [36 * HOUR, '1,5 Tage'],
  ])('writes a median interval of %d ms as %s', (gap, text) => {
    const measurements = series(JUNE_1, [gap, gap, gap], freeChlorine(3, 2, 1, 0));
    const [pattern] = PoolWeatherPatternLearner.learn([], measurements, archive(JUNE_1, 6, HOT));
    expect(pattern?.description.endsWith(` etwa ${text}.`)).toBe(true);
  });

  it('orders patterns by sample count, then by consistency', () => {
    // pH falls in four of the five intervals and rises in the fourth, giving 0.8 overall but 3 of
    // 4, or 0.75, in the first four. Chlorine falls throughout, so consistency decides the order
    // within equal sample counts.
    const values: Values[] = [
      { ph: 7.6, freeChlorine: 3 },
      { ph: 7.5, freeChlorine: 2.5 },
      { ph: 7.4, freeChlorine: 2 },
      { ph: 7.3, freeChlorine: 1.5 },
      { ph: 7.4, freeChlorine: 1 },
      { ph: 7.3, freeChlorine: 0.5 },
    ];
    const measurements = series(JUNE_1, [...DAILY, 24 * HOUR], values);
    // Rain falls on June 1 to 4 only. At 10 mm a day, the interval from June 4 to 5 is rainy
    // through its first day alone, which makes four rainy intervals; the fifth is dry.
    const rainyFirstDays = [
      ...archive(JUNE_1, 4, { ...HOT, precipitation: 10 }),
      ...archive(new Date(2026, 5, 5), 2, HOT),
    ];
    const patterns = PoolWeatherPatternLearner.learn([], measurements, rainyFirstDays);
    expect(patterns.map((p) => [p.parameter, p.type, p.sampleCount, p.consistency])).toEqual([
      ['freeChlorine', 'hotSunny', 5, 1],
      ['ph', 'hotSunny', 5, 0.8],
      ['freeChlorine', 'rainy', 4, 1],
      ['ph', 'rainy', 4, 0.75],
    ]);
  });
});
