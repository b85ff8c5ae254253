/*
 * Checks DrizzleSession against in-memory targets, so no SQLite engine runs. The first group
 * records which statements and written tables a session passes to its target. The second answers
 * each statement with fixed positional rows and compares what Drizzle decodes from them. Each test
 * builds its own session, so neither cached queries nor recordings carry over.
 */
import { eq, sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { SamplesTable } from '../../../../test/support/sampleTable';
import type { AppDrizzle } from './AppDrizzle';
import { DrizzleSession } from './DrizzleSession';
import type { SqlStatement, SqlValue } from './SqlExecutor';

function recordingSession() {
  const sent: SqlStatement[] = [];
  const written: string[][] = [];
  const session = new DrizzleSession({
    execute: async (statement) => {
      sent.push(statement);
      return { rows: [], columnNames: [], changes: 1, lastInsertRowId: 7 };
    },
    executeBatch: async () => [],
    // Spreading the set into an array lets the tests compare table names with plain array
    // literals.
    onWrite: (tables) => written.push([...tables]),
  });
  return { session, sent, written };
}

describe('DrizzleSession', () => {
  it('builds a prepared query once per build function', () => {
    const { session } = recordingSession();
    let builds = 0;
    // Returns a fresh object per call, so the identity check below can pass only if the session
    // kept the first one.
    const build = (drizzle: AppDrizzle) => {
      builds += 1;
      return { drizzle };
    };
    const first = session.prepared(build);
    expect(session.prepared(build)).toBe(first);
    expect(first.drizzle).toBe(session.drizzle);
    expect(builds).toBe(1);
  });

  it('runs a hand-written statement as "run" without values and reports the table it writes', async () => {
    const { session, sent, written } = recordingSession();
    const result = await session.execute('DELETE FROM "pools"');
    await session.execute('SELECT * FROM "pools" WHERE "id" = ?', ['p'], 'all');
    expect(result.lastInsertRowId).toBe(7);
    expect(sent).toEqual([
      { sql: 'DELETE FROM "pools"', params: [], method: 'run' },
      { sql: 'SELECT * FROM "pools" WHERE "id" = ?', params: ['p'], method: 'all' },
    ]);
    // One entry for two statements: the DELETE is reported, the SELECT is not.
    expect(written).toEqual([['pools']]);
  });
});

describe('Drizzle rows', () => {
  const samples = SamplesTable.table;

  /** A session whose every statement returns `rows`. */
  function answering(rows: SqlValue[][]) {
    return new DrizzleSession({
      execute: async () => ({ rows, columnNames: [], changes: 0, lastInsertRowId: 0 }),
      executeBatch: async () => [],
      onWrite: () => {},
    });
  }

  it('decodes the fields of a plain select through each column, in prepared and built queries', async () => {
    // Raw values in select order: times are whole seconds, so 90 becomes new Date(90_000), and the
    // count is text that mapWith(Number) turns into 3. A null time stays null.
    const session = answering([
      ['a', 90, null, '3'],
      ['b', 120, 150, '4'],
    ]);
    const fields = {
      id: samples.id,
      happenedAt: samples.happenedAt,
      doneAt: samples.doneAt,
      total: sql<number>`count(*)`.mapWith(Number),
    };
    const prepared = session.prepared((drizzle) =>
      drizzle
        .select(fields)
        .from(samples)
        .where(eq(samples.id, sql.placeholder('id')))
        .prepare(),
    );
    const rows = [
      { id: 'a', happenedAt: new Date(90_000), doneAt: null, total: 3 },
      { id: 'b', happenedAt: new Date(120_000), doneAt: new Date(150_000), total: 4 },
    ];
    expect(await prepared.all({ id: 'a' })).toEqual(rows);
    // The target still answers with two rows here; get keeps the first.
    expect(await prepared.get({ id: 'a' })).toEqual(rows[0]);
    expect(await session.drizzle.select(fields).from(samples)).toEqual(rows);
    // A prepared query stays bound to the session that built it: handed out by a session whose
    // target has no rows, it still reads from the first target.
    expect(
      await answering([])
        .prepared(() => prepared)
        .get({ id: 'x' }),
    ).toEqual(rows[0]);
    // With no row at all, get gives undefined rather than an object of nulls.
    const none = answering([]).drizzle.select(fields).from(samples).where(eq(samples.id, 'x'));
    expect(await none.get()).toBeUndefined();
  });

  it('nests the fields of a select that groups them', async () => {
    const session = answering([['a', 90]]);
    const rows = await session.drizzle
      .select({ sample: { id: samples.id, happenedAt: samples.happenedAt } })
      .from(samples);
    // The flat row is matched to the nested fields by position.
    expect(rows).toEqual([{ sample: { id: 'a', happenedAt: new Date(90_000) } }]);
  });
});
