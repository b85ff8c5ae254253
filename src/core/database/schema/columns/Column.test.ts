/*
 * Checks how column values change on their way into SQLite and back. Rows are written through the
 * descriptor's upsert, then inspected either raw, with SQLite's own storage type, or decoded into
 * a row record. Invalid JavaScript values must be refused before a statement runs, while bad
 * stored values are planted with raw UPDATE statements and must fail when the row is read.
 */
import { describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import { openTestDatabase } from '../../../../../test/support/openTestDatabase';
import {
  createSamplesTable,
  sampleInsert,
  SamplesTable,
} from '../../../../../test/support/sampleTable';
import { SqlResult } from '../../client/SqlExecutor';
import { Value } from '../../records/Value';

async function setUp() {
  const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
  const samples = new SamplesTable();
  // The id is fixed, so a second save in the same test updates row s1 and leaves the fields it
  // doesn't name as they were.
  const save = (fields: Partial<Parameters<typeof sampleInsert>[0]>) =>
    samples.upsert(database, sampleInsert({ id: 's1', label: 'Probe', ...fields }));
  // Bypasses the column decoding, and typeof shows the storage class. There is no WHERE clause
  // because s1 is the only row these tests write.
  const stored = async (column: string) =>
    SqlResult.records(
      await database.execute(
        `SELECT "${column}" AS v, typeof("${column}") AS t FROM "samples"`,
        [],
        'get',
      ),
    )[0]!;
  // Being async, it turns a decoding error into a rejection that tests can await. Row s1 must
  // already exist.
  const read = async () =>
    samples.map(
      (await database.drizzle.select().from(samples.table).where(eq(samples.table.id, 's1')))[0]!,
    );
  return { database, save, stored, read };
}

describe('date-time columns', () => {
  // The second case tells truncation from flooring: 23:59:58.500 is -1500 ms, or -1.5 s, which
  // truncates to -1 and reads back as 23:59:59. Flooring would give -2 and 23:59:58.
  it.each([
    [
      'milliseconds are dropped',
      '2024-05-01T10:15:30.999Z',
      1714558530,
      '2024-05-01T10:15:30.000Z',
    ],
    [
      'before 1970 the fraction is dropped toward zero',
      '1969-12-31T23:59:58.500Z',
      -1,
      '1969-12-31T23:59:59.000Z',
    ],
  ])('%s', async (_case, written, seconds, readBack) => {
    const { save, stored, read } = await setUp();
    await save({ happenedAt: new Date(written) });
    expect(await stored('happened_at')).toEqual({ v: seconds, t: 'integer' });
    const row = await read();
    expect(row.happenedAt.toISOString()).toBe(readBack);
    // The JSON form holds milliseconds, not the stored seconds, but the dropped fraction stays
    // lost.
    expect(row.toJson().happenedAt).toBe(seconds * 1000);
  });

  it('refuses an invalid date before the statement runs', async () => {
    const { save, database } = await setUp();
    await expect(save({ happenedAt: new Date(Number.NaN) })).rejects.toThrow(
      'Ungültiges Datum kann nicht gespeichert werden.',
    );
    // A count of 0 shows that the refused save left no row behind.
    expect((await database.execute('SELECT count(*) FROM samples', [], 'get')).rows[0]).toEqual([
      0,
    ]);
  });
});

describe('boolean, whole and real number columns', () => {
  it('stores booleans as 1 and 0 and defaults to the declared value', async () => {
    const { save, stored, read } = await setUp();
    await save({});
    expect(await stored('is_active')).toEqual({ v: 1, t: 'integer' });
    expect((await read()).isActive).toBe(true);
    await save({ isActive: Value.present(false) });
    expect(await stored('is_active')).toEqual({ v: 0, t: 'integer' });
    expect((await read()).isActive).toBe(false);
  });

  it('refuses a boolean column value other than 0 and 1 with SQLite check error', async () => {
    const { save, database } = await setUp();
    await save({});
    // Raw SQL skips the column's own encoding, so the table's CHECK constraint has to refuse the
    // 2. Code 275 is SQLite's extended result code for a failed CHECK.
    await expect(database.execute('UPDATE "samples" SET "is_active" = 2')).rejects.toMatchObject({
      name: 'SqliteError',
      resultCode: 275,
      message: expect.stringContaining('CHECK constraint failed: is_active'),
    });
  });

  it.each([
    ['count', Number.NaN],
    ['ratio', Number.POSITIVE_INFINITY],
  ] as const)('refuses a non-finite %s before the statement runs', async (column, value) => {
    const { save, database } = await setUp();
    await expect(save({ [column]: Value.present(value) })).rejects.toThrow(
      'Eine ungültige Zahl kann nicht gespeichert werden.',
    );
    expect((await database.execute('SELECT count(*) FROM samples', [], 'get')).rows[0]).toEqual([
      0,
    ]);
  });

  it('reads values stored by other writers in the declared kinds', async () => {
    const { save, database, read } = await setUp();
    await save({});
    // Older writers may have left a real in an INTEGER column, a whole number in a REAL column
    // and a stray non-zero boolean.
    await database.execute('PRAGMA ignore_check_constraints = ON');
    await database.execute(
      'UPDATE "samples" SET "count" = -2.9, "ratio" = 3, "is_active" = 7, "happened_at" = 1.75',
    );
    const row = await read();
    expect([row.count, row.ratio, row.isActive, row.happenedAt.getTime()]).toEqual([
      -2,
      3,
      true,
      1000,
    ]);
    await database.execute('UPDATE "samples" SET "count" = -0.5');
    // Truncating -0.5 gives negative zero in JavaScript. Object.is tells it apart from 0, so this
    // requires a plain 0.
    expect(Object.is((await read()).count, 0)).toBe(true);
  });

  // The literals are spliced into the SQL as written, so text values carry their own quotes.
  // 9000000000000 seconds is 9e15 ms, past the 8.64e15 ms limit of a JavaScript date. The empty
  // text must fail too, although Number('') would be 0.
  it.each([
    ['happened_at', "'abc'", 'Gespeicherter Zeitpunkt ist ungültig.'],
    ['happened_at', "'NaN'", 'Gespeicherter Zeitpunkt ist ungültig.'],
    ['happened_at', "'1e999'", 'Gespeicherter Zeitpunkt ist ungültig.'],
    // A whole number of seconds beyond the range of a JavaScript date.
    ['happened_at', '9000000000000', 'Gespeicherter Zeitpunkt ist ungültig.'],
    ['done_at', "''", 'Gespeicherter Zeitpunkt ist ungültig.'],
    ['ratio', "'abc'", 'Gespeicherte Zahl ist ungültig.'],
    ['ratio', "'NaN'", 'Gespeicherte Zahl ist ungültig.'],
    ['ratio', '1e999', 'Gespeicherte Zahl ist ungültig.'],
    ['count', "'1e999'", 'Gespeicherte Zahl ist ungültig.'],
    ['count', "x'00'", 'Gespeicherte Zahl ist ungültig.'],
  ])('fails the row read when %s holds %s', async (column, literal, message) => {
    // Starts from a valid row, so the one overwritten column is what makes the whole row fail to
    // read.
    const { save, database, read } = await setUp();
    await save({});
    await database.execute(`UPDATE "samples" SET "${column}" = ${literal}`);
    await expect(read()).rejects.toMatchObject({ name: 'FormatError', message });
  });
});
