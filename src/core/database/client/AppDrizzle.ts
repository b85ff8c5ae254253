import { SQLiteAsyncDialect } from 'drizzle-orm/sqlite-core';
import { SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { SQLiteRemoteSession } from 'drizzle-orm/sqlite-proxy/session';
import type { SqlMethod, SqlResult, SqlStatement, SqlValue } from './SqlExecutor';

declare module 'drizzle-orm/sqlite-proxy/driver' {
  // The `run()` result of every query carries what SQLite reported for the write.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- must match Drizzle's declaration
  interface SqliteRemoteResult<T = unknown> {
    /** Rows changed by the insert, update or delete. */
    readonly changes: number;
    /** SQLite's row number of the last inserted row. */
    readonly lastInsertRowId: number;
  }
}

/** The Drizzle query builder of one `AppDatabase` or of one of its transactions. */
export type AppDrizzle = SqliteRemoteDatabase<Record<string, never>>;

/** Where the statements of an `AppDrizzle` go and who learns of the tables they write. */
export interface DrizzleTarget {
  execute(statement: SqlStatement): Promise<SqlResult>;
  executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  /** Called after a write statement (or a batch holding writes) succeeded. */
  onWrite(tables: ReadonlySet<string>): void;
}

const WRITE_TARGET =
  /^\s*(?:insert\s+(?:or\s+\w+\s+)?into|replace\s+into|update|delete\s+from)\s+"([^"]+)"/i;

/** The table an insert, update or delete writes, or null for any other statement. */
export function writtenTable(sql: string): string | null {
  const match = WRITE_TARGET.exec(sql);
  return match ? match[1]! : null;
}

interface PatchablePreparedQuery {
  queryWithCache(sql: string, params: unknown[], query: () => Promise<unknown>): Promise<unknown>;
}

type PrepareQuery = (...args: unknown[]) => PatchablePreparedQuery;

/**
 * Builds a Drizzle `sqlite-proxy` database over `target`. Two changes to Drizzle's stock session:
 * a failing statement rejects with SQLite's own error (Drizzle would wrap it into an error whose
 * message repeats the SQL and its parameters), and successful writes are reported to `onWrite`.
 */
export function createAppDrizzle(target: DrizzleTarget): AppDrizzle {
  const dialect = new SQLiteAsyncDialect();
  const callback = async (sql: string, params: unknown[], method: SqlMethod) => {
    const result = await target.execute({ sql, params: params as SqlValue[], method });
    const table = writtenTable(sql);
    if (table !== null) target.onWrite(new Set([table]));
    return toDrizzleResult(result, method);
  };
  const batchCallback = async (batch: { sql: string; params: unknown[]; method: SqlMethod }[]) => {
    const results = await target.executeBatch(
      batch.map(({ sql, params, method }) => ({ sql, params: params as SqlValue[], method })),
    );
    const tables = new Set<string>();
    for (const { sql } of batch) {
      const table = writtenTable(sql);
      if (table !== null) tables.add(table);
    }
    if (tables.size > 0) target.onWrite(tables);
    return results.map((result, index) => toDrizzleResult(result, batch[index]!.method));
  };
  const session = new SQLiteRemoteSession(callback, dialect, undefined, batchCallback);
  const patchable = session as unknown as { prepareQuery: PrepareQuery };
  const prepareQuery = patchable.prepareQuery.bind(session);
  patchable.prepareQuery = (...args: unknown[]) => {
    const prepared = prepareQuery(...args);
    prepared.queryWithCache = (_sql, _params, query) => query();
    return prepared;
  };
  // Drizzle's own transactions would send BEGIN and COMMIT as separate units of work, letting
  // other clients' statements run inside them; `AppDatabase.transaction` holds the lock instead.
  (session as unknown as { transaction: () => Promise<never> }).transaction = () =>
    Promise.reject(
      new Error('Transaktionen laufen über AppDatabase.transaction, nicht über Drizzle.'),
    );
  return new SqliteRemoteDatabase('async', dialect, session as never, undefined) as AppDrizzle;
}

function toDrizzleResult(result: SqlResult, method: SqlMethod) {
  return {
    // Drizzle expects the single row itself for `get`.
    rows: method === 'get' ? (result.rows[0] as unknown[] | undefined) : (result.rows as unknown[]),
    changes: result.changes,
    lastInsertRowId: result.lastInsertRowId,
  } as { rows: unknown[] };
}
