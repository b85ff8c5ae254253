import { encodeJson } from './encodeJson';
import type { JsonColumnConverter } from './JsonColumnConverter';
import { JsonValue, type JsonObject } from '../../../json/JsonValue';
import { FormatError } from '@/core/errors/FormatError';

/** A JSON object with text keys, returned as decoded. */
export const JsonTextConverter: JsonColumnConverter<JsonObject> = {
  name: 'JsonTextConverter',
  fromSql(text) {
    const decoded: unknown = JSON.parse(text);
    if (!JsonValue.isObject(decoded)) {
      throw new FormatError('Gespeicherte JSON-Daten sind ungültig.');
    }
    return decoded;
  },
  toSql: encodeJson,
};
