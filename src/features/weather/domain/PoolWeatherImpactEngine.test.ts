/*
 * Pins the scores, German texts, recommendations and learned patterns that
 * PoolWeatherImpactEngine.build returns. Small helpers create forecasts, measurements and archived
 * weather relative to one fixed instant, and a local build function hands them to the engine with
 * empty defaults. The suites cover day ratings, a monitoring report passed in by the caller,
 * patterns learned from past measurements, and calendar days around clock changes. Scores are
 * compared exactly in nearly all cases, so a changed weight in the engine shows up in several
 * tables at once.
 */
import { describe, expect, it } from 'vitest';
import { LocalDay } from '@/core/time/LocalDay';
import { PoolMonitoringEngine } from '@/features/monitoring/domain/PoolMonitoringEngine';
import type { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { MeasurementValue } from '@/features/measurements/domain/MeasurementValue';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { Pool } from '@/features/pool/domain/Pool';
import { makePhCorrection } from '../../../../test/support/historyFixtures';
import { makePool } from '../../../../test/support/poolFixtures';
import { PoolWeatherDay } from './PoolWeatherDay';
import { PoolWeatherForecast } from './PoolWeatherForecast';
import { PoolWeatherImpactEngine } from './PoolWeatherImpactEngine';
import { PoolWeatherObservation } from './PoolWeatherObservation';

const HOUR = 3_600_000;
/**
 * Months count from zero, so this is noon on 10 June 2026 in local time, and the first rated day
 * is 11 June.
 */
const NOW = new Date(2026, 5, 10, 12, 0);

/**
 * Only the values a test wants to vary; day() fills in the rest. Sunshine is given in hours here
 * and converted to seconds there.
 */
interface Weather {
  maxTemperature?: number;
  uvIndexMax?: number;
  precipitationSum?: number;
  sunshineHours?: number;
}

/**
 * Resolves to 20 °C, UV 2, no rain and no sunshine through the defaults in day().
 */
const CALM: Weather = {};
const HEAT: Weather = { maxTemperature: 31, uvIndexMax: 7, sunshineHours: 11 };

/**
 * Weather code, minimum temperature, rain probability and wind are the same for every day, so
 * score differences come from the four fields of Weather. Eleven sunshine hours become 39,600
 * seconds.
 */
function day(date: Date, weather: Weather): PoolWeatherDay {
  return new PoolWeatherDay({
    date,
    weatherCode: 0,
    maxTemperature: weather.maxTemperature ?? 20,
    minTemperature: 12,
    precipitationSum: weather.precipitationSum ?? 0,
    precipitationProbabilityMax: 0,
    uvIndexMax: weather.uvIndexMax ?? 2,
    sunshineDuration: (weather.sunshineHours ?? 0) * 3600,
    windSpeedMax: 10,
  });
}

/** Two past days and today in heavy weather (never rated), then the given coming days. */
function forecast(coming: readonly Weather[], today: Date = NOW): PoolWeatherForecast {
  // Counting in calendar days lets the Date constructor roll over month ends and land on local
  // midnight: 29 March plus 3 becomes 1 April. Adding multiples of 24 hours would miss midnight
  // when a day has 23 or 25 hours.
  const at = (offset: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  // Extreme on purpose: if one of these days slipped into the ratings, the low scores expected for
  // calm days would no longer hold.
  const storm: Weather = { maxTemperature: 36, uvIndexMax: 9, precipitationSum: 30 };
  return new PoolWeatherForecast({
    currentTemperature: 21,
    currentWeatherCode: 1,
    days: [
      day(at(-2), storm),
      day(at(-1), storm),
      day(at(0), storm),
      ...coming.map((weather, i) => day(at(i + 1), weather)),
    ],
  });
}

/**
 * The id is built from the age, so two measurements in one test need different values of hoursAgo
 * to stay distinct.
 */
function measurement(
  hoursAgo: number,
  values: Partial<Record<MeasurementParameter, number>>,
): PoolMeasurement {
  return new PoolMeasurement({
    id: `m-${hoursAgo}`,
    poolId: 'pool_1700000000000',
    values: Object.entries(values).map(
      ([parameter, value]) =>
        new MeasurementValue({ parameter: parameter as MeasurementParameter, value }),
    ),
    waterConditions: [],
    measuredAt: new Date(NOW.getTime() - hoursAgo * HOUR),
  });
}

/** Daily measurements ending one hour ago, oldest value first. */
function dailySeries(
  parameter: MeasurementParameter,
  values: readonly number[],
): PoolMeasurement[] {
  // The last value is 1 hour old and each earlier one 24 hours older. Five values therefore run
  // from 97 hours ago (6 June, 11:00) to 11:00 on 10 June.
  return values.map((value, i) =>
    measurement(1 + (values.length - 1 - i) * 24, { [parameter]: value }),
  );
}

/** Archived days from six days before today up to yesterday. */
function archive(weather: {
  temperatureMax?: number;
  uvIndexMax?: number;
  precipitation?: number;
}) {
  // Yields 4 to 9 June, which covers the days before today that the daily series in these tests
  // touch.
  return [-6, -5, -4, -3, -2, -1].map(
    (offset) =>
      new PoolWeatherObservation({
        date: new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset),
        temperatureMax: weather.temperatureMax ?? 20,
        precipitation: weather.precipitation ?? 0,
        uvIndexMax: weather.uvIndexMax ?? 2,
        sunshineDuration: 0,
      }),
  );
}

/**
 * Both pools come from the same fixture, and the second overrides nothing but the disinfection
 * type, so differing scores for equal input trace back to that.
 */
const chlorinePool = makePool();
const brominePool = makePool({ disinfectionType: 'bromine' });

/**
 * Passes no monitoring report, which leaves the engine to build its own from the history and
 * measurements.
 */
function build(
  pool: Pool,
  measurements: readonly PoolMeasurement[],
  coming: readonly Weather[],
  options: { history?: PoolHistoryEntry[]; observations?: PoolWeatherObservation[] } = {},
) {
  return PoolWeatherImpactEngine.build(
    options.history ?? [],
    measurements,
    pool,
    forecast(coming),
    options.observations ?? [],
    NOW,
  );
}

/**
 * Expected texts are written out in full, so a changed wording in the engine has to be repeated
 * here.
 */
const STABLE_MESSAGE =
  'Für diesen Tag ist kein besonderer Wetterauslöser erkennbar. Ohne neue Auffälligkeit ist deshalb keine zusätzliche Kontrolle nötig.';
const MISSING_MEASUREMENT_MESSAGE =
  'Es fehlt noch eine Ausgangsmessung. Wetter allein reicht nicht für eine sichere Bewertung; eine Messung macht die Prognose deutlich aussagekräftiger.';
const OLDER_MEASUREMENT_MESSAGE =
  'Die letzte Messung wird älter, während sich die Wetterbelastung erhöht. Deshalb ist eine kurze Kontrolle sinnvoll, bevor daraus eine konkrete Pflegemaßnahme abgeleitet wird.';

describe('PoolWeatherImpactEngine.build: day ratings', () => {
  it('rates three calm days of a freshly measured bromine pool as stable', () => {
    // Four coming days go in but three ratings are expected, which pins the limit on how far ahead
    // the engine looks.
    const result = build(brominePool, [measurement(1, { ph: 7.2 })], [CALM, CALM, CALM, CALM]);

    // Risk and stability add up to 100 in each row, as in 13 and 87. The weather is identical on
    // all three days, yet the risk climbs by 5 a day, and the age of the measurement is named as a
    // driver only once it reaches three days.
    expect(
      result.days.map((d) => [d.dayOffset, d.riskScore, d.stabilityScore, d.title, d.drivers]),
    ).toEqual([
      [1, 13, 87, 'Morgen voraussichtlich stabil', []],
      [2, 18, 82, 'In 2 Tagen voraussichtlich stabil', []],
      [3, 23, 77, 'In 3 Tagen voraussichtlich stabil', ['Messung wäre dann 3 Tage alt']],
    ]);
    expect(result.days.map((d) => d.message)).toEqual([
      STABLE_MESSAGE,
      STABLE_MESSAGE,
      STABLE_MESSAGE,
    ]);
    expect(result.days[0]?.date).toEqual(new Date(2026, 5, 11));
    // Without a recommendation the primary one is null rather than undefined.
    expect(result.recommendations).toEqual([]);
    expect(result.primaryRecommendation).toBeNull();
  });

  // Each row moves one value away from a calm day, which scores 13. For example, 25 °C adds 5, 28
  // °C adds 11 and 35 °C adds 22. In the chlorine pool, 30 °C or more costs another 5 and UV 7 or
  // more another 6, while rain and sunshine weigh the same for both pools.
  it.each<[Weather, number, number]>([
    [{ maxTemperature: 24.9 }, 13, 13],
    [{ maxTemperature: 25 }, 18, 18],
    [{ maxTemperature: 28 }, 24, 24],
    [{ maxTemperature: 30 }, 24, 29],
    [{ maxTemperature: 32 }, 30, 35],
    [{ maxTemperature: 35 }, 35, 40],
    [{ uvIndexMax: 3 }, 17, 17],
    [{ uvIndexMax: 6 }, 24, 24],
    [{ uvIndexMax: 7 }, 24, 30],
    [{ uvIndexMax: 8 }, 29, 35],
    [{ precipitationSum: 3 }, 19, 19],
    [{ precipitationSum: 10 }, 26, 26],
    [{ precipitationSum: 25 }, 33, 33],
    [{ sunshineHours: 7 }, 18, 18],
    [{ sunshineHours: 10 }, 21, 21],
  ])(
    'scores the weather stress of %j: %d, or %d in a chlorine pool',
    (weather, other, chlorine) => {
      // Free chlorine of 3 adds no reserve risk, as the next table shows, so the two pools differ
      // only through the weather.
      const latest = [measurement(1, { ph: 7.2, freeChlorine: 3 })];
      expect(build(brominePool, latest, [weather])).toHaveProperty('days.0.riskScore', other);
      expect(build(chlorinePool, latest, [weather])).toHaveProperty('days.0.riskScore', chlorine);
    },
  );

  // Measured against the calm score of 13, a missing chlorine value or exactly 2 adds 8 without
  // naming a driver, while 1.5 adds 16 and names it. Cyanuric acid of 30 makes even 2.5 count as
  // low, whereas an acid value of 0 has no such effect. Rows without a pH value show that its
  // absence costs nothing here.
  it.each<[Partial<Record<MeasurementParameter, number>>, number, boolean]>([
    [{ ph: 7.2 }, 21, false],
    [{ freeChlorine: 1.5 }, 29, true],
    [{ freeChlorine: 2 }, 21, false],
    [{ freeChlorine: 2.1 }, 13, false],
    [{ freeChlorine: 2.5, cyanuricAcid: 30 }, 29, true],
    [{ freeChlorine: 3, cyanuricAcid: 0 }, 13, false],
  ])('adds the chlorine reserve risk of %j', (values, score, driver) => {
    const day = build(chlorinePool, [measurement(1, values)], [CALM]).days[0];
    expect(day?.riskScore).toBe(score);
    expect(day?.drivers).toEqual(
      driver ? ['Desinfektionsreserve könnte stärker beansprucht werden'] : [],
    );
  });

  it('rates a hot, sunny day for a chlorine pool with low chlorine and carries the strain on', () => {
    // The older measurement in this test has no chlorine value, so 1.4 is the only reading the
    // reserve can be judged by.
    const latest = measurement(1, { ph: 7.2, freeChlorine: 1.4, cyanuricAcid: 20 });
    const result = build(chlorinePool, [measurement(30, { ph: 7.3 }), latest], [HEAT, CALM, CALM]);

    // Days 2 and 3 are calm, yet score 79 and 74 because of the low reserve, the conspicuous
    // values and the heat of day 1. Day 3 falls below day 2 although the measurement is older by
    // then, so the carried strain fades. A score of 79 sits one point below the limit for the
    // highest level.
    expect(result.days.map((d) => [d.riskScore, d.title])).toEqual([
      [98, 'Morgen hoher Kontrollbedarf'],
      [79, 'In 2 Tagen Kontrolle wahrscheinlich sinnvoll'],
      [74, 'In 3 Tagen Kontrolle wahrscheinlich sinnvoll'],
    ]);
    // Day 1 fills the list to its maximum of five. Weather reasons come first, followed by those
    // from the measurements.
    expect(result.days.map((d) => d.drivers)).toEqual([
      [
        'hohe Temperatur bis 31 °C',
        'hoher UV-Index 7.0',
        'lange Sonnenscheindauer',
        'aktuell auffällige Messwerte',
        'Desinfektionsreserve könnte stärker beansprucht werden',
      ],
      ['aktuell auffällige Messwerte', 'Desinfektionsreserve könnte stärker beansprucht werden'],
      [
        'Messung wäre dann 3 Tage alt',
        'aktuell auffällige Messwerte',
        'Desinfektionsreserve könnte stärker beansprucht werden',
      ],
    ]);
    // Each day gets a single message. Heat decides it on day 1, and the ageing measurement on the
    // calm days, although those have other drivers too.
    expect(result.days.map((d) => d.message)).toEqual([
      'Bis zu 31 °C und UV 7.0 können Chlor schneller verbrauchen. Deshalb den freien Chlorwert zeitnah im Blick behalten.',
      OLDER_MEASUREMENT_MESSAGE,
      OLDER_MEASUREMENT_MESSAGE,
    ]);

    // A recommendation has its own score: the chlorine check gets 5 on top of the day's 98, and
    // the sum of 103 shows that the limit of 100 for days does not apply here. General checks keep
    // the day's score unchanged.
    expect(result.recommendations.map((r) => ({ ...r }))).toEqual([
      {
        id: 'chlorine-hot-2026-06-11T00:00:00.000',
        dayOffset: 1,
        date: new Date(2026, 5, 11),
        parameter: 'freeChlorine',
        title: 'Morgen freies Chlor kontrollieren',
        message:
          'Bis zu 31 °C und UV 7.0 können Chlor schneller verbrauchen. Deshalb ist eine kurze Kontrolle des freien Chlorwerts sinnvoll.',
        riskScore: 103,
        personalized: false,
        sampleCount: 0,
      },
      {
        id: 'general-2026-06-12T00:00:00.000',
        dayOffset: 2,
        date: new Date(2026, 5, 12),
        parameter: null,
        title: 'In 2 Tagen Poolkontrolle einplanen',
        message:
          'Ausschlaggebend sind aktuell auffällige Messwerte und Desinfektionsreserve könnte stärker beansprucht werden. Deshalb ist eine kurze Poolkontrolle sinnvoll; nur bei einer Auffälligkeit ist danach eine Messung oder Pflegemaßnahme nötig.',
        riskScore: 79,
        personalized: false,
        sampleCount: 0,
      },
      {
        id: 'general-2026-06-13T00:00:00.000',
        dayOffset: 3,
        date: new Date(2026, 5, 13),
        parameter: null,
        title: 'In 3 Tagen Poolkontrolle einplanen',
        message:
          'Ausschlaggebend sind Messung wäre dann 3 Tage alt, aktuell auffällige Messwerte und Desinfektionsreserve könnte stärker beansprucht werden. Deshalb ist eine kurze Poolkontrolle sinnvoll; nur bei einer Auffälligkeit ist danach eine Messung oder Pflegemaßnahme nötig.',
        riskScore: 74,
        personalized: false,
        sampleCount: 0,
      },
    ]);
    expect(result.primaryRecommendation?.id).toBe('chlorine-hot-2026-06-11T00:00:00.000');
  });

  it('rates a rainy day and advises a check after the rain', () => {
    const result = build(
      chlorinePool,
      [measurement(1, { ph: 7.2, freeChlorine: 3 })],
      [{ precipitationSum: 26, sunshineHours: 1 }, CALM, CALM],
    );

    // The 33 matches the 25 mm row of the table above: 13 for a calm day plus 20 for the rain. One
    // hour of sunshine adds nothing.
    expect(result.days[0]).toMatchObject({
      riskScore: 33,
      title: 'Morgen leicht erhöhte Belastung',
      drivers: ['deutlicher Niederschlag 26 mm'],
      message:
        'Etwa 26 mm Regen können den Pool verdünnen und die Wasserbalance verändern. Deshalb nach dem Regen Wasserbild, Filter und bei Bedarf die relevanten Werte prüfen.',
    });
    // The rain check adds 8 to the day's 33. It appears although the day is only slightly
    // stressed, and the two calm days after it bring no recommendation.
    expect(result.recommendations.map((r) => ({ ...r }))).toEqual([
      {
        id: 'rain-check-2026-06-11T00:00:00.000',
        dayOffset: 1,
        date: new Date(2026, 5, 11),
        parameter: null,
        title: 'Morgen nach stärkerem Regen kontrollieren',
        message:
          'Es werden etwa 26 mm Regen erwartet. Das kann den Pool verdünnen und die Wasserbalance verändern. Deshalb danach Wasserbild, Filter und bei Bedarf die relevanten Werte prüfen.',
        riskScore: 41,
        personalized: false,
        sampleCount: 0,
      },
    ]);
  });

  it('counts a missing measurement and advises a chlorine check without any chlorine value', () => {
    const sunnyWarm: Weather = { maxTemperature: 29, uvIndexMax: 4, sunshineHours: 8 };
    const result = build(chlorinePool, [], [CALM, sunnyWarm, CALM]);

    // A calm day scores 38 without a measurement, against 13 with a fresh one. The sunny day adds
    // 11 for 29 °C, 4 for UV 4 and 5 for eight hours of sun, which makes 58. Day 3 is calm again
    // but stays 11 above day 1, since the strain of day 2 still counts.
    expect(result.days.map((d) => [d.riskScore, d.title, d.drivers, d.message])).toEqual([
      [
        38,
        'Morgen leicht erhöhte Belastung',
        ['keine bisherige Messung'],
        MISSING_MEASUREMENT_MESSAGE,
      ],
      [
        58,
        'In 2 Tagen genauer beobachten',
        ['lange Sonnenscheindauer', 'keine bisherige Messung'],
        MISSING_MEASUREMENT_MESSAGE,
      ],
      [
        49,
        'In 3 Tagen genauer beobachten',
        ['keine bisherige Messung'],
        MISSING_MEASUREMENT_MESSAGE,
      ],
    ]);
    // Only the warm, sunny day leads to a check, at 58 plus 5. The calm day after it scores 49 and
    // gets none.
    expect(result.recommendations.map((r) => [r.id, r.message, r.riskScore])).toEqual([
      [
        'chlorine-hot-2026-06-12T00:00:00.000',
        'Bis zu 29 °C und UV 4.0 können Chlor schneller verbrauchen. Deshalb ist eine kurze Kontrolle des freien Chlorwerts sinnvoll.',
        63,
      ],
    ]);
  });

  it('names the measurement age on warm days and the UV index on bright ones', () => {
    const result = build(
      brominePool,
      [measurement(48, { ph: 7.2 })],
      [
        { maxTemperature: 29, uvIndexMax: 4 },
        { maxTemperature: 25, uvIndexMax: 6 },
      ],
    );

    // Two ages appear side by side: the message counts from now (2,0 days), while the driver
    // counts up to the forecast day (2 plus 1 gives 3). The 38 is the 23 of a calm day with a
    // three-day-old measurement plus 11 for 29 °C and 4 for UV 4. Note the decimal comma in the
    // age and the point in the UV index.
    expect(result.days.map((d) => [d.riskScore, d.drivers, d.message])).toEqual([
      [
        38,
        ['Messung wäre dann 3 Tage alt'],
        'Bis zu 29 °C erhöhen die Belastung des Poolwassers. Die letzte Messung ist etwa 2,0 Tage alt; deshalb ist eine kurze Kontrolle sinnvoll, bevor Werte unbemerkt abdriften.',
      ],
      [
        52,
        ['hoher UV-Index 6.0', 'Messung wäre dann 4 Tage alt'],
        'Ein UV-Index bis 6.0 kann die Desinfektionsreserve stärker beanspruchen. Deshalb den Poolzustand und bei chlorbasierter Desinfektion besonders freies Chlor beobachten.',
      ],
    ]);
  });

  // Against the calm score of 13, a waiting control adds 4, one due today 24 and an urgent one 32.
  // The first column serves only the test title.
  it.each([
    ['waiting', { recheckAfterMinutes: 120 }, 17, false],
    ['today', {}, 37, true],
    ['urgent', { recheckAfterMinutes: 20 }, 45, true],
  ])('adds the monitoring risk of a %s control', (_urgency, metadata, score, driver) => {
    // Completed at 11:30. A recheck after 120 minutes falls at 13:30 and still lies ahead, while
    // one after 20 minutes was due at 11:50 and has passed by noon. The measurement from 11:00
    // precedes the correction, so it cannot stand in for the recheck.
    const correction = makePhCorrection({
      completedAt: new Date(NOW.getTime() - HOUR / 2),
      metadata,
    });
    const result = build(brominePool, [measurement(1, { ph: 7.2 })], [CALM], {
      history: [correction],
    });
    // The driver is tied to the size of the risk, not to the mere presence of a control: the
    // waiting one raises the score but stays unnamed.
    expect(result.days[0]?.riskScore).toBe(score);
    expect(result.days[0]?.drivers.includes('bereits erhöhter persönlicher Kontrollbedarf')).toBe(
      driver,
    );
  });
});

describe('PoolWeatherImpactEngine.build: a report handed in', () => {
  it('rates with the caller’s report of the same instant, as with the one it builds itself', () => {
    const correction = makePhCorrection({
      completedAt: new Date(NOW.getTime() - HOUR / 2),
      metadata: { recheckAfterMinutes: 20 },
    });
    const measurements = [measurement(1, { ph: 7.2 })];
    const coming = forecast([CALM]);
    // Must use the same instant, history and pool as the engine call, otherwise the comparison
    // with the engine's own report would mean nothing.
    const report = PoolMonitoringEngine.build([correction], measurements, brominePool, {
      now: NOW,
    });
    const own = PoolWeatherImpactEngine.build(
      [correction],
      measurements,
      brominePool,
      coming,
      [],
      NOW,
    );
    const given = PoolWeatherImpactEngine.build(
      [correction],
      measurements,
      brominePool,
      coming,
      [],
      NOW,
      report,
    );
    expect(given).toEqual(own);
    // Equality alone would also hold if both calls ignored the urgent control; the 45 from the
    // urgent row above rules that out.
    expect(given.days[0]?.riskScore).toBe(45);

    // The report decides: one without the urgent check gives the calm score.
    const calmReport = PoolMonitoringEngine.build([], measurements, brominePool, { now: NOW });
    // The history still contains the overdue correction and only the report differs, so a lower
    // score proves that the risk is taken from the report.
    const rated = PoolWeatherImpactEngine.build(
      [correction],
      measurements,
      brominePool,
      coming,
      [],
      NOW,
      calmReport,
    );
    expect(rated.days[0]?.riskScore).toBeLessThan(45);
  });
});

describe('PoolWeatherImpactEngine.build: learned patterns', () => {
  it('personalises a hot, stormy day for a pool whose chlorine falls in the heat', () => {
    // Chlorine falls by 0.4 three times and then rises by 0.1. All four intervals count as
    // samples, so a single rise does not undo the falling pattern.
    const measurements = dailySeries('freeChlorine', [2.0, 1.6, 1.2, 0.8, 0.9]);
    const storm: Weather = {
      maxTemperature: 36,
      uvIndexMax: 9,
      precipitationSum: 12,
      sunshineHours: 12,
    };
    // Archived days of 30 °C and UV 7 provide the hot, sunny weather that the measured intervals
    // are matched with.
    const result = build(chlorinePool, measurements, [storm, CALM, CALM], {
      observations: archive({ temperatureMax: 30, uvIndexMax: 7 }),
    });

    expect(result.learnedPatterns.map((p) => [p.parameter, p.type, p.sampleCount])).toEqual([
      ['freeChlorine', 'hotSunny', 4],
    ]);
    expect(result.days[0]?.riskScore).toBe(100);
    // Free chlorine of 0.9 would also name the disinfection reserve, as 1.5 does in the earlier
    // table, but the five places are already taken.
    expect(result.days[0]?.drivers).toEqual([
      'hohe Temperatur bis 36 °C',
      'hoher UV-Index 9.0',
      'deutlicher Niederschlag 12 mm',
      'lange Sonnenscheindauer',
      'aktuell auffällige Messwerte',
    ]);
    // The day's score is capped at 100, yet recommendations build on it without a cap: 115 for the
    // personalised chlorine check, where the general one adds just 5, and 108 for the rain check.
    // The higher score comes first. Later entries are left out of the comparison.
    expect(result.recommendations.map((r) => ({ ...r })).slice(0, 2)).toEqual([
      {
        id: 'chlorine-hot-2026-06-11T00:00:00.000',
        dayOffset: 1,
        date: new Date(2026, 5, 11),
        parameter: 'freeChlorine',
        title: 'Morgen freies Chlor kontrollieren',
        message:
          'Für morgen sind 36 °C und ein UV-Index bis 9.0 angekündigt. Bei ähnlich heißem und sonnigem Wetter ist dein freies Chlor in 4 vergleichbaren Verläufen typischerweise gefallen. Eine frühere Kontrollmessung ist deshalb sinnvoll.',
        riskScore: 115,
        personalized: true,
        sampleCount: 4,
      },
      expect.objectContaining({ id: 'rain-check-2026-06-11T00:00:00.000', riskScore: 108 }),
    ]);
  });

  it('personalises the rain check with a learned pH pattern and matches 8 mm days', () => {
    // Four values form three intervals, hence the sample count of 3 below. Steps of 0.25 are exact
    // in binary floating point, so no rounding error blurs the rise.
    const measurements = dailySeries('ph', [7.0, 7.25, 7.5, 7.75]);
    const result = build(
      brominePool,
      measurements,
      [{ precipitationSum: 26 }, { precipitationSum: 9 }, CALM],
      { observations: archive({ precipitation: 8 }) },
    );

    // The learned pattern lifts the first day 6 above the 33 that the same rain scores without
    // one. Days of 26 mm and 9 mm both match a pattern learned at 8 mm, while the dry third day
    // does not.
    expect(result.days.map((d) => [d.riskScore, d.drivers])).toEqual([
      [39, ['deutlicher Niederschlag 26 mm', 'persönliches Wettermuster deines Pools']],
      [41, ['Regen 9 mm', 'persönliches Wettermuster deines Pools']],
      [33, ['Messung wäre dann 3 Tage alt']],
    ]);
    // Only the 26 mm day gets a rain check, at 39 plus 8; matching the pattern is not enough for
    // the 9 mm day. The pattern also sets the parameter to pH, which stays null in the general
    // rain check.
    expect(result.recommendations.map((r) => ({ ...r }))).toEqual([
      {
        id: 'rain-check-2026-06-11T00:00:00.000',
        dayOffset: 1,
        date: new Date(2026, 5, 11),
        parameter: 'ph',
        title: 'Morgen nach stärkerem Regen kontrollieren',
        message:
          'Es werden etwa 26 mm Niederschlag erwartet. Deine Historie zeigt bei vergleichbar regnerischen Phasen ein wiederkehrendes steigendes pH-Muster. Kontrolliere nach dem Wetterereignis den Wasserzustand und den pH-Wert.',
        riskScore: 47,
        personalized: true,
        sampleCount: 3,
      },
    ]);
  });

  // The forecast still holds two past days and today, none of which is rated. Learning depends on
  // measurements and archived weather, so the pattern survives an empty outlook.
  it('returns the learned patterns when no coming day is in the forecast', () => {
    const measurements = dailySeries('freeChlorine', [2.0, 1.6, 1.2, 0.8, 0.9]);
    const result = build(chlorinePool, measurements, [], {
      observations: archive({ temperatureMax: 30, uvIndexMax: 7 }),
    });
    expect(result.days).toEqual([]);
    expect(result.recommendations).toEqual([]);
    expect(result.primaryRecommendation).toBeNull();
    expect(result.learnedPatterns).toHaveLength(1);
  });
});

describe('PoolWeatherImpactEngine.build: calendar days across clock changes', () => {
  // These are the European switch dates of 2026. The days have 23 or 25 hours only if the tests
  // run in a time zone that follows them; elsewhere the cases check ordinary days and month ends.
  it.each([
    [
      'the day clocks spring forward',
      new Date(2026, 2, 29, 10, 0),
      ['20260330', '20260331', '20260401'],
    ],
    [
      'the day before they spring forward',
      new Date(2026, 2, 28, 10, 0),
      ['20260329', '20260330', '20260331'],
    ],
    [
      'the day clocks fall back',
      new Date(2026, 9, 25, 10, 0),
      ['20261026', '20261027', '20261028'],
    ],
  ])('rates tomorrow and the two days after on %s', (_label, now, dateKeys) => {
    // Calls the engine directly because the local build function is tied to NOW; the forecast and
    // the rating must share the same current time.
    const coming = forecast([CALM, CALM, CALM, CALM], now);
    const result = PoolWeatherImpactEngine.build([], [], brominePool, coming, [], now);

    // Offsets and titles have to agree with the calendar dates, with no day skipped or repeated.
    // The titles correspond to scores from 25 to 44, caused here by the missing measurement and
    // not by the weather.
    expect(result.days.map((d) => [d.dayOffset, d.title, LocalDay.dateKey(d.date)])).toEqual([
      [1, 'Morgen leicht erhöhte Belastung', dateKeys[0]],
      [2, 'In 2 Tagen leicht erhöhte Belastung', dateKeys[1]],
      [3, 'In 3 Tagen leicht erhöhte Belastung', dateKeys[2]],
    ]);
  });
});
