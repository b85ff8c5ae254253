/*
 * Turns trend profiles and treatment history into German statements with a sample count and an
 * evidence label. History entries with source value, target and at least two outcomes are grouped
 * by action type, parameter key and product. Each entry is searched for its first steady pair of
 * outcomes near the target, and the median of those times goes into the group's text, provided
 * three entries settled. The median waiting time then selects between the plain statement and the
 * one saying that this pool takes longer. No state is kept between calls, and the input arrays are
 * left unchanged.
 */
import { withinDecimal } from '@/core/math/decimalCompare';
import { median } from '@/core/math/median';
import { roundHalfAwayFromZero } from '@/core/math/roundHalfAwayFromZero';
import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { MeasurementParameterInfo } from '@/features/measurements/domain/MeasurementParameterInfo';
import type { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import { PoolLearnedInsight } from './PoolLearnedInsight';
import type { PoolTrendProfile } from './PoolTrendProfile';

interface Tolerances {
  /**
   * Largest accepted distance of a measured value from the target, in the unit of the value.
   */
  readonly target: number;
  /**
   * Largest accepted change between two successive outcomes, in the same unit.
   */
  readonly stability: number;
}

// Keyed by the stored parameter key; a Map so that keys like "constructor" find nothing.
const FIXED_TOLERANCES: ReadonlyMap<string, Tolerances> = new Map([
  ['ph', { target: 0.12, stability: 0.08 }],
  ['free_chlorine', { target: 0.5, stability: 0.35 }],
  ['total_alkalinity', { target: 12, stability: 8 }],
  ['cyanuric_acid', { target: 7, stability: 5 }],
]);

/** A history entry that can teach how long its value took to settle. */
interface Treatment {
  readonly entry: PoolHistoryEntry;
  readonly parameterKey: string;
  /**
   * Held as a plain number because entries without a target are skipped before a Treatment is
   * made.
   */
  readonly target: number;
}

/** Builds the monitoring report's learned insights: natural trends and stabilisation times. */
export class PoolLearnedInsightBuilder {
  /** One insight per value with a trend profile, in the order given. */
  static naturalTrendInsights(
    profiles: ReadonlyArray<readonly [MeasurementParameter, PoolTrendProfile | null]>,
  ): PoolLearnedInsight[] {
    const insights: PoolLearnedInsight[] = [];
    for (const [parameter, profile] of profiles) {
      if (profile === null) continue;
      const name = MeasurementParameterInfo.displayName(parameter);
      const unit = MeasurementParameterInfo.unit(parameter);
      const percent = roundHalfAwayFromZero(profile.consistency * 100);
      const direction = profile.slopePerDay >= 0 ? 'steigend' : 'fallend';
      const sign = profile.slopePerDay > 0 ? '+' : '\u2212';
      // The amount is formatted without its sign, since the sentence puts `sign` in front of it.
      const change = GermanNumberFormat.compact(Math.abs(profile.slopePerDay));
      insights.push(
        new PoolLearnedInsight({
          title: `${name}: persönlicher Verlauf`,
          message:
            `In ${profile.intervalCount} vergleichbaren Messintervallen ohne dokumentierte ` +
            `${name}-Korrektur hat sich der Wert in ${percent} % der Fälle ${direction} entwickelt. ` +
            `Die typische Veränderung lag bei ungefähr ${sign}${change} ${unit} pro Tag.`,
          sampleCount: profile.intervalCount,
          evidenceLabel: PoolLearnedInsight.evidenceLabelFor(profile.intervalCount),
        }),
      );
    }
    return insights;
  }

  /**
   * How long the value usually took to settle after each kind of treatment (action type, value
   * and product), from groups of at least three settled treatments, in the order of the groups.
   */
  static stabilizationInsights(history: readonly PoolHistoryEntry[]): PoolLearnedInsight[] {
    // A Map iterates in insertion order, so the insights follow the first entry of each group.
    const groups = new Map<string, Treatment[]>();
    for (const entry of history) {
      const parameterKey = entry.relatedMeasurementParameterKey;
      const target = entry.targetMeasurementValue;
      if (parameterKey === null || target === null) continue;
      if (entry.sourceMeasurementValue === null || entry.outcomes.length < 2) continue;
      // The catalog id comes first so that entries of one product stay together even if their
      // display names differ. Without id and name the action id separates them, which gives keys
      // such as "adjustPh|ph|cat-ph-minus" or "adjustPh|ph|adjust_ph".
      const productKey = entry.productCatalogId ?? entry.productDisplayName ?? entry.actionId;
      const groupKey = `${entry.actionType}|${parameterKey}|${productKey}`;
      const group = groups.get(groupKey);
      const treatment = { entry, parameterKey, target };
      if (group) group.push(treatment);
      else groups.set(groupKey, [treatment]);
    }

    const insights: PoolLearnedInsight[] = [];
    for (const group of groups.values()) {
      const insight = PoolLearnedInsightBuilder.insightForGroup(group);
      if (insight) insights.push(insight);
    }
    return insights;
  }

  /** Minutes written as minutes, hours and minutes, or days and hours. */
  static formatMinutes(minutes: number): string {
    if (minutes < 60) return `${minutes} Minuten`;
    if (minutes < 1440) {
      const hours = Math.floor(minutes / 60);
      const rest = minutes % 60;
      if (rest !== 0) return `${hours} Std. ${rest} Min.`;
      return hours === 1 ? '1 Stunde' : `${hours} Stunden`;
    }
    const days = Math.floor(minutes / 1440);
    // Once a full day is reached, minutes below a whole hour are dropped: 2910 leaves 30 minutes
    // after two days and reads "2 Tage".
    const hours = Math.floor((minutes % 1440) / 60);
    if (hours !== 0) return `${days} Tage ${hours} Std.`;
    return days === 1 ? '1 Tag' : `${days} Tage`;
  }

  /**
   * The elapsed minutes of the first control measurement that, together with the one before it,
   * lies near the target and no longer moves; null when the value never settled.
   */
  static stabilizationMinutes(entry: PoolHistoryEntry): number | null {
    const target = entry.targetMeasurementValue;
    if (target === null) return null;
    // Sorted as a copy, because sort works in place and would reorder the entry's own outcomes.
    // Time order matters: the loop compares neighbours and returns at the first match.
    const outcomes = [...entry.outcomes].sort((a, b) => a.elapsedMinutes - b.elapsedMinutes);
    const tolerances = toleranceFor(entry.relatedMeasurementParameterKey ?? '', target);
    for (let index = 1; index < outcomes.length; index += 1) {
      const a = outcomes[index - 1]!.measuredValue;
      const b = outcomes[index]!;
      // Both values must be near the target and near each other. For pH 7.2, the values 7.1 and
      // 7.3 are each 0.1 off and pass the first two checks, but they lie 0.2 apart, above 0.08, so
      // the search goes on.
      if (
        withinDecimal(Math.abs(a - target), tolerances.target) &&
        withinDecimal(Math.abs(b.measuredValue - target), tolerances.target) &&
        withinDecimal(Math.abs(a - b.measuredValue), tolerances.stability)
      ) {
        return b.elapsedMinutes;
      }
    }
    return null;
  }

  /**
   * Collects settling times and positive waiting times from the settled entries only, so a
   * treatment that never settled affects neither median. The names in the text come from the first
   * entry of the group, settled or not.
   */
  private static insightForGroup(group: readonly Treatment[]): PoolLearnedInsight | null {
    const minutes: number[] = [];
    const waits: number[] = [];
    for (const { entry } of group) {
      const settled = PoolLearnedInsightBuilder.stabilizationMinutes(entry);
      if (settled === null) continue;
      minutes.push(settled);
      if (entry.waitingTimeMinutes !== null && entry.waitingTimeMinutes > 0) {
        waits.push(entry.waitingTimeMinutes);
      }
    }
    // Checked after the search, since a group of three or more entries can still hold fewer than
    // three settled ones.
    if (minutes.length < 3) return null;

    const first = group[0]!.entry;
    const count = minutes.length;
    const typical = medianInt(minutes);
    const typicalWait = waits.length > 0 ? medianInt(waits) : null;
    const name = first.relatedMeasurementParameterLabel ?? 'Messwert';
    const productName = first.productDisplayName?.trim() ? first.productDisplayName : null;
    const evidenceLabel = PoolLearnedInsight.evidenceLabelFor(count);

    // The ratio alone would flag small differences after short waits: 45 against 20 minutes is
    // above 1.5 times but only 25 minutes longer. Against 60, a median of 100 qualifies and 90
    // does not, as it must exceed 90.
    const slower =
      typicalWait !== null && typical > 1.5 * typicalWait && typical - typicalWait >= 30;
    if (slower) {
      return new PoolLearnedInsight({
        title: 'Dein Pool braucht nach dieser Behandlung länger',
        message:
          `Nach ${productName ?? 'dieser Behandlung'} braucht dein Pool erfahrungsgemäß länger, ` +
          `bis sich ${name} stabilisiert. In ${count} vergleichbaren Verläufen war eine stabile ` +
          `Kontrollphase typischerweise nach etwa ${PoolLearnedInsightBuilder.formatMinutes(typical)} ` +
          `erkennbar. Die hinterlegte Wartezeit lag typischerweise bei ` +
          `${PoolLearnedInsightBuilder.formatMinutes(typicalWait)}.`,
        sampleCount: count,
        evidenceLabel,
      });
    }
    return new PoolLearnedInsight({
      title: 'Persönliches Reaktionsmuster erkannt',
      message:
        `Bei ${count} vergleichbaren Behandlungen ${productName !== null ? `mit ${productName} ` : ''}` +
        `hat sich ${name} in deinem Pool typischerweise nach etwa ` +
        `${PoolLearnedInsightBuilder.formatMinutes(typical)} stabilisiert.`,
      sampleCount: count,
      evidenceLabel,
    });
  }
}

function toleranceFor(parameterKey: string, target: number): Tolerances {
  const fixed = FIXED_TOLERANCES.get(parameterKey);
  if (fixed) return fixed;
  const magnitude = Math.abs(target);
  // The share of the target needs a floor, otherwise a target of 0 would accept only exact hits. A
  // target of 22 gives 1.1 and 0.66; a target of 0 gives 0.1 and 0.05.
  return { target: Math.max(magnitude * 0.05, 0.1), stability: Math.max(magnitude * 0.03, 0.05) };
}

/** The median of whole numbers; an even count gives the rounded mean of the middle two. */
function medianInt(values: readonly number[]): number {
  return roundHalfAwayFromZero(median(values));
}
