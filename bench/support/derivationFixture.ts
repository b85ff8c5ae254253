/*
 * Builds a large, repeatable pool history and runs the domain calculations over it. The fixture
 * first generates measurements and actions in rising time order, turns both lists round, and then
 * derives the current instant, the weather days and the forecast from the newest measurement. No
 * random numbers or system clock are involved, so the same scale gives the same input in the same
 * time zone. The derivation passes that input through the engines in order, because the monitoring
 * report feeds the weather impact and both feed the reminders.
 */
import { LocalDay } from '@/core/time/LocalDay';
import { PoolActionMeasurementOutcome } from '@/features/history/domain/PoolActionMeasurementOutcome';
import { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import { MeasurementValue } from '@/features/measurements/domain/MeasurementValue';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { PoolMonitoringEngine } from '@/features/monitoring/domain/PoolMonitoringEngine';
import type { PoolMonitoringReport } from '@/features/monitoring/domain/PoolMonitoringReport';
import { PoolNotificationPlanner } from '@/features/notifications/domain/PoolNotificationPlanner';
import { PoolSeasonSafetyPlanner } from '@/features/notifications/domain/PoolSeasonSafetyPlanner';
import { PoolActionEngine } from '@/features/pool/application/PoolActionEngine';
import { PoolActionProductResolver } from '@/features/pool/application/PoolActionProductResolver';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolAssessmentBuilder } from '@/features/pool/domain/PoolAssessmentBuilder';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import type { PoolProductCategory } from '@/features/products/domain/PoolProductCategory';
import { PoolNotificationPreferences } from '@/features/settings/domain/PoolNotificationPreferences';
import { PoolWeatherDay } from '@/features/weather/domain/PoolWeatherDay';
import { PoolWeatherForecast } from '@/features/weather/domain/PoolWeatherForecast';
import { PoolWeatherImpactEngine } from '@/features/weather/domain/PoolWeatherImpactEngine';
import { PoolWeatherObservation } from '@/features/weather/domain/PoolWeatherObservation';
import { makeAssignment, makeCatalogEntry } from '../../test/support/dosageFixtures';
import { makePool } from '../../test/support/poolFixtures';

/** Everything one pool's derivation reads, as the screens load it. */
export interface DerivationInput {
  readonly pool: Pool;
  /** Newest first, as the repository returns them. */
  readonly measurements: readonly PoolMeasurement[];
  /** Most recently completed first. */
  readonly history: readonly PoolHistoryEntry[];
  readonly assignments: readonly PoolProductAssignment[];
  readonly forecast: PoolWeatherForecast;
  /** Latest day first. */
  readonly observations: readonly PoolWeatherObservation[];
  /**
   * The instant used for the whole derivation. It is passed in and not read from the clock, so
   * results do not depend on the day of the run.
   */
  readonly now: Date;
}

const HOUR = 3_600_000;
const MEASUREMENTS_PER_SEASON = 150;
/**
 * Also fixes the outcome total checked at the end of the fixture, so changing it means changing
 * that check too.
 */
const ACTIONS_PER_SEASON = 100;
const PRODUCTS_PER_SEASON_SET = 20;
/**
 * Products take these in turn, so 20 products give four of each category.
 */
const CATEGORIES: readonly PoolProductCategory[] = [
  'phMinus',
  'phPlus',
  'longTermChlorine',
  'shockChlorine',
  'algaecide',
];

/**
 * One pool with `3 × scale` seasons of 150 measurements (about every 16 h from mid-May), 100
 * completed actions with two control outcomes each (three for every hundredth), `20 × scale`
 * products and `16 × scale` archived weather days before now, plus a four-day forecast.
 */
export function derivationInput(scale: number): DerivationInput {
  // Scale has to be a whole number of at least 1. With 0 there would be no measurement to derive
  // the current instant from, and reading its date would throw.
  const seasons = 3 * scale;
  const lastYear = 2026;
  const pool = makePool({
    configuration: new PoolConfiguration({
      measurementParameters: [
        'ph',
        'freeChlorine',
        'totalAlkalinity',
        'cyanuricAcid',
        'temperature',
      ],
      measurementAssignments: [],
      waterConditions: [],
    }),
  });
  const measurements: PoolMeasurement[] = [];
  const history: PoolHistoryEntry[] = [];
  // Counted while generating and compared with the expected total before the input is returned.
  let outcomeCount = 0;
  for (let season = 0; season < seasons; season += 1) {
    // Seasons run from the oldest year to the last one: scale 1 gives 2024, 2025 and 2026. Month 4
    // is May, since months count from zero, so each season starts on 15 May at 08:00 local time.
    const start = new Date(lastYear - seasons + 1 + season, 4, 15, 8, 0).getTime();
    for (let index = 0; index < MEASUREMENTS_PER_SEASON; index += 1) {
      // The last index, 149, lies 2,384 hours after the start, which is 99 days and 8 hours, so a
      // season's measurements end around 22 August at 16:00.
      const measuredAt = new Date(start + index * 16 * HOUR);
      // A smooth swing between -1 and 1 that repeats about every 31 measurements. It moves the pH
      // between 7.05 and 7.55 and the free chlorine between 0.6 and 1.8, so values vary without
      // being random.
      const wave = Math.sin(index / 5);
      measurements.push(
        new PoolMeasurement({
          id: `m-${season}-${index}`,
          poolId: pool.id,
          values: [
            new MeasurementValue({ parameter: 'ph', value: 7.3 + 0.25 * wave }),
            new MeasurementValue({ parameter: 'freeChlorine', value: 1.2 + 0.6 * wave }),
            new MeasurementValue({ parameter: 'totalAlkalinity', value: 100 + 10 * wave }),
            new MeasurementValue({ parameter: 'cyanuricAcid', value: 30 }),
            new MeasurementValue({ parameter: 'temperature', value: 24 + 3 * wave }),
          ],
          waterConditions: [],
          measuredAt,
        }),
      );
    }
    for (let index = 0; index < ACTIONS_PER_SEASON; index += 1) {
      // One action a day, three hours after the season's starting time of day. The last one comes
      // 2,379 hours after the start, five hours before the last measurement, so both series cover
      // the same 99 days.
      const completedAt = new Date(start + (index * 24 + 3) * HOUR);
      // Even days lower the pH and odd days raise the chlorine, which gives 50 actions of each
      // type per season.
      const ph = index % 2 === 0;
      // Only index 0 of a season meets the condition, so a season has 3 + 99 × 2 = 201 outcomes.
      // They follow the action after 180, 420 and, for the third, 660 minutes.
      const outcomes = index % 100 === 0 ? 3 : 2;
      outcomeCount += outcomes;
      history.push(
        new PoolHistoryEntry({
          id: `h-${season}-${index}`,
          actionId: ph ? 'adjust_ph' : 'raise_free_chlorine',
          actionType: ph ? 'adjustPh' : 'raiseFreeChlorine',
          title: ph ? 'pH-Wert senken' : 'Chlor erhöhen',
          relatedMeasurementParameterKey: ph ? 'ph' : 'free_chlorine',
          relatedMeasurementParameterLabel: ph ? 'pH-Wert' : 'Freies Chlor',
          relatedMeasurementUnit: ph ? 'pH' : 'mg/l',
          sourceMeasurementValue: ph ? 7.7 : 0.6,
          targetMeasurementValue: ph ? 7.2 : 1.5,
          waitingTimeMinutes: 240,
          requiresMeasurementAfterCompletion: true,
          completedAt,
          metadata: { recheckAfterMinutes: 240 },
          outcomes: Array.from(
            { length: outcomes },
            (_, n) =>
              new PoolActionMeasurementOutcome({
                parameterLabel: ph ? 'pH-Wert' : 'Freies Chlor',
                measurementUnit: ph ? 'pH' : 'mg/l',
                measuredValue: ph ? 7.25 + n * 0.02 : 1.4 + n * 0.1,
                elapsedMinutes: 180 + n * 240,
              }),
          ),
        }),
      );
    }
  }
  // Both lists were filled from oldest to newest, while the input promises the newest first. This
  // has to happen before the first measurement is taken as the newest below.
  measurements.reverse();
  history.reverse();

  const newest = measurements[0]!.measuredAt;
  // Five hours after the last measurement, so the newest reading is recent and every generated
  // action lies in the past.
  const now = new Date(newest.getTime() + 5 * HOUR);
  const assignments = Array.from({ length: PRODUCTS_PER_SEASON_SET * scale }, (_, index) =>
    makeAssignment(
      makeCatalogEntry({
        id: `catalog-${index}`,
        normalizedKey: `product-${index}`,
        category: CATEGORIES[index % CATEGORIES.length]!,
      }),
    ),
  );
  // Archived days start with yesterday and go back one day per step, so the list is already latest
  // first. Every fifth day has rain, and the highest temperature cycles from 24 to 30.
  const observations = Array.from({ length: 16 * scale }, (_, offset) => {
    const day = LocalDay.addDays(LocalDay.startOf(now), -(offset + 1));
    return new PoolWeatherObservation({
      date: day,
      temperatureMax: 24 + (offset % 7),
      precipitation: offset % 5 === 0 ? 9 : 0,
      uvIndexMax: 6,
      sunshineDuration: 30_000,
    });
  });
  const forecast = new PoolWeatherForecast({
    currentTemperature: 26,
    currentWeatherCode: 1,
    days: Array.from({ length: 4 }, (_, offset) => {
      // The forecast begins with today at offset 0, so it joins the archive without a gap or a
      // shared day. Only the day after tomorrow, offset 2, is rainy.
      const date = LocalDay.addDays(LocalDay.startOf(now), offset);
      return new PoolWeatherDay({
        date,
        weatherCode: offset === 2 ? 61 : 1,
        maxTemperature: 27 + offset,
        minTemperature: 16,
        precipitationSum: offset === 2 ? 12 : 0,
        precipitationProbabilityMax: offset === 2 ? 80 : 10,
        uvIndexMax: 7,
        sunshineDuration: 36_000,
        windSpeedMax: 12,
      });
    }),
  });
  // Guards the size of the workload: three seasons must give 603 outcomes. A changed loop or count
  // fails here and does not quietly alter what is being measured.
  if (outcomeCount !== 201 * seasons) throw new Error('fixture drift');
  return { pool, measurements, history, assignments, forecast, observations, now };
}

/**
 * A whole derivation as a screen runs it at one instant: assessment, care plan with doses,
 * monitoring, weather impact with learned patterns, and the reminders with season safety.
 */
export function derive(input: DerivationInput): unknown {
  const { pool, measurements, history, assignments, forecast, observations, now } = input;
  // The list is newest first, so index 0 is the latest measurement. A pool without measurements is
  // assessed with null.
  const assessment = PoolAssessmentBuilder.build(measurements[0] ?? null, pool);
  // The innermost call runs first: the engine drafts the plan from the assessment, and the
  // resolver then matches it with the assigned products.
  const plan = PoolActionProductResolver.resolve(
    assessment,
    assignments,
    PoolActionEngine.buildPlan(assessment, now),
  );
  // Needed by both steps that follow, so it is built before the weather impact and the reminders.
  const report: PoolMonitoringReport = PoolMonitoringEngine.build(history, measurements, pool, {
    now,
  });
  const weather = PoolWeatherImpactEngine.build(
    history,
    measurements,
    pool,
    forecast,
    observations,
    now,
    report,
  );
  const preferences = new PoolNotificationPreferences();
  // The planner's reminders are the input of the season safety step, which works on that finished
  // list together with the same measurements, preferences and weather.
  const reminders = PoolSeasonSafetyPlanner.apply(
    PoolNotificationPlanner.build(
      history,
      measurements,
      report,
      pool,
      preferences,
      assignments,
      weather,
      now,
    ),
    measurements,
    pool,
    preferences,
    weather,
    now,
  );
  // The assessment is not returned by itself, since it only serves to build the plan.
  return [plan, report, weather, reminders];
}
