/*
 * Scores up to three coming forecast days from 0 to 100 and derives sorted control advice from
 * them. `build` first condenses the pool's history into one `PoolState`, which every day's rating
 * shares. It then passes the days in forecast order through `rateDay`, because each day inherits
 * part of the weather strain before it. `buildRecommendations` runs last, as it needs the finished
 * risk scores and drivers. Apart from the default for `now`, no code here reads the clock, so ages
 * and day offsets refer to the same instant.
 */
import { DecimalText } from '@/core/format/DecimalText';
import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import { roundHalfAwayFromZero } from '@/core/math/roundHalfAwayFromZero';
import { LocalDay } from '@/core/time/LocalDay';
import type { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { PoolMonitoringReport } from '@/features/monitoring/domain/PoolMonitoringReport';
import { PoolMonitoringEngine } from '@/features/monitoring/domain/PoolMonitoringEngine';
import type { PoolMonitoringUrgency } from '@/features/monitoring/domain/PoolMonitoringUrgency';
import type { Pool } from '@/features/pool/domain/Pool';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import { PoolAssessmentBuilder } from '@/features/pool/domain/PoolAssessmentBuilder';
import { PoolDayForecast } from './PoolDayForecast';
import { PoolForecastLevel } from './PoolForecastLevel';
import type { PoolWeatherDay } from './PoolWeatherDay';
import type { PoolWeatherForecast } from './PoolWeatherForecast';
import { PoolWeatherImpactForecast } from './PoolWeatherImpactForecast';
import type { PoolWeatherLearnedPattern } from './PoolWeatherLearnedPattern';
import type { PoolWeatherObservation } from './PoolWeatherObservation';
import { PoolWeatherPatternLearner } from './PoolWeatherPatternLearner';
import type { PoolWeatherPatternType } from './PoolWeatherPatternType';
import { PoolWeatherRecommendation } from './PoolWeatherRecommendation';

const HOUR_MS = 3_600_000;
const RATED_DAY_COUNT = 3;
const MAX_DRIVERS = 5;

/**
 * Points that a due control check adds to every rated day. Only `today` and `urgent` reach the 20
 * points from which `rateDay` also names the check as a driver; `soon` adds its 13 points without
 * a text.
 */
const URGENCY_RISK: Readonly<Record<PoolMonitoringUrgency, number>> = {
  learning: 0,
  waiting: 4,
  soon: 13,
  today: 24,
  urgent: 32,
};

/** What every day's rating reads of the pool's current state. */
interface PoolState {
  readonly pool: Pool;
  readonly now: Date;
  readonly latest: PoolMeasurement | null;
  readonly assessment: PoolAssessment;
  readonly monitoringRisk: number;
  readonly patterns: readonly PoolWeatherLearnedPattern[];
}

/**
 * Rates how much the weather of the next three days will strain a pool in its current state and
 * turns the strain into control-check advice, personalised by the pool's learned weather patterns.
 */
export class PoolWeatherImpactEngine {
  /** Rates at `now` (the current time by default), with a monitoring report built at `now`. */
  static build(
    history: readonly PoolHistoryEntry[],
    measurements: readonly PoolMeasurement[],
    pool: Pool,
    forecast: PoolWeatherForecast,
    observations: readonly PoolWeatherObservation[],
    now?: Date,
  ): PoolWeatherImpactForecast;
  /**
   * Rates with a caller's monitoring report, which must have been built at this same `now`: the
   * urgency of a due control check feeds the day risk, so one derivation runs at one instant.
   */
  static build(
    history: readonly PoolHistoryEntry[],
    measurements: readonly PoolMeasurement[],
    pool: Pool,
    forecast: PoolWeatherForecast,
    observations: readonly PoolWeatherObservation[],
    now: Date,
    report: PoolMonitoringReport,
  ): PoolWeatherImpactForecast;
  static build(
    history: readonly PoolHistoryEntry[],
    measurements: readonly PoolMeasurement[],
    pool: Pool,
    forecast: PoolWeatherForecast,
    observations: readonly PoolWeatherObservation[],
    now: Date = new Date(),
    report?: PoolMonitoringReport,
  ): PoolWeatherImpactForecast {
    // Newest first. Both `sorted[0]` below and the search for the newest free chlorine value in
    // `buildRecommendations` depend on this order.
    const sorted = PoolMeasurement.withValidTime(measurements).sort(
      (a, b) => b.measuredAt.getTime() - a.measuredAt.getTime(),
    );
    const latest = sorted[0] ?? null;
    const assessment = PoolAssessmentBuilder.build(latest, pool);
    // The fallback report gets the same `now` as the day offsets, so its urgencies match the ages
    // computed here.
    const monitoring = report ?? PoolMonitoringEngine.build(history, sorted, pool, { now });
    const patterns = PoolWeatherPatternLearner.learn(history, sorted, observations);
    const state: PoolState = {
      pool,
      now,
      latest,
      assessment,
      monitoringRisk: monitoringRisk(monitoring),
      patterns,
    };

    // Calendar dates, not 24-hour steps: a day of 23 or 25 hours must not shift the offsets.
    const rated = forecast.days
      .map((weather) => ({ weather, dayOffset: LocalDay.calendarDaysBetween(now, weather.date) }))
      .filter(({ dayOffset }) => dayOffset >= 1)
      .slice(0, RATED_DAY_COUNT);

    // Strain builds up over consecutive days: each keeps 55 % of what was carried before. Stresses
    // of 40, 20 and 10 give 40, then 22 + 20 = 42, then 23.1 + 10 = 33.1. Today's weather does not
    // count, since offsets below 1 are filtered out.
    let carriedStrain = 0;
    // The callback updates `carriedStrain`, so the days must be visited in ascending order; rating
    // them reversed or separately would change the scores.
    const days = rated.map(({ weather, dayOffset }) => {
      carriedStrain = carriedStrain * 0.55 + weatherStress(weather, pool);
      return rateDay(weather, dayOffset, carriedStrain, state);
    });

    return new PoolWeatherImpactForecast({
      days,
      recommendations: buildRecommendations(days, sorted, state),
      learnedPatterns: patterns,
    });
  }
}

/**
 * Adds up independent risk points and collects the texts that explain them. Texts are pushed in a
 * fixed order, weather first, and cut to five at the end, so on a day with many causes the later
 * ones, such as the learned pattern, drop out of the list while their points still count.
 */
function rateDay(
  weather: PoolWeatherDay,
  dayOffset: number,
  carriedStrain: number,
  state: PoolState,
): PoolDayForecast {
  const drivers = weatherDrivers(weather);
  let score = carriedStrain + 8;

  if (state.latest === null) {
    drivers.push('keine bisherige Messung');
    // Equals the cap of the age points below: no measurement weighs as much as one that is six
    // days old.
    score += 30;
  } else {
    const age = ageOnDay(state.latest, state.now, dayOffset);
    // Five points per day of age on the rated day. A measurement taken 36 hours ago is 1.5 + 2 =
    // 3.5 days old at offset 2, which gives 17.5 points and the text "3 Tage". The lower bound
    // keeps a measurement dated in the future from reducing the score.
    score += clamp(age * 5, 0, 30);
    if (age >= 3) drivers.push(`Messung wäre dann ${Math.floor(age)} Tage alt`);
  }

  // Critical problems take precedence; a pool with both kinds gets 24 points, not 38.
  if (state.assessment.hasCriticalProblems) {
    drivers.push('aktuell kritischer Poolzustand');
    score += 24;
  } else if (state.assessment.hasWarningProblems) {
    drivers.push('aktuell auffällige Messwerte');
    score += 14;
  }

  if (state.monitoringRisk >= 20) drivers.push('bereits erhöhter persönlicher Kontrollbedarf');
  const chlorineRisk = chlorineReserveRisk(weather, state);
  // The text needs 10 points, but smaller risks still enter the score. A missing chlorine value
  // alone (8) stays unnamed; on a hot day with high UV it becomes 14 and is named.
  if (chlorineRisk >= 10) drivers.push('Desinfektionsreserve könnte stärker beansprucht werden');
  const patternRisk = matchingPatternRisk(weather, state.patterns);
  if (patternRisk > 0) drivers.push('persönliches Wettermuster deines Pools');

  // With strain 42, base 8, age 15, monitoring 13 and chlorine 8 the score is 86 and the stability
  // 14. The parts can add up to more than 100, hence the clamp.
  const riskScore = clamp(
    roundHalfAwayFromZero(score + state.monitoringRisk + chlorineRisk + patternRisk),
    0,
    100,
  );
  // The level comes from the rounded, clamped score, so it agrees with the number stored in the
  // forecast.
  const level = PoolForecastLevel.fromRiskScore(riskScore);
  return new PoolDayForecast({
    dayOffset,
    date: weather.date,
    weather,
    riskScore,
    stabilityScore: 100 - riskScore,
    title: dayPrefix(dayOffset) + PoolForecastLevel.titleSuffix(level),
    message: messageFor(level, weather, state),
    drivers: drivers.slice(0, MAX_DRIVERS),
  });
}

/** Points from the first threshold (highest first) that the value reaches, else 0. */
function stepPoints(value: number, steps: readonly (readonly [number, number])[]): number {
  // 33 °C misses 35, reaches 32 and earns 17. Points of different thresholds are not added
  // together.
  return steps.find(([threshold]) => value >= threshold)?.[1] ?? 0;
}

/**
 * Rows must run from the highest threshold down, here and in the tables below. With 25 first, 36
 * °C would stop there and earn 5 instead of 22.
 */
const TEMPERATURE_STEPS = [
  [35, 22],
  [32, 17],
  [28, 11],
  [25, 5],
] as const;
const UV_STEPS = [
  [8, 16],
  [6, 11],
  [3, 4],
] as const;
const PRECIPITATION_STEPS = [
  [25, 20],
  [10, 13],
  [3, 6],
] as const;
const SUNSHINE_HOUR_STEPS = [
  [10, 8],
  [7, 5],
] as const;

/**
 * Strain of a single day, without what earlier days left over. A chlorine pool at 31 °C with UV
 * 7.2, no rain and 9 hours of sun gets 11 + 11 + 0 + 5 from the tables and 5 + 6 below, so 38.
 */
function weatherStress(weather: PoolWeatherDay, pool: Pool): number {
  let stress =
    stepPoints(weather.maxTemperature, TEMPERATURE_STEPS) +
    stepPoints(weather.uvIndexMax, UV_STEPS) +
    stepPoints(weather.precipitationSum, PRECIPITATION_STEPS) +
    stepPoints(sunshineHours(weather), SUNSHINE_HOUR_STEPS);
  // These surcharges come on top of the table points and have their own thresholds, which lie
  // between the table rows.
  if (pool.disinfectionType === 'chlorine') {
    if (weather.maxTemperature >= 30) stress += 5;
    if (weather.uvIndexMax >= 7) stress += 6;
  }
  return stress;
}

/**
 * Texts for the weather part of the score. Temperature, UV and sunshine are named only from higher
 * values than those that first earn points in `weatherStress`: 26 °C adds 5 points but no text.
 * Changing one set of thresholds does not move the other.
 */
function weatherDrivers(weather: PoolWeatherDay): string[] {
  const drivers: string[] = [];
  if (weather.maxTemperature >= 30) {
    drivers.push(`hohe Temperatur bis ${GermanNumberFormat.whole(weather.maxTemperature)} °C`);
  }
  if (weather.uvIndexMax >= 6) drivers.push(`hoher UV-Index ${uvText(weather)}`);
  const rain = GermanNumberFormat.whole(weather.precipitationSum);
  if (weather.precipitationSum >= 10) drivers.push(`deutlicher Niederschlag ${rain} mm`);
  else if (weather.precipitationSum >= 3) drivers.push(`Regen ${rain} mm`);
  if (sunshineHours(weather) >= 8) drivers.push('lange Sonnenscheindauer');
  return drivers;
}

function monitoringRisk(report: PoolMonitoringReport): number {
  // Only the most urgent check counts: `soon` and `today` together give 24, not 37. The leading 0
  // covers a report without active recommendations, where `Math.max` would otherwise return
  // -Infinity.
  return Math.max(0, ...report.activeRecommendations.map((r) => URGENCY_RISK[r.urgency]));
}

/**
 * Looks only at the latest measurement. If that one lacks free chlorine, the risk is a flat 8,
 * even when an older measurement has a value. Without any measurement it is 0, because `rateDay`
 * already adds 30 points for that.
 */
function chlorineReserveRisk(weather: PoolWeatherDay, state: PoolState): number {
  const { latest, pool } = state;
  if (pool.disinfectionType !== 'chlorine' || latest === null) return 0;
  const freeChlorine = latest.valueFor('freeChlorine');
  if (freeChlorine === null) return 8;

  const cyanuricAcid = latest.valueFor('cyanuricAcid');
  // A positive cyanuric acid value raises the required free chlorine from 1 to 2; an unmeasured
  // value is treated like 0.
  const lowerLimit = cyanuricAcid !== null && cyanuricAcid > 0 ? 2 : 1;
  const margin = freeChlorine - lowerLimit;
  // Bounds are inclusive. Free chlorine 2.4 with cyanuric acid present leaves a margin of 0.4 and
  // gives 16, or 22 on a hot day with high UV; without cyanuric acid the margin is 1.4 and gives
  // 0.
  let risk = margin <= 0 ? 24 : margin <= 0.5 ? 16 : margin <= 1 ? 8 : 0;
  if (weather.maxTemperature >= 30 && weather.uvIndexMax >= 6) risk += 6;
  return risk;
}

/**
 * Takes the strongest matching pattern rather than the sum, so several patterns for the same
 * weather do not inflate the score. The `hotSunny` condition mirrors `isHotSunnyDay` and has to
 * change with it. Rain matches from 8 mm, below the 10 mm that trigger rain advice, so a 9 mm day
 * can gain points here without getting a rain check.
 */
function matchingPatternRisk(
  weather: PoolWeatherDay,
  patterns: readonly PoolWeatherLearnedPattern[],
): number {
  let risk = 0;
  for (const pattern of patterns) {
    const matches =
      pattern.type === 'hotSunny'
        ? weather.maxTemperature >= 28 && (weather.uvIndexMax >= 5 || sunshineHours(weather) >= 7)
        : weather.precipitationSum >= 8;
    if (!matches) continue;
    const fallingChlorine = pattern.parameter === 'freeChlorine' && pattern.medianChangePerDay < 0;
    risk = Math.max(risk, fallingChlorine ? 12 : 6);
  }
  return risk;
}

/**
 * The first matching branch wins, so the order sets the priority. A chlorine pool at 30 °C with UV
 * 8 and 12 mm of rain gets the rain text, and a `stable` level suppresses every weather text.
 */
function messageFor(level: PoolForecastLevel, weather: PoolWeatherDay, state: PoolState): string {
  const temperature = GermanNumberFormat.whole(weather.maxTemperature);
  if (level === 'stable') {
    return 'Für diesen Tag ist kein besonderer Wetterauslöser erkennbar. Ohne neue Auffälligkeit ist deshalb keine zusätzliche Kontrolle nötig.';
  }
  if (weather.precipitationSum >= 10) {
    return `Etwa ${GermanNumberFormat.whole(weather.precipitationSum)} mm Regen können den Pool verdünnen und die Wasserbalance verändern. Deshalb nach dem Regen Wasserbild, Filter und bei Bedarf die relevanten Werte prüfen.`;
  }
  if (
    state.pool.disinfectionType === 'chlorine' &&
    weather.maxTemperature >= 28 &&
    weather.uvIndexMax >= 6
  ) {
    return `Bis zu ${temperature} °C und UV ${uvText(weather)} können Chlor schneller verbrauchen. Deshalb den freien Chlorwert zeitnah im Blick behalten.`;
  }
  // Must come before the next branch, which needs a measurement to state its age.
  if (state.latest === null) {
    return 'Es fehlt noch eine Ausgangsmessung. Wetter allein reicht nicht für eine sichere Bewertung; eine Messung macht die Prognose deutlich aussagekräftiger.';
  }
  if (weather.maxTemperature >= 28) {
    // The age as of `now`, unlike the driver text in `rateDay`, which gives the age on the rated
    // day. 30 hours are 1.25 days before formatting.
    const ageDays = GermanNumberFormat.oneDecimal(wholeHoursSince(state.latest, state.now) / 24);
    return `Bis zu ${temperature} °C erhöhen die Belastung des Poolwassers. Die letzte Messung ist etwa ${ageDays} Tage alt; deshalb ist eine kurze Kontrolle sinnvoll, bevor Werte unbemerkt abdriften.`;
  }
  // Only days below 28 °C with less than 10 mm of rain get this far, so UV is the last weather
  // value left to tell them apart.
  if (weather.uvIndexMax < 6) {
    return 'Die letzte Messung wird älter, während sich die Wetterbelastung erhöht. Deshalb ist eine kurze Kontrolle sinnvoll, bevor daraus eine konkrete Pflegemaßnahme abgeleitet wird.';
  }
  return `Ein UV-Index bis ${uvText(weather)} kann die Desinfektionsreserve stärker beanspruchen. Deshalb den Poolzustand und bei chlorbasierter Desinfektion besonders freies Chlor beobachten.`;
}

/**
 * Each day can yield a chlorine check, a rain check or both; the general check is a fallback for
 * risky days with neither. The bonuses added to `riskScore` only rank the advice and leave the
 * day's own score unchanged.
 */
function buildRecommendations(
  days: readonly PoolDayForecast[],
  sortedMeasurements: readonly PoolMeasurement[],
  state: PoolState,
): PoolWeatherRecommendation[] {
  // May be older than `state.latest`: a newer measurement that covers only other values is
  // skipped.
  const latestFreeChlorine =
    sortedMeasurements.find((measurement) => measurement.valueFor('freeChlorine') !== null) ?? null;
  const recommendations: PoolWeatherRecommendation[] = [];

  for (const day of days) {
    const { weather, dayOffset, riskScore } = day;
    // Goes into the ids together with the kind of advice, so building again for the same day gives
    // the same ids.
    const dateText = LocalDay.toLocalIsoString(day.date);
    const prefix = dayPrefix(dayOffset);
    const hotSunny = isHotSunnyDay(weather);
    const rainy = weather.precipitationSum >= 10;
    // A day that is both hot and rainy counts as `hotSunny` here; its rain is handled by the
    // separate `rainy` block.
    const patternType: PoolWeatherPatternType | null = hotSunny
      ? 'hotSunny'
      : rainy
        ? 'rainy'
        : null;

    if (state.pool.disinfectionType === 'chlorine' && hotSunny) {
      const pattern = findPattern(state.patterns, 'freeChlorine', patternType);
      // Without any chlorine value the age is infinite and passes the two-day test below.
      const age =
        latestFreeChlorine === null
          ? Number.POSITIVE_INFINITY
          : ageOnDay(latestFreeChlorine, state.now, dayOffset);
      // A learned pattern makes the advice personal only if chlorine fell, since the personal text
      // says so.
      const personal = pattern !== null && pattern.medianChangePerDay < 0;
      // The age includes the day offset. A value measured 10 hours ago is about 1.4 days old
      // tomorrow and does not trigger the advice by itself, but at offset 2 it is about 2.4 days
      // old and does.
      if (personal || riskScore >= 55 || age >= 2 || latestFreeChlorine === null) {
        const temperature = GermanNumberFormat.whole(weather.maxTemperature);
        const message = personal
          ? `Für ${dayReference(dayOffset)} sind ${temperature} °C und ein UV-Index bis ${uvText(weather)} angekündigt. Bei ähnlich heißem und sonnigem Wetter ist dein freies Chlor in ${pattern.sampleCount} vergleichbaren Verläufen typischerweise gefallen. Eine frühere Kontrollmessung ist deshalb sinnvoll.`
          : `Bis zu ${temperature} °C und UV ${uvText(weather)} können Chlor schneller verbrauchen. Deshalb ist eine kurze Kontrolle des freien Chlorwerts sinnvoll.`;
        recommendations.push(
          new PoolWeatherRecommendation({
            id: `chlorine-hot-${dateText}`,
            dayOffset,
            date: day.date,
            parameter: 'freeChlorine',
            title: `${prefix} freies Chlor kontrollieren`,
            message,
            riskScore: riskScore + (personal ? 15 : 5),
            personalized: personal,
            sampleCount: pattern?.sampleCount ?? 0,
          }),
        );
      }
    }

    if (rainy) {
      const pattern = findPattern(state.patterns, 'ph', 'rainy');
      const rain = GermanNumberFormat.whole(weather.precipitationSum);
      const message =
        pattern === null
          ? `Es werden etwa ${rain} mm Regen erwartet. Das kann den Pool verdünnen und die Wasserbalance verändern. Deshalb danach Wasserbild, Filter und bei Bedarf die relevanten Werte prüfen.`
          : `Es werden etwa ${rain} mm Niederschlag erwartet. Deine Historie zeigt bei vergleichbar regnerischen Phasen ein wiederkehrendes ${pattern.medianChangePerDay > 0 ? 'steigendes' : 'fallendes'} pH-Muster. Kontrolliere nach dem Wetterereignis den Wasserzustand und den pH-Wert.`;
      // With a day score of 60, rain advice ranks at 68, between personal chlorine advice at 75
      // and general chlorine advice at 65.
      recommendations.push(
        new PoolWeatherRecommendation({
          id: `rain-check-${dateText}`,
          dayOffset,
          date: day.date,
          parameter: pattern === null ? null : 'ph',
          title: `${prefix} nach stärkerem Regen kontrollieren`,
          message,
          riskScore: riskScore + 8,
          personalized: pattern !== null,
          sampleCount: pattern?.sampleCount ?? 0,
        }),
      );
    }

    // Has to stay after the two blocks above, because it checks whether they already added advice
    // for this day.
    if (riskScore >= 70 && !recommendations.some((r) => r.dayOffset === dayOffset)) {
      const message =
        day.drivers.length > 0
          ? `Ausschlaggebend sind ${joinNaturalLanguage(day.drivers.slice(0, 3))}. Deshalb ist eine kurze Poolkontrolle sinnvoll; nur bei einer Auffälligkeit ist danach eine Messung oder Pflegemaßnahme nötig.`
          : 'Für diesen Tag ergibt sich aus Poolzustand und Wetter eine sinnvolle Kontrollmöglichkeit. Eine kurze Prüfung verhindert, dass eine beginnende Veränderung erst später auffällt.';
      recommendations.push(
        new PoolWeatherRecommendation({
          id: `general-${dateText}`,
          dayOffset,
          date: day.date,
          title: `${prefix} Poolkontrolle einplanen`,
          message,
          riskScore,
          personalized: false,
          sampleCount: 0,
        }),
      );
    }
  }

  // Array.prototype.sort is stable, so remaining ties keep the order of creation.
  return recommendations.sort((a, b) => b.riskScore - a.riskScore || a.dayOffset - b.dayOffset);
}

function findPattern(
  patterns: readonly PoolWeatherLearnedPattern[],
  parameter: MeasurementParameter,
  type: PoolWeatherPatternType | null,
): PoolWeatherLearnedPattern | null {
  // A null `type` matches no pattern. Among several matches the first in the learner's order is
  // taken.
  return patterns.find((p) => p.parameter === parameter && p.type === type) ?? null;
}

function isHotSunnyDay(weather: PoolWeatherDay): boolean {
  return weather.maxTemperature >= 28 && (weather.uvIndexMax >= 5 || sunshineHours(weather) >= 7);
}

function wholeHoursSince(measurement: PoolMeasurement, now: Date): number {
  // Drops started hours: 23 h 59 min count as 23. Ages therefore move in steps of 1/24 day.
  return Math.trunc((now.getTime() - measurement.measuredAt.getTime()) / HOUR_MS);
}

/** The measurement's age in days on the rated day. */
function ageOnDay(measurement: PoolMeasurement, now: Date, dayOffset: number): number {
  // 50 hours before `now` and offset 1 give about 2.08 + 1 = 3.08 days.
  return wholeHoursSince(measurement, now) / 24 + dayOffset;
}

function sunshineHours(weather: PoolWeatherDay): number {
  return weather.sunshineDuration / 3600;
}

/** The UV index as the forecast texts write it: one decimal with a point ("7.5"). */
function uvText(weather: PoolWeatherDay): string {
  return DecimalText.fixed(weather.uvIndexMax, 1);
}

function dayPrefix(dayOffset: number): string {
  if (dayOffset === 1) return 'Morgen';
  if (dayOffset === 2 || dayOffset === 3) return `In ${dayOffset} Tagen`;
  // Reached when the forecast's first future days lie further ahead than three days: the limit in
  // `build` counts days and does not bound their offset.
  return 'Prognose';
}

function dayReference(dayOffset: number): string {
  if (dayOffset === 1) return 'morgen';
  if (dayOffset === 2 || dayOffset === 3) return `in ${dayOffset} Tagen`;
  return 'dann';
}

function joinNaturalLanguage(items: readonly string[]): string {
  // No items give an empty string and one item stands alone; three give "a, b und c".
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} und ${items[items.length - 1]}`;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
