/*
 * Turns stored JSON text into an object and back, checking the decoded shape only on reading;
 * writing is left to `encodeJson`.
 */
import { encodeJson } from './encodeJson';
import type { JsonColumnConverter } from './JsonColumnConverter';
import { JsonValue, type JsonObject } from './JsonValue';
import { StoredJsonFormatError } from './StoredJsonFormatError';

/** A JSON object with text keys, returned as decoded. */
export const JsonTextConverter: JsonColumnConverter<JsonObject> = {
  name: 'JsonTextConverter',
  fromSql(text) {
    // Malformed text throws a `SyntaxError` here, before the shape check can run.
    const decoded: unknown = JSON.parse(text);
    if (!JsonValue.isObject(decoded)) {
      throw new StoredJsonFormatError('Gespeicherte JSON-Daten sind ungültig.');
    }
    return decoded;
  },
  toSql: encodeJson,
};
