/** A stored JSON text decoded to a value of the wrong shape for its column. */
export class StoredJsonFormatError extends Error {
  override readonly name = 'StoredJsonFormatError';
}
