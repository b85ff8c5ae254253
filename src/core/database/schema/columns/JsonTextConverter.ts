/*
 * Converts a column whose stored TEXT must be one JSON object, and fails the read for a list or a
 * bare text.
 */
import { decodeStoredJson } from './decodeStoredJson';
import { encodeJson } from './encodeJson';
import type { JsonColumnConverter } from './JsonColumnConverter';
import { JsonValue, type JsonObject } from '../../../json/JsonValue';
import { FormatError } from '@/core/errors/FormatError';

const INVALID = 'Gespeicherte JSON-Daten sind ungültig.';

/** A JSON object with text keys, returned as decoded. */
export const JsonTextConverter: JsonColumnConverter<JsonObject> = {
  name: 'JsonTextConverter',
  fromSql(text) {
    const decoded = decodeStoredJson(text, INVALID);
    // Valid JSON of another shape gets the same message as text that does not parse.
    if (!JsonValue.isObject(decoded)) {
      throw new FormatError(INVALID);
    }
    return decoded;
  },
  toSql: encodeJson,
};
