import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { FifoLock } from './FifoLock';
import type { Sqlite3 } from './SqliteEngine';
import { SessionClosedError, SqliteError, TransactionEndedError } from '../DatabaseErrors';
import {
  JsonRowsResult,
  type SqlExecutor,
  type SqlResult,
  type SqlStatement,
  type SqlTransaction,
  type SqlValue,
} from '../client/SqlExecutor';

const STATEMENT_CACHE_SIZE = 128;
const NO_ROWS: readonly (readonly SqlValue[])[] = Object.freeze([]);
const NO_NAMES: readonly string[] = Object.freeze([]);
const SCHEMA_CHANGE = /^\s*(?:create|alter|drop)\b/i;

/**
 * How long a unit of work waits for the connection lock before it fails. A transaction that awaits
 * a statement of another client would otherwise wait for ever, since that statement queues behind
 * the transaction's own lock; failing lets the waiting side roll back.
 */
export const LOCK_WAIT_LIMIT_MS = 30_000;

export interface SqliteConnectionHostOptions {
  /** How long a unit of work waits for the lock; by default `LOCK_WAIT_LIMIT_MS`. */
  readonly lockWaitLimitMs?: number;
  /**
   * How result rows leave SQLite: `json` (default) as one JSON text per row where the statement
   * allows it, `values` always value by value (the benchmarks' baseline).
   */
  readonly rowCopy?: 'json' | 'values';
}

// Statements whose rows may travel as JSON: plain selects without JSON functions or operators (a
// JSON-typed result would be nested instead of kept as text). Column names such as "values_json"
// do not count.
const JSON_ROWS_CANDIDATE = /^\s*select\b/i;
const USES_JSON_FUNCTIONS = /\bjsonb?(?:_\w+)?\s*\(|->/i;

/**
 * Owns the one SQLite connection of the origin together with its FIFO lock. Every client (one per
 * `AppDatabase`) gets its own session; each unit of work of a session holds the lock, so the units
 * of different sessions run one after another and never inside each other's transactions.
 */
export class SqliteConnectionHost {
  readonly lock = new FifoLock();
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly rowCopy: 'json' | 'values';
  private columnNames = new WeakMap<PreparedStatement, readonly string[]>();

  readonly lockWaitLimitMs: number;

  constructor(
    readonly sqlite3: Sqlite3,
    readonly db: Database,
    options: SqliteConnectionHostOptions = {},
  ) {
    this.lockWaitLimitMs = options.lockWaitLimitMs ?? LOCK_WAIT_LIMIT_MS;
    this.rowCopy = options.rowCopy ?? 'json';
  }

  openSession(): SqliteHostSession {
    return new SqliteHostSession(this);
  }

  /** The database file as bytes (`sqlite3_js_db_export`). */
  exportImage(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  /** Runs one statement now; the caller holds the lock. */
  run(statement: SqlStatement): SqlResult {
    // A schema change may rename the result columns of cached statements.
    if (SCHEMA_CHANGE.test(statement.sql)) this.columnNames = new WeakMap();
    const stmt = this.prepare(statement.sql);
    try {
      if (statement.params.length > 0) stmt.bind(statement.params as SqlValue[]);
      if (statement.method === 'run') {
        while (stmt.step()) {
          // A write reports no rows; drain anything a pragma may yield.
        }
        const capi = this.sqlite3.capi;
        return {
          rows: NO_ROWS,
          columnNames: NO_NAMES,
          changes: capi.sqlite3_changes(this.db),
          lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(this.db)),
        };
      }
      const columnNames = this.namesOf(stmt);
      if (statement.method !== 'get' && this.mayCopyAsJson(statement.sql, columnNames.length)) {
        const rowsJson = this.rowsAsJson(statement, columnNames);
        if (rowsJson !== null) return new JsonRowsResult(rowsJson, columnNames);
      }
      const rows = this.rowsByValue(stmt, statement.method === 'get');
      return { rows, columnNames, changes: 0, lastInsertRowId: 0 };
    } catch (error) {
      throw toSqliteError(error);
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  /** The rows copied one value at a time (all of them, or only the first). */
  private rowsByValue(stmt: PreparedStatement, firstOnly: boolean): SqlValue[][] {
    const rows: SqlValue[][] = [];
    while (stmt.step()) {
      rows.push(stmt.get([]) as SqlValue[]);
      if (firstOnly) break;
    }
    return rows;
  }

  private mayCopyAsJson(sql: string, columnCount: number): boolean {
    return (
      this.rowCopy === 'json' &&
      columnCount > 0 &&
      JSON_ROWS_CANDIDATE.test(sql) &&
      !USES_JSON_FUNCTIONS.test(sql)
    );
  }

  /**
   * The rows of a select, each built by SQLite as one JSON array text and joined into one: one
   * value crosses from the engine per row instead of one per column (see `jsonRowsSql`). The
   * select keeps its own ORDER BY, since no aggregate or join sits above it. JSON keeps REAL values exact (17 digits), integers exact up
   * to 2^53 and texts as texts; a result holding a BLOB gives null and is copied value by value.
   * Rows are one text each, not one aggregate: an aggregate over the select would not keep its
   * order without an ORDER BY of its own.
   */
  private rowsAsJson(statement: SqlStatement, columnNames: readonly string[]): string | null {
    const sql = jsonRowsSql(statement.sql, columnNames);
    // JSON functions read a BLOB as binary JSON or refuse it: the second column says whether the
    // row held one, and then (or on any failure) the select runs again value by value.
    let stmt: PreparedStatement;
    try {
      stmt = this.prepare(sql);
    } catch {
      // A text that is no single select (a trailing semicolon, say) runs as it is.
      return null;
    }
    const parts: string[] = [];
    try {
      if (statement.params.length > 0) stmt.bind(statement.params as SqlValue[]);
      while (stmt.step()) {
        if (stmt.getInt(1) !== 0) return null;
        parts.push(stmt.getString(0)!);
      }
    } catch {
      // A select that fails fails the same way when it runs value by value, with its own error.
      return null;
    } finally {
      stmt.resetNoThrow(true);
    }
    return `[${parts.join(',')}]`;
  }

  /** Whether the connection is outside any transaction (SQLite may end one on its own). */
  get inAutocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0;
  }

  /** Column names cost a call into the engine per column; they only change with the schema. */
  private namesOf(stmt: PreparedStatement): readonly string[] {
    const cached = this.columnNames.get(stmt);
    if (cached && cached.length === stmt.columnCount) return cached;
    const names = stmt.getColumnNames();
    this.columnNames.set(stmt, names);
    return names;
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) return cached;
    let stmt: PreparedStatement;
    try {
      stmt = this.db.prepare(sql);
    } catch (error) {
      throw toSqliteError(error);
    }
    if (this.statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [
        string,
        PreparedStatement,
      ];
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    this.statements.set(sql, stmt);
    return stmt;
  }
}

/**
 * The select that yields each row of `sql` as a JSON array text and whether it held a BLOB. With
 * distinct column names the select is a plain subquery, which SQLite flattens into one loop; a
 * result that repeats a name (a join) gets its columns renamed by position in a CTE instead.
 */
function jsonRowsSql(sql: string, columnNames: readonly string[]): string {
  const distinct =
    new Set(columnNames.map((name) => name.toLowerCase())).size === columnNames.length;
  const names = distinct
    ? columnNames.map((name) => `"${name.replaceAll('"', '""')}"`)
    : columnNames.map((_, index) => `c${index}`);
  const select =
    `SELECT json_array(${names.join(', ')}), ` +
    `'blob' IN (${names.map((name) => `typeof(${name})`).join(', ')})`;
  return distinct
    ? `${select} FROM (${sql})`
    : `WITH "rows"(${names.join(', ')}) AS (${sql}) ${select} FROM "rows"`;
}

const BEGIN: SqlStatement = { sql: 'BEGIN', params: [], method: 'run' };
const COMMIT: SqlStatement = { sql: 'COMMIT', params: [], method: 'run' };
const ROLLBACK: SqlStatement = { sql: 'ROLLBACK', params: [], method: 'run' };

/** One client of the connection. Closing it rolls back its open transaction and frees the lock. */
export class SqliteHostSession implements SqlExecutor {
  private closed = false;
  private openTransaction: SqliteHostTransaction | null = null;

  constructor(private readonly host: SqliteConnectionHost) {}

  get isClosed(): boolean {
    return this.closed;
  }

  async execute(statement: SqlStatement): Promise<SqlResult> {
    await this.acquire();
    try {
      return this.host.run(statement);
    } finally {
      this.host.lock.release();
    }
  }

  /** Runs the statement at once when the lock is free; `null` when it would have to wait. */
  tryExecuteNow(statement: SqlStatement): SqlResult | null {
    if (this.closed || !this.host.lock.tryAcquire()) return null;
    try {
      return this.host.run(statement);
    } finally {
      this.host.lock.release();
    }
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    await this.acquire();
    try {
      this.host.run(BEGIN);
      try {
        const results = statements.map((statement) => this.host.run(statement));
        this.host.run(COMMIT);
        return results;
      } catch (error) {
        if (!this.host.inAutocommit) this.host.run(ROLLBACK);
        throw error;
      }
    } finally {
      this.host.lock.release();
    }
  }

  async begin(): Promise<SqliteHostTransaction> {
    await this.acquire();
    try {
      this.host.run(BEGIN);
    } catch (error) {
      this.host.lock.release();
      throw error;
    }
    const transaction = new SqliteHostTransaction(this.host, () => {
      this.openTransaction = null;
    });
    this.openTransaction = transaction;
    return transaction;
  }

  /** Ends the session: its open transaction is rolled back and its waiting units fail. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.openTransaction?.abandon();
  }

  private async acquire(): Promise<void> {
    if (this.closed) throw new SessionClosedError();
    await this.host.lock.acquire(this.host.lockWaitLimitMs);
    if (this.closed) {
      this.host.lock.release();
      throw new SessionClosedError();
    }
  }
}

/** An open transaction of one session; it holds the connection's lock until it ends. */
export class SqliteHostTransaction implements SqlTransaction {
  private active = true;

  constructor(
    private readonly host: SqliteConnectionHost,
    private readonly onEnd: () => void,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  /** Runs one statement of the transaction synchronously. */
  executeNow(statement: SqlStatement): SqlResult {
    // Some errors make SQLite roll the transaction back on its own; a statement run after that
    // would commit by itself although the transaction as a whole fails.
    if (!this.active || this.host.inAutocommit) throw new TransactionEndedError();
    return this.host.run(statement);
  }

  async execute(statement: SqlStatement): Promise<SqlResult> {
    return this.executeNow(statement);
  }

  executeBatchNow(statements: readonly SqlStatement[]): SqlResult[] {
    return statements.map((statement) => this.executeNow(statement));
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.executeBatchNow(statements);
  }

  commitNow(): void {
    if (!this.active) throw new TransactionEndedError();
    try {
      this.host.run(COMMIT);
    } catch (error) {
      // A failed commit leaves nothing half-done: undo it and report the failure.
      this.rollbackNow();
      throw error;
    }
    this.end();
  }

  async commit(): Promise<void> {
    this.commitNow();
  }

  rollbackNow(): void {
    if (!this.active) return;
    try {
      if (!this.host.inAutocommit) this.host.run(ROLLBACK);
    } finally {
      this.end();
    }
  }

  async rollback(): Promise<void> {
    this.rollbackNow();
  }

  /** The owning client is gone: undo everything and hand the lock on. */
  abandon(): void {
    try {
      this.rollbackNow();
    } catch {
      // The client is gone; nobody is left to report the failed rollback to.
    }
  }

  private end(): void {
    this.active = false;
    this.onEnd();
    this.host.lock.release();
  }
}

function toSqliteError(error: unknown): unknown {
  if (error instanceof SqliteError) return error;
  if (
    error instanceof Error &&
    typeof (error as { resultCode?: unknown }).resultCode === 'number'
  ) {
    return new SqliteError(error.message, (error as unknown as { resultCode: number }).resultCode);
  }
  return error;
}
