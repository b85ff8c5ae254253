import { decodeStoredJson } from './decodeStoredJson';
import { encodeJson } from './encodeJson';
import type { JsonColumnConverter } from './JsonColumnConverter';
import { JsonValue, type JsonObject } from '../../../json/JsonValue';
import { FormatError } from '@/core/errors/FormatError';

const INVALID = 'Gespeicherte Listendaten sind ungültig.';

/** A list of JSON objects; elements that are no objects are dropped when reading. */
export const JsonListTextConverter: JsonColumnConverter<readonly JsonObject[]> = {
  name: 'JsonListTextConverter',
  fromSql(text) {
    const decoded = decodeStoredJson(text, INVALID);
    if (!Array.isArray(decoded)) {
      throw new FormatError(INVALID);
    }
    // The parsed objects are fresh and held by nothing else: they need no copy.
    return (decoded as unknown[]).filter((element) => JsonValue.isObject(element));
  },
  toSql: encodeJson,
};
