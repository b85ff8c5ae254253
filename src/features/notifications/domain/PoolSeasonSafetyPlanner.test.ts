/*
 * Checks how season safety reminders leave, reorder or extend a plan, against a fixed current time
 * so that due times and date keys come out exact. Small builders make the pool, the forecast and
 * the planned reminders, so a case states just the hours, risks and values that matter to it. The
 * first group covers the switches and a pool without the two watched values, the second the
 * reminder derived from a reading's age and the weather, and the third its merge with reminders
 * already in the plan. Times are written as hours from the fixed now.
 */
import { describe, expect, it } from 'vitest';
import { LocalDay } from '@/core/time/LocalDay';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import { PoolNotificationPreferences } from '@/features/settings/domain/PoolNotificationPreferences';
import { PoolDayForecast } from '@/features/weather/domain/PoolDayForecast';
import { PoolWeatherDay } from '@/features/weather/domain/PoolWeatherDay';
import { PoolWeatherImpactForecast } from '@/features/weather/domain/PoolWeatherImpactForecast';
import { makeMeasurementAt, makePool } from '../../../../test/support/poolFixtures';
import { PoolNotificationPlan } from './PoolNotificationPlan';
import type { PoolNotificationType } from './PoolNotificationType';
import { PoolPlannedNotification } from './PoolPlannedNotification';
import { PoolSeasonSafetyPlanner } from './PoolSeasonSafetyPlanner';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Wednesday, 12 June 2024, 10:00 local. */
const NOW = new Date(2024, 5, 12, 10, 0);
/**
 * Hours may be negative or fractional: at(-0.5) is 09:30 on the same day, at(21) is 07:00 on 13
 * June.
 */
const at = (hours: number) => new Date(NOW.getTime() + hours * HOUR);
const POOL_ID = 'pool_1700000000000';
/**
 * Lies an hour before NOW, so a result stamped with the current time instead of the plan's own
 * would fail the last check.
 */
const GENERATED_AT = at(-1);

/**
 * The planner reads just the measured parameters of the configuration, so the other two lists can
 * stay empty.
 */
function poolMeasuring(...parameters: MeasurementParameter[]) {
  return makePool({
    configuration: new PoolConfiguration({
      measurementParameters: parameters,
      measurementAssignments: [],
      waterConditions: [],
    }),
  });
}

/** A forecast rating the given day offsets with the given risk scores. */
function forecast(risks: Record<number, number>): PoolWeatherImpactForecast {
  // Object keys arrive as text, hence the conversion back to a number. Offset 0 is today, 1 is
  // tomorrow; a day that is not named is simply absent from the forecast.
  const days = Object.entries(risks).map(([offset, riskScore]) => {
    const date = LocalDay.addDays(NOW, Number(offset));
    // The planner looks at the offset and the risk score alone. The weather figures stay the same
    // in all cases, so a differing result can come only from the score.
    return new PoolDayForecast({
      dayOffset: Number(offset),
      date,
      weather: new PoolWeatherDay({
        date,
        weatherCode: 0,
        maxTemperature: 30,
        minTemperature: 18,
        precipitationSum: 0,
        precipitationProbabilityMax: 0,
        uvIndexMax: 7,
        sunshineDuration: 36_000,
        windSpeedMax: 10,
      }),
      riskScore,
      stabilityScore: 100 - riskScore,
      title: 'Tag',
      message: 'Wetter.',
      drivers: [],
    });
  });
  return new PoolWeatherImpactForecast({ days, recommendations: [], learnedPatterns: [] });
}

/**
 * Type, due time and parameter are the three things the merge compares. The id doubles as title,
 * body and reason, which keeps a failed comparison readable.
 */
function planned(
  id: string,
  type: PoolNotificationType,
  scheduledAt: Date,
  parameter: MeasurementParameter | null,
): PoolPlannedNotification {
  return new PoolPlannedNotification({
    id,
    poolId: POOL_ID,
    type,
    priority: 'normal',
    title: id,
    body: id,
    scheduledAt,
    parameter,
    personalized: false,
    evidenceCount: 1,
    reason: id,
  });
}

/**
 * Keeps the order of its arguments, so a case can pass reminders unsorted and see whether the
 * planner sorts them.
 */
const planOf = (...notifications: PoolPlannedNotification[]) =>
  new PoolNotificationPlan({ poolId: POOL_ID, notifications, generatedAt: GENERATED_AT });

describe('switches', () => {
  it.each([{ enabled: false }, { measurementRemindersEnabled: false }])(
    'returns the very plan it got with %j',
    (switches) => {
      // Deliberately out of order and without readings: going past the switch check would sort the
      // two reminders and add starting-value reminders for both parameters.
      const plan = planOf(
        planned('b', 'measurementCheck', at(5), 'ph'),
        planned('a', 'measurementCheck', at(1), 'ph'),
      );
      const result = PoolSeasonSafetyPlanner.apply(
        plan,
        [],
        poolMeasuring('freeChlorine', 'ph'),
        new PoolNotificationPreferences(switches),
        null,
        NOW,
      );
      // Identity, not equality: a switched-off planner must not even copy the plan.
      expect(result).toBe(plan);
    },
  );

  // Neither temperature nor total alkalinity has a guardrail rule, so both rules are skipped and
  // sorting is the sole effect left. The inventory switch has no influence on this planner.
  it('only re-sorts the plan of a pool that measures neither value', () => {
    const later = planned('later', 'measurementCheck', at(5), 'freeChlorine');
    const sooner = planned('sooner', 'weatherEvent', at(1), null);
    const result = PoolSeasonSafetyPlanner.apply(
      planOf(later, sooner),
      [],
      poolMeasuring('temperature', 'totalAlkalinity'),
      new PoolNotificationPreferences({ inventoryAlertsEnabled: false }),
      null,
      NOW,
    );
    expect(result).toEqual(planOf(sooner, later));
  });
});

describe('guardrails', () => {
  // Starts from an empty plan, so the returned list holds nothing but guardrails, in order of
  // their due time.
  const apply = (
    measurements: PoolMeasurement[],
    weather: PoolWeatherImpactForecast | null,
    ...parameters: MeasurementParameter[]
  ) =>
    PoolSeasonSafetyPlanner.apply(
      planOf(),
      measurements,
      poolMeasuring(...parameters),
      new PoolNotificationPreferences(),
      weather,
      NOW,
    ).notifications;

  it('reminds of free chlorine a day after its last reading in calm weather', () => {
    // Read at 07:00 and calm, so the gap is 24 hours: due at 07:00 on 13 June, which is at(21) and
    // gives the date key 20240613.
    expect(apply([makeMeasurementAt(at(-3), { freeChlorine: 1 })], null, 'freeChlorine')).toEqual([
      new PoolPlannedNotification({
        id: 'season-safety-free_chlorine-20240613',
        poolId: POOL_ID,
        type: 'measurementCheck',
        priority: 'important',
        title: 'Freies Chlor kontrollieren',
        body:
          'Die letzte Messung liegt 3 Stunden zurück. Wavelorin lässt aktuell höchstens 24 Stunden ' +
          'bis zur nächsten Kontrolle verstreichen.',
        scheduledAt: at(21),
        parameter: 'freeChlorine',
        personalized: false,
        evidenceCount: 1,
        reason: 'Sicherheitsintervall aus Messalter und kurzfristiger Wetterbelastung.',
      }),
    ]);
  });

  // The leading space belongs to the sentence, since it is appended directly to the body's final
  // full stop.
  const HIGH =
    ' Die kurzfristige Wetterbelastung ist hoch, deshalb verkürzt Wavelorin den Abstand zusätzlich.';
  const RAISED =
    ' Die kurzfristige Wetterlage erhöht den Kontrollbedarf, deshalb wird früher geprüft.';
  // An overdue control is set five minutes ahead of now instead of in the past.
  const soon = new Date(NOW.getTime() + 5 * MINUTE);
  // The rows sit around the limits of 50 and 70: 49 keeps 24 hours, 50 and 69 give 18, and 72
  // gives 12. For example, a reading 4 hours old with risk 69 is due at -4 + 18 = 14 hours. In the
  // last row the 95 belongs to the day after tomorrow and must not count, so the reading is
  // overdue at -73 + 24 = -49 hours.
  it.each([
    ['30 hours old, calm: overdue, so in 5 minutes', -30, null, soon, 'etwa einen Tag', 24, ''],
    ['2 hours old, risk 72 tomorrow', -2, forecast({ 1: 72 }), at(10), '2 Stunden', 12, HIGH],
    [
      '30 minutes old, risk 50 today',
      -0.5,
      forecast({ 0: 50 }),
      at(17.5),
      'weniger als eine Stunde',
      18,
      RAISED,
    ],
    [
      '4 hours old, risk 69 tomorrow',
      -4,
      forecast({ 0: 10, 1: 69 }),
      at(14),
      '4 Stunden',
      18,
      RAISED,
    ],
    [
      '73 hours old, risk 49, later days ignored',
      -73,
      forecast({ 1: 49, 2: 95 }),
      soon,
      'etwa 3 Tage',
      24,
      '',
    ],
  ])('free chlorine %s', (_, age, weather, scheduledAt, ageText, hours, sentence) => {
    const [guardrail] = apply(
      [makeMeasurementAt(at(age), { freeChlorine: 1 })],
      weather,
      'freeChlorine',
    );
    expect(guardrail?.scheduledAt).toEqual(scheduledAt);
    // The key comes from the due time, not from today: the 12-hour case falls on 12 June at 20:00,
    // while the case due at(14) lands exactly on midnight of 13 June.
    expect(guardrail?.id).toBe(`season-safety-free_chlorine-${LocalDay.dateKey(scheduledAt)}`);
    expect(guardrail?.body).toBe(
      `Die letzte Messung liegt ${ageText} zurück. Wavelorin lässt aktuell höchstens ${hours} ` +
        `Stunden bis zur nächsten Kontrolle verstreichen.${sentence}`,
    );
  });

  it('times the pH from its own latest reading, with its longer intervals', () => {
    // The newest pH stands first and an older one follows, so taking the last entry would fail.
    // The newest reading overall holds no pH and must not count as a pH control.
    const measurements = [
      makeMeasurementAt(at(-1), { ph: 7.4 }),
      makeMeasurementAt(at(-10), { ph: 7.1 }),
      makeMeasurementAt(at(-0.5), { freeChlorine: 0.8 }),
    ];
    const [guardrail] = apply(measurements, forecast({ 1: 55 }), 'ph');
    // Risk 55 selects the middle pH gap of 36 hours: -1 + 36 = 35 hours, which is 21:00 on 13
    // June.
    expect(guardrail).toMatchObject({
      id: 'season-safety-ph-20240613',
      priority: 'normal',
      title: 'pH-Wert kontrollieren',
      scheduledAt: at(35),
      parameter: 'ph',
    });
  });

  // The list holds a reading, but none of pH. The planner has to judge this per parameter, not by
  // whether the pool was ever measured.
  it('asks for a starting value within minutes when a value was never measured', () => {
    const notifications = apply(
      [makeMeasurementAt(at(-2), { freeChlorine: 1 })],
      null,
      'ph',
      'freeChlorine',
    );
    // Free chlorine is handled first, yet pH leads the result: it is due in 10 minutes, free
    // chlorine only at 22 hours.
    expect(notifications.map((entry) => entry.id)).toEqual([
      'season-safety-ph-initial',
      'season-safety-free_chlorine-20240613',
    ]);
    // The priority is important although the pH rule itself says normal; a missing starting value
    // overrides the rule. The id carries no date.
    expect(notifications[0]).toEqual(
      new PoolPlannedNotification({
        id: 'season-safety-ph-initial',
        poolId: POOL_ID,
        type: 'measurementCheck',
        priority: 'important',
        title: 'pH-Wert messen',
        body:
          'Für einen verlässlichen Saisonbetrieb fehlt noch ein aktueller Ausgangswert. Miss ' +
          'pH-Wert, damit Wavelorin den weiteren Kontrollrhythmus sauber planen kann.',
        scheduledAt: new Date(NOW.getTime() + 10 * MINUTE),
        parameter: 'ph',
        personalized: false,
        evidenceCount: 1,
        reason: 'Sicherheitskontrolle für einen fehlenden aktuellen Ausgangswert.',
      }),
    );
  });
});

describe('merging into the plan', () => {
  // Free chlorine measured 2 hours ago in calm weather: the guardrail is due at +22 h.
  const GUARDRAIL = 'season-safety-free_chlorine-20240613';
  // Two rules meet here. A control or follow-up for the same value, due no later than the
  // guardrail, makes the guardrail needless. Otherwise the guardrail enters and displaces later
  // controls of that value, but not later follow-ups. The last row holds near misses: the preview
  // at 8.5 hours is early but has no parameter, and the early weather hint has the parameter but
  // the wrong type, so neither replaces the guardrail.
  it.each([
    [
      'an earlier trend reminder makes it unnecessary',
      [planned('trend', 'measurementCheck', at(20), 'freeChlorine')],
      ['trend'],
    ],
    [
      'so does one at the same time',
      [planned('trend', 'measurementCheck', at(22), 'freeChlorine')],
      ['trend'],
    ],
    [
      'a later trend reminder gives way to it',
      [planned('trend', 'measurementCheck', at(48), 'freeChlorine')],
      [GUARDRAIL],
    ],
    [
      'an earlier follow-up makes it unnecessary',
      [planned('follow-up', 'actionFollowUp', at(5), 'freeChlorine')],
      ['follow-up'],
    ],
    [
      'a later follow-up stays next to it',
      [planned('follow-up', 'actionFollowUp', at(30), 'freeChlorine')],
      [GUARDRAIL, 'follow-up'],
    ],
    [
      'reminders of other values, weather and without a value stay',
      [
        planned('ph-trend', 'measurementCheck', at(40), 'ph'),
        planned(`inventory-stock-${POOL_ID}`, 'measurementCheck', at(23), null),
        planned('weather', 'personalizedWeather', at(30), 'freeChlorine'),
        planned(`tomorrow-preview-${POOL_ID}-20240613`, 'measurementCheck', at(8.5), null),
        planned('early-weather', 'weatherEvent', at(2), 'freeChlorine'),
      ],
      [
        'early-weather',
        `tomorrow-preview-${POOL_ID}-20240613`,
        GUARDRAIL,
        `inventory-stock-${POOL_ID}`,
        'weather',
        'ph-trend',
      ],
    ],
  ])('%s', (_, existing, expected) => {
    const result = PoolSeasonSafetyPlanner.apply(
      planOf(...existing),
      [makeMeasurementAt(at(-2), { freeChlorine: 1 })],
      poolMeasuring('freeChlorine'),
      new PoolNotificationPreferences(),
      null,
      NOW,
    );
    // Compares the order as well as the contents, so it also proves the final sort by due time.
    expect(result.notifications.map((entry) => entry.id)).toEqual(expected);
    expect(result.poolId).toBe(POOL_ID);
    // The same Date object must come back: the merge does not count as a new generation of the
    // plan.
    expect(result.generatedAt).toBe(GENERATED_AT);
  });
});
