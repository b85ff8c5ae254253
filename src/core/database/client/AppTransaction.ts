import type { AppDrizzle } from './AppDrizzle';
import type { DatabaseSession } from './DatabaseSession';
import { DrizzleSession } from './DrizzleSession';
import { TransactionEndedError } from '../DatabaseErrors';
import type { SqlMethod, SqlResult, SqlStatement, SqlTransaction, SqlValue } from './SqlExecutor';

/**
 * The handle that a transaction's work receives. Its statements run inside the transaction without
 * taking the lock again; the tables they write are announced to the change streams only after the
 * commit. Using it after the work has finished fails.
 */
export class AppTransaction implements DatabaseSession {
  readonly drizzle: AppDrizzle;
  private readonly session: DrizzleSession;
  private readonly written = new Set<string>();
  private ended = false;

  constructor(private readonly transaction: SqlTransaction) {
    this.session = new DrizzleSession({
      execute: (statement) => this.send(statement),
      executeBatch: (statements) =>
        this.ended
          ? Promise.reject(new TransactionEndedError())
          : this.transaction.executeBatch(statements),
      onWrite: (tables) => {
        for (const table of tables) this.written.add(table);
      },
    });
    this.drizzle = this.session.drizzle;
  }

  /** The tables written so far. */
  get writtenTables(): ReadonlySet<string> {
    return this.written;
  }

  prepared<T>(build: (drizzle: AppDrizzle) => T): T {
    return this.session.prepared(build);
  }

  execute(sql: string, params?: readonly SqlValue[], method?: SqlMethod): Promise<SqlResult> {
    return this.session.execute(sql, params, method);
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
