import { createAppDrizzle, writtenTable, type AppDrizzle, type DrizzleTarget } from './AppDrizzle';
import type { DatabaseSession } from './DatabaseSession';
import type { SqlMethod, SqlResult, SqlValue } from './SqlExecutor';

/**
 * The statement paths of one session over `target`: its Drizzle builder, its prepared queries and
 * hand-written statements. Every write is reported to the target's `onWrite`.
 */
export class DrizzleSession implements DatabaseSession {
  readonly drizzle: AppDrizzle;
  private readonly preparedQueries = new Map<unknown, unknown>();

  constructor(private readonly target: DrizzleTarget) {
    this.drizzle = createAppDrizzle(target);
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
    const result = await this.target.execute({ sql, params, method });
    const table = writtenTable(sql);
    if (table !== null) this.target.onWrite(new Set([table]));
    return result;
  }
}
