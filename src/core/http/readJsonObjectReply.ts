import { isJsonObject } from '@/core/json/isJsonObject';
import { decodeResponseText } from './decodeResponseText';

/**
 * A reply body as a JSON object, its text decoded by the character set its Content-Type
 * declares (`decodeResponseText`). A blank text, a text that is no JSON or JSON but no object,
 * and bytes that are not valid in the declared set all read as an empty object.
 */
export function readJsonObjectReply(
  bytes: Uint8Array,
  contentType: string | null,
): Readonly<Record<string, unknown>> {
  let text: string;
  try {
    text = decodeResponseText(bytes, contentType);
  } catch {
    return {};
  }
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}
