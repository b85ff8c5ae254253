/*
 * Feeds PoolMonitoringEngine.build with readings and history entries and compares the report's
 * recommendations, insights and counts; the last two blocks call its static helpers directly.
 * Times are hour offsets from one fixed T0, and the current time is passed in, except in one test
 * that fakes the clock. Small helpers make the readings, the care actions and the pool, so a case
 * shows just the numbers it depends on. Many expectations follow from where `now` lies relative to
 * the newest reading or the recheck time, so moving an offset means working out texts and due
 * times again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PoolActionMeasurementOutcome } from '@/features/history/domain/PoolActionMeasurementOutcome';
import { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { DisinfectionType } from '@/features/pool/domain/DisinfectionType';
import { Pool } from '@/features/pool/domain/Pool';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import { makeMeasurementAt } from '../../../../test/support/poolFixtures';
import { PoolMonitoringEngine } from './PoolMonitoringEngine';
import type { PoolMonitoringReport } from './PoolMonitoringReport';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const T0 = new Date(2026, 5, 1, 8, 0).getTime();
/**
 * Hours are added as milliseconds, so fractions and negative offsets work: at(10.01) is 36 seconds
 * after at(10), and at(-10) lies before T0.
 */
const at = (hours: number) => new Date(T0 + hours * HOUR);

/**
 * The order of `parameters` matters, because recommendations of equal urgency are expected in it.
 * The disinfection type is a parameter for the one case that needs a pool without a useful
 * chlorine limit.
 */
function pool(
  parameters: MeasurementParameter[],
  disinfectionType: DisinfectionType | null = 'chlorine',
): Pool {
  return new Pool({
    id: 'pool_1',
    name: 'Garten',
    shape: 'round',
    diameterM: 4,
    volumeLiters: 15000,
    disinfectionType,
    operatingState: 'active',
    configuration: new PoolConfiguration({
      measurementParameters: parameters,
      measurementAssignments: [],
      waterConditions: [],
    }),
    createdAt: at(-1000),
    updatedAt: at(-1000),
  });
}

/** Measurements of one value at the given hours after T0. */
function series(parameter: MeasurementParameter, points: [number, number][]): PoolMeasurement[] {
  // Each measurement is given a single value, so series of different parameters can be joined into
  // one list without touching each other.
  return points.map(([hours, value]) => makeMeasurementAt(at(hours), { [parameter]: value }));
}

/** Readings every 12 hours starting at T0. */
function every12h(parameter: MeasurementParameter, values: number[]): PoolMeasurement[] {
  // Six values end at hour 60, which is the newest reading that the due times below are counted
  // from.
  return series(
    parameter,
    values.map((value, index) => [index * 12, value]),
  );
}

/**
 * The defaults describe a chlorine treatment that asks for a control measurement but stores no
 * waiting time. Overrides replace whole fields, so passing `metadata` does not merge with
 * anything.
 */
function entry(fields: Partial<ConstructorParameters<typeof PoolHistoryEntry>[0]>) {
  return new PoolHistoryEntry({
    id: 'h-1',
    actionId: 'shock_chlorine',
    actionType: 'shockChlorination',
    title: 'Chlor-Stoßbehandlung',
    relatedMeasurementParameterKey: 'free_chlorine',
    requiresMeasurementAfterCompletion: true,
    completedAt: at(0),
    ...fields,
  });
}

/**
 * Used to show that a linked outcome settles a pending control; its value and elapsed time are not
 * what that case checks.
 */
const outcome = new PoolActionMeasurementOutcome({
  parameterLabel: 'Freies Chlor',
  measurementUnit: 'mg/l',
  measuredValue: 1.5,
  elapsedMinutes: 120,
});

function recommendationFor(report: PoolMonitoringReport, parameter: MeasurementParameter) {
  const found = report.recommendations.find((r) => r.parameter === parameter);
  // Throwing names the missing parameter at once, instead of letting a later expectation fail on
  // undefined.
  if (!found) throw new Error(`no recommendation for ${parameter}`);
  return found;
}

const STEP = 0.125; // exact in binary: keeps slopes and day counts free of rounding noise
/**
 * With readings every 12 hours, one step of 0.125 is a slope of 0.25 per day. rising(6) runs from
 * 7 to 7.625 and yields five slopes.
 */
const rising = (count: number, start = 7) =>
  Array.from({ length: count }, (_, index) => start + index * STEP);

describe('PoolMonitoringEngine.build', () => {
  // One test below switches to fake timers; without the reset its frozen time would carry over
  // into the tests after it.
  afterEach(() => vi.useRealTimers());

  it('explains per configured value that nothing was learned yet', () => {
    const report = PoolMonitoringEngine.build([], [], pool(['ph', 'freeChlorine']), {
      now: at(0),
    });
    expect(report.recommendations.map((r) => [r.parameter, r.urgency, r.sampleCount])).toEqual([
      ['ph', 'learning', 0],
      ['freeChlorine', 'learning', 0],
    ]);
    const ph = recommendationFor(report, 'ph');
    expect(ph.title).toBe('pH-Wert: noch keine Lerndaten');
    expect(ph.message).toBe(
      'Für pH-Wert wurde noch kein Messwert gespeichert. Persönliche Empfehlungen entstehen erst ' +
        'aus echten Messverläufen dieses Pools.',
    );
    expect(ph.dueAt).toBeNull();
    expect(report.insights).toEqual([]);
    // Learning recommendations are listed in the report but do not count as active, so this list
    // is empty although two recommendations exist.
    expect(report.activeRecommendations).toEqual([]);
    expect([report.measurementCount, report.historyCount]).toEqual([0, 0]);
  });

  describe('trend profiles', () => {
    // The natural-trend insight restates the profile: its count and its consistency in percent.
    const profileOf = (measurements: PoolMeasurement[], history: PoolHistoryEntry[] = []) => {
      // The current time lies after all readings used here: the longest series has four gaps of 12
      // hours and one of 337, and ends at hour 385.
      const report = PoolMonitoringEngine.build(history, measurements, pool(['ph']), {
        now: at(400),
      });
      const insight = report.insights.find((i) => i.title === 'pH-Wert: persönlicher Verlauf');
      if (!insight) {
        // A missing insight alone could have other causes, so the title is checked too: the value
        // must be reported as still collecting data.
        expect(recommendationFor(report, 'ph').title).toBe('pH-Wert: Wavelorin sammelt noch Daten');
        return null;
      }
      // Joins count and share into one string, so four rising slopes of five read "5 @ 80 %". If
      // the percentage were missing from the message, the string would contain "undefined" and the
      // comparison would fail.
      return `${insight.sampleCount} @ ${/(\d+) % der Fälle/.exec(insight.message)?.[1]} %`;
    };
    // Running sums starting at 0: the gaps 12, 12 and 6 become the hours 0, 12, 24 and 30.
    const hoursThen = (gaps: number[]) =>
      gaps.reduce<number[]>((list, gap) => [...list, (list.at(-1) ?? 0) + gap], [0]);
    // The values keep rising whatever the gaps are, so only the distance between readings can
    // decide whether a pair counts.
    const spaced = (gaps: number[]) => {
      const values = rising(gaps.length + 1);
      return series(
        'ph',
        hoursThen(gaps).map((hours, index) => [hours, values[index]!]),
      );
    };

    // Five slopes are the minimum, so each spacing row has exactly five pairs and losing one is
    // enough to get null. Together the rows fix the accepted distance: 5 h 59 min is too short and
    // 6 h is enough, while 336 h 59 min still counts and 337 h does not.
    it.each([
      { name: 'five readings are too few', readings: every12h('ph', rising(5)), expected: null },
      {
        name: 'six readings give five slopes',
        readings: every12h('ph', rising(6)),
        expected: '5 @ 100 %',
      },
      {
        name: 'a pair 5 h 59 min apart is dropped',
        readings: spaced([12, 12, 12, 12, 5 + 59 / 60]),
        expected: null,
      },
      {
        name: 'a pair 6 h apart is kept',
        readings: spaced([12, 12, 12, 12, 6]),
        expected: '5 @ 100 %',
      },
      {
        name: 'a pair 336 h 59 min apart is kept',
        readings: spaced([12, 12, 12, 12, 336 + 59 / 60]),
        expected: '5 @ 100 %',
      },
      {
        name: 'a pair 337 h apart is dropped',
        readings: spaced([12, 12, 12, 12, 337]),
        expected: null,
      },
      {
        name: 'four rising and one falling slope',
        readings: every12h('ph', [7, 7.125, 7.25, 7.125, 7.25, 7.375]),
        expected: '5 @ 80 %',
      },
      {
        name: 'three rising, one falling, one flat slope',
        readings: every12h('ph', [7, 7.125, 7.25, 7.25, 7.125, 7.25]),
        expected: null,
      },
      {
        name: 'six rising of eight slopes reach 0.75',
        readings: every12h('ph', [7, 7.125, 7.25, 7.125, 7.25, 7.375, 7.25, 7.375, 7.5]),
        expected: '8 @ 75 %',
      },
      {
        name: 'five rising of seven slopes stay below 0.75',
        readings: every12h('ph', [7, 7.125, 7.25, 7.125, 7.25, 7.375, 7.25, 7.375]),
        expected: null,
      },
      {
        name: 'equal rising and falling slopes',
        readings: every12h('ph', [7, 7.5, 7, 7.5, 7, 7.5, 7]),
        expected: null,
      },
      {
        name: 'a change below 0.05 per day is noise',
        readings: every12h(
          'ph',
          rising(6).map((v) => 7 + (v - 7) / 10),
        ),
        expected: null,
      },
    ])('$name', ({ readings, expected }) => {
      // The mixed rows test the share of slopes in the main direction against 0.75: 4 of 5 is 0.8
      // and 6 of 8 is exactly 0.75, while 3 of 5 is 0.6 and 5 of 7 about 0.71. In the noise row
      // every slope rises, but by 0.0125 per 12 hours, which is 0.025 per day and below 0.05.
      expect(profileOf(readings)).toBe(expected);
    });

    it('drops a pair in which a care action of the same value was completed', () => {
      const readings = every12h('ph', rising(6));
      // Completed at the very instant of the first reading, which must still count as inside the
      // first pair. Dropping that pair leaves four slopes, one too few for a profile.
      const atEarlierReading = entry({
        relatedMeasurementParameterKey: 'ph',
        requiresMeasurementAfterCompletion: false,
        completedAt: at(0),
      });
      expect(profileOf(readings, [atEarlierReading])).toBeNull();
      // The default entry concerns free chlorine, so the pH pairs all stay, although the
      // completion time is the same.
      const otherValue = entry({ requiresMeasurementAfterCompletion: false, completedAt: at(0) });
      expect(profileOf(readings, [otherValue])).toBe('5 @ 100 %');
    });

    it('reads the readings of unsorted measurements in time order', () => {
      // The readings arrive newest first. Taken in that order they would describe a falling value,
      // or pairs with negative distances.
      expect(profileOf(every12h('ph', rising(6)).reverse())).toBe('5 @ 100 %');
    });
  });

  describe('recommendations from a trend', () => {
    // The newest reading is at hour 60 and the current time at hour 100, so a due time shows which
    // of the two it was counted from.
    const build = (measurements: PoolMeasurement[], parameters: MeasurementParameter[] = ['ph']) =>
      PoolMonitoringEngine.build([], measurements, pool(parameters), { now: at(100) });

    it('is urgent now when the newest value is already beyond the limit', () => {
      // Starting at 7.275, the sixth reading is 7.9 and so already above 7.8. There is nothing
      // left to project, which is why the due time is the current time and not one derived from
      // the reading.
      const ph = recommendationFor(build(every12h('ph', rising(6, 7.275))), 'ph');
      expect(ph).toMatchObject({
        urgency: 'urgent',
        title: 'pH-Wert jetzt prüfen',
        sampleCount: 5,
      });
      expect(ph.message).toBe(
        'Der letzte Wert liegt bereits an oder außerhalb der von Wavelorin verwendeten Grenze. ' +
          'Zusätzlich zeigt deine Historie einen steigend Verlauf. Eine aktuelle Messung ist ' +
          'deshalb sinnvoll.',
      );
      expect(ph.dueAt).toEqual(at(100));
    });

    it('asks for a check today when the limit is less than a day away', () => {
      // 7.625 rising 0.25 per day reaches 7.8 after 0.7 days (16.8 h, 1008 min).
      const ph = recommendationFor(build(every12h('ph', rising(6))), 'ph');
      expect(ph).toMatchObject({ urgency: 'today', title: 'pH-Wert heute kontrollieren' });
      expect(ph.message).toBe(
        'In 5 vergleichbaren Messintervallen hat sich pH-Wert bei deinem Pool typischerweise ' +
          'steigend entwickelt. Vom letzten Wert 7,63 pH aus könnte die obere pH-Grenze bei ' +
          'ähnlichem Verlauf innerhalb von ungefähr 17 Stunden erreicht werden. Das ist eine ' +
          'historische Schätzung, keine sichere Vorhersage.',
      );
      // Counted from the reading at hour 60, not from the current time. It falls at hour 76.8,
      // which has already passed at hour 100, and the urgency is still "today" because it follows
      // from the 0.7 days between value and limit.
      expect(ph.dueAt).toEqual(new Date(at(60).getTime() + 1008 * MINUTE));
    });

    it('asks for a check soon within three days and stays learning beyond', () => {
      // Halves the steps to 0.0625 per 12 hours, or 0.125 per day, and shifts the series to
      // `start`. The last reading is then start + 0.3125, so 7.125 ends at 7.4375 and 7 ends at
      // 7.3125.
      const slow = (start: number) =>
        every12h(
          'ph',
          rising(6).map((v) => start + (v - 7) / 2),
        );
      // 7.4375 rising 0.125 per day reaches 7.8 after 2.9 days.
      const soon = recommendationFor(build(slow(7.125)), 'ph');
      expect(soon).toMatchObject({ urgency: 'soon', title: 'pH-Wert bald erneut prüfen' });
      expect(soon.message).toBe(
        'Deine bisherigen Messdaten zeigen einen wiederkehrenden steigend Verlauf. Bei ähnlicher ' +
          'Entwicklung könnte die obere pH-Grenze in ungefähr 2,9 Tagen erreicht werden. Eine ' +
          'rechtzeitige Kontrollmessung ist sinnvoll.',
      );
      expect(soon.dueAt).toEqual(new Date(at(60).getTime() + 4176 * MINUTE));

      // 7.3125 needs 3.9 days.
      const later = recommendationFor(build(slow(7)), 'ph');
      expect(later).toMatchObject({
        urgency: 'learning',
        title: 'pH-Wert: persönlicher Verlauf erkannt',
        message:
          'Wavelorin hat aus 5 vergleichbaren Messintervallen ein wiederkehrendes Muster erkannt. ' +
          'Aktuell ergibt sich daraus noch keine zeitnahe persönliche Kontrollaufforderung.',
        sampleCount: 5,
      });
      // The due time is filled in even though the urgency is only "learning": 0.4875 up to 7.8 at
      // 0.125 per day is 3.9 days, or 5616 minutes.
      expect(later.dueAt).toEqual(new Date(at(60).getTime() + 5616 * MINUTE));
    });

    it('names no check time for a trend without a useful limit', () => {
      // Chlorine rises by 1 mg/l per day here, in a pool with salt electrolysis. The trend is
      // learned and its five intervals are reported, but with no limit to head for the due time
      // has to stay null.
      const readings = every12h('freeChlorine', [1, 1.5, 2, 2.5, 3, 3.5]);
      const report = PoolMonitoringEngine.build(
        [],
        readings,
        pool(['freeChlorine'], 'saltElectrolysis'),
        {
          now: at(100),
        },
      );
      expect(recommendationFor(report, 'freeChlorine')).toMatchObject({
        urgency: 'learning',
        title: 'Freies Chlor: persönliches Muster erkannt',
        message:
          'Wavelorin erkennt bereits einen wiederkehrenden Verlauf, kann daraus für diesen ' +
          'Messwert aber noch keinen sinnvollen nächsten Prüfzeitpunkt ableiten.',
        dueAt: null,
        sampleCount: 5,
      });
    });

    describe('a learned falling chlorine trend', () => {
      // Daily readings, five of six intervals falling by 0.4 mg/l.
      const chlorine = series('freeChlorine', [
        [0, 3.0],
        [24, 2.6],
        [48, 2.2],
        [72, 1.8],
        [96, 2.0],
        [120, 1.6],
        [144, 1.2],
      ]);
      // The current time is six hours after the newest chlorine reading. Extra readings are
      // appended after the chlorine series whatever their own times are.
      const buildWith = (extra: PoolMeasurement[]) =>
        PoolMonitoringEngine.build([], [...chlorine, ...extra], pool(['freeChlorine']), {
          now: at(150),
        });

      it('states the trend as an insight', () => {
        // Five of the six slopes fall, which gives 83 %, and the typical change is the common
        // -0.4, not pulled up by the single rise of 0.2. The expected text uses the minus sign
        // U+2212, not a hyphen.
        expect(buildWith([]).insights).toEqual([
          {
            title: 'Freies Chlor: persönlicher Verlauf',
            message:
              'In 6 vergleichbaren Messintervallen ohne dokumentierte Freies Chlor-Korrektur hat ' +
              'sich der Wert in 83 % der Fälle fallend entwickelt. Die typische Veränderung lag ' +
              'bei ungefähr \u22120,4 mg/l pro Tag.',
            sampleCount: 6,
            evidenceLabel: 'gut belegt',
          },
        ]);
      });

      it('heads for 1.0 without cyanuric acid', () => {
        // From 1.2 down to 1.0 at 0.4 per day takes half a day, so the text says 12 hours and the
        // due time is 12 hours after the reading at hour 144.
        const recommendation = recommendationFor(buildWith([]), 'freeChlorine');
        expect(recommendation.urgency).toBe('today');
        expect(recommendation.message).toBe(
          'In 6 vergleichbaren Messintervallen hat sich Freies Chlor bei deinem Pool ' +
            'typischerweise fallend entwickelt. Vom letzten Wert 1,2 mg/l aus könnte die untere ' +
            'Wavelorin-Chlorgrenze bei ähnlichem Verlauf innerhalb von ungefähr 12 Stunden ' +
            'erreicht werden. Das ist eine historische Schätzung, keine sichere Vorhersage.',
        );
        expect(recommendation.dueAt).toEqual(at(144 + 12));
      });

      it.each([
        { name: 'a cyanuric acid reading of 30', readings: [[-10, 30]], expected: 'urgent' },
        {
          name: 'a newer cyanuric acid reading of 0',
          readings: [
            [-10, 30],
            [-5, 0],
          ],
          expected: 'today',
        },
      ])(
        'heads for 2.0 only while the latest cyanuric acid is above 0: $name',
        ({ readings, expected }) => {
          // With cyanuric acid at 30 the limit is 2.0, and the last chlorine value of 1.2 is
          // already below it, hence "urgent". The newer reading of 0 brings back the limit of 1.0
          // and with it "today". Cyanuric acid is not among the pool's configured parameters here,
          // yet its readings still count.
          const cyanuric = series('cyanuricAcid', readings as [number, number][]);
          expect(recommendationFor(buildWith(cyanuric), 'freeChlorine').urgency).toBe(expected);
        },
      );
    });
  });

  describe('pending care actions', () => {
    // Completed at hour 10 with a recheck after 120 minutes, so the control is due at hour 12.
    // Cases in this block choose their current time around that point.
    const shock = (fields: Partial<ConstructorParameters<typeof PoolHistoryEntry>[0]> = {}) =>
      entry({ completedAt: at(10), metadata: { recheckAfterMinutes: 120 }, ...fields });
    const chlorineAt = (hours: number) => makeMeasurementAt(at(hours), { freeChlorine: 1 });
    const build = (history: PoolHistoryEntry[], now: Date, measurements: PoolMeasurement[] = []) =>
      recommendationFor(
        PoolMonitoringEngine.build(history, measurements, pool(['freeChlorine']), { now }),
        'freeChlorine',
      );

    it('waits for the stored recheck time and then becomes urgent', () => {
      // 30 of the 120 minutes have passed, which leaves the 90 minutes that the text writes as "1
      // Std. 30 Min.".
      const waiting = build([shock()], new Date(at(10).getTime() + 30 * MINUTE));
      expect(waiting).toMatchObject({
        urgency: 'waiting',
        title: 'Kontrollmessung ist eingeplant',
        message:
          'Nach \u201EChlor-Stoßbehandlung\u201C läuft noch die hinterlegte Wartezeit. Freies Chlor ' +
          'sollte in etwa 1 Std. 30 Min. erneut kontrolliert werden.',
        dueAt: at(12),
        sampleCount: 1,
      });
      // One second before the due time the action is still waiting, and the rest is given as 1
      // minute, not 0.
      expect(build([shock()], new Date(at(12).getTime() - 1000)).message).toContain(
        'sollte in 1 Minuten erneut',
      );
      // The due instant itself already belongs to the expired side: at exactly hour 12 the urgency
      // changes from "waiting" to "urgent".
      expect(build([shock()], at(12))).toMatchObject({
        urgency: 'urgent',
        title: 'Freies Chlor jetzt kontrollieren',
        message:
          'Die hinterlegte Wartezeit nach \u201EChlor-Stoßbehandlung\u201C ist abgelaufen. Eine ' +
          'Kontrollmessung ist jetzt vorgesehen.',
        dueAt: at(12),
        sampleCount: 1,
      });
    });

    it('takes the current time when none is given', () => {
      vi.useFakeTimers();
      // The faked clock stands at hour 11, one hour before the control is due; any other source of
      // the current time would change the remaining time in the text.
      vi.setSystemTime(new Date(at(10).getTime() + 60 * MINUTE));
      const report = PoolMonitoringEngine.build([shock()], [], pool(['freeChlorine']));
      expect(report.recommendations[0]?.message).toContain('sollte in etwa 1 Stunde erneut');
    });

    it('names no time when no waiting time is stored', () => {
      // The empty metadata replaces the stored recheck time, and the entry has no waiting time to
      // fall back on. The open control is still reported, as "today" and without a due time.
      expect(build([shock({ metadata: {} })], at(11))).toMatchObject({
        urgency: 'today',
        title: 'Kontrollmessung nach Maßnahme offen',
        message:
          'Nach \u201EChlor-Stoßbehandlung\u201C ist eine Kontrollmessung vorgesehen. Für die ' +
          'Maßnahme ist keine eindeutige Wartezeit gespeichert, deshalb nennt Wavelorin bewusst ' +
          'keinen erfundenen exakten Zeitpunkt.',
        dueAt: null,
        sampleCount: 1,
      });
    });

    // A control counts as done only by a reading strictly after completion or by a linked outcome.
    // The reading at 10.01 is 36 seconds late and settles it; one at exactly 10 could have been
    // taken before the treatment acted and does not.
    it.each([
      {
        name: 'a reading after completion settles it',
        entries: [shock()],
        readings: [10.01],
        pending: false,
      },
      {
        name: 'a reading at the completion instant does not',
        entries: [shock()],
        readings: [10],
        pending: true,
      },
      { name: 'an older reading does not', entries: [shock()], readings: [9], pending: true },
      {
        name: 'a linked outcome settles it',
        entries: [shock({ outcomes: [outcome] })],
        readings: [],
        pending: false,
      },
      {
        name: 'no control asked for',
        entries: [shock({ requiresMeasurementAfterCompletion: false })],
        readings: [],
        pending: false,
      },
      {
        name: 'an action of another value',
        entries: [shock({ relatedMeasurementParameterKey: 'ph' })],
        readings: [],
        pending: false,
      },
    ])('$name', ({ entries, readings, pending }) => {
      // Hour 11 lies inside the waiting time from 10 to 12, so a pending action must show as
      // "waiting" and a settled one as something else.
      const recommendation = build(entries, at(11), readings.map(chlorineAt));
      expect(recommendation.urgency === 'waiting').toBe(pending);
    });

    it('follows the latest pending action', () => {
      // At hour 11 the older action is just due and would give the expired text under its own
      // title. Both input orders are tried, so the choice must come from the completion time and
      // not from the position in the history.
      const older = shock({ id: 'h-old', title: 'Chlor anheben', completedAt: at(9) });
      const newer = shock({ id: 'h-new', completedAt: at(10) });
      expect(build([newer, older], at(11)).message).toContain('\u201EChlor-Stoßbehandlung\u201C');
      expect(build([older, newer], at(11)).message).toContain('\u201EChlor-Stoßbehandlung\u201C');
    });
  });

  it('orders by urgency and keeps the configured order among equals', () => {
    // Due at hour 1 with no chlorine reading after it, so at hour 70 it is urgent. The pH trend
    // adds "today", and temperature and alkalinity have no readings at all; they keep their
    // configured order at the end.
    const expired = entry({ completedAt: at(0), metadata: { recheckAfterMinutes: 60 } });
    const report = PoolMonitoringEngine.build(
      [expired],
      every12h('ph', rising(6)),
      pool(['temperature', 'ph', 'freeChlorine', 'totalAlkalinity']),
      { now: at(70) },
    );
    expect(report.recommendations.map((r) => `${r.parameter}:${r.urgency}`)).toEqual([
      'freeChlorine:urgent',
      'ph:today',
      'temperature:learning',
      'totalAlkalinity:learning',
    ]);
    expect(report.activeRecommendations.map((r) => r.parameter)).toEqual(['freeChlorine', 'ph']);
    expect([report.measurementCount, report.historyCount]).toEqual([6, 1]);
  });

  it('sorts insights by evidence, then by title', () => {
    // The three entries differ only in their id and so fall into one group. The outcomes 100 and
    // 101 against the target 100 settle after 120 minutes. Completion at hour -500 is before every
    // reading, so no trend pair is affected.
    const settled = (id: string) =>
      entry({
        id,
        relatedMeasurementParameterKey: 'total_alkalinity',
        relatedMeasurementParameterLabel: 'Gesamtalkalinität',
        sourceMeasurementValue: 60,
        targetMeasurementValue: 100,
        requiresMeasurementAfterCompletion: false,
        completedAt: at(-500),
        outcomes: [100, 101].map(
          (measuredValue, index) =>
            new PoolActionMeasurementOutcome({
              parameterLabel: 'Gesamtalkalinität',
              measurementUnit: 'mg/l',
              measuredValue,
              elapsedMinutes: 60 * (index + 1),
            }),
        ),
      });
    const report = PoolMonitoringEngine.build(
      ['a', 'b', 'c'].map(settled),
      [...every12h('ph', rising(6)), ...every12h('freeChlorine', [1, 1.5, 2, 2.5, 3, 3.5])],
      pool(['ph', 'freeChlorine']),
      { now: at(70) },
    );
    // The larger sample count comes first. Both trends have five intervals, so the title decides,
    // and chlorine precedes pH although the pool lists pH first.
    expect(report.insights.map((i) => `${i.sampleCount} ${i.title}`)).toEqual([
      '5 Freies Chlor: persönlicher Verlauf',
      '5 pH-Wert: persönlicher Verlauf',
      '3 Persönliches Reaktionsmuster erkannt',
    ]);
  });
});

describe('PoolMonitoringEngine.resolvedRecheckAfterMinutes', () => {
  // A number above 0 in the metadata wins and is rounded, so 89.5 gives 90 and 0.4 gives 0 instead
  // of the waiting time. Text counts only as a positive whole number, with blanks around it
  // ignored. Values such as "90.5", 0, -10 or true lead to the waiting time, which is returned as
  // it stands and may be null.
  it.each([
    { recheck: 120, waiting: null, expected: 120 },
    { recheck: 89.5, waiting: null, expected: 90 },
    { recheck: 0.4, waiting: 30, expected: 0 },
    { recheck: ' 90 ', waiting: null, expected: 90 },
    { recheck: '90.5', waiting: 30, expected: 30 },
    { recheck: '0', waiting: 30, expected: 30 },
    { recheck: 0, waiting: 45, expected: 45 },
    { recheck: -10, waiting: 45, expected: 45 },
    { recheck: true, waiting: 45, expected: 45 },
    { recheck: null, waiting: 45, expected: 45 },
    { recheck: undefined, waiting: null, expected: null },
    { recheck: undefined, waiting: -5, expected: -5 },
  ])('$recheck with waiting time $waiting gives $expected', ({ recheck, waiting, expected }) => {
    // Undefined stands for a missing key, while null is stored under the key, so both forms of "no
    // value" are covered.
    const metadata = recheck === undefined ? {} : { recheckAfterMinutes: recheck };
    const history = entry({ metadata, waitingTimeMinutes: waiting });
    expect(PoolMonitoringEngine.resolvedRecheckAfterMinutes(history)).toBe(expected);
  });
});

describe('PoolMonitoringEngine text forms', () => {
  // Below one day the value is given in hours: 0.5 days read 12 hours, and 0.02 days, about half
  // an hour, still read 1 and not 0. From two days on one decimal is kept with a German comma, so
  // 2.26 becomes 2,3.
  it.each([
    [0.02, '1 Stunden'],
    [0.5, '12 Stunden'],
    [0.999, '24 Stunden'],
    [1, '1 Tag'],
    [1.5, '1 Tag'],
    [2.26, '2,3 Tagen'],
  ])('%s days read "%s"', (days, expected) => {
    expect(PoolMonitoringEngine.formatDays(days)).toBe(expected);
  });

  // The remaining time is cut, not rounded: 59.9 minutes read 59, and one minute less than 48
  // hours still reads one day. The lower end is 1, so half a minute does not read 0. From a full
  // hour on, "etwa" is put in front.
  it.each([
    [0.5, '1 Minuten'],
    [59.9, '59 Minuten'],
    [60, 'etwa 1 Stunde'],
    [90, 'etwa 1 Std. 30 Min.'],
    [180, 'etwa 3 Stunden'],
    [24 * 60, 'etwa 1 Tag'],
    [48 * 60 - 1, 'etwa 1 Tag'],
    [72 * 60, 'etwa 3 Tagen'],
  ])('%s minutes remaining read "%s"', (minutes, expected) => {
    expect(PoolMonitoringEngine.formatRemaining(at(0), new Date(T0 + minutes * MINUTE))).toBe(
      expected,
    );
  });
});
