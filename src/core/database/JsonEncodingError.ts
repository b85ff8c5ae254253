/** A value that JSON cannot represent was about to be written; nothing was sent to SQLite. */
export class JsonEncodingError extends Error {
  override readonly name = 'JsonEncodingError';
}
