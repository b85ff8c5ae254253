/*
 * Turns a pool's measurements and care history into a monitoring report with one recommendation
 * per configured parameter plus a list of learned insights. `build` sorts the measurements newest
 * first, splits readings and care entries by parameter, derives a trend profile from them and then
 * picks a recommendation from both. The newest-first order is a shared precondition: the pair
 * loop, the lookup of the newest reading and the search for the latest value depend on it. A
 * pending control measurement outranks a learned trend, and a trend only yields a date when a
 * limit lies in its direction. Nothing is kept between calls, and the current time can be passed
 * in.
 */
import { isIntegerText } from '@/core/math/numberText';
import { reachesDecimal } from '@/core/math/decimalCompare';
import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import { median } from '@/core/math/median';
import { roundHalfAwayFromZero } from '@/core/math/roundHalfAwayFromZero';
import type { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { MeasurementParameterInfo } from '@/features/measurements/domain/MeasurementParameterInfo';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { CompletionTimes } from './CompletionTimes';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolLearnedInsightBuilder } from './PoolLearnedInsightBuilder';
import { PoolMeasurementRecommendation } from './PoolMeasurementRecommendation';
import { PoolMonitoringReport } from './PoolMonitoringReport';
import { PoolMonitoringUrgency } from './PoolMonitoringUrgency';
import type { PoolTrendProfile } from './PoolTrendProfile';

/**
 * One parameter's value from one measurement; measurements without that value produce no reading.
 */
interface Reading {
  readonly measuredAt: Date;
  /** `measuredAt` in milliseconds, read once: the pair loops compare thousands of them. */
  readonly time: number;
  readonly value: number;
}

/**
 * A limit to project towards. The label is placed after the German article "die" in the messages,
 * so a new one has to be a feminine noun phrase such as "obere pH-Grenze".
 */
interface Boundary {
  readonly value: number;
  readonly label: string;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
/**
 * Pair lengths are compared in whole hours after truncation: 5 h 59 min counts as 5 and is
 * skipped, while 336 h 59 min counts as 336 and still passes.
 */
const MIN_PAIR_HOURS = 6;
const MAX_PAIR_HOURS = 336;
/**
 * Six readings give at most five consecutive pairs, so at this minimum each pair has to qualify to
 * reach MIN_SLOPES. Raising one of the two limits shifts that balance.
 */
const MIN_READINGS = 6;
const MIN_SLOPES = 5;
/**
 * Share of all usable slopes, flat ones included, that must point in the winning direction.
 */
const MIN_CONSISTENCY = 0.75;

/** Changes per day smaller than these are noise, not a trend. */
const MIN_CHANGE_PER_DAY: Readonly<Record<MeasurementParameter, number>> = {
  ph: 0.05,
  freeChlorine: 0.25,
  totalAlkalinity: 5,
  cyanuricAcid: 2,
  totalHardness: 5,
  temperature: 1,
  turbidity: 0.1,
};

/**
 * Tells when each measured value of a pool is due for its next control, from the pool's own
 * measurements and care history, and collects what it learned about the pool on the way.
 */
export class PoolMonitoringEngine {
  static build(
    history: readonly PoolHistoryEntry[],
    measurements: readonly PoolMeasurement[],
    pool: Pool,
    options: { now?: Date } = {},
  ): PoolMonitoringReport {
    // Read once, so all recommendations of a report are judged against the same instant.
    const now = options.now ?? new Date();
    const sorted = PoolMeasurement.withValidTime(measurements).sort(
      (a, b) => b.measuredAt.getTime() - a.measuredAt.getTime(),
    );
    const parameters = [...pool.configuration.measurementParameters];
    // Each value's readings and care entries are gathered once and shared by both steps.
    const inputs = parameters.map((parameter) => ({
      parameter,
      readings: readingsFor(parameter, sorted),
      entries: entriesOf(parameter, history),
    }));
    // Keeps the order of `inputs`, because the next step finds the readings and entries of a
    // profile by its index. The tuples are also what the natural trend insights are built from.
    const profiles = inputs.map(
      ({ parameter, readings, entries }) =>
        [parameter, PoolMonitoringEngine.buildTrendProfile(parameter, readings, entries)] as const,
    );

    // Sorting comes after the mapping, so the index still matches `inputs`. Highest urgency rank
    // first; the sort is stable, so equal urgencies stay in the pool's configured parameter order.
    const recommendations = profiles
      .map(([parameter, profile], index) =>
        PoolMonitoringEngine.buildRecommendation(
          parameter,
          profile,
          inputs[index]!.readings,
          inputs[index]!.entries,
          sorted,
          pool,
          now,
        ),
      )
      .sort(
        (a, b) => PoolMonitoringUrgency.rank(b.urgency) - PoolMonitoringUrgency.rank(a.urgency),
      );

    // Best-supported insights first, with the title as tie-break so that the order doesn't depend
    // on which builder supplied them.
    const insights = [
      ...PoolLearnedInsightBuilder.stabilizationInsights(history),
      ...PoolLearnedInsightBuilder.naturalTrendInsights(profiles),
    ].sort((a, b) => b.sampleCount - a.sampleCount || compareCodeUnits(a.title, b.title));

    // The measurement count covers only those that passed the valid-time filter, while the history
    // count covers all entries, including those tied to no configured parameter.
    return new PoolMonitoringReport({
      recommendations,
      insights,
      measurementCount: sorted.length,
      historyCount: history.length,
    });
  }

  /**
   * The minutes after completion when the entry's control measurement is due: the metadata's
   * "recheckAfterMinutes" (a positive number, rounded, or a text holding a whole number), else the
   * entry's waiting time. Callers treat null or anything below 1 as no waiting time.
   */
  static resolvedRecheckAfterMinutes(entry: PoolHistoryEntry): number | null {
    const raw = entry.metadata['recheckAfterMinutes'];
    // A tiny positive number still ends the search here: 0.4 rounds to 0 and is returned as such,
    // without falling back to the entry's waiting time.
    if (typeof raw === 'number' && Number.isFinite(raw) && raw > 0) {
      return Number.isInteger(raw) ? raw : roundHalfAwayFromZero(raw);
    }
    if (typeof raw === 'string') {
      const text = raw.trim();
      // The check on the whole text is needed because `parseInt` alone would accept a numeric
      // prefix, reading "30 min" as 30. A text of "0" passes the check but falls through to the
      // waiting time.
      if (isIntegerText(text)) {
        const parsed = Number.parseInt(text, 10);
        if (parsed > 0) return parsed;
      }
    }
    return entry.waitingTimeMinutes;
  }

  /**
   * The recurring change of a value between consecutive readings (6 h to 14 days apart) that no
   * care action of the value interrupted; null while the evidence is too thin or too mixed.
   */
  private static buildTrendProfile(
    parameter: MeasurementParameter,
    /** Newest first. */
    readings: readonly Reading[],
    entries: readonly PoolHistoryEntry[],
  ): PoolTrendProfile | null {
    if (readings.length < MIN_READINGS) return null;

    // Built once from the parameter's own entries, then queried for each pair in the loop.
    const completions = new CompletionTimes(entries);
    const slopes: number[] = [];
    // Consecutive pairs from the oldest on.
    for (let index = readings.length - 1; index > 0; index -= 1) {
      const earlier = readings[index]!;
      const later = readings[index - 1]!;
      const start = earlier.time;
      const end = later.time;
      const hours = Math.trunc((end - start) / HOUR_MS);
      if (hours < MIN_PAIR_HOURS || hours > MAX_PAIR_HOURS) continue;
      // A care action between the two readings may have moved the value itself, so the pair says
      // nothing about the pool's natural drift.
      if (completions.anyWithin(start, end)) continue;
      // Whole minutes as a fraction of a day: 36 hours are 2160 minutes, so 1.5 days, and a rise
      // of 0.3 gives a slope of 0.2 per day. The six-hour minimum above keeps the divisor from
      // being zero.
      const days = Math.trunc((end - start) / MINUTE_MS) / 1440;
      slopes.push((later.value - earlier.value) / days);
    }
    if (slopes.length < MIN_SLOPES) return null;

    // Flat slopes land in neither list but still count in `slopes.length`, so they lower the
    // consistency. With 6 falling, 1 rising and 1 flat slope the result is 6 / 8 = 0.75, which
    // just passes.
    const rising = slopes.filter((slope) => slope > 0);
    const falling = slopes.filter((slope) => slope < 0);
    // A tie counts as rising, but that never gets through: each side then holds at most half of
    // the slopes, below the required 0.75. The same check rejects an all-flat series, so the
    // median isn't taken of an empty list.
    const isRising = rising.length >= falling.length;
    const trend = isRising ? rising : falling;
    const consistency = trend.length / slopes.length;
    if (consistency < MIN_CONSISTENCY) return null;

    // Median of the winning direction only, so a single extreme interval hardly shifts it. These
    // slopes are all non-zero, hence the profile's slope is too, which the later division by it
    // relies on.
    const typical = median(trend.map((slope) => Math.abs(slope)));
    if (!reachesDecimal(typical, MIN_CHANGE_PER_DAY[parameter])) return null;
    return {
      slopePerDay: isRising ? typical : -typical,
      intervalCount: slopes.length,
      consistency,
    };
  }

  /**
   * Works as a cascade in which the first matching case returns: pending control, no reading, no
   * profile, no limit, then the projected time to the limit. Reordering the cases changes which
   * message wins; a pending control, for instance, is reported even if the parameter has never
   * been measured.
   */
  private static buildRecommendation(
    parameter: MeasurementParameter,
    profile: PoolTrendProfile | null,
    readings: readonly Reading[],
    entries: readonly PoolHistoryEntry[],
    measurements: readonly PoolMeasurement[],
    pool: Pool,
    now: Date,
  ): PoolMeasurementRecommendation {
    const name = MeasurementParameterInfo.displayName(parameter);
    const newest = readings[0] ?? null;
    // Fills in the parameter for each branch. `dueAt` is left out where no point in time can be
    // derived.
    const recommend = (fields: {
      urgency: PoolMonitoringUrgency;
      title: string;
      message: string;
      dueAt?: Date | null;
      sampleCount: number;
    }) => new PoolMeasurementRecommendation({ parameter, ...fields });

    const pending = latestPendingAction(entries, newest);
    if (pending) {
      const minutes = PoolMonitoringEngine.resolvedRecheckAfterMinutes(pending);
      if (minutes !== null && minutes > 0) {
        const dueAt = new Date(pending.completedAt.getTime() + minutes * MINUTE_MS);
        // Strictly before the due time counts as waiting; from the exact due minute on, the
        // control is urgent.
        if (now.getTime() < dueAt.getTime()) {
          return recommend({
            urgency: 'waiting',
            title: 'Kontrollmessung ist eingeplant',
            message:
              `Nach \u201E${pending.title}\u201C läuft noch die hinterlegte Wartezeit. ${name} ` +
              `sollte in ${PoolMonitoringEngine.formatRemaining(now, dueAt)} erneut kontrolliert werden.`,
            dueAt,
            sampleCount: 1,
          });
        }
        return recommend({
          urgency: 'urgent',
          title: `${name} jetzt kontrollieren`,
          message:
            `Die hinterlegte Wartezeit nach \u201E${pending.title}\u201C ist abgelaufen. ` +
            'Eine Kontrollmessung ist jetzt vorgesehen.',
          dueAt,
          sampleCount: 1,
        });
      }
      // Reached when the action asks for a control but has no waiting time of at least one minute,
      // so no due time is given.
      return recommend({
        urgency: 'today',
        title: 'Kontrollmessung nach Maßnahme offen',
        message:
          `Nach \u201E${pending.title}\u201C ist eine Kontrollmessung vorgesehen. Für die Maßnahme ` +
          'ist keine eindeutige Wartezeit gespeichert, deshalb nennt Wavelorin bewusst keinen ' +
          'erfundenen exakten Zeitpunkt.',
        sampleCount: 1,
      });
    }

    if (newest === null) {
      return recommend({
        urgency: 'learning',
        title: `${name}: noch keine Lerndaten`,
        message:
          `Für ${name} wurde noch kein Messwert gespeichert. Persönliche Empfehlungen entstehen ` +
          'erst aus echten Messverläufen dieses Pools.',
        sampleCount: 0,
      });
    }
    if (profile === null) {
      return recommend({
        urgency: 'learning',
        title: `${name}: Wavelorin sammelt noch Daten`,
        message:
          'Für eine persönliche Verlaufsprognose fehlen noch genügend vergleichbare Messintervalle ' +
          'ohne dokumentierte Korrektur. Wavelorin verwendet deshalb noch keine erfundene ' +
          'individuelle Regel.',
        sampleCount: 0,
      });
    }

    // Counts all usable intervals behind the profile, not just those that follow the trend.
    const count = profile.intervalCount;
    const boundary = boundaryInTrendDirection(parameter, profile.slopePerDay, pool, measurements);
    if (boundary === null) {
      return recommend({
        urgency: 'learning',
        title: `${name}: persönliches Muster erkannt`,
        message:
          'Wavelorin erkennt bereits einen wiederkehrenden Verlauf, kann daraus für diesen ' +
          'Messwert aber noch keinen sinnvollen nächsten Prüfzeitpunkt ableiten.',
        sampleCount: count,
      });
    }

    const direction = profile.slopePerDay >= 0 ? 'steigend' : 'fallend';
    // Distance and slope share a sign while the limit is still ahead, so the result is positive
    // for both directions. Falling pH: (7.0 - 7.2) / -0.1 = 2 days. Once the limit is passed it
    // turns negative: rising pH at 7.9 gives (7.8 - 7.9) / 0.1 = -1. The days run from the newest
    // reading, not from `now`.
    const days = (boundary.value - newest.value) / profile.slopePerDay;
    const projected = new Date(
      newest.measuredAt.getTime() + roundHalfAwayFromZero(days * 1440) * MINUTE_MS,
    );
    // Zero means the value sits exactly on the limit and is treated like one beyond it. The due
    // time is `now`, since the projected time would not lie after the reading.
    if (days <= 0) {
      return recommend({
        urgency: 'urgent',
        title: `${name} jetzt prüfen`,
        message:
          'Der letzte Wert liegt bereits an oder außerhalb der von Wavelorin verwendeten Grenze. ' +
          `Zusätzlich zeigt deine Historie einen ${direction} Verlauf. Eine aktuelle Messung ist ` +
          'deshalb sinnvoll.',
        dueAt: now,
        sampleCount: count,
      });
    }
    // The steps include their upper end: exactly 1 day is still today, exactly 3 days is still
    // soon.
    if (days <= 1) {
      const unit = MeasurementParameterInfo.unit(parameter);
      return recommend({
        urgency: 'today',
        title: `${name} heute kontrollieren`,
        message:
          `In ${count} vergleichbaren Messintervallen hat sich ${name} bei deinem Pool ` +
          `typischerweise ${direction} entwickelt. Vom letzten Wert ` +
          `${GermanNumberFormat.compact(newest.value)} ${unit} aus könnte die ${boundary.label} ` +
          `bei ähnlichem Verlauf innerhalb von ungefähr ${PoolMonitoringEngine.formatDays(days)} erreicht werden. ` +
          'Das ist eine historische Schätzung, keine sichere Vorhersage.',
        dueAt: projected,
        sampleCount: count,
      });
    }
    if (days <= 3) {
      return recommend({
        urgency: 'soon',
        title: `${name} bald erneut prüfen`,
        message:
          `Deine bisherigen Messdaten zeigen einen wiederkehrenden ${direction} Verlauf. Bei ` +
          `ähnlicher Entwicklung könnte die ${boundary.label} in ungefähr ${PoolMonitoringEngine.formatDays(days)} ` +
          'erreicht werden. Eine rechtzeitige Kontrollmessung ist sinnvoll.',
        dueAt: projected,
        sampleCount: count,
      });
    }
    // More than three days away: the projected date is still passed on, but without a prompt to
    // measure.
    return recommend({
      urgency: 'learning',
      title: `${name}: persönlicher Verlauf erkannt`,
      message:
        `Wavelorin hat aus ${count} vergleichbaren Messintervallen ein wiederkehrendes Muster ` +
        'erkannt. Aktuell ergibt sich daraus noch keine zeitnahe persönliche Kontrollaufforderung.',
      dueAt: projected,
      sampleCount: count,
    });
  }

  /** Days as hours below one day, "1 Tag" below two, else days with one decimal. */
  static formatDays(days: number): string {
    if (days < 1) {
      // Clamped to 1 to 24 before rounding, so a very short span doesn't show as 0 hours. Half a
      // day becomes "12 Stunden".
      const hours = roundHalfAwayFromZero(Math.min(Math.max(days * 24, 1), 24));
      return `${hours} Stunden`;
    }
    if (days < 2) return '1 Tag';
    return `${GermanNumberFormat.oneDecimal(days)} Tagen`;
  }

  /** The time from `from` to the later `to`, as minutes, hours and minutes, or whole days. */
  static formatRemaining(from: Date, to: Date): string {
    // Each unit is truncated, never rounded up: 95 minutes become "etwa 1 Std. 35 Min.", and 47
    // hours become "etwa 1 Tag". Less than a minute is shown as 1.
    const minutes = Math.trunc((to.getTime() - from.getTime()) / MINUTE_MS);
    if (minutes < 60) return `${Math.max(minutes, 1)} Minuten`;
    const hours = Math.trunc(minutes / 60);
    if (hours >= 24) {
      const days = Math.trunc(hours / 24);
      return days === 1 ? 'etwa 1 Tag' : `etwa ${days} Tagen`;
    }
    const rest = minutes % 60;
    if (rest !== 0) return `etwa ${hours} Std. ${rest} Min.`;
    return hours === 1 ? 'etwa 1 Stunde' : `etwa ${hours} Stunden`;
  }
}

/** The value's readings, newest first, from measurements sorted newest first (kept as sorted). */
function readingsFor(
  parameter: MeasurementParameter,
  measurements: readonly PoolMeasurement[],
): Reading[] {
  const readings: Reading[] = [];
  for (const measurement of measurements) {
    const value = measurement.valueFor(parameter);
    if (value !== null) {
      readings.push({
        measuredAt: measurement.measuredAt,
        time: measurement.measuredAt.getTime(),
        value,
      });
    }
  }
  return readings;
}

/**
 * Entries are matched by the parameter's storage key. An entry with another key neither interrupts
 * this parameter's trend nor leaves a control pending for it.
 */
function entriesOf(
  parameter: MeasurementParameter,
  history: readonly PoolHistoryEntry[],
): PoolHistoryEntry[] {
  const key = MeasurementParameterInfo.storageKey(parameter);
  return history.filter((entry) => entry.relatedMeasurementParameterKey === key);
}

/**
 * The latest completed action of the value that asked for a control measurement and has none
 * yet: no outcome linked and no reading taken after its completion.
 */
function latestPendingAction(
  entries: readonly PoolHistoryEntry[],
  newest: Reading | null,
): PoolHistoryEntry | null {
  let latest: PoolHistoryEntry | null = null;
  for (const entry of entries) {
    if (!entry.requiresMeasurementAfterCompletion || entry.outcomes.length > 0) continue;
    // Checking the newest reading is enough, as no other one is later. A reading taken at the very
    // moment of completion doesn't count as the control, because the comparison is strict.
    if (newest !== null && entry.completedAt.getTime() < newest.measuredAt.getTime()) continue;
    if (latest === null || entry.completedAt.getTime() > latest.completedAt.getTime()) {
      latest = entry;
    }
  }
  return latest;
}

/** The limit that a trend with a non-zero slope is heading for, where a useful one exists. */
function boundaryInTrendDirection(
  parameter: MeasurementParameter,
  slopePerDay: number,
  pool: Pool,
  measurements: readonly PoolMeasurement[],
): Boundary | null {
  const rising = slopePerDay > 0;
  // Null means that no next check can be projected, and the caller then reports a recognised
  // pattern without a date. There is no default case, so under strict type checks a newly added
  // parameter has to be handled here before the code compiles.
  switch (parameter) {
    case 'ph':
      return rising
        ? { value: 7.8, label: 'obere pH-Grenze' }
        : { value: 7.0, label: 'untere pH-Grenze' };
    case 'freeChlorine': {
      if (pool.disinfectionType !== 'chlorine') return null;
      if (rising) return { value: 4.0, label: 'obere Wavelorin-Chlorgrenze' };
      // The lower chlorine limit depends on cyanuric acid: 2.0 if the latest known value is above
      // zero, 1.0 if it is zero or was never measured.
      const cyanuricAcid = latestValue('cyanuricAcid', measurements);
      const lower = cyanuricAcid !== null && cyanuricAcid > 0 ? 2.0 : 1.0;
      return { value: lower, label: 'untere Wavelorin-Chlorgrenze' };
    }
    case 'totalAlkalinity':
      return rising
        ? { value: 150, label: 'obere Alkalinitätsgrenze' }
        : { value: 80, label: 'untere Alkalinitätsgrenze' };
    case 'cyanuricAcid':
      // Only a rise leads towards a limit here; a falling value has none.
      return rising ? { value: 50, label: 'bevorzugte Cyanursäure-Grenze' } : null;
    case 'totalHardness':
    case 'temperature':
    case 'turbidity':
      return null;
  }
}

/** The value of the newest measurement (of a list sorted newest first) that has one. */
function latestValue(
  parameter: MeasurementParameter,
  measurements: readonly PoolMeasurement[],
): number | null {
  // Skips measurements that lack the value, so the result can come from an older measurement than
  // the newest one.
  for (const measurement of measurements) {
    const value = measurement.valueFor(parameter);
    if (value !== null) return value;
  }
  return null;
}

/**
 * Compares with the plain string operators instead of a locale-aware collation, so the order is
 * the same on every device.
 */
function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}
