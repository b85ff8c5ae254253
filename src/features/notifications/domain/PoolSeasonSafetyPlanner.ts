/*
 * Adds control reminders for free chlorine and pH to a finished plan and returns the result sorted
 * by due time. For a value the pool measures, the latest reading and the highest risk of today and
 * tomorrow give a due time, and the resulting guardrail is then weighed against reminders for the
 * same value. It must run after the other reminders are planned, because what they already cover
 * decides whether a guardrail is added. No state is kept, and the given plan is not altered.
 */
import { LocalDay } from '@/core/time/LocalDay';
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { Pool } from '@/features/pool/domain/Pool';
import type { PoolNotificationPreferences } from '@/features/settings/domain/PoolNotificationPreferences';
import type { PoolWeatherImpactForecast } from '@/features/weather/domain/PoolWeatherImpactForecast';
import { PoolNotificationPlan } from './PoolNotificationPlan';
import type { PoolNotificationPriority } from './PoolNotificationPriority';
import { PoolPlannedNotification } from './PoolPlannedNotification';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * One watched value with its allowed gaps. The label goes straight into German titles and texts.
 */
interface GuardrailRule {
  readonly parameter: MeasurementParameter;
  readonly label: string;
  /** Longest gap in hours for a near-term risk below 50, from 50, and from 70. */
  readonly hours: readonly [calm: number, raised: number, high: number];
  /**
   * Applies once a reading exists; a value without one is reminded of as important whatever stands
   * here.
   */
  readonly priority: PoolNotificationPriority;
}

/**
 * A rule compares itself only with reminders of its own parameter, so the order matters just for
 * ties: two starting-value reminders share a due time, and free chlorine then stays first.
 */
const GUARDRAILS: readonly GuardrailRule[] = [
  { parameter: 'freeChlorine', label: 'Freies Chlor', hours: [24, 18, 12], priority: 'important' },
  { parameter: 'ph', label: 'pH-Wert', hours: [48, 36, 24], priority: 'normal' },
];

/** The largest risk of today and tomorrow; 0 without a forecast of them. */
function nearTermRisk(forecast: PoolWeatherImpactForecast | null | undefined): number {
  const risks = (forecast?.days ?? [])
    .filter((day) => day.dayOffset === 0 || day.dayOffset === 1)
    .map((day) => day.riskScore);
  // The empty case needs its own answer, because Math.max without arguments gives -Infinity.
  return risks.length === 0 ? 0 : Math.max(...risks);
}

/** The latest measurement holding the value; of equal times the first in the list. */
function latestMeasurement(
  measurements: readonly PoolMeasurement[],
  parameter: MeasurementParameter,
): PoolMeasurement | null {
  let latest: PoolMeasurement | null = null;
  for (const measurement of measurements) {
    // A reading without this value says nothing about it: a newer chlorine-only reading must not
    // postpone the pH control.
    if (measurement.valueFor(parameter) === null) continue;
    if (latest === null || measurement.measuredAt.getTime() > latest.measuredAt.getTime()) {
      latest = measurement;
    }
  }
  return latest;
}

function ageText(measuredAt: Date, now: Date): string {
  // Units are cut off, not rounded: 73 hours become 3 days, 30 hours become one day. A time after
  // now gives negative minutes and falls under the first text.
  const minutes = Math.trunc((now.getTime() - measuredAt.getTime()) / MINUTE_MS);
  if (minutes < 60) return 'weniger als eine Stunde';
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} Stunden`;
  const days = Math.trunc(hours / 24);
  return days === 1 ? 'etwa einen Tag' : `etwa ${days} Tage`;
}

/**
 * Keeps free chlorine and pH from going unmeasured in the season: a reminder no later than a
 * fixed gap after the last reading, shorter when the next day's weather strains the water.
 */
export class PoolSeasonSafetyPlanner {
  static apply(
    plan: PoolNotificationPlan,
    measurements: readonly PoolMeasurement[],
    pool: Pool,
    preferences: PoolNotificationPreferences,
    weatherForecast?: PoolWeatherImpactForecast | null,
    now: Date = new Date(),
  ): PoolNotificationPlan {
    if (!preferences.enabled || !preferences.measurementRemindersEnabled) return plan;
    const risk = nearTermRisk(weatherForecast);
    const timed = PoolMeasurement.withValidTime(measurements);

    // Copied because push and sort below work in place and would otherwise change the caller's
    // plan.
    let notifications = [...plan.notifications];
    for (const rule of GUARDRAILS) {
      if (!pool.configuration.measurementParameters.has(rule.parameter)) continue;
      const guardrail = PoolSeasonSafetyPlanner.buildGuardrail(
        rule,
        latestMeasurement(timed, rule.parameter),
        risk,
        pool.id,
        now,
      );
      const due = guardrail.scheduledAt.getTime();
      // Equal due times count as covered, so a value is not asked for twice at one moment. Weather
      // hints do not count, even when they name the parameter.
      const coveredEarlier = notifications.some(
        (entry) =>
          entry.parameter === rule.parameter &&
          (entry.type === 'measurementCheck' || entry.type === 'actionFollowUp') &&
          entry.scheduledAt.getTime() <= due,
      );
      if (coveredEarlier) continue;
      // The guardrail now comes first, so later plain controls of the value are redundant. Later
      // follow-ups stay, since they belong to a care action.
      notifications = notifications.filter(
        (entry) =>
          !(
            entry.parameter === rule.parameter &&
            entry.type === 'measurementCheck' &&
            entry.scheduledAt.getTime() > due
          ),
      );
      notifications.push(guardrail);
    }
    notifications.sort((a, b) => a.scheduledAt.getTime() - b.scheduledAt.getTime());
    return new PoolNotificationPlan({
      poolId: plan.poolId,
      notifications,
      generatedAt: plan.generatedAt,
    });
  }

  private static buildGuardrail(
    rule: GuardrailRule,
    latest: PoolMeasurement | null,
    risk: number,
    poolId: string,
    now: Date,
  ): PoolPlannedNotification {
    // The storage key, not the parameter name, forms the id: freeChlorine appears there as
    // free_chlorine.
    const key = MeasurementParameter.storageKey(rule.parameter);
    // Without a reading there is no start for a gap, so the reminder comes 10 minutes from now.
    // Its id has no date and thus stays the same when planning again on another day.
    if (latest === null) {
      return new PoolPlannedNotification({
        id: `season-safety-${key}-initial`,
        poolId,
        type: 'measurementCheck',
        priority: 'important',
        title: `${rule.label} messen`,
        body:
          'Für einen verlässlichen Saisonbetrieb fehlt noch ein aktueller Ausgangswert. ' +
          `Miss ${rule.label}, damit Wavelorin den weiteren Kontrollrhythmus sauber planen kann.`,
        scheduledAt: new Date(now.getTime() + 10 * MINUTE_MS),
        parameter: rule.parameter,
        personalized: false,
        evidenceCount: 1,
        reason: 'Sicherheitskontrolle für einen fehlenden aktuellen Ausgangswert.',
      });
    }

    const [calm, raised, high] = rule.hours;
    const hours = risk >= 70 ? high : risk >= 50 ? raised : calm;
    // With risk 72 and free chlorine read 2 hours ago, the gap is 12 hours and the control is due
    // in 10.
    let due = latest.measuredAt.getTime() + hours * HOUR_MS;
    // A time that has passed, or is exactly now, moves 5 minutes ahead, so a guardrail's due time
    // always lies after now.
    if (due <= now.getTime()) due = now.getTime() + 5 * MINUTE_MS;
    const scheduledAt = new Date(due);
    // Uses the same limits as the choice of hours above; both must change together or the text
    // would contradict the gap.
    const weatherSentence =
      risk >= 70
        ? ' Die kurzfristige Wetterbelastung ist hoch, deshalb verkürzt Wavelorin den Abstand zusätzlich.'
        : risk >= 50
          ? ' Die kurzfristige Wetterlage erhöht den Kontrollbedarf, deshalb wird früher geprüft.'
          : '';
    return new PoolPlannedNotification({
      id: `season-safety-${key}-${LocalDay.dateKey(scheduledAt)}`,
      poolId,
      type: 'measurementCheck',
      priority: rule.priority,
      title: `${rule.label} kontrollieren`,
      body:
        `Die letzte Messung liegt ${ageText(latest.measuredAt, now)} zurück. Wavelorin lässt ` +
        `aktuell höchstens ${hours} Stunden bis zur nächsten Kontrolle verstreichen.${weatherSentence}`,
      scheduledAt,
      parameter: rule.parameter,
      personalized: false,
      evidenceCount: 1,
      reason: 'Sicherheitsintervall aus Messalter und kurzfristiger Wetterbelastung.',
    });
  }
}
