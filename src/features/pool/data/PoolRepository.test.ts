/*
 * Exercises the repository against a test database, so the mapper and the SQL storage are checked
 * together with it. Most steps save a fixture pool and compare what comes back. Where a test needs
 * a state the repository would not write, or wants to see the raw columns, it runs SQL on the same
 * database instead.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/errors/FormatError';
import { collectStream } from '../../../../test/support/collectStream';
import { openTestDatabase } from '../../../../test/support/openTestDatabase';
import { makePool } from '../../../../test/support/poolFixtures';
import { PoolRepository } from './PoolRepository';

/**
 * Hands out the database beside the repository so that a test can reach the rows without passing
 * through the mapper.
 */
async function setUp() {
  const { database } = await openTestDatabase();
  return { database, repository: new PoolRepository(database) };
}

describe('PoolRepository', () => {
  it('reads nothing from an empty database', async () => {
    const { repository } = await setUp();
    expect(await repository.getAllPools()).toEqual([]);
    expect(await repository.getPoolById('pool_1')).toBeNull();
  });

  it('saves a pool and reads it back with its date-times cut to the second', async () => {
    const { repository } = await setUp();
    // Months count from zero, so 3 is April. The 999 milliseconds tell cutting from rounding:
    // rounding would give 10:00:01.
    const pool = makePool({
      seasonStartedAt: new Date(2024, 3, 2, 9, 15, 30, 250),
      updatedAt: new Date(2024, 4, 1, 10, 0, 0, 999),
    });
    await repository.save(pool);
    const read = await repository.getPoolById(pool.id);
    expect(read?.seasonStartedAt).toEqual(new Date(2024, 3, 2, 9, 15, 30));
    expect(read?.updatedAt).toEqual(new Date(2024, 4, 1, 10, 0, 0));
    // Comparing the whole pool also covers the fields not named above.
    expect(read).toEqual(
      makePool({
        seasonStartedAt: new Date(2024, 3, 2, 9, 15, 30),
        updatedAt: new Date(2024, 4, 1, 10, 0, 0),
      }),
    );
    // A later save of the same id replaces every column.
    await repository.save(
      makePool({ name: 'Neu', filterType: null, updatedAt: new Date(2024, 5, 1) }),
    );
    // One element proves that the second save replaced the row. The April `seasonStartedAt` is
    // gone too, because the new pool carries the fixture's own value.
    expect(await repository.getAllPools()).toEqual([
      makePool({ name: 'Neu', filterType: null, updatedAt: new Date(2024, 5, 1) }),
    ]);
  });

  it('stores a pool without filter and disinfection type with empty texts, not NULL', async () => {
    const { database, repository } = await setUp();
    await repository.save(makePool({ filterType: null, disinfectionType: null }));
    // Read by SQL because the repository returns null for the filter type and would hide the
    // stored text.
    const stored = await database.execute(
      'SELECT "filter_type", "disinfection_type" FROM "pools"',
      [],
      'all',
    );
    expect(stored.rows).toEqual([['', '']]);
  });

  it('fails every read that meets an unreadable pool, and only those', async () => {
    const { database, repository } = await setUp();
    await repository.save(makePool({ id: 'pool_good' }));
    await repository.save(makePool({ id: 'pool_bad' }));
    // Plants an unknown key directly in the row, past the mapper.
    await database.execute(`UPDATE "pools" SET "shape" = 'square' WHERE "id" = 'pool_bad'`);
    await expect(repository.getAllPools()).rejects.toThrow(
      new FormatError('Unbekannte Poolform: square'),
    );
    await expect(repository.getPoolById('pool_bad')).rejects.toThrow('Unbekannte Poolform: square');
    expect((await repository.getPoolById('pool_good'))?.id).toBe('pool_good');
  });

  it('watches all pools, reports an unreadable pool as an error and recovers after the next change', async () => {
    const { database, repository } = await setUp();
    await repository.save(makePool({ id: 'pool_a' }));
    // Watching starts after the first save, so the first event is the initial list and not a
    // report of that write.
    const stream = collectStream(repository.watchAllPools());
    expect(await stream.next()).toEqual({ value: [makePool({ id: 'pool_a' })] });
    await repository.save(makePool({ id: 'pool_b', filterType: 'glass' }));
    // The order of the list is up to the database, so only membership is compared.
    expect(await stream.next()).toEqual({
      value: expect.arrayContaining([
        makePool({ id: 'pool_a' }),
        makePool({ id: 'pool_b', filterType: 'glass' }),
      ]),
    });
    // Keys match exactly: `Sand` is unknown although `sand` is valid.
    await database.execute(`UPDATE "pools" SET "filter_type" = 'Sand' WHERE "id" = 'pool_b'`);
    expect(await stream.next()).toEqual({ error: new FormatError('Unbekannter Filtertyp: Sand') });
    // Saving repairs the row because it overwrites the columns without reading the old pool first.
    await repository.save(makePool({ id: 'pool_b', filterType: 'sand' }));
    const recovered = await stream.next();
    // An error event has no `value`, so the expression becomes false and the comparison fails.
    // Sorting removes the dependence on row order.
    expect(
      'value' in recovered && recovered.value.map((pool) => [pool.id, pool.filterType]).sort(),
    ).toEqual([
      ['pool_a', 'sand'],
      ['pool_b', 'sand'],
    ]);
    stream.cancel();
  });
});
