import { JsonEncodingError } from '../../DatabaseErrors';

/**
 * Compact JSON text of `value`. Unlike `JSON.stringify`, it refuses what JSON cannot represent
 * instead of silently writing `null` or dropping it: non-finite numbers, `undefined`, functions,
 * symbols and big integers, anywhere in the value.
 */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value, function check(this: unknown, key: string, item: unknown) {
    if (typeof item === 'number' && !Number.isFinite(item))
      throw unrepresentable(key, String(item));
    if (item === undefined || typeof item === 'function' || typeof item === 'symbol') {
      throw unrepresentable(key, typeof item);
    }
    if (typeof item === 'bigint') throw unrepresentable(key, `${item}n`);
    return item;
  });
}

function unrepresentable(key: string, shown: string): JsonEncodingError {
  const where = key === '' ? '' : ` (bei „${key}“)`;
  return new JsonEncodingError(`Der Wert ${shown} lässt sich nicht als JSON speichern${where}.`);
}
