/**
 * A body read as strict UTF-8 JSON, whatever character set the answer declares; undefined when
 * the bytes are no valid UTF-8 or the text is no JSON. A lenient decoding would turn invalid
 * bytes into replacement characters instead.
 */
export function parseUtf8Json(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}
