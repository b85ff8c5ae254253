import { createAppDrizzle, writtenTable, type AppDrizzle } from './AppDrizzle';
import type { DatabaseSession } from './DatabaseSession';
import { TransactionEndedError } from './SqliteConnectionHost';
import type { SqlMethod, SqlResult, SqlStatement, SqlTransaction, SqlValue } from './SqlExecutor';

/**
 * The handle that a transaction's work receives. Its statements run inside the transaction without
 * taking the lock again; the tables they write are announced to the change streams only after the
 * commit. Using it after the work has finished fails.
 */
export class AppTransaction implements DatabaseSession {
  readonly drizzle: AppDrizzle;
  private readonly preparedQueries = new Map<unknown, unknown>();
  private readonly written = new Set<string>();
  private ended = false;

  constructor(private readonly transaction: SqlTransaction) {
    this.drizzle = createAppDrizzle({
      execute: (statement) => this.send(statement),
      executeBatch: (statements) =>
        this.ended
          ? Promise.reject(new TransactionEndedError())
          : this.transaction.executeBatch(statements),
      onWrite: (tables) => {
        for (const table of tables) this.written.add(table);
      },
    });
  }

  /** The tables written so far. */
  get writtenTables(): ReadonlySet<string> {
    return this.written;
  }

  prepared<T>(build: (drizzle: AppDrizzle) => T): T {
    let query = this.preparedQueries.get(build) as T | undefined;
    if (query === undefined) {
      query = build(this.drizzle);
      this.preparedQueries.set(build, query);
    }
    return query;
  }

  async execute(
    sql: string,
    params: readonly SqlValue[] = [],
    method: SqlMethod = 'run',
  ): Promise<SqlResult> {
    const result = await this.send({ sql, params, method });
    const table = writtenTable(sql);
    if (table !== null) this.written.add(table);
    return result;
  }

  /** @internal Called by `AppDatabase` when the work has finished. */
  end(): void {
    this.ended = true;
  }

  private send(statement: SqlStatement): Promise<SqlResult> {
    if (this.ended) return Promise.reject(new TransactionEndedError());
    return this.transaction.execute(statement);
  }
}
