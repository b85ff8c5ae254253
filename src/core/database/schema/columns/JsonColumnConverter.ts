/** Converts between the value of a JSON column and its stored TEXT. */
export interface JsonColumnConverter<T> {
  readonly name: string;
  /** Decodes the stored text; text that is no JSON or of the wrong shape fails with a `FormatError`. */
  fromSql(text: string): T;
  /** Encodes compactly; fails before any statement runs when JSON cannot represent the value. */
  toSql(value: T): string;
}
