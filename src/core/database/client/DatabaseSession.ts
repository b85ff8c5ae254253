import type { AppDrizzle } from './AppDrizzle';
import type { SqlMethod, SqlResult, SqlValue } from './SqlExecutor';

/**
 * What `AppDatabase` and the handle of one of its transactions have in common, so that query code
 * can run either way. Statements of an `AppDatabase` each take the connection's lock; statements of
 * a transaction handle run inside that transaction.
 */
export interface DatabaseSession {
  /** The Drizzle query builder of this session; awaiting a built query runs it here. */
  readonly drizzle: AppDrizzle;

  /**
   * The Drizzle prepared query that `build` makes, built once per session and kept under the
   * function's identity. Declare `build` once (module level) and call `.run/.all/.get(values)`
   * with `sql.placeholder` values: this skips Drizzle's costly query building on hot paths.
   */
  prepared<T>(build: (drizzle: AppDrizzle) => T): T;

  /** Runs one hand-written statement (schema statements, pragmas); values are always bound. */
  execute(sql: string, params?: readonly SqlValue[], method?: SqlMethod): Promise<SqlResult>;
}
