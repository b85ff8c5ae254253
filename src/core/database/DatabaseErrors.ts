// The errors of the database layer. Stored values of the wrong form fail with the app's
// `FormatError` (src/core/errors), like every other stored-format fault.

/** The database file could not be opened; every statement of that `AppDatabase` fails with it. */
export class DatabaseOpenError extends Error {
  override readonly name = 'DatabaseOpenError';
}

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

/** The error of every statement of a client whose connection was closed. */
export class SessionClosedError extends Error {
  override readonly name = 'SessionClosedError';
  constructor() {
    super('Die Verbindung zur Datenbank wurde geschlossen.');
  }
}

/** The error of a statement sent for a transaction that has already ended. */
export class TransactionEndedError extends Error {
  override readonly name = 'TransactionEndedError';
  constructor() {
    super('Die Transaktion ist bereits beendet.');
  }
}

/** The error of a unit of work that waited too long for the connection lock. */
export class LockWaitTimeoutError extends Error {
  override readonly name = 'LockWaitTimeoutError';
  constructor(limitMs: number) {
    super(
      `Die Datenbank war ${Math.round(limitMs / 1000)} Sekunden lang belegt. Der Vorgang wurde abgebrochen.`,
    );
  }
}

/** A value that JSON cannot represent was about to be written; nothing was sent to SQLite. */
export class JsonEncodingError extends Error {
  override readonly name = 'JsonEncodingError';
}

export type ValueSetFailureReason = 'missing' | 'empty';

export interface ValueSetFailure {
  /** The field name of the slot (camelCase). */
  readonly field: string;
  readonly column: string;
  readonly reason: ValueSetFailureReason;
}

/** A value set that may not be written; the statement was not run. */
export class ValueSetValidationError extends Error {
  override readonly name = 'ValueSetValidationError';

  constructor(
    readonly tableName: string,
    readonly failures: readonly ValueSetFailure[],
  ) {
    const reasons = failures.map(({ field, reason }) =>
      reason === 'missing' ? `„${field}“ fehlt` : `„${field}“ darf nicht leer sein`,
    );
    super(`Ungültige Werte für „${tableName}“: ${reasons.join(', ')}.`);
  }
}
