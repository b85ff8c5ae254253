/**
 * A failure reported by SQLite: `resultCode` is SQLite's extended result code and `message` its
 * text (for example "SQLITE_CONSTRAINT_UNIQUE: sqlite3 result code 2067: UNIQUE constraint
 * failed: pools.id"). The connection stays usable after it.
 */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  readonly resultCode: number;

  constructor(message: string, resultCode: number) {
    super(message);
    this.resultCode = resultCode;
  }
}
