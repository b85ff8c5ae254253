/*
 * Runs the generic table operations against a test database with a samples table: reads, partial
 * upserts, deletes by value and a rolled-back transaction. Each test calls setUp for its own
 * database holding rows a, b and c, and the expected ids and delete counts rest on those three
 * rows. Later upserts reuse these ids, so they change existing rows instead of adding new ones.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../test/support/openTestDatabase';
import {
  createSamplesTable,
  sampleInsert,
  SamplesTable,
} from '../../../../test/support/sampleTable';
import { TableRows } from './TableRows';
import { Value } from '../records/Value';

async function setUp() {
  const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
  const samples = new SamplesTable();
  const sample = (id: string, fields: Partial<Parameters<typeof sampleInsert>[0]> = {}) =>
    sampleInsert({
      id,
      label: `Probe ${id}`,
      happenedAt: new Date(2024, 4, 1, 10, 0, 0),
      ...fields,
    });
  for (const id of ['a', 'b', 'c']) await TableRows.upsert(database, samples, sample(id));
  // Sorted because TableRows.all selects without an ORDER BY.
  const ids = async () => (await TableRows.all(database, samples)).map((row) => row.id).sort();
  return { database, samples, sample, ids };
}

describe('TableRows', () => {
  it('reads all rows and one row by its key', async () => {
    const { database, samples, ids } = await setUp();
    expect(await ids()).toEqual(['a', 'b', 'c']);
    const row = await TableRows.byKey(database, samples, { id: 'b' });
    expect(row?.label).toBe('Probe b');
    expect(row?.isActive).toBe(true);
    expect(await TableRows.byKey(database, samples, { id: 'x' })).toBeNull();
    // The key check throws inside an async method, before any query is built, so it arrives as a
    // rejection.
    await expect(TableRows.byKey(database, samples, {})).rejects.toThrow(
      'Schlüsselspalte id fehlt für samples.',
    );
  });

  it('upserts only the present columns of an existing row', async () => {
    const { database, samples, sample } = await setUp();
    await TableRows.upsert(
      database,
      samples,
      sample('a', { note: Value.present('alt'), count: Value.present(3) }),
    );
    // No note is passed here, so that column is absent and keeps 'alt'. The count is present with
    // null, so 3 is overwritten by NULL: absent and present null are different things.
    await TableRows.upsert(
      database,
      samples,
      sample('a', { label: 'Neu', count: Value.present(null) }),
    );
    const row = await TableRows.byKey(database, samples, { id: 'a' });
    expect([row?.label, row?.note, row?.count]).toEqual(['Neu', 'alt', null]);
  });

  it('deletes by a column compared in its stored form, and deletes all', async () => {
    const { database, samples, sample, ids } = await setUp();
    // Moves b away from the 1 May date that a and c share, so the delete below matches one row.
    await TableRows.upsert(
      database,
      samples,
      sample('b', { happenedAt: new Date(2024, 4, 2, 8, 0, 0, 750) }),
    );
    await TableRows.upsert(database, samples, sample('c', { isActive: Value.present(false) }));
    // The milliseconds are not stored, so an equal second matches.
    expect(
      await TableRows.deleteWhere(database, samples, 'happenedAt', new Date(2024, 4, 2, 8, 0, 0)),
    ).toBe(1);
    expect(await TableRows.deleteWhere(database, samples, 'isActive', false)).toBe(1);
    expect(await ids()).toEqual(['a']);
    expect(await TableRows.deleteWhere(database, samples, 'id', 'x')).toBe(0);
    // Only a is left by now, hence 1, and then 0 on the empty table.
    expect(await TableRows.deleteAll(database, samples)).toBe(1);
    expect(await TableRows.deleteAll(database, samples)).toBe(0);
  });

  it('runs inside a transaction and leaves nothing behind when it rolls back', async () => {
    const { database, samples, ids } = await setUp();
    await expect(
      database.transaction(async (tx) => {
        expect(await TableRows.deleteAll(tx, samples)).toBe(3);
        expect(await TableRows.all(tx, samples)).toEqual([]);
        // The throw triggers the rollback, and the same error must still reach the caller.
        throw new Error('abgebrochen');
      }),
    ).rejects.toThrow('abgebrochen');
    expect(await ids()).toEqual(['a', 'b', 'c']);
  });
});
