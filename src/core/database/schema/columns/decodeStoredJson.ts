import { FormatError } from '@/core/errors/FormatError';

// `JSON.parse` reads a number literal beyond the range of a real (1e999, or one of 309 digits)
// as Infinity. Only a text holding such a literal, or something that looks like one, is parsed
// with the slower check of every number.
const MAYBE_OUT_OF_RANGE = /[eE]\+?\d{3}|\d{309}/;

function finiteNumbersOnly(_key: string, value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new RangeError('not finite');
  return value;
}

/**
 * The JSON value of a stored text. Text that is no JSON, or holds a number that is not finite,
 * fails with the column's own `FormatError` (`message`), never with the parser's English text.
 */
export function decodeStoredJson(text: string, message: string): unknown {
  try {
    return JSON.parse(text, MAYBE_OUT_OF_RANGE.test(text) ? finiteNumbersOnly : undefined);
  } catch {
    throw new FormatError(message);
  }
}
