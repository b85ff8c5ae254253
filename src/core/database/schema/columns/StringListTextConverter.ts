/*
 * Converts a column whose stored TEXT is a JSON list of texts, strict about the list itself but
 * lenient about its elements.
 */
import { decodeStoredJson } from './decodeStoredJson';
import { encodeJson } from './encodeJson';
import type { JsonColumnConverter } from './JsonColumnConverter';
import { FormatError } from '@/core/errors/FormatError';

const INVALID = 'Gespeicherte Textliste ist ungültig.';

/** A list of texts; elements that are no texts are dropped when reading. */
export const StringListTextConverter: JsonColumnConverter<readonly string[]> = {
  name: 'StringListTextConverter',
  fromSql(text) {
    const decoded = decodeStoredJson(text, INVALID);
    if (!Array.isArray(decoded)) {
      throw new FormatError(INVALID);
    }
    // '[1, "chlor", null]' reads as ['chlor']; writing that value back stores only the kept
    // element.
    return (decoded as unknown[]).filter(
      (element): element is string => typeof element === 'string',
    );
  },
  toSql: encodeJson,
};
