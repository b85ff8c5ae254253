/*
 * Tests how the connection host turns SQLite results into JavaScript rows. Most cases fill a fresh
 * table and read it through two hosts on the same connection: one with the default row copy and
 * one that copies value by value and serves as the baseline. The remaining cases select literals,
 * for which the table stays empty. Together they pin down exact numbers, texts, BLOBs, row order
 * and column names.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../client/SqlExecutor';
import { InMemoryDatabase } from './InMemoryDatabase';
import { SqliteConnectionHost } from './SqliteConnectionHost';

const EXTREMES: readonly SqlValue[] = [
  0.1 + 0.2,
  -0.0,
  2 ** 53,
  -(2 ** 53),
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  -Number.MAX_VALUE,
  1 / 3,
  '0.1',
  '1e5',
  '007',
  '',
  'Zitat "innen" und \\ und ü€😀',
  null,
];

/** A fresh connection with the values in `t`, and a second host on it that copies value by value. */
async function withValues(values: readonly SqlValue[]) {
  const memory = await InMemoryDatabase.open();
  const session = memory.openSession();
  await session.execute({ sql: 'CREATE TABLE t (id INTEGER, v)', params: [], method: 'run' });
  // The position in the array becomes the id, so ORDER BY id gives the values back in the order
  // they were passed.
  for (const [index, value] of values.entries()) {
    await session.execute({
      sql: 'INSERT INTO t (id, v) VALUES (?, ?)',
      params: [index, value],
      method: 'run',
    });
  }
  const { sqlite3, db } = memory.host;
  const byValue = new SqliteConnectionHost(sqlite3, db, { rowCopy: 'values' }).openSession();
  // Resolves to a pair: first the default copy's result, then the baseline's. Tests that state
  // their expected rows in full take just the first.
  const select = (sql: string, params: SqlValue[] = []) =>
    Promise.all([
      session.execute({ sql, params, method: 'all' }),
      byValue.execute({ sql, params, method: 'all' }),
    ]);
  return { session, select };
}

/** Large integers come from the value-by-value copy as bigint; as JSON they are exact numbers. */
const asNumbers = (rows: readonly (readonly SqlValue[])[]) =>
  rows.map((row) => row.map((value) => (typeof value === 'bigint' ? Number(value) : value)));

describe('result rows', () => {
  it('round-trips extreme numbers and number-like texts exactly, as the value-by-value copy does', async () => {
    const { select } = await withValues(EXTREMES);
    const [fast, baseline] = await select('SELECT v FROM t ORDER BY id');
    const values = fast.rows.map(([value]) => value);
    for (const [index, expected] of EXTREMES.entries()) {
      // SQLite stores -0.0 as the integer 0.
      expect(Object.is(values[index], Object.is(expected, -0) ? 0 : expected)).toBe(true);
    }
    // The bigint values of the baseline are converted first, because toEqual does not treat 1n and
    // 1 as equal.
    expect(fast.rows).toEqual(asNumbers(baseline.rows));
    expect(fast.columnNames).toEqual(['v']);
  });

  it('keeps a BLOB exact by copying its result value by value', async () => {
    // x'00' also reads as binary JSON (null) to SQLite's JSON functions.
    const blobs = [new Uint8Array([0, 1, 127, 128, 255]), new Uint8Array([0])];
    const { select } = await withValues(['text', ...blobs, 1.5]);
    const [fast] = await select('SELECT id, v FROM t ORDER BY id');
    expect(fast.rows).toEqual([
      [0, 'text'],
      [1, blobs[0]],
      [2, blobs[1]],
      [3, 1.5],
    ]);
    // The single zero byte must come back as bytes, not as the null it would mean in binary JSON.
    expect(fast.rows[2]![1]).toBeInstanceOf(Uint8Array);
  });

  it('keeps the order of an ordered query and both columns of a join that repeat a name', async () => {
    // Inserted out of order, so rows returned in insertion order would fail the check below.
    const shuffled = [7, 3, 9, 1, 5, 8, 2, 6, 4, 0];
    const { select } = await withValues(shuffled.map((n) => n * 10));
    const [ordered, orderedBaseline] = await select(
      'SELECT v, id FROM t WHERE v >= ? ORDER BY v DESC LIMIT 6',
      [20],
    );
    expect(ordered.rows.map(([value]) => value)).toEqual([90, 80, 70, 60, 50, 40]);
    expect(ordered.rows).toEqual(orderedBaseline.rows);

    // Two result columns are called id. Rows are arrays, so both values survive; an object keyed
    // by column name would keep one of them.
    const [joined] = await select(
      'SELECT a.id, b.id, a.v FROM t a JOIN t b ON b.id = a.id + 1 ORDER BY a.v LIMIT 2',
    );
    expect(joined.columnNames).toEqual(['id', 'id', 'v']);
    // Both groups count 5 rows, so the third column decides the order. SQLite takes the bare id
    // from the row holding max(v), which gives [5, 90, 2] and then [5, 80, 5].
    const [aggregate, aggregateBaseline] = await select(
      'SELECT count(*), max(v), "id" AS "ID" FROM t GROUP BY id % 2 ORDER BY 1, 3',
    );
    expect(aggregate.rows).toEqual(aggregateBaseline.rows);
    expect(aggregate.columnNames).toEqual(['count(*)', 'max(v)', 'ID']);

    // id 9 holds the smallest value but has no successor to join.
    expect(joined.rows).toEqual([
      [3, 4, 10],
      [6, 7, 20],
    ]);
  });

  it('reads each text exactly, also where its bytes are no valid UTF-8 on their own', async () => {
    const { select } = await withValues([]);
    // x'C3' and x'80' would join into one valid character if decoded together.
    const [fast] = await select(
      `SELECT CAST(x'C3' AS TEXT), CAST(x'80' AS TEXT), CAST(x'EFBBBF41' AS TEXT), ` +
        `CAST(x'610062' AS TEXT), 'ä', ''`,
    );
    // The leading byte order mark and the embedded NUL are part of the text: decoding must not
    // drop the one or stop at the other.
    expect(fast.rows).toEqual([['\uFFFD', '\uFFFD', '\uFEFFA', 'a\u0000b', 'ä', '']]);
  });

  it('gives integers as numbers wherever a number holds them exactly, else as bigint', async () => {
    const { select } = await withValues([]);
    const [fast] = await select(
      'SELECT 9007199254740993, 9007199254740994, -9223372036854775808, 9223372036854775807',
    );
    // 2 ** 53 + 1 and 2 ** 63 - 1 fall between representable numbers and stay bigint. 2 ** 53 + 2
    // and -(2 ** 63) are exact as numbers despite their size.
    expect(fast.rows).toEqual([[9007199254740993n, 2 ** 53 + 2, -(2 ** 63), 9223372036854775807n]]);
  });

  it('leaves the results of JSON functions as texts', async () => {
    const { select } = await withValues([]);
    const [fast] = await select(
      `SELECT json_object('a', 1) AS o, JSON_ARRAY (1, 2) AS l, '{"b":2}' -> '$.b' AS x`,
    );
    // The last value is the text '2', not the number 2, because the -> operator returns JSON text.
    expect(fast.rows).toEqual([['{"a":1}', '[1,2]', '2']]);
  });
});
