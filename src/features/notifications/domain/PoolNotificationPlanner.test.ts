/*
 * Fixes what PoolNotificationPlanner.build makes of history, readings, trends, weather advice and
 * product stock. Small helpers create one input of each kind with defaults, build() passes them on
 * with a fixed clock, and the cases compare ids, times, priorities and texts of the resulting
 * plan. A reminder that falls on tomorrow can bring a preview entry with it, so many cases either
 * filter the preview out or choose times on another day. Dates are local throughout, and the
 * expected day keys in the ids follow from them.
 */
import { describe, expect, it } from 'vitest';
import { LocalDay } from '@/core/time/LocalDay';
import { PoolActionMeasurementOutcome } from '@/features/history/domain/PoolActionMeasurementOutcome';
import { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { PoolMeasurementRecommendation } from '@/features/monitoring/domain/PoolMeasurementRecommendation';
import { PoolMonitoringReport } from '@/features/monitoring/domain/PoolMonitoringReport';
import type { PoolMonitoringUrgency } from '@/features/monitoring/domain/PoolMonitoringUrgency';
import { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import type { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import { PoolNotificationPreferences } from '@/features/settings/domain/PoolNotificationPreferences';
import { PoolWeatherImpactForecast } from '@/features/weather/domain/PoolWeatherImpactForecast';
import { PoolWeatherRecommendation } from '@/features/weather/domain/PoolWeatherRecommendation';
import { makeMeasurementAt, makePool } from '../../../../test/support/poolFixtures';
import type { PoolNotificationPlan } from './PoolNotificationPlan';
import { PoolNotificationPlanner } from './PoolNotificationPlanner';
import { PoolPlannedNotification } from './PoolPlannedNotification';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Wednesday, 12 June 2024, 10:00 local. */
const NOW = new Date(2024, 5, 12, 10, 0);
/**
 * Hours counted from NOW, negative ones in the past: at(-2) is 08:00 today, at(23) is 09:00 on 13
 * June and at(30) is 16:00 that day.
 */
const at = (hours: number) => new Date(NOW.getTime() + hours * HOUR);
/**
 * Midnight, the first moment that belongs to tomorrow as seen from NOW.
 */
const TOMORROW = new Date(2024, 5, 13);
/**
 * Has to equal the id of the pool that makePool() returns, because build() passes that pool to the
 * planner while the expected ids are put together from this constant.
 */
const POOL_ID = 'pool_1700000000000';

/**
 * A completed action in the state the planner treats as open: it asks for a control reading, of
 * free chlorine unless a key is given, and has no outcome yet.
 */
function followUp(fields: {
  id: string;
  key?: string;
  label?: string | null;
  completedAt: Date;
  requiresMeasurement?: boolean;
  /**
   * Goes into the entry's metadata, unlike waitingTimeMinutes, which is a field of the entry
   * itself. Left out, the metadata stays empty, so a case can offer the planner one source of the
   * waiting time, both or neither.
   */
  recheckAfterMinutes?: unknown;
  waitingTimeMinutes?: number;
  outcomes?: PoolActionMeasurementOutcome[];
}): PoolHistoryEntry {
  return new PoolHistoryEntry({
    id: fields.id,
    actionId: 'raise_free_chlorine',
    actionType: 'raiseFreeChlorine',
    title: 'Chlor anheben',
    relatedMeasurementParameterKey: fields.key ?? 'free_chlorine',
    relatedMeasurementParameterLabel: fields.label ?? null,
    waitingTimeMinutes: fields.waitingTimeMinutes ?? null,
    requiresMeasurementAfterCompletion: fields.requiresMeasurement ?? true,
    completedAt: fields.completedAt,
    metadata:
      fields.recheckAfterMinutes === undefined
        ? {}
        : { recheckAfterMinutes: fields.recheckAfterMinutes },
    outcomes: fields.outcomes ?? [],
  });
}

/**
 * The default of 4 samples is enough for the reminder to count as personalised; the cases below
 * show 3 samples as personalised and 2 as not. The parameter is written into the message so that a
 * reminder's body and reason can be traced back to its trend.
 */
function trend(
  parameter: MeasurementParameter,
  urgency: PoolMonitoringUrgency,
  dueAt: Date | null,
  sampleCount = 4,
  title = 'Verlauf prüfen',
): PoolMeasurementRecommendation {
  return new PoolMeasurementRecommendation({
    parameter,
    urgency,
    title,
    message: `Trend für ${parameter}.`,
    dueAt,
    sampleCount,
  });
}

function weather(fields: {
  dayOffset: number;
  parameter?: MeasurementParameter | null;
  personalized?: boolean;
  /**
   * The default of 40 gives priority normal. The cases below place the steps at 60 for important
   * and 80 for urgent.
   */
  riskScore?: number;
  title?: string;
  message?: string;
  sampleCount?: number;
}): PoolWeatherRecommendation {
  // Although NOW is 10:00, the ids expected below end in T00:00:00.000, so this is the start of
  // the day. It counts from NOW even when a case passes its own clock, which is why the weather
  // cases with another clock stay on 12 June.
  const date = LocalDay.addDays(NOW, fields.dayOffset);
  return new PoolWeatherRecommendation({
    id: `rain-check-${LocalDay.toLocalIsoString(date)}`,
    dayOffset: fields.dayOffset,
    date,
    parameter: fields.parameter ?? null,
    title: fields.title ?? 'Nach Regen prüfen',
    message: fields.message ?? 'Regen verdünnt das Wasser.',
    riskScore: fields.riskScore ?? 40,
    personalized: fields.personalized ?? false,
    sampleCount: fields.sampleCount ?? 0,
  });
}

/**
 * Null means that nothing is recorded, which differs from 0: a quantity of 0 with a unit is an
 * empty product, while a product without a quantity or without a unit is left out of the stock
 * reminder.
 */
function product(
  name: string,
  stockQuantity: number | null,
  stockUnit: ProductStockUnit | null,
  minimumStock: number | null = null,
): PoolProductAssignment {
  const catalogEntry = new PoolProductCatalogEntry({
    id: `catalog-${name}`,
    manufacturer: 'Aquaris',
    productName: name,
    category: 'shockChlorine',
    normalizedKey: name.toLowerCase(),
    dosageRules: [],
    compatibleFilterTypes: [],
    instructions: {},
    warnings: [],
    validationStatus: 'verified',
    sourceType: 'catalog',
    createdAt: NOW,
    updatedAt: NOW,
  });
  return new PoolProductAssignment({
    id: `assignment-${name}`,
    poolId: POOL_ID,
    userProduct: new UserPoolProduct({
      id: `user-${name}`,
      catalogEntry,
      isActive: true,
      stockQuantity,
      stockUnit,
      minimumStock,
    }),
    isPreferred: false,
    createdAt: NOW,
  });
}

/**
 * Runs the planner for the standard pool. Inputs that are left out are empty and the preferences
 * are the defaults, so a case names only what it is about.
 */
function build(
  input: {
    history?: PoolHistoryEntry[];
    measurements?: PoolMeasurement[];
    recommendations?: PoolMeasurementRecommendation[];
    assignments?: PoolProductAssignment[];
    weather?: PoolWeatherRecommendation[] | null;
    preferences?: PoolNotificationPreferences;
    now?: Date;
  } = {},
): PoolNotificationPlan {
  // Insights and counts stay empty whatever a case passes in, so expected monitoring reminders
  // rest on the recommendations alone.
  const report = new PoolMonitoringReport({
    recommendations: input.recommendations ?? [],
    insights: [],
    measurementCount: 0,
    historyCount: 0,
  });
  // An empty array still makes a forecast, one without advice; only null or a missing value gives
  // the planner no forecast.
  const forecast = input.weather
    ? new PoolWeatherImpactForecast({
        days: [],
        recommendations: input.weather,
        learnedPatterns: [],
      })
    : null;
  return PoolNotificationPlanner.build(
    input.history ?? [],
    input.measurements ?? [],
    report,
    makePool(),
    input.preferences ?? new PoolNotificationPreferences(),
    input.assignments ?? [],
    forecast,
    input.now ?? NOW,
  );
}

/**
 * Keeps the plan's order, so comparing this list checks the sequence as well as the content.
 */
const ids = (plan: PoolNotificationPlan) => plan.notifications.map((entry) => entry.id);
/**
 * Returns the single entry and fails on none or several. A preview counts as an entry too, so this
 * suits cases in which nothing that feeds the preview falls on tomorrow.
 */
const only = (plan: PoolNotificationPlan): PoolPlannedNotification => {
  expect(plan.notifications).toHaveLength(1);
  return plan.notifications[0]!;
};

describe('switches and order', () => {
  // One reminder of each group, on different values and days so that none merges.
  const everything = {
    history: [followUp({ id: 'h1', completedAt: at(-2), recheckAfterMinutes: 60 })],
    recommendations: [trend('totalAlkalinity', 'today', at(30))],
    weather: [weather({ dayOffset: 2, parameter: 'ph', riskScore: 65 })],
    assignments: [product('Chlor', 0, 'kilogram')],
  };
  // Completed at 08:00 with a recheck after 60 minutes, so it was due at 09:00 and comes first in
  // the plan.
  const FOLLOW_UP = 'action-follow-up-h1-free_chlorine';
  // The day in the id is the day being previewed, 13 June, while the entry itself is shown on the
  // evening before.
  const PREVIEW = `tomorrow-preview-${POOL_ID}-20240613`;
  const STOCK = `inventory-stock-${POOL_ID}`;
  // Carries the storage key and the day of the reminder's time: at(30) is on 13 June.
  const MONITORING = 'monitoring-total_alkalinity-20240613';
  const WEATHER = 'weather-rain-check-2024-06-14T00:00:00.000';

  it('plans every group, ordered by time', () => {
    const plan = build(everything);
    expect(plan.poolId).toBe(POOL_ID);
    expect(plan.generatedAt).toEqual(NOW);
    // In time order: 09:00 today for the overdue control, 18:30 today for the preview, then 13
    // June 09:00 for stock, 13 June 16:00 for the trend and 14 June 09:00 for the weather.
    expect(ids(plan)).toEqual([FOLLOW_UP, PREVIEW, STOCK, MONITORING, WEATHER]);
  });

  it('plans nothing with the master switch off, but keeps the pool id and time', () => {
    const plan = build({
      ...everything,
      preferences: new PoolNotificationPreferences({ enabled: false }),
    });
    // Switched off, the planner still returns a plan, only an empty one, so callers need no
    // separate case for a missing plan.
    expect(plan.notifications).toEqual([]);
    expect(plan.poolId).toBe(POOL_ID);
    expect(plan.generatedAt).toEqual(NOW);
  });

  it.each([
    ['actionFollowUpsEnabled', [PREVIEW, STOCK, MONITORING, WEATHER]],
    // The preview rested on the trend reminder alone; the stock reminder never makes one.
    ['measurementRemindersEnabled', [FOLLOW_UP, STOCK, WEATHER]],
    ['weatherAlertsEnabled', [FOLLOW_UP, PREVIEW, STOCK, MONITORING]],
    ['inventoryAlertsEnabled', [FOLLOW_UP, PREVIEW, MONITORING, WEATHER]],
  ] as const)('%s off removes exactly its group', (name, expected) => {
    const preferences = new PoolNotificationPreferences({ [name]: false });
    expect(ids(build({ ...everything, preferences }))).toEqual(expected);
  });

  it('orders equal times by priority, most urgent first', () => {
    const plan = build({
      recommendations: [trend('ph', 'soon', at(41)), trend('freeChlorine', 'urgent', at(23))],
      weather: [weather({ dayOffset: 1, riskScore: 85 })],
    });
    // 13 June 09:00 for all three: pH 41 h less its 18 h lead, the weather day, free chlorine.
    const reminders = plan.notifications.filter((entry) => !entry.isTomorrowPreview);
    // A risk of 85 makes the weather entry urgent and 'soon' makes pH normal, so pH comes last
    // although all three share the same time.
    expect(reminders.map((entry) => [entry.scheduledAt, entry.priority, entry.parameter])).toEqual([
      [at(23), 'urgent', 'freeChlorine'],
      [at(23), 'urgent', null],
      [at(23), 'normal', 'ph'],
    ]);
  });
});

describe('action follow-ups', () => {
  it('asks for the control now once the recheck time has come', () => {
    const plan = build({
      history: [followUp({ id: 'h1', completedAt: at(-2), recheckAfterMinutes: 60 })],
    });
    // Completion at 08:00 plus 60 minutes gives 09:00, an hour before NOW. The past time is kept
    // rather than moved to now, and having been reached makes the reminder urgent and selects the
    // wording with "jetzt".
    expect(only(plan)).toEqual(
      new PoolPlannedNotification({
        id: 'action-follow-up-h1-free_chlorine',
        poolId: POOL_ID,
        type: 'actionFollowUp',
        priority: 'urgent',
        title: 'Freies Chlor jetzt kontrollieren',
        body:
          'Die vorgesehene Kontrollzeit nach \u201EChlor anheben\u201C ist erreicht. Miss jetzt ' +
          'Freies Chlor und lass Wavelorin den weiteren Maßnahmenplan neu bewerten.',
        scheduledAt: at(-1),
        parameter: 'freeChlorine',
        personalized: false,
        evidenceCount: 1,
        reason: 'Direkte Kontrollanforderung aus einer abgeschlossenen Maßnahme.',
      }),
    );
  });

  it('announces a control that is still ahead', () => {
    // Completed at 09:00, and 240 minutes later is 13:00, which is at(3). The metadata is empty
    // here, so the waiting time comes from the entry's own field.
    const entry = only(
      build({ history: [followUp({ id: 'h1', completedAt: at(-1), waitingTimeMinutes: 240 })] }),
    );
    expect(entry).toMatchObject({
      priority: 'important',
      title: 'Kontrollmessung für Freies Chlor',
      body:
        'Nach \u201EChlor anheben\u201C ist eine Kontrollmessung vorgesehen. Wavelorin erinnert ' +
        'dich zum hinterlegten Zeitpunkt.',
      scheduledAt: at(3),
    });
  });

  // Values below one minute count like no waiting time: neither 0 in the metadata nor 0.5 on the
  // entry yields a due time.
  it.each([
    ['no waiting time at all', {}],
    ['a waiting time below one minute', { recheckAfterMinutes: 0, waitingTimeMinutes: 0.5 }],
  ])('is due now with %s', (_, timing) => {
    const entry = only(
      build({ history: [followUp({ id: 'h1', completedAt: at(-1), ...timing })] }),
    );
    expect(entry.priority).toBe('urgent');
    expect(entry.title).toBe('Freies Chlor jetzt kontrollieren');
    // The fallback is the planner's clock, not the completion an hour earlier.
    expect(entry.scheduledAt).toEqual(NOW);
  });

  it('keeps only the newest open action per value, until a later reading closes it', () => {
    const history = [
      followUp({ id: 'older', completedAt: at(-5) }),
      followUp({ id: 'newer', completedAt: at(-3) }),
      followUp({ id: 'ph', key: 'ph', completedAt: at(-4) }),
    ];
    // The actions completed at 05:00 and 07:00 both concern free chlorine, so the later one
    // replaces the earlier; the pH action from 06:00 stands on its own.
    expect(ids(build({ history }))).toEqual([
      'action-follow-up-newer-free_chlorine',
      'action-follow-up-ph-ph',
    ]);
    // Taken at 09:00, after all three actions, but holding free chlorine only. It closes that
    // value without bringing the older action back, and leaves pH open.
    const after = [makeMeasurementAt(at(-1), { freeChlorine: 1.2 })];
    expect(ids(build({ history, measurements: after }))).toEqual(['action-follow-up-ph-ph']);
  });

  it('skips actions that already have an outcome or ask for no control', () => {
    const outcome = new PoolActionMeasurementOutcome({
      parameterLabel: 'Freies Chlor',
      measurementUnit: 'mg/l',
      measuredValue: 1,
      elapsedMinutes: 60,
    });
    // Each entry differs from an open action in a single respect, h1 by its outcome and h2 by
    // asking for no control. They concern different values, so neither can be left out merely
    // because the other replaced it.
    const history = [
      followUp({ id: 'h1', completedAt: at(-2), outcomes: [outcome] }),
      followUp({ id: 'h2', key: 'ph', completedAt: at(-2), requiresMeasurement: false }),
    ];
    expect(build({ history }).notifications).toEqual([]);
  });

  it.each([
    [null, 'Wasserwert'],
    ['Gesamtchlor', 'Gesamtchlor'],
  ])(
    'names a value it does not know by the stored label %j, else "Wasserwert"',
    (label, expected) => {
      const history = [followUp({ id: 'h1', key: 'total_chlorine', label, completedAt: at(-1) })];
      const entry = only(build({ history }));
      // The id keeps the stored key even though the key matches no known parameter and the
      // reminder's parameter is therefore null.
      expect(entry.id).toBe('action-follow-up-h1-total_chlorine');
      expect(entry.parameter).toBeNull();
      expect(entry.title).toBe(`${expected} jetzt kontrollieren`);
    },
  );
});

describe('monitoring reminders', () => {
  it('carries the recommendation into a reminder', () => {
    // The 'learning' trend leaves no reminder behind, so only() finds just the one for free
    // chlorine.
    const entry = only(
      build({
        recommendations: [
          trend('ph', 'learning', null),
          trend('freeChlorine', 'today', at(3), 3, 'Freies Chlor heute prüfen'),
        ],
      }),
    );
    expect(entry).toEqual(
      new PoolPlannedNotification({
        id: 'monitoring-free_chlorine-20240612',
        poolId: POOL_ID,
        type: 'measurementCheck',
        priority: 'important',
        title: 'Freies Chlor heute prüfen',
        body: 'Trend für freeChlorine.',
        scheduledAt: at(3),
        parameter: 'freeChlorine',
        personalized: true,
        evidenceCount: 3,
        reason: 'Trend für freeChlorine.',
      }),
    );
  });

  // The pH rows show a lead of 18 hours and a spacing of 24: at(30) moves to at(12), but a reading
  // at(-6) holds it back until at(18). With at(10) the lead would end at(-8), already past, so
  // five minutes from now is used instead. Temperature has a spacing of 12 hours, which moves
  // at(2) to at(11) after a reading at(-1).
  it.each([
    ['soon moves earlier by its lead time', trend('ph', 'soon', at(30)), [], at(12), 'ph-20240612'],
    [
      'but not before the spacing after the last reading',
      trend('ph', 'soon', at(30)),
      [makeMeasurementAt(at(-6), { ph: 7.2 })],
      at(18),
      'ph-20240613',
    ],
    [
      'and to five minutes from now when that lies past while the due time is ahead',
      trend('ph', 'soon', at(10)),
      [makeMeasurementAt(at(-48), { ph: 7.2 })],
      new Date(NOW.getTime() + 5 * MINUTE),
      'ph-20240612',
    ],
    [
      'an overdue time stays overdue',
      trend('freeChlorine', 'urgent', at(-3)),
      [],
      at(-3),
      'free_chlorine-20240612',
    ],
    [
      'waiting keeps its time but respects the spacing',
      trend('temperature', 'waiting', at(2), 1),
      [makeMeasurementAt(at(-1), { temperature: 24 })],
      at(11),
      'temperature-20240612',
    ],
    [
      'without a due time after 09:00 it is now',
      trend('ph', 'today', null),
      [],
      NOW,
      'ph-20240612',
    ],
  ])('%s', (_, recommendation, measurements, scheduledAt, idRest) => {
    const plan = build({ recommendations: [recommendation], measurements });
    // The row that ends at(18) falls on 13 June and so can bring a preview, which is set aside
    // here before checking that a single reminder remains.
    const [entry, ...others] = plan.notifications.filter((planned) => !planned.isTomorrowPreview);
    expect(others).toEqual([]);
    expect(entry?.scheduledAt).toEqual(scheduledAt);
    // The day in the id follows the final time, not the due time: due at(30) but moved to at(12),
    // the first row carries 12 June.
    expect(entry?.id).toBe(`monitoring-${idRest}`);
  });

  it.each([
    ['urgent', 'urgent'],
    ['today', 'important'],
    ['soon', 'normal'],
    ['waiting', 'normal'],
  ] as const)('urgency %s gives priority %s', (urgency, priority) => {
    // at(60) is 22:00 on 14 June, and even the 18-hour lead of 'soon' only brings it back to 04:00
    // that day. No row touches tomorrow, so no preview disturbs only().
    expect(only(build({ recommendations: [trend('ph', urgency, at(60))] })).priority).toBe(
      priority,
    );
  });

  it('plans a reminder without a due time at 09:00 while the morning is young', () => {
    // At 07:15 today's 09:00 is still ahead and is used, whereas the same trend at 10:00 is
    // planned for now. Two samples are too few for it to count as personalised.
    const entry = only(
      build({
        recommendations: [trend('ph', 'today', null, 2)],
        now: new Date(2024, 5, 12, 7, 15),
      }),
    );
    expect(entry.scheduledAt).toEqual(new Date(2024, 5, 12, 9, 0));
    expect(entry.personalized).toBe(false);
  });
});

describe('weather reminders', () => {
  it('turns each recommendation into a reminder at 09:00 of its day, or now', () => {
    // At 10:00 the 09:00 of day 0 has passed, so that reminder is planned for now, while day 1
    // gets its regular time. The risks 80 and 79 sit on both sides of the step to urgent.
    const plan = build({
      weather: [
        weather({ dayOffset: 0, parameter: 'freeChlorine', riskScore: 80 }),
        weather({
          dayOffset: 1,
          parameter: 'ph',
          personalized: true,
          riskScore: 79,
          sampleCount: 4,
        }),
      ],
    });
    const reminders = plan.notifications.filter((entry) => !entry.isTomorrowPreview);
    expect(
      reminders.map((entry) => [entry.id, entry.type, entry.priority, entry.scheduledAt]),
    ).toEqual([
      ['weather-rain-check-2024-06-12T00:00:00.000', 'weatherEvent', 'urgent', NOW],
      [
        'weather-rain-check-2024-06-13T00:00:00.000',
        'personalizedWeather',
        'important',
        new Date(2024, 5, 13, 9, 0),
      ],
    ]);
    // The evidence count is the advice's sample count. Its personalised flag is also what turned
    // the type into 'personalizedWeather'.
    expect(reminders[1]).toMatchObject({ personalized: true, evidenceCount: 4, parameter: 'ph' });
  });

  it.each([
    [59, 'normal'],
    [60, 'important'],
  ] as const)('a risk of %i is %s', (riskScore, priority) => {
    // Day 2 is 14 June, beyond the preview's reach, so the reminder stands alone in the plan.
    expect(only(build({ weather: [weather({ dayOffset: 2, riskScore })] })).priority).toBe(
      priority,
    );
  });

  it('keeps reminders of different days even about the same value', () => {
    const plan = build({
      weather: [
        weather({ dayOffset: 1, parameter: 'ph', personalized: true }),
        weather({ dayOffset: 2, parameter: 'ph', personalized: true }),
      ],
      preferences: new PoolNotificationPreferences({ measurementRemindersEnabled: false }),
    });
    // Selecting by type keeps a preview out of the count, since its type is 'measurementCheck'.
    expect(plan.notifications.filter((entry) => entry.type === 'personalizedWeather')).toHaveLength(
      2,
    );
  });
});

describe('stock reminder', () => {
  it('sums up several empty and low products', () => {
    // Chlorgranulat at 0 and Flockmittel at -1 are empty, and pH-Minus is low with 1 against a
    // minimum of 2. Algizid has no minimum, Tabs no quantity and Klärer no unit, so these three
    // are ignored. That makes 2 empty and 1 low, hence an evidence count of 3.
    const plan = build({
      assignments: [
        product('Chlorgranulat', 0, 'kilogram'),
        product('pH-Minus', 1, 'kilogram', 2),
        product('Flockmittel', -1, 'liter'),
        product('Algizid', 2, 'liter'),
        product('Tabs', null, 'tablet', 5),
        product('Klärer', 0, null),
      ],
    });
    // One empty product is enough to make the whole reminder urgent, even with a merely low one
    // beside it. At 10:00 the 09:00 slot of today is gone, so it moves to the next morning.
    expect(only(plan)).toEqual(
      new PoolPlannedNotification({
        id: `inventory-stock-${POOL_ID}`,
        poolId: POOL_ID,
        type: 'measurementCheck',
        priority: 'urgent',
        title: 'Produktbestand prüfen',
        body:
          '2 Produkte sind leer und 1 Produkt wird knapp. Öffne die Poolprodukte und prüfe ' +
          'deinen persönlichen Bestand.',
        scheduledAt: new Date(2024, 5, 13, 9, 0),
        personalized: false,
        evidenceCount: 3,
        reason:
          'Persönlicher Produktbestand dieses Pools liegt bei mindestens einem Produkt am oder ' +
          'unter dem hinterlegten Mindestbestand.',
      }),
    );
  });

  // A single product is named in the text, from two on only their number is given. Stock equal to
  // its minimum, 2 of 2, already counts as low, and a quantity of 2.5 is written with a decimal
  // comma.
  it.each([
    [
      'one empty',
      [product('Chlor', 0, 'kilogram')],
      'urgent',
      'Ein Poolprodukt ist leer',
      'Aquaris Chlor ist leer. Öffne die Poolprodukte und fülle den Bestand auf oder korrigiere ihn.',
    ],
    [
      'two empty',
      [product('Chlor', 0, 'kilogram'), product('Flock', 0, 'liter')],
      'urgent',
      '2 Poolprodukte sind leer',
      '2 Produkte sind leer. Öffne die Poolprodukte und prüfe deinen persönlichen Bestand.',
    ],
    [
      'one low, in kilograms',
      [product('Chlor', 2.5, 'kilogram', 3)],
      'important',
      'Ein Poolprodukt wird knapp',
      'Aquaris Chlor wird knapp: noch 2,5 kg vorhanden. Prüfe den Bestand und fülle bei Bedarf auf.',
    ],
    [
      'one low, in tablets',
      [product('Tabs', 3, 'tablet', 5)],
      'important',
      'Ein Poolprodukt wird knapp',
      'Aquaris Tabs wird knapp: noch 3 Tabletten vorhanden. Prüfe den Bestand und fülle bei Bedarf auf.',
    ],
    [
      'two low, one of them at its minimum',
      [product('Chlor', 2, 'kilogram', 2), product('Tabs', 1, 'piece', 4)],
      'important',
      '2 Poolprodukte werden knapp',
      '2 Produkte werden knapp. Öffne die Poolprodukte und prüfe deinen persönlichen Bestand.',
    ],
  ])('%s', (_, assignments, priority, title, body) => {
    expect(only(build({ assignments }))).toMatchObject({ priority, title, body });
  });

  it('plans nothing for stock above zero without a minimum', () => {
    // Without a minimum there is nothing to measure 2 kg against, so only an empty stock could
    // trigger the reminder.
    expect(build({ assignments: [product('Chlor', 2, 'kilogram')] }).notifications).toEqual([]);
  });

  it('reminds at 09:00 today while the morning is young', () => {
    const entry = only(
      build({ assignments: [product('Chlor', 0, 'kilogram')], now: new Date(2024, 5, 12, 8, 59) }),
    );
    expect(entry.scheduledAt).toEqual(new Date(2024, 5, 12, 9, 0));
  });

  it('reminds at 09:00 of the next calendar day on the night before the clock springs forward', () => {
    // Where clocks change on 29 March 2026, that day has only 23 hours, and 24 hours after 09:00
    // on 28 March would be 10:00. Expecting 09:00 therefore requires counting by calendar day
    // rather than by elapsed time.
    const entry = only(
      build({ assignments: [product('Chlor', 0, 'kilogram')], now: new Date(2026, 2, 28, 23, 30) }),
    );
    expect(entry.scheduledAt).toEqual(new Date(2026, 2, 29, 9, 0));
  });
});

describe('de-duplication', () => {
  // Without a waiting time this control is due at NOW and urgent.
  const urgentFollowUp = followUp({ id: 'h1', completedAt: at(-1) });

  it.each([
    [3, ['action-follow-up-h1-free_chlorine']],
    [13, ['action-follow-up-h1-free_chlorine', 'monitoring-free_chlorine-20240612']],
  ])('a personalised trend %i hours after an urgent follow-up leaves %j', (hours, expected) => {
    // The control is planned for 10:00. A trend at 13:00 is absorbed by it, because urgent
    // outranks important even though the trend is personalised. At 23:00 the trend is far enough
    // away to stay.
    const plan = build({
      history: [urgentFollowUp],
      recommendations: [trend('freeChlorine', 'today', at(hours))],
    });
    expect(ids(plan)).toEqual(expected);
  });

  it.each([
    [4, 'monitoring-free_chlorine-20240612'],
    [2, 'action-follow-up-h1-free_chlorine'],
  ])('at equal rank a trend with %i samples decides by personalisation', (samples, kept) => {
    // Completion at 09:00 plus 180 minutes is 12:00, still ahead, so the control is important,
    // just like the 'today' trend at 14:00. With 4 samples the trend is personalised and wins;
    // with 2 it is not, and the earlier control stays.
    const plan = build({
      history: [followUp({ id: 'h1', completedAt: at(-1), recheckAfterMinutes: 180 })],
      recommendations: [trend('freeChlorine', 'today', at(4), samples)],
    });
    expect(ids(plan)).toEqual([kept]);
  });

  it('merges personalised weather with a trend, but never a plain weather event', () => {
    const recommendations = [trend('ph', 'today', at(1))];
    const merged = build({
      recommendations,
      weather: [weather({ dayOffset: 0, parameter: 'ph', personalized: true })],
    });
    // The weather entry has a risk of 40 and thus priority normal, so the important trend an hour
    // later is the one that survives.
    expect(ids(merged)).toEqual(['monitoring-ph-20240612']);
    // The same advice without the personalised flag becomes a 'weatherEvent'. It stays beside the
    // trend although value and day are unchanged, and comes first because it is planned for now.
    const kept = build({ recommendations, weather: [weather({ dayOffset: 0, parameter: 'ph' })] });
    expect(kept.notifications.map((entry) => entry.type)).toEqual([
      'weatherEvent',
      'measurementCheck',
    ]);
  });

  it('treats reminders without a value as the same value', () => {
    const plan = build({
      weather: [
        weather({ dayOffset: 0, personalized: true }),
        weather({ dayOffset: 0, personalized: true, riskScore: 61 }),
      ],
    });
    // The entry with a risk of 61 outranks the one with the default 40, so the survivor is
    // important.
    expect(only(plan).priority).toBe('important');
  });

  it('never merges the stock reminder with a reminder without a value', () => {
    // At 08:00 both reminders land on 09:00 today and neither has a value, which for two
    // measurement or personalised weather reminders would be grounds to merge. Both remain, the
    // urgent stock reminder ahead of the important weather one.
    const plan = build({
      now: new Date(2024, 5, 12, 8, 0),
      assignments: [product('Chlor', 0, 'kilogram')],
      weather: [weather({ dayOffset: 0, personalized: true, riskScore: 70 })],
    });
    expect(ids(plan)).toEqual([
      `inventory-stock-${POOL_ID}`,
      'weather-rain-check-2024-06-12T00:00:00.000',
    ]);
  });
});

describe('preview of tomorrow', () => {
  const tomorrowWeather = [weather({ dayOffset: 1, title: 'Morgen freies Chlor kontrollieren' })];

  it.each([
    [29, 1],
    [30, 0],
  ])('at 18:%i plans %i preview', (minute, count) => {
    // The preview is planned for 18:30, so that minute is already too late, and 18:29 is the last
    // one that still gets it.
    const previews = build({
      weather: tomorrowWeather,
      now: new Date(2024, 5, 12, 18, minute),
    }).notifications.filter((entry) => entry.isTomorrowPreview);
    expect(previews).toHaveLength(count);
  });

  it('names the three most important events of tomorrow', () => {
    // All but the last of these fall on 13 June; cyanuric acid is due at midnight of 14 June and
    // is therefore out. Temperature is on the right day, but as 'waiting' it ranks lowest and
    // loses its place to the weather advice below.
    const recommendations = [
      trend('ph', 'urgent', new Date(2024, 5, 13, 8, 0), 4, 'pH-Wert driftet nach oben'),
      trend(
        'totalAlkalinity',
        'today',
        new Date(2024, 5, 13, 20, 0),
        1,
        'In 2 Tagen Alkalinität prüfen',
      ),
      trend('temperature', 'waiting', new Date(2024, 5, 13, 10, 0), 7, 'Temperatur prüfen'),
      trend('cyanuricAcid', 'today', new Date(2024, 5, 14, 0, 0), 9, 'Übermorgen'),
    ];
    // A risk of 70 makes this important at 09:00, so it is listed after the urgent pH trend and
    // before the alkalinity trend at 20:00.
    const weatherAdvice = [
      weather({
        dayOffset: 1,
        parameter: 'freeChlorine',
        personalized: true,
        riskScore: 70,
        title: 'Morgen freies Chlor kontrollieren',
        sampleCount: 5,
      }),
    ];
    const preview = build({ recommendations, weather: weatherAdvice }).notifications.find(
      (entry) => entry.isTomorrowPreview,
    );
    // The evidence adds up the three named events, 4 + 5 + 1 = 10, and the reason after "Warum:"
    // is that of the first one alone. The preview itself is important although it contains an
    // urgent event.
    expect(preview).toEqual(
      new PoolPlannedNotification({
        id: `tomorrow-preview-${POOL_ID}-20240613`,
        poolId: POOL_ID,
        type: 'measurementCheck',
        priority: 'important',
        title: 'Morgen für deinen Pool',
        body:
          'Morgen im Blick: PH-Wert driftet nach oben · Freies Chlor kontrollieren · ' +
          'Alkalinität prüfen. Warum: Trend für ph.',
        scheduledAt: new Date(2024, 5, 12, 18, 30),
        personalized: true,
        evidenceCount: 10,
        reason:
          'Vorausschauender Tageshinweis aus den bereits für morgen begründeten Wavelorin-Ereignissen.',
      }),
    );
  });

  // 226 + 1 + 73 = 300 characters, too long for the preview. The cut falls back to the space after
  // the 226 letters and adds an ellipsis, whereas an unbroken message of 230 characters is still
  // kept whole.
  const long = `${'a'.repeat(226)} ${'b'.repeat(73)}`;
  // One leading time phrase is removed from the title and the next letter capitalised, so "Heute
  // Morgen Chlor" keeps its "Morgen". Of the message, the first two sentences remain, with runs of
  // white space reduced to one space. A blank title or message is replaced by a fixed text.
  it.each([
    ['Morgen freies Chlor kontrollieren', 'Kurz.', 'Freies Chlor kontrollieren. Warum: Kurz.'],
    ['  Heute Morgen Chlor ', 'Eins!  Zwei?\n\tDrei.', 'Morgen Chlor. Warum: Eins! Zwei?'],
    [
      '',
      ' \n ',
      'Pool kurz prüfen. Warum: Wavelorin hat dafür einen konkreten Hinweis aus Messverlauf, Wetter oder einer vorherigen Maßnahme erkannt.',
    ],
    ['In 3 Tagen pH', long, `PH. Warum: ${'a'.repeat(226)}\u2026`],
    ['Chlor', 'c'.repeat(230), `Chlor. Warum: ${'c'.repeat(230)}`],
  ])('writes title and reason of case %# into its body', (title, message, rest) => {
    const preview = build({
      weather: [weather({ dayOffset: 1, title, message })],
    }).notifications.find((entry) => entry.isTomorrowPreview);
    expect(preview?.body).toBe(`Morgen im Blick: ${rest}`);
    // The single event has the default risk of 40 and is not personalised, and the preview takes
    // over both.
    expect(preview?.priority).toBe('normal');
    expect(preview?.personalized).toBe(false);
  });

  // Where European summer time applies, 00:30 on 30 March is only 23.5 hours after the start of 29
  // March, so a fixed 24-hour window would wrongly include it. On 25 October, 23:30 is 24.5 hours
  // after midnight, and the same window would miss it.
  it.each([
    [
      'a 23-hour tomorrow, not the day after',
      new Date(2026, 2, 28, 10, 0),
      new Date(2026, 2, 30, 0, 30),
      null,
    ],
    [
      'the last hour of a 25-hour tomorrow',
      new Date(2026, 9, 24, 10, 0),
      new Date(2026, 9, 25, 23, 30),
      'Morgen im Blick: A. Warum: Trend für ph.',
    ],
  ])('takes tomorrow by its calendar date: %s', (_, now, dueAt, body) => {
    const plan = build({ recommendations: [trend('ph', 'today', dueAt, 1, 'A')], now });
    // A missing preview is turned into null, so one comparison covers both rows.
    expect(plan.notifications.find((entry) => entry.isTomorrowPreview)?.body ?? null).toBe(body);
  });

  it('counts what begins at midnight of tomorrow but not what begins the day after', () => {
    // With urgency 'today' and no readings the due times are kept, so A falls exactly on the first
    // moment of tomorrow and B on the first moment after it. The start of the day is included and
    // its end is not.
    const plan = build({
      recommendations: [
        trend('ph', 'today', TOMORROW, 1, 'A'),
        trend('freeChlorine', 'today', LocalDay.addDays(TOMORROW, 1), 1, 'B'),
      ],
    });
    expect(plan.notifications.find((entry) => entry.isTomorrowPreview)?.body).toBe(
      'Morgen im Blick: A. Warum: Trend für ph.',
    );
  });
});
