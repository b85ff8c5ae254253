import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { FifoLock } from './FifoLock';
import type { Sqlite3 } from './SqliteEngine';
import { SqliteRowReader } from './SqliteRowReader';
import { SessionClosedError, SqliteError, TransactionEndedError } from '../DatabaseErrors';
import { PackedRows, PackedRowsResult } from '../client/PackedRows';
import type {
  SqlExecutor,
  SqlResult,
  SqlStatement,
  SqlTransaction,
  SqlValue,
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
   * How result rows leave SQLite: `packed` (default) read column by column into `PackedRows`,
   * `values` through the JS API's `stmt.get()` row by row (the benchmarks' baseline).
   */
  readonly rowCopy?: 'packed' | 'values';
}

/**
 * Results of at most this many cells go as plain rows: cloning a few values is cheaper than
 * transferring the buffers of a packed result.
 */
const PLAIN_RESULT_CELLS = 64;

/**
 * Owns the one SQLite connection of the origin together with its FIFO lock. Every client (one per
 * `AppDatabase`) gets its own session; each unit of work of a session holds the lock, so the units
 * of different sessions run one after another and never inside each other's transactions.
 */
export class SqliteConnectionHost {
  readonly lock = new FifoLock();
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly rowCopy: 'packed' | 'values';
  private readonly reader: SqliteRowReader;
  private columnNames = new WeakMap<PreparedStatement, readonly string[]>();

  readonly lockWaitLimitMs: number;

  constructor(
    readonly sqlite3: Sqlite3,
    readonly db: Database,
    options: SqliteConnectionHostOptions = {},
  ) {
    this.lockWaitLimitMs = options.lockWaitLimitMs ?? LOCK_WAIT_LIMIT_MS;
    this.rowCopy = options.rowCopy ?? 'packed';
    this.reader = new SqliteRowReader(sqlite3, db);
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
      // Rows first: the first step may prepare the statement again after a schema change.
      const firstOnly = statement.method === 'get';
      if (this.rowCopy === 'values') {
        const rows = this.rowsByValue(stmt, firstOnly);
        return { rows, columnNames: this.namesOf(stmt), changes: 0, lastInsertRowId: 0 };
      }
      const packed = this.reader.read(stmt, firstOnly);
      const columnNames = this.namesOf(stmt);
      if (packed.kinds.length > PLAIN_RESULT_CELLS) {
        return new PackedRowsResult(PackedRows.copy(packed), columnNames);
      }
      return { rows: PackedRows.unpack(packed), columnNames, changes: 0, lastInsertRowId: 0 };
    } catch (error) {
      throw toSqliteError(error);
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  /** The rows copied one value at a time through `stmt.get()` (all of them, or only the first). */
  private rowsByValue(stmt: PreparedStatement, firstOnly: boolean): SqlValue[][] {
    const rows: SqlValue[][] = [];
    while (stmt.step()) {
      rows.push(stmt.get([]) as SqlValue[]);
      if (firstOnly) break;
    }
    return rows;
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
