/** Converts between the value of a JSON column and its stored TEXT. */
export interface JsonColumnConverter<T> {
  readonly name: string;
  /** Decodes the stored text; invalid JSON fails with the JSON reader's own error. */
  fromSql(text: string): T;
  /** Encodes compactly; fails before any statement runs when JSON cannot represent the value. */
  toSql(value: T): string;
}
