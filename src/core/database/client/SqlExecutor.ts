/**
 * The one asynchronous interface below the data layer. Implementations own (or talk to) the single
 * SQLite connection of the origin; every unit of work (one statement, one batch or one transaction)
 * holds the connection's FIFO lock while it runs, so units of different clients never interleave.
 */

/** A value bound to or read from SQLite. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/**
 * How the caller wants the result: `run` reports changes only, `all` and `values` return every
 * row, `get` returns at most the first row.
 */
export type SqlMethod = 'run' | 'all' | 'values' | 'get';

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly method: SqlMethod;
}

export interface SqlResult {
  /** Result rows as arrays of column values, in the select's column order. */
  readonly rows: readonly (readonly SqlValue[])[];
  /** The result's column names (empty for `run`). */
  readonly columnNames: readonly string[];
  /** Rows changed by an insert, update or delete (`sqlite3_changes`); 0 for a read. */
  readonly changes: number;
  /** SQLite's row number of the last inserted row on this connection. */
  readonly lastInsertRowId: number;
}

/** Statements of one open transaction; they run without taking the lock again. */
export interface SqlTransaction {
  execute(statement: SqlStatement): Promise<SqlResult>;
  /** Runs the statements in order; the first failure stops the rest and rejects. */
  executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  commit(): Promise<void>;
  /** Rolls back; a transaction that SQLite already ended on its own is simply released. */
  rollback(): Promise<void>;
}

export interface SqlExecutor {
  /** Runs one statement as its own unit of work. */
  execute(statement: SqlStatement): Promise<SqlResult>;
  /** Runs the statements in order inside one transaction: all take effect or none does. */
  executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  /** Waits for the lock, begins a transaction and holds the lock until commit or rollback. */
  begin(): Promise<SqlTransaction>;
}

export const SqlStatement = {
  of(sql: string, params: readonly SqlValue[] = [], method: SqlMethod = 'run'): SqlStatement {
    return { sql, params, method };
  },
} as const;

export const SqlResult = {
  /** The rows keyed by column name. */
  records(result: SqlResult): Record<string, SqlValue>[] {
    return result.rows.map((row) =>
      Object.fromEntries(result.columnNames.map((name, index) => [name, row[index] ?? null])),
    );
  },
} as const;
