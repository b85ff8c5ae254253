import { parseIsoDateTime } from '@/core/time/parseIsoDateTime';
import type { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';

const MINUTE_MS = 60_000;

/** "recheckAfterMinutes" as whole minutes: integers as they are, reals rounded, texts read. */
function recheckAfterMinutes(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number(text) : null;
  }
  return null;
}

/** When the control measurement after earlier care actions is due. */
export const ControlMeasurementTime = {
  /**
   * The re-check time of the newest completed action that still waits for its control
   * measurement: its "recheckDueAt", else completion plus "recheckAfterMinutes", else plus its
   * waiting time; entries without a usable time are passed over. Null when none gives one.
   */
  recommendedTime(entries: readonly PoolHistoryEntry[]): Date | null {
    const newestFirst = [...entries].sort(
      (a, b) => b.completedAt.getTime() - a.completedAt.getTime(),
    );
    for (const entry of newestFirst) {
      if (!entry.requiresMeasurementAfterCompletion || entry.outcomes.length > 0) continue;
      const due = entry.metadata.recheckDueAt;
      if (typeof due === 'string') {
        const time = parseIsoDateTime(due);
        if (time !== null) return time;
      }
      const after = recheckAfterMinutes(entry.metadata.recheckAfterMinutes);
      if (after !== null && after > 0) {
        return new Date(entry.completedAt.getTime() + after * MINUTE_MS);
      }
      const waiting = entry.waitingTimeMinutes;
      if (waiting !== null && waiting > 0) {
        return new Date(entry.completedAt.getTime() + waiting * MINUTE_MS);
      }
    }
    return null;
  },

  /** The time left until `time` in whole seconds (as milliseconds); zero once it is reached. */
  remainingUntil(time: Date | null, now: Date): number {
    if (time === null) return 0;
    const seconds = Math.floor((time.getTime() - now.getTime()) / 1000);
    return seconds > 0 ? seconds * 1000 : 0;
  },
} as const;
