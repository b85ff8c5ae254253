import { microsOf, type SyncMicros } from './CloudSyncTime';

/** The pool id, percent-encoded, "|" and the day's microseconds since the epoch. */
export function weatherObservationEntityId(poolId: string, date: Date): string {
  return `${encodeURIComponent(poolId)}|${microsOf(date)}`;
}

/** The pool id and day of an observation id, or null when the text is not one. */
export function parseWeatherObservationEntityId(
  entityId: string,
): { poolId: string; dateMicros: SyncMicros } | null {
  const separator = entityId.lastIndexOf('|');
  if (separator <= 0 || separator === entityId.length - 1) return null;
  const digits = entityId.slice(separator + 1);
  if (!/^[+-]?\d+$/.test(digits)) return null;
  const dateMicros = Number(digits);
  if (!Number.isSafeInteger(dateMicros)) return null;
  let poolId: string;
  try {
    poolId = decodeURIComponent(entityId.slice(0, separator));
  } catch {
    return null;
  }
  return poolId.trim() === '' ? null : { poolId, dateMicros };
}
