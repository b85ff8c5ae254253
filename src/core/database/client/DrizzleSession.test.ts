import { describe, expect, it } from 'vitest';
import type { AppDrizzle } from './AppDrizzle';
import { DrizzleSession } from './DrizzleSession';
import type { SqlStatement } from './SqlExecutor';

function recordingSession() {
  const sent: SqlStatement[] = [];
  const written: string[][] = [];
  const session = new DrizzleSession({
    execute: async (statement) => {
      sent.push(statement);
      return { rows: [], columnNames: [], changes: 1, lastInsertRowId: 7 };
    },
    executeBatch: async () => [],
    onWrite: (tables) => written.push([...tables]),
  });
  return { session, sent, written };
}

describe('DrizzleSession', () => {
  it('builds a prepared query once per build function', () => {
    const { session } = recordingSession();
    let builds = 0;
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
    expect(written).toEqual([['pools']]);
  });
});
