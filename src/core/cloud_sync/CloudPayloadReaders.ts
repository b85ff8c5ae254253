import { isJsonObject } from '@/core/json/isJsonObject';
import { dateOfMicros, parseSyncTime } from './CloudSyncTime';

/** Readers of received payload values: each gives null when the value does not fit. */
export const CloudPayloadReaders = {
  /** A string whose trimmed text is not empty, trimmed. */
  string(value: unknown): string | null {
    if (typeof value !== 'string') return null;
    const trimmed = value.trim();
    return trimmed === '' ? null : trimmed;
  },

  double(value: unknown): number | null {
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  },

  /** Any number, its fraction cut off toward zero. */
  int(value: unknown): number | null {
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  },

  dateTime(value: unknown): Date | null {
    if (typeof value !== 'string') return null;
    const micros = parseSyncTime(value);
    return micros === null ? null : dateOfMicros(micros);
  },

  /** The string elements of an array. */
  stringList(value: unknown): string[] | null {
    return Array.isArray(value)
      ? (value as unknown[]).filter((item): item is string => typeof item === 'string')
      : null;
  },

  /** The object elements of an array, each copied. */
  mapList(value: unknown): Record<string, unknown>[] | null {
    return Array.isArray(value)
      ? (value as unknown[]).filter(isJsonObject).map((item) => ({ ...item }))
      : null;
  },

  object(value: unknown): Record<string, unknown> | null {
    return isJsonObject(value) ? { ...value } : null;
  },

  bool(value: unknown, fallback: boolean): boolean {
    return typeof value === 'boolean' ? value : fallback;
  },
} as const;
