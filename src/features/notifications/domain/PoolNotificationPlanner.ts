/*
 * Computes one pool's list of local reminders from its history, readings, monitoring report,
 * weather forecast and product stock. Preferences decide which of four groups run, and the groups
 * share one context holding the pool id, a fixed current time and the latest reading time per
 * parameter. Their results are pooled and merged where they overlap. Only then can the evening
 * preview be built, since it summarises the merged reminders for tomorrow. The finished list is
 * put in time order and wrapped in a plan; nothing is scheduled or stored here.
 */
import { compareText } from '@/core/format/compareText';
import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import { LocalDay } from '@/core/time/LocalDay';
import type { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { MeasurementParameterInfo } from '@/features/measurements/domain/MeasurementParameterInfo';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { PoolMeasurementRecommendation } from '@/features/monitoring/domain/PoolMeasurementRecommendation';
import { PoolMonitoringEngine } from '@/features/monitoring/domain/PoolMonitoringEngine';
import type { PoolMonitoringReport } from '@/features/monitoring/domain/PoolMonitoringReport';
import type { PoolMonitoringUrgency } from '@/features/monitoring/domain/PoolMonitoringUrgency';
import type { Pool } from '@/features/pool/domain/Pool';
import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import type { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import type { PoolNotificationPreferences } from '@/features/settings/domain/PoolNotificationPreferences';
import type { PoolWeatherImpactForecast } from '@/features/weather/domain/PoolWeatherImpactForecast';
import { PoolNotificationPlan } from './PoolNotificationPlan';
import type { PoolNotificationPriority } from './PoolNotificationPriority';
import type { PoolNotificationType } from './PoolNotificationType';
import { PoolPlannedNotification } from './PoolPlannedNotification';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/**
 * A fixed 24 hours, used for spacing after a reading. Steps between calendar days go through
 * LocalDay instead, because a local day can be shorter or longer.
 */
const DAY_MS = 24 * HOUR_MS;
/**
 * The limit is inclusive: entries exactly 12 hours apart still count as duplicates.
 */
const DUPLICATE_WINDOW_MS = 12 * HOUR_MS;
const PREVIEW_LIMIT = 3;
const REASON_MAX_LENGTH = 230;
/**
 * Shorter than the maximum so that the appended ellipsis still fits: 227 characters plus one give
 * 228, within 230.
 */
const REASON_CUT_LENGTH = 227;

/** How far a `soon` reminder is moved ahead, and the least time after the last reading. */
const MONITORING_TIMING: Readonly<
  Record<MeasurementParameter, { readonly leadMs: number; readonly spacingMs: number }>
> = {
  ph: { leadMs: 18 * HOUR_MS, spacingMs: DAY_MS },
  freeChlorine: { leadMs: 24 * HOUR_MS, spacingMs: DAY_MS },
  totalAlkalinity: { leadMs: 24 * HOUR_MS, spacingMs: 2 * DAY_MS },
  cyanuricAcid: { leadMs: 24 * HOUR_MS, spacingMs: 5 * DAY_MS },
  totalHardness: { leadMs: 24 * HOUR_MS, spacingMs: 7 * DAY_MS },
  temperature: { leadMs: 6 * HOUR_MS, spacingMs: 12 * HOUR_MS },
  turbidity: { leadMs: 12 * HOUR_MS, spacingMs: DAY_MS },
};

/**
 * The rank-based merging and sorting work on the resulting priority, so soon, waiting and learning
 * recommendations weigh the same there.
 */
const MONITORING_PRIORITY: Readonly<Record<PoolMonitoringUrgency, PoolNotificationPriority>> = {
  urgent: 'urgent',
  today: 'important',
  soon: 'normal',
  waiting: 'normal',
  learning: 'normal',
};

/** Types whose entries about the same value, close in time, say the same thing. */
const MERGEABLE_TYPES: ReadonlySet<PoolNotificationType> = new Set<PoolNotificationType>([
  'actionFollowUp',
  'measurementCheck',
  'personalizedWeather',
]);

/**
 * Each prefix ends in a space so that only a whole leading word is cut; a title starting with
 * "Morgendliche" stays intact. Matching is case-sensitive.
 */
const PREVIEW_TITLE_PREFIXES = ['Morgen ', 'Heute ', 'In 2 Tagen ', 'In 3 Tagen '] as const;

/**
 * A parameter without an entry has no reading that carries a value for it.
 */
type LatestTimes = ReadonlyMap<MeasurementParameter, Date>;

/** Everything the reminder groups share for one run. */
interface PlanContext {
  readonly poolId: string;
  /**
   * Taken once per run, so every group compares against the same instant and none can disagree
   * about what is already due.
   */
  readonly now: Date;
  readonly latestTimes: LatestTimes;
}

/**
 * Works per parameter because a reading may fill in only some values. With pH and chlorine
 * measured on Monday and pH alone on Wednesday, pH maps to Wednesday and chlorine stays at Monday.
 * The input needs no particular order.
 */
function latestMeasurementTimes(measurements: readonly PoolMeasurement[]): LatestTimes {
  const latest = new Map<MeasurementParameter, Date>();
  for (const measurement of measurements) {
    for (const parameter of MeasurementParameter.values) {
      // Only null means not measured; a value of 0 is a real reading and counts.
      if (measurement.valueFor(parameter) === null) continue;
      const known = latest.get(parameter);
      if (known === undefined || measurement.measuredAt.getTime() > known.getTime()) {
        latest.set(parameter, measurement.measuredAt);
      }
    }
  }
  return latest;
}

/** 09:00 today while it is still ahead, else `fallback`. */
function nineTodayOr(now: Date, fallback: Date): Date {
  // At exactly 09:00 the fallback already applies, since the comparison is strict.
  const nine = LocalDay.atTime(now, 9, 0);
  return now.getTime() < nine.getTime() ? nine : fallback;
}

/** Highest rank first, then earliest first; ties keep their order. */
function byRankThenTime(a: PoolPlannedNotification, b: PoolPlannedNotification): number {
  // Equal ranks subtract to 0, which is falsy, so the time comparison decides.
  return b.rank - a.rank || a.scheduledAt.getTime() - b.scheduledAt.getTime();
}

/** Turns a pool's history, readings, trends, weather and stock into its plan of local reminders. */
export class PoolNotificationPlanner {
  /**
   * The groups are independent of one another, but the steps after them are not: merging must come
   * before the preview, and the sort must come last. Passing `now` makes a run repeatable; left
   * out, it is the current time.
   */
  static build(
    history: readonly PoolHistoryEntry[],
    measurements: readonly PoolMeasurement[],
    report: PoolMonitoringReport,
    pool: Pool,
    preferences: PoolNotificationPreferences,
    assignments: readonly PoolProductAssignment[],
    weatherForecast?: PoolWeatherImpactForecast | null,
    now: Date = new Date(),
  ): PoolNotificationPlan {
    // The main switch overrides the switches of the single groups and yields a valid but empty
    // plan.
    if (!preferences.enabled) {
      return new PoolNotificationPlan({ poolId: pool.id, notifications: [], generatedAt: now });
    }
    const context: PlanContext = {
      poolId: pool.id,
      now,
      latestTimes: latestMeasurementTimes(PoolMeasurement.withValidTime(measurements)),
    };

    const collected: PoolPlannedNotification[] = [];
    if (preferences.actionFollowUpsEnabled) {
      collected.push(...PoolNotificationPlanner.buildActionFollowUps(history, context));
    }
    if (preferences.measurementRemindersEnabled) {
      collected.push(...PoolNotificationPlanner.buildMonitoringNotifications(report, context));
    }
    // A missing forecast, null or undefined, simply leaves out the weather group.
    if (preferences.weatherAlertsEnabled && weatherForecast) {
      collected.push(
        ...PoolNotificationPlanner.buildWeatherNotifications(weatherForecast, context),
      );
    }
    if (preferences.inventoryAlertsEnabled) {
      const stock = PoolNotificationPlanner.buildInventoryNotification(assignments, context);
      if (stock) collected.push(stock);
    }

    const deduplicated = PoolNotificationPlanner.deduplicate(collected);
    // Reads the merged list, so a reminder that was folded into another is not announced twice in
    // the preview.
    const preview = PoolNotificationPlanner.buildTomorrowPreview(deduplicated, context);
    // The preview is compared by id alone, so this second pass cannot fold it into a measurement
    // reminder for the same time.
    const notifications = preview
      ? PoolNotificationPlanner.deduplicate([...deduplicated, preview])
      : deduplicated;
    // Merging leaves the list ordered by rank, while the plan is ordered by time, with the higher
    // rank first at the same instant. Sorting in place is fine because `deduplicate` returns a new
    // array.
    notifications.sort(
      (a, b) => a.scheduledAt.getTime() - b.scheduledAt.getTime() || b.rank - a.rank,
    );
    return new PoolNotificationPlan({ poolId: pool.id, notifications, generatedAt: now });
  }

  /**
   * Finds completed actions that still wait for a control reading and yields at most one reminder
   * per parameter key, taken from the latest such action.
   */
  private static buildActionFollowUps(
    history: readonly PoolHistoryEntry[],
    context: PlanContext,
  ): PoolPlannedNotification[] {
    const open = history.filter((entry) => {
      const key = entry.relatedMeasurementParameterKey;
      if (!entry.requiresMeasurementAfterCompletion || key === null) return false;
      // A recorded outcome closes the action, whatever readings exist.
      if (entry.outcomes.length > 0) return false;
      const parameter = MeasurementParameter.fromStorageKey(key);
      // A key that matches no known parameter has no reading time to look up, so its action stays
      // open until an outcome is recorded.
      const measuredAt = parameter === null ? undefined : context.latestTimes.get(parameter);
      // The reading must be strictly later than the action. One taken at the same instant shows
      // the water before the action had any effect, so it does not close it.
      return measuredAt === undefined || measuredAt.getTime() <= entry.completedAt.getTime();
    });
    // Newest first, because the loop below keeps the first entry it meets for each key. `filter`
    // has made a copy, so the caller's history keeps its order.
    open.sort((a, b) => b.completedAt.getTime() - a.completedAt.getTime());

    const seenKeys = new Set<string>();
    const result: PoolPlannedNotification[] = [];
    for (const entry of open) {
      const key = entry.relatedMeasurementParameterKey ?? '';
      if (seenKeys.has(key)) continue;
      seenKeys.add(key);
      result.push(PoolNotificationPlanner.actionFollowUp(entry, key, context));
    }
    return result;
  }

  /**
   * Wording and priority both hang on whether the control time has been reached. An action
   * completed at 10:00 with a recheck after 240 minutes is due at 14:00: at 13:00 it is announced
   * as important, from 14:00 on it is urgent.
   */
  private static actionFollowUp(
    entry: PoolHistoryEntry,
    key: string,
    context: PlanContext,
  ): PoolPlannedNotification {
    const { now } = context;
    const parameter = MeasurementParameter.fromStorageKey(key);
    const minutes = PoolMonitoringEngine.resolvedRecheckAfterMinutes(entry);
    // Without a recheck delay of at least one minute the reading is treated as due at once.
    const dueAt =
      minutes !== null && minutes >= 1
        ? new Date(entry.completedAt.getTime() + minutes * MINUTE_MS)
        : now;
    const isDue = dueAt.getTime() <= now.getTime();
    // The label stored with the entry wins; the general word is the last resort for an unknown
    // key.
    const label =
      entry.relatedMeasurementParameterLabel ??
      (parameter === null ? 'Wasserwert' : MeasurementParameterInfo.displayName(parameter));
    return new PoolPlannedNotification({
      id: `action-follow-up-${entry.id}-${key}`,
      poolId: context.poolId,
      type: 'actionFollowUp',
      priority: isDue ? 'urgent' : 'important',
      title: isDue ? `${label} jetzt kontrollieren` : `Kontrollmessung für ${label}`,
      body: isDue
        ? `Die vorgesehene Kontrollzeit nach \u201E${entry.title}\u201C ist erreicht. ` +
          `Miss jetzt ${label} und lass Wavelorin den weiteren Maßnahmenplan neu bewerten.`
        : `Nach \u201E${entry.title}\u201C ist eine Kontrollmessung vorgesehen. ` +
          'Wavelorin erinnert dich zum hinterlegten Zeitpunkt.',
      scheduledAt: dueAt,
      parameter,
      personalized: false,
      evidenceCount: 1,
      reason: 'Direkte Kontrollanforderung aus einer abgeschlossenen Maßnahme.',
    });
  }

  /**
   * Turns each active recommendation into one reminder, with the time worked out by
   * `proactiveMonitoringTime`.
   */
  private static buildMonitoringNotifications(
    report: PoolMonitoringReport,
    context: PlanContext,
  ): PoolPlannedNotification[] {
    return report.activeRecommendations.map((recommendation) => {
      // A recommendation without a due time aims for 09:00 today, or for right now once that has
      // passed.
      const base = recommendation.dueAt ?? nineTodayOr(context.now, context.now);
      const scheduledAt = PoolNotificationPlanner.proactiveMonitoringTime(
        recommendation,
        base,
        context,
      );
      // The id holds parameter and planned day but no clock time, so a later run that lands on the
      // same day produces the same id. Three or more samples make the reminder count as
      // personalised, which matters when duplicates are merged.
      return new PoolPlannedNotification({
        id: `monitoring-${MeasurementParameter.storageKey(recommendation.parameter)}-${LocalDay.dateKey(scheduledAt)}`,
        poolId: context.poolId,
        type: 'measurementCheck',
        priority: MONITORING_PRIORITY[recommendation.urgency],
        title: recommendation.title,
        body: recommendation.message,
        scheduledAt,
        parameter: recommendation.parameter,
        personalized: recommendation.sampleCount >= 3,
        evidenceCount: recommendation.sampleCount,
        reason: recommendation.message,
      });
    });
  }

  /** Plans a trend reminder ahead of its due time, but never right after the last reading. */
  private static proactiveMonitoringTime(
    recommendation: PoolMeasurementRecommendation,
    base: Date,
    context: PlanContext,
  ): Date {
    const timing = MONITORING_TIMING[recommendation.parameter];
    let time = base.getTime();
    // Only `soon` is moved ahead; the other urgencies keep their base time. For pH due in 30 hours
    // the 18-hour lead gives 12 hours from now.
    if (recommendation.urgency === 'soon') time -= timing.leadMs;
    const measuredAt = context.latestTimes.get(recommendation.parameter);
    if (measuredAt !== undefined) {
      // The spacing wins over the lead. Continuing the pH example, a reading taken 4 hours ago
      // allows the next reminder in 20 hours at the earliest, so 12 becomes 20. This can also push
      // a reminder past its due time.
      time = Math.max(time, measuredAt.getTime() + timing.spacingMs);
    }
    const now = context.now.getTime();
    // The lead can reach back before now although the due time is still ahead, as with pH due in
    // 10 hours: 10 minus 18 is 8 hours ago. Such a reminder goes out in five minutes. If the due
    // time itself has passed, the time is left as it is.
    if (time < now && base.getTime() > now) time = now + 5 * MINUTE_MS;
    return new Date(time);
  }

  /**
   * Each reminder is set for 09:00 on its forecast day, or for now if that moment is over. Only
   * personalised entries get the type that may merge with measurement reminders; general weather
   * events stay separate.
   */
  private static buildWeatherNotifications(
    forecast: PoolWeatherImpactForecast,
    context: PlanContext,
  ): PoolPlannedNotification[] {
    return forecast.recommendations.map((recommendation) => {
      const nine = LocalDay.atTime(recommendation.date, 9, 0);
      const { riskScore } = recommendation;
      return new PoolPlannedNotification({
        id: `weather-${recommendation.id}`,
        poolId: context.poolId,
        type: recommendation.personalized ? 'personalizedWeather' : 'weatherEvent',
        priority: riskScore >= 80 ? 'urgent' : riskScore >= 60 ? 'important' : 'normal',
        title: recommendation.title,
        body: recommendation.message,
        scheduledAt: nine.getTime() < context.now.getTime() ? context.now : nine,
        parameter: recommendation.parameter,
        personalized: recommendation.personalized,
        evidenceCount: recommendation.sampleCount,
        reason: recommendation.message,
      });
    });
  }

  /**
   * Sums up all empty or low products in a single reminder instead of one per product, and returns
   * null when nothing needs attention.
   */
  private static buildInventoryNotification(
    assignments: readonly PoolProductAssignment[],
    context: PlanContext,
  ): PoolPlannedNotification | null {
    const candidates: {
      product: UserPoolProduct;
      stock: number;
      unit: ProductStockUnit;
      empty: boolean;
    }[] = [];
    for (const { userProduct: product } of assignments) {
      const { stockQuantity: stock, stockUnit: unit, minimumStock } = product;
      // Without both a quantity and a unit the stock is not tracked, which differs from a stock of
      // 0.
      if (stock === null || unit === null) continue;
      const empty = stock <= 0;
      // Zero or less counts as empty even when no minimum is set. Reaching the minimum is enough
      // for low: with a minimum of 2, a stock of 2 is reported and 2.5 is not.
      if (empty || (minimumStock !== null && stock <= minimumStock)) {
        candidates.push({ product, stock, unit, empty });
      }
    }
    if (candidates.length === 0) return null;
    candidates.sort((a, b) => {
      if (a.empty !== b.empty) return a.empty ? -1 : 1;
      return compareText(a.product.catalogEntry.displayName, b.product.catalogEntry.displayName);
    });
    const emptyCount = candidates.filter((candidate) => candidate.empty).length;
    const lowCount = candidates.length - emptyCount;

    let body: string;
    const [single] = candidates;
    // A single product is named together with its remaining amount; from two on, only counts are
    // given.
    if (candidates.length === 1 && single) {
      const name = single.product.catalogEntry.displayName;
      body = single.empty
        ? `${name} ist leer. Öffne die Poolprodukte und fülle den Bestand auf oder korrigiere ihn.`
        : `${name} wird knapp: noch ${GermanNumberFormat.compact(single.stock)} ` +
          `${ProductStockUnit.label(single.unit)} vorhanden. Prüfe den Bestand und fülle bei Bedarf auf.`;
    } else {
      // One empty and two low products read "1 Produkt ist leer und 2 Produkte werden knapp"; a
      // count of zero drops its half along with the "und".
      const parts: string[] = [];
      if (emptyCount > 0) {
        parts.push(`${emptyCount} ${emptyCount === 1 ? 'Produkt ist' : 'Produkte sind'} leer`);
      }
      if (lowCount > 0) {
        parts.push(`${lowCount} ${lowCount === 1 ? 'Produkt wird' : 'Produkte werden'} knapp`);
      }
      body = `${parts.join(' und ')}. Öffne die Poolprodukte und prüfe deinen persönlichen Bestand.`;
    }

    // The next calendar day, not 24 hours on: the night before a clock change must not skip it.
    const tomorrowNine = LocalDay.atTime(LocalDay.addDays(context.now, 1), 9, 0);
    // The id depends only on the pool, so successive runs yield the same one. The type is shared
    // with measurement reminders, which is why merging and preview check `isStockReminder` rather
    // than the type.
    return new PoolPlannedNotification({
      id: `${PoolPlannedNotification.stockReminderIdPrefix}${context.poolId}`,
      poolId: context.poolId,
      type: 'measurementCheck',
      priority: emptyCount > 0 ? 'urgent' : 'important',
      title: PoolNotificationPlanner.inventoryTitle(emptyCount, lowCount),
      body,
      scheduledAt: nineTodayOr(context.now, tomorrowNine),
      personalized: false,
      evidenceCount: candidates.length,
      reason:
        'Persönlicher Produktbestand dieses Pools liegt bei mindestens einem Produkt am oder ' +
        'unter dem hinterlegten Mindestbestand.',
    });
  }

  /**
   * Expects at least one count above zero, which the caller ensures by returning early when no
   * product qualifies.
   */
  private static inventoryTitle(emptyCount: number, lowCount: number): string {
    if (emptyCount > 0 && lowCount > 0) return 'Produktbestand prüfen';
    if (emptyCount > 0) {
      return emptyCount === 1 ? 'Ein Poolprodukt ist leer' : `${emptyCount} Poolprodukte sind leer`;
    }
    return lowCount === 1 ? 'Ein Poolprodukt wird knapp' : `${lowCount} Poolprodukte werden knapp`;
  }

  /**
   * Builds one evening hint at 18:30 about what is planned for tomorrow. It returns null when
   * tomorrow holds nothing except perhaps the stock reminder, or when 18:30 has already been
   * reached.
   */
  private static buildTomorrowPreview(
    notifications: readonly PoolPlannedNotification[],
    context: PlanContext,
  ): PoolPlannedNotification | null {
    const { now } = context;
    const tomorrow = LocalDay.addDays(now, 1);
    // Tomorrow may last 23 or 25 hours; its end is the next local midnight.
    const end = LocalDay.addDays(tomorrow, 1).getTime();
    const candidates = notifications
      .filter((entry) => {
        const time = entry.scheduledAt.getTime();
        // The range includes tomorrow's first instant and excludes its end, so an entry at the
        // following midnight belongs to the day after.
        return !entry.isStockReminder && time >= tomorrow.getTime() && time < end;
      })
      .sort(byRankThenTime);
    // After the sort this is the highest-ranked entry, and the preview takes its explanation from
    // it.
    const [first] = candidates;
    if (!first) return null;
    const previewAt = LocalDay.atTime(now, 18, 30);
    if (now.getTime() >= previewAt.getTime()) return null;

    const shown = candidates.slice(0, PREVIEW_LIMIT);
    const labels = shown.map((entry) => PoolNotificationPlanner.previewActionLabel(entry.title));
    // Priority looks at every candidate, while labels, personalisation and evidence cover only the
    // up to three shown. An urgent fourth entry would therefore still raise the priority. It rises
    // to important at most, since the event itself is not until tomorrow.
    return new PoolPlannedNotification({
      id: `${PoolPlannedNotification.tomorrowPreviewIdPrefix}${context.poolId}-${LocalDay.dateKey(tomorrow)}`,
      poolId: context.poolId,
      type: 'measurementCheck',
      priority: candidates.some((entry) => entry.priority === 'urgent') ? 'important' : 'normal',
      title: 'Morgen für deinen Pool',
      body: `Morgen im Blick: ${labels.join(' · ')}. Warum: ${PoolNotificationPlanner.compactReason(first.body)}`,
      scheduledAt: previewAt,
      personalized: shown.some((entry) => entry.personalized),
      evidenceCount: shown.reduce((sum, entry) => sum + entry.evidenceCount, 0),
      reason:
        'Vorausschauender Tageshinweis aus den bereits für morgen begründeten Wavelorin-Ereignissen.',
    });
  }

  /** The title without its leading day word, starting upper-case. */
  private static previewActionLabel(title: string): string {
    // Trimming first lets the prefixes match despite leading blanks. "In 2 Tagen messen" becomes
    // "Messen"; the fallback text serves a blank title.
    let label = title.trim();
    const prefix = PREVIEW_TITLE_PREFIXES.find((candidate) => label.startsWith(candidate));
    if (prefix) label = label.slice(prefix.length);
    if (label === '') return 'Pool kurz prüfen';
    return label.charAt(0).toUpperCase() + label.slice(1);
  }

  /** The first two sentences of a text on one line, cut to at most 230 characters. */
  private static compactReason(text: string): string {
    const normalized = text.replace(/\s+/g, ' ').trim();
    if (normalized === '') {
      return (
        'Wavelorin hat dafür einen konkreten Hinweis aus Messverlauf, Wetter oder einer ' +
        'vorherigen Maßnahme erkannt.'
      );
    }
    // The lookbehind splits at the blank after a sentence mark without consuming the mark, so each
    // sentence keeps its punctuation.
    const sentences = normalized
      .split(/(?<=[.!?])\s+/)
      .filter((sentence) => sentence.trim() !== '');
    const joined = sentences.slice(0, 2).join(' ');
    if (joined.length <= REASON_MAX_LENGTH) return joined;
    // Trimming before the ellipsis avoids a blank in front of it when the cut falls between two
    // words.
    return `${joined.slice(0, REASON_CUT_LENGTH).trimEnd()}\u2026`;
  }

  /**
   * Merges reminders that say the same thing, keeping the more urgent one; at equal urgency a
   * personalised reminder takes the place of a generic one.
   */
  private static deduplicate(
    notifications: readonly PoolPlannedNotification[],
  ): PoolPlannedNotification[] {
    const accepted: PoolPlannedNotification[] = [];
    // Sorting a copy leaves the caller's list alone and brings the strongest entries in first, so
    // a later duplicate normally gives way to the one already accepted; at equal rank that is the
    // earlier one.
    for (const entry of [...notifications].sort(byRankThenTime)) {
      // Each entry is compared with accepted ones only, so merging does not chain. Given equal
      // rank, parameter and personalisation, entries at 0, 10 and 20 hours leave two: the second
      // folds into the first, while the third is 20 hours from the first and stays.
      const index = accepted.findIndex((other) =>
        PoolNotificationPlanner.isDuplicate(entry, other),
      );
      const other = index < 0 ? undefined : accepted[index];
      if (other === undefined) {
        accepted.push(entry);
      } else if (
        entry.rank > other.rank ||
        (entry.rank === other.rank && entry.personalized && !other.personalized)
      ) {
        // The whole entry is replaced, including its time, so the merged reminder may move by up
        // to 12 hours.
        accepted[index] = entry;
      }
    }
    return accepted;
  }

  /**
   * Stock and preview reminders match by id alone. They are summaries and must not vanish because
   * a measurement reminder falls close to them. For the rest, parameter, time window and both
   * types must fit.
   */
  private static isDuplicate(a: PoolPlannedNotification, b: PoolPlannedNotification): boolean {
    if (a.isStockReminder || a.isTomorrowPreview || b.isStockReminder || b.isTomorrowPreview) {
      return a.id === b.id;
    }
    return (
      a.parameter === b.parameter &&
      Math.abs(a.scheduledAt.getTime() - b.scheduledAt.getTime()) <= DUPLICATE_WINDOW_MS &&
      MERGEABLE_TYPES.has(a.type) &&
      MERGEABLE_TYPES.has(b.type)
    );
  }
}
