/*
 * Pairs neighbouring pool measurements, turns each pair's change in pH or free chlorine into a
 * rate per day, and sorts the rates by the weather of the days between. `learn` drives it all: it
 * orders the measurements, indexes the observations by local day, filters the pairs and collects
 * samples in groups keyed by parameter and weather type. `patternFromGroup` then keeps a group
 * only if it has enough samples, a clear direction and a large enough median change, and writes
 * the German texts for it. No state outlives a call, and the pair walk relies on the measurements
 * having been sorted by time first.
 */
import { reachesDecimal } from '@/core/math/decimalCompare';
import { LocalDay } from '@/core/time/LocalDay';
import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import { median } from '@/core/math/median';
import { roundHalfAwayFromZero } from '@/core/math/roundHalfAwayFromZero';
import type { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { MeasurementParameterInfo } from '@/features/measurements/domain/MeasurementParameterInfo';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { CompletionTimes } from '@/features/monitoring/domain/CompletionTimes';
import { PoolLearnedInsight } from '@/features/monitoring/domain/PoolLearnedInsight';
import { PoolWeatherLearnedPattern } from './PoolWeatherLearnedPattern';
import type { PoolWeatherObservation } from './PoolWeatherObservation';
import type { PoolWeatherPatternType } from './PoolWeatherPatternType';

const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;
/**
 * Both bounds are inclusive and are compared with whole, truncated hours: a pair 11 h 59 min apart
 * counts as 11 and is dropped, one 120 h 59 min apart counts as 120 and is kept.
 */
const MIN_PAIR_HOURS = 12;
const MAX_PAIR_HOURS = 120;
/** No pair spans more calendar days than this; the weather walk never goes further. */
const MAX_PAIR_DAYS = Math.ceil(MAX_PAIR_HOURS / 24) + 1;

/** The learned values and the smallest daily change that counts as a pattern. */
const LEARNED_PARAMETERS: readonly { parameter: MeasurementParameter; minChangePerDay: number }[] =
  [
    { parameter: 'ph', minChangePerDay: 0.05 },
    { parameter: 'freeChlorine', minChangePerDay: 0.2 },
  ];

/**
 * The phrases are in the dative because the texts put them after "bei".
 */
const WEATHER_WORDS: Readonly<Record<PoolWeatherPatternType, string>> = {
  hotSunny: 'heißem und sonnigem Wetter',
  rainy: 'deutlich regnerischem Wetter',
};

/** One comparable interval between two measurements of a value. */
interface WeatherResponseSample {
  /**
   * Signed: negative when the value fell. The direction test in `patternFromGroup` depends on the
   * sign.
   */
  readonly changePerDay: number;
  readonly intervalDays: number;
}

/**
 * All samples of one parameter under one weather type; `samples` is filled in place while the
 * pairs are walked.
 */
interface SampleGroup {
  readonly parameter: MeasurementParameter;
  readonly minChangePerDay: number;
  readonly type: PoolWeatherPatternType;
  readonly samples: WeatherResponseSample[];
}

/**
 * Learns how a pool's pH and free chlorine react to hot and sunny or rainy weather, from the
 * measurement pairs whose interval is covered by archived weather observations.
 */
export const PoolWeatherPatternLearner = {
  /** `measurements` may be in any order; the result is sorted by evidence, strongest first. */
  learn(
    history: readonly PoolHistoryEntry[],
    measurements: readonly PoolMeasurement[],
    observations: readonly PoolWeatherObservation[],
  ): PoolWeatherLearnedPattern[] {
    const ordered = PoolMeasurement.withValidTime(measurements).sort(
      (a, b) => a.measuredAt.getTime() - b.measuredAt.getTime(),
    );
    // Four measurements form three neighbouring pairs, and a group needs three samples, so fewer
    // could never yield a pattern. The check for observations also ensures that the day bounds
    // below become real days.
    if (observations.length === 0 || ordered.length < 4) return [];
    const observationsByDay = new Map<string, PoolWeatherObservation>();
    for (const observation of observations) {
      // With two observations for the same local day, the one later in the list wins.
      observationsByDay.set(LocalDay.dateKey(observation.date), observation);
    }
    // A pair whose calendar days all lie before the first or after the last stored day finds no
    // weather, so its walk is skipped.
    let firstDay = Infinity;
    let lastDay = -Infinity;
    for (const observation of observations) {
      const day = calendarDayNumber(observation.date);
      if (day < firstDay) firstDay = day;
      if (day > lastDay) lastDay = day;
    }

    const groups = new Map<string, SampleGroup>();
    const addSample = (
      key: string,
      template: Omit<SampleGroup, 'samples'>,
      sample: WeatherResponseSample,
    ): void => {
      // Creates the group on its first sample; later samples join it and their template is
      // ignored, which works because the key already fixes parameter and weather type.
      const group = groups.get(key) ?? { ...template, samples: [] };
      group.samples.push(sample);
      groups.set(key, group);
    };

    for (const { parameter, minChangePerDay } of LEARNED_PARAMETERS) {
      const storageKey = MeasurementParameterInfo.storageKey(parameter);
      // Only history entries tied to this parameter are considered, so a pH entry does not rule
      // out a chlorine pair.
      const completions = new CompletionTimes(
        history.filter((entry) => entry.relatedMeasurementParameterKey === storageKey),
      );

      for (let index = 1; index < ordered.length; index += 1) {
        // Pairs are direct neighbours in time. If a measurement in between lacks the value, both
        // pairs touching it are skipped; the gap is not bridged.
        const earlier = ordered[index - 1]!;
        const later = ordered[index]!;
        const earlierValue = earlier.valueFor(parameter);
        const laterValue = later.valueFor(parameter);
        if (earlierValue === null || laterValue === null) continue;

        const start = earlier.measuredAt.getTime();
        const end = later.measuredAt.getTime();
        const elapsedHours = Math.trunc((end - start) / MS_PER_HOUR);
        if (elapsedHours < MIN_PAIR_HOURS || elapsedHours > MAX_PAIR_HOURS) continue;
        // An interval with a completed entry for this parameter is left out, since its change
        // could not be put down to the weather alone.
        if (completions.anyWithin(start, end)) continue;
        if (
          calendarDayNumber(later.measuredAt) < firstDay ||
          calendarDayNumber(earlier.measuredAt) > lastDay
        ) {
          continue;
        }

        const weather = weatherBetween(observationsByDay, earlier.measuredAt, later.measuredAt);
        if (weather.length === 0) continue;

        // Whole minutes as a fraction of a day. The 12-hour minimum keeps this at 0.5 or more, so
        // the division below cannot hit zero. Example: 36 hours are 2160 minutes or 1.5 days, and
        // a pH going from 7.2 to 7.5 gives about 0.2 per day.
        const intervalDays = Math.trunc((end - start) / MS_PER_MINUTE) / 1440;
        const sample = { changePerDay: (laterValue - earlierValue) / intervalDays, intervalDays };
        // The two weather tests are independent: a hot interval with a heavy shower adds its
        // sample to both groups, and one that is neither adds none.
        if (isHotSunnyPeriod(weather)) {
          addSample(
            `${storageKey}|hot_sunny`,
            { parameter, minChangePerDay, type: 'hotSunny' },
            sample,
          );
        }
        if (isRainyPeriod(weather)) {
          addSample(`${storageKey}|rainy`, { parameter, minChangePerDay, type: 'rainy' }, sample);
        }
      }
    }

    const patterns: PoolWeatherLearnedPattern[] = [];
    for (const group of groups.values()) {
      const pattern = patternFromGroup(group);
      if (pattern) patterns.push(pattern);
    }
    // More samples rank first; equal counts are decided by the higher consistency.
    return patterns.sort((a, b) => b.sampleCount - a.sampleCount || b.consistency - a.consistency);
  },
} as const;

/**
 * The archived days from the earlier measurement's calendar day to the later one's, both included.
 * Steps by calendar day, so days after a clock change are still found; the walk covers at most
 * the pair's calendar days, so it ends whatever the two times are.
 */
function weatherBetween(
  observationsByDay: ReadonlyMap<string, PoolWeatherObservation>,
  from: Date,
  to: Date,
): PoolWeatherObservation[] {
  const dayCount = LocalDay.calendarDaysBetween(from, to);
  if (!Number.isFinite(dayCount) || dayCount < 0 || dayCount > MAX_PAIR_DAYS) return [];
  const found: PoolWeatherObservation[] = [];
  const first = LocalDay.startOf(from);
  // Both ends count, so 1 June to 3 June looks up three days. Days without an observation are left
  // out, which means a partly covered interval is judged by the days it has.
  for (let offset = 0; offset <= dayCount; offset += 1) {
    const observation = observationsByDay.get(LocalDay.dateKey(LocalDay.addDays(first, offset)));
    if (observation) found.push(observation);
  }
  return found;
}

/** The local calendar day as one comparable number, yyyymmdd. */
function calendarDayNumber(date: Date): number {
  // Month and day take two digits each, so numeric order is calendar order: 20260531 is below
  // 20260601. Use it for comparing only; differences are not day counts.
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * Needs at least one day, which the caller checks. The maxima span the whole interval, so heat and
 * UV may come from different days, while sunshine is averaged over the days found. Example: a peak
 * of 29 with UV 4 still passes if two days have 25200 and 28800 seconds of sun, 7.5 hours on
 * average.
 */
function isHotSunnyPeriod(weather: readonly PoolWeatherObservation[]): boolean {
  const maxTemperature = Math.max(...weather.map((day) => day.temperatureMax));
  const maxUvIndex = Math.max(...weather.map((day) => day.uvIndexMax));
  const sunshineHours = weather.reduce((sum, day) => sum + day.sunshineDuration / 3600, 0);
  return maxTemperature >= 28 && (maxUvIndex >= 5 || sunshineHours / weather.length >= 7);
}

function isRainyPeriod(weather: readonly PoolWeatherObservation[]): boolean {
  // A total, not a daily mean: 3 on one day and 5 on another reach the limit together.
  return weather.reduce((sum, day) => sum + day.precipitation, 0) >= 8;
}

function patternFromGroup(group: SampleGroup): PoolWeatherLearnedPattern | null {
  const { samples } = group;
  if (samples.length < 3) return null;
  const rising = samples.filter((sample) => sample.changePerDay > 0);
  const falling = samples.filter((sample) => sample.changePerDay < 0);
  // Unchanged values count in the divisor but for neither direction. Three falling samples and one
  // unchanged give 0.75 and pass; two of three give 0.67 and fail, so a group of three must agree
  // fully.
  const consistency = Math.max(rising.length, falling.length) / samples.length;
  if (consistency < 0.75) return null;

  // A tie cannot get here, as it would give at most 0.5. The chosen list is therefore never empty,
  // and the medians below leave out samples that went against the trend.
  const direction = falling.length > rising.length ? falling : rising;
  const medianChangePerDay = median(direction.map((s) => s.changePerDay));
  // The size is compared without its sign, so rises and falls face the same threshold.
  if (!reachesDecimal(Math.abs(medianChangePerDay), group.minChangePerDay)) return null;
  const medianIntervalDays = median(direction.map((s) => s.intervalDays));

  const { parameter, type } = group;
  // Counts every sample, including those against the trend; the percentage in the text tells how
  // many agreed.
  const sampleCount = samples.length;
  const weatherWords = WEATHER_WORDS[type];
  const description =
    `Bei ${weatherWords} ist ${MeasurementParameterInfo.displayName(parameter)} in deinem Pool in ` +
    `${sampleCount} vergleichbaren Verläufen mit ${roundHalfAwayFromZero(consistency * 100)} % ` +
    `gleicher Richtung typischerweise ${medianChangePerDay > 0 ? 'gestiegen' : 'gefallen'}. ` +
    `Die beobachtete Veränderung lag bei ungefähr ` +
    `${GermanNumberFormat.signedTwoDecimals(medianChangePerDay)} ` +
    `${MeasurementParameterInfo.unit(parameter)} pro Tag über Messintervalle von typischerweise ` +
    `etwa ${formatDurationDays(medianIntervalDays)}.`;

  return new PoolWeatherLearnedPattern({
    parameter,
    type,
    sampleCount,
    consistency,
    medianChangePerDay,
    title: titleFor(parameter, medianChangePerDay, weatherWords),
    description,
    evidenceLabel: PoolLearnedInsight.evidenceLabelFor(sampleCount),
  });
}

function titleFor(
  parameter: MeasurementParameter,
  medianChange: number,
  weatherWords: string,
): string {
  // Only a fall in chlorine is worded as consumption; a rise gets the neutral title.
  if (parameter === 'freeChlorine') {
    return medianChange < 0
      ? `Persönlicher Chlorverbrauch bei ${weatherWords}`
      : `Persönliches Chlormuster bei ${weatherWords}`;
  }
  if (parameter === 'ph') return `Persönliches pH-Muster bei ${weatherWords}`;
  return 'Persönliches Wettermuster';
}

/** "18 Stunden", "1 Tag" or "2,5 Tage". */
function formatDurationDays(days: number): string {
  if (days < 1) {
    // The cap keeps a value just under one day from reading as 24 hours: 0.99 days is 23.76 hours,
    // rounds to 24 and is shown as 23.
    const hours = Math.min(23, Math.max(1, roundHalfAwayFromZero(days * 24)));
    return `${hours} Stunden`;
  }
  if (days < 1.5) return '1 Tag';
  return `${GermanNumberFormat.oneDecimal(days)} Tage`;
}
