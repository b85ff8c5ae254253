import { parseIsoDateTime } from '@/core/time/parseIsoDateTime';

/**
 * Sync records are compared to the microsecond, which a `Date` cannot hold: a sync time is a
 * whole number of microseconds since the Unix epoch (safe as a number until the year 2255).
 */
export type SyncMicros = number;

export function microsOf(date: Date): SyncMicros {
  return date.getTime() * 1000;
}

/** The instant, to the millisecond. */
export function dateOfMicros(micros: SyncMicros): Date {
  return new Date(Math.floor(micros / 1000));
}

/**
 * ISO-8601 in UTC with milliseconds and "Z"; the microseconds follow the milliseconds only when
 * they are not zero.
 */
export function formatSyncTime(micros: SyncMicros): string {
  const millis = Math.floor(micros / 1000);
  const extra = micros - millis * 1000;
  const text = new Date(millis).toISOString();
  return extra === 0 ? text : `${text.slice(0, -1)}${String(extra).padStart(3, '0')}Z`;
}

const FRACTION = /T\d{2}:\d{2}:\d{2}[.,](\d+)/i;

/** Reads an ISO-8601 date-time (local time without a zone) to the microsecond; null if none. */
export function parseSyncTime(text: string): SyncMicros | null {
  const date = parseIsoDateTime(text);
  if (date === null) return null;
  const fraction = FRACTION.exec(text.trim())?.[1] ?? '';
  const extraMicros = Number(fraction.padEnd(6, '0').slice(3, 6));
  return date.getTime() * 1000 + extraMicros;
}
