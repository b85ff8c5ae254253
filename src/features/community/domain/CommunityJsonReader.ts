import { isJsonObject } from '@/core/json/isJsonObject';
import { isIntegerText } from '@/core/math/numberText';
import { parseIsoDateTime } from '@/core/time/parseIsoDateTime';

export type JsonObject = Readonly<Record<string, unknown>>;

/** The start of the Unix epoch, which dates that cannot be read fall back to. */
const EPOCH_MILLIS = 0;

function member(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function nullableDate(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

/**
 * Lenient readers of community service replies: every member, whatever it holds, gives a usable
 * value, so a record never fails on a missing, null or mistyped member.
 */
export const CommunityJsonReader = {
  isObject: isJsonObject,

  /** The text under `key`, unchanged; anything else gives "". */
  text(json: JsonObject, key: string): string {
    const value = member(json, key);
    return typeof value === 'string' ? value : '';
  },

  /** True only for the JSON literal true. */
  flag(json: JsonObject, key: string): boolean {
    return member(json, key) === true;
  },

  /**
   * A number's integer part (toward zero); any other value's text read as a whole number;
   * 0 for a missing or null member and for a text that is no whole number ("2.9" included).
   */
  integer(json: JsonObject, key: string): number {
    const value = member(json, key);
    if (value === undefined || value === null) return 0;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    return isIntegerText(text) ? Number.parseInt(text, 10) || 0 : 0;
  },

  /** A number's integer part, or null for anything else (a text included). */
  nullableNumberInteger(json: JsonObject, key: string): number | null {
    const value = member(json, key);
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  },

  /** An ISO-8601 date-time (local time without a zone); the epoch start when unreadable. */
  date(json: JsonObject, key: string): Date {
    return nullableDate(member(json, key)) ?? new Date(EPOCH_MILLIS);
  },

  /** An ISO-8601 date-time (local time without a zone), or null when unreadable. */
  nullableDate(json: JsonObject, key: string): Date | null {
    return nullableDate(member(json, key));
  },

  /** The text itself (untrimmed) when it holds more than blanks, else null. */
  nullableString(json: JsonObject, key: string): string | null {
    const value = member(json, key);
    return typeof value === 'string' && value.trim() !== '' ? value : null;
  },

  /** The member when it is a JSON object, else null. */
  object(json: JsonObject, key: string): JsonObject | null {
    const value = member(json, key);
    return isJsonObject(value) ? value : null;
  },

  /** The JSON object items of a list member, in order; other items are skipped. */
  objectList(json: JsonObject, key: string): readonly JsonObject[] {
    const value = member(json, key);
    return Array.isArray(value) ? value.filter(isJsonObject) : [];
  },
} as const;
