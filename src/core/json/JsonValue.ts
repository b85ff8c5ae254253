import { isJsonObject } from '@/core/json/isJsonObject';
/** A value that JSON can represent. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;

/** A JSON object with text keys. */
export type JsonObject = { readonly [key: string]: JsonValue };

export const JsonValue = {
  isObject(value: unknown): value is JsonObject {
    return isJsonObject(value);
  },

  /** Deep structural equality of two decoded JSON values (object key order does not matter). */
  equals(a: JsonValue, b: JsonValue): boolean {
    if (a === b) return true;
    if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
    if (Array.isArray(a) || Array.isArray(b)) {
      if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
      return a.every((item: JsonValue, index: number) =>
        JsonValue.equals(item, b[index] as JsonValue),
      );
    }
    const objectA = a as JsonObject;
    const objectB = b as JsonObject;
    const keys = Object.keys(objectA);
    if (keys.length !== Object.keys(objectB).length) return false;
    return keys.every(
      (key) => Object.hasOwn(objectB, key) && JsonValue.equals(objectA[key]!, objectB[key]!),
    );
  },
} as const;
