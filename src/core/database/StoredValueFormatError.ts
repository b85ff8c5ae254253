/** A stored date-time or number that cannot be read as a finite value of its column's kind. */
export class StoredValueFormatError extends Error {
  override readonly name = 'StoredValueFormatError';
}
