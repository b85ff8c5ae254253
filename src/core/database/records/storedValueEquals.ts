/*
 * Compares and hashes field values by content, so that equal values get equal hashes. Different
 * values may still share a 32-bit hash, so only the comparison proves equality.
 */
import { JsonValue } from '../../json/JsonValue';

/** Equality of two field values: dates by instant, JSON values by structure. */
export function storedValueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  // NaN is not `===` itself; without this line two NaN values would differ although they hash
  // alike.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) {
    if (a instanceof Date || b instanceof Date) return false;
    return JsonValue.equals(a as JsonValue, b as JsonValue);
  }
  return false;
}

/** A hash consistent with `storedValueEquals` (object key order does not matter). */
export function storedValueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Date) return hashText(`d${value.getTime()}`);
  if (Array.isArray(value)) {
    let hash = 7;
    for (const item of value) hash = (Math.imul(hash, 31) + storedValueHash(item)) | 0;
    return hash;
  }
  if (typeof value === 'object') {
    let hash = 11;
    for (const [key, item] of Object.entries(value)) {
      // Adding the entry hashes makes key order irrelevant, while the XOR ties each value to its
      // key.
      hash = (hash + (hashText(key) ^ storedValueHash(item))) | 0;
    }
    return hash;
  }
  // The type prefix separates the number 1 ("number:1") from the text '1' ("string:1").
  return hashText(`${typeof value}:${String(value)}`);
}

export function combineHashes(hashes: Iterable<number>): number {
  let hash = 17;
  // Multiplying before adding makes order count: hashes 1, 2 give 16370, but 2, 1 give 16400.
  for (const item of hashes) hash = (Math.imul(hash, 31) + item) | 0;
  return hash;
}

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193);
  }
  return hash | 0;
}
