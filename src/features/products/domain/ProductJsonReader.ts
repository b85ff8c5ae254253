import { isJsonObject } from '@/core/json/isJsonObject';
type JsonObject = Readonly<Record<string, unknown>>;

function nullableString(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Lenient readers of product service JSON: a missing or mistyped value gives its empty default. */
export const ProductJsonReader = {
  /** A plain JSON object (not a list, not null). */
  isObject: isJsonObject,

  /** The member under `key` of `object` itself (never an inherited one). */
  member(object: JsonObject, key: string): unknown {
    return Object.hasOwn(object, key) ? object[key] : undefined;
  },

  /** The trimmed text under `key`, or "" when it is blank, missing or no text. */
  requiredString(object: JsonObject, key: string): string {
    return nullableString(ProductJsonReader.member(object, key)) ?? '';
  },

  /** The trimmed text, or null when it is blank or no text. */
  nullableString,

  /** The text elements of a list, trimmed, empty ones dropped, repeats kept. */
  stringList(value: unknown): readonly string[] {
    if (!Array.isArray(value)) return [];
    return value
      .filter((element): element is string => typeof element === 'string')
      .map((element) => element.trim())
      .filter((element) => element !== '');
  },

  /** Copies of the object elements of a list. */
  mapList(value: unknown): readonly JsonObject[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map((element) => ({ ...element }));
  },

  /** A copy of an object, or an empty map for anything else. */
  stringDynamicMap(value: unknown): JsonObject {
    return isJsonObject(value) ? { ...value } : {};
  },
} as const;
