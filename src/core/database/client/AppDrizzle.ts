import { Column, fillPlaceholders, is, SQL, Subquery, type DriverValueDecoder } from 'drizzle-orm';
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

/** The parts of Drizzle's prepared `sqlite-proxy` query that `createAppDrizzle` replaces or uses. */
interface PatchablePreparedQuery {
  queryWithCache(sql: string, params: unknown[], query: () => Promise<unknown>): Promise<unknown>;
  readonly query: { readonly sql: string; readonly params: unknown[] };
  readonly client: (
    sql: string,
    params: unknown[],
    method: SqlMethod,
  ) => Promise<{ rows: unknown }>;
  readonly logger: { logQuery(sql: string, params: unknown[]): void };
  readonly customResultMapper?: unknown;
  get(placeholderValues?: Record<string, unknown>): Promise<unknown>;
  all(placeholderValues?: Record<string, unknown>): Promise<unknown>;
  mapGetResult(rows: unknown, isFromBatch?: boolean): unknown;
  mapAllResult(rows: unknown, isFromBatch?: boolean): unknown;
}

/** A selected field as Drizzle lists it for a query: where the value goes and what it is. */
interface SelectedField {
  readonly path: readonly string[];
  readonly field: unknown;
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
    const fields = args[1] as readonly SelectedField[] | undefined;
    const mapRow = prepared.customResultMapper ? null : flatRowMapper(fields);
    if (mapRow !== null) mapFlatRowsDirectly(prepared, mapRow);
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

/**
 * Drizzle maps each row through a generic routine that works out every field's decoder again for
 * every row. For a select of plain fields (no nested objects, so no join nullability either) the
 * decoders are looked up once; `get` and `all` also skip the extra promise layers of Drizzle's
 * cache hooks. The rows come out exactly as Drizzle's own mapping gives them.
 */
function mapFlatRowsDirectly(
  prepared: PatchablePreparedQuery,
  mapRow: (row: readonly unknown[]) => Record<string, unknown>,
): void {
  prepared.mapGetResult = (rows, isFromBatch) => {
    const row = (isFromBatch ? (rows as { rows: unknown }).rows : rows) as unknown[] | undefined;
    return row ? mapRow(row) : undefined;
  };
  prepared.mapAllResult = (rows, isFromBatch) => {
    const all = (isFromBatch ? (rows as { rows: unknown }).rows : rows) as unknown[][];
    return all.map(mapRow);
  };
  prepared.get = async (placeholderValues) => {
    const { query } = prepared;
    const params = fillPlaceholders(query.params, placeholderValues ?? {});
    prepared.logger.logQuery(query.sql, params);
    const result = await prepared.client(query.sql, params, 'get');
    return prepared.mapGetResult(result.rows);
  };
  prepared.all = async (placeholderValues) => {
    const { query } = prepared;
    const params = fillPlaceholders(query.params, placeholderValues ?? {});
    prepared.logger.logQuery(query.sql, params);
    const result = await prepared.client(query.sql, params, 'all');
    return prepared.mapAllResult(result.rows);
  };
}

/** The row mapper of a select whose fields all sit at the top level; null for any other. */
function flatRowMapper(
  fields: readonly SelectedField[] | undefined,
): ((row: readonly unknown[]) => Record<string, unknown>) | null {
  if (fields === undefined || fields.length === 0) return null;
  if (fields.some(({ path }) => path.length !== 1)) return null;
  const keys = fields.map(({ path }) => path[0]!);
  const decoders = fields.map(({ field }) => decoderOf(field));
  return (row) => {
    const result: Record<string, unknown> = {};
    for (let index = 0; index < keys.length; index += 1) {
      const raw = row[index];
      result[keys[index]!] = raw === null ? null : decoders[index]!.mapFromDriverValue(raw);
    }
    return result;
  };
}

/** The decoder Drizzle's row mapping uses for a selected field. */
function decoderOf(field: unknown): DriverValueDecoder<unknown, unknown> {
  type Decoded = { readonly decoder: DriverValueDecoder<unknown, unknown> };
  if (is(field, Column)) return field;
  if (is(field, SQL)) return (field as unknown as Decoded).decoder;
  if (is(field, Subquery)) return (field as unknown as { _: { sql: Decoded } })._.sql.decoder;
  return (field as { sql: Decoded }).sql.decoder;
}

function toDrizzleResult(result: SqlResult, method: SqlMethod) {
  return {
    // Drizzle expects the single row itself for `get`.
    rows: method === 'get' ? (result.rows[0] as unknown[] | undefined) : (result.rows as unknown[]),
    changes: result.changes,
    lastInsertRowId: result.lastInsertRowId,
  } as { rows: unknown[] };
}
