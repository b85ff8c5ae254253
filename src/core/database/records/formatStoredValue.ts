import { LocalDay } from '@/core/time/LocalDay';

/** The text form of a field value in row records and value sets. */
export function formatStoredValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return LocalDay.toLocalIsoString(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
