import { encodeJson } from './encodeJson';
import type { JsonColumnConverter } from './JsonColumnConverter';
import { FormatError } from '@/core/errors/FormatError';

/** A list of texts; elements that are no texts are dropped when reading. */
export const StringListTextConverter: JsonColumnConverter<readonly string[]> = {
  name: 'StringListTextConverter',
  fromSql(text) {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) {
      throw new FormatError('Gespeicherte Textliste ist ungültig.');
    }
    return (decoded as unknown[]).filter(
      (element): element is string => typeof element === 'string',
    );
  },
  toSql: encodeJson,
};
