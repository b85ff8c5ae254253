/*
 * Runs the repository against a real test database, so a save passes through mapper, SQL and back.
 * Some tests read through the repository, others look at the raw columns to pin the stored form or
 * overwrite them to plant damaged data. The history side is the real repository on the same
 * database unless a test passes in its own link function. Together they fix the order inside
 * `save`: the measurement is written first, the outcome link follows, and only a failure of the
 * write reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { PoolHistoryRepository } from '@/features/history/data/PoolHistoryRepository';
import { MeasurementValue } from '@/features/measurements/domain/MeasurementValue';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { openTestDatabase } from '../../../../test/support/openTestDatabase';
import { TableRowFixtures as rows } from '../../../../test/support/tableRowFixtures';
import { MeasurementRepository } from './MeasurementRepository';

const POOL = 'pool_a';

/**
 * A test may supply just the one history method that `save` calls, hence the cast. By default the
 * real history repository shares the database, so the outcomes it links can be read through `db`.
 */
async function setUp(history?: Pick<PoolHistoryRepository, 'linkMeasurementToRecentAction'>) {
  const { database } = await openTestDatabase();
  const historyRepository = (history ??
    new PoolHistoryRepository(database)) as PoolHistoryRepository;
  return { db: database, repository: new MeasurementRepository(database, historyRepository) };
}

/**
 * Unless told otherwise, a sample holds one pH value of 7.2 and no note. The two water conditions
 * are the same in each sample built here.
 */
const measurement = (
  id: string,
  measuredAt: Date,
  values: readonly [MeasurementValue['parameter'], number][] = [['ph', 7.2]],
  fields: { poolId?: string; note?: string | null } = {},
) =>
  new PoolMeasurement({
    id,
    poolId: fields.poolId ?? POOL,
    values: values.map(([parameter, value]) => new MeasurementValue({ parameter, value })),
    waterConditions: ['cloudy', 'foam'],
    measuredAt,
    note: fields.note ?? null,
  });

/**
 * Reads the rows as plain arrays in column order (id, pool, values, conditions, time, note),
 * bypassing the mapper, so that a mistake made equally in writing and reading would still show.
 */
const storedColumns = async (db: AppDatabase) =>
  (await db.execute('SELECT * FROM "pool_measurements" ORDER BY "id"', [], 'all')).rows;

describe('MeasurementRepository', () => {
  it('stores a measurement and reads it back, dropping milliseconds', async () => {
    const { repository } = await setUp();
    const saved = measurement(
      'm1',
      new Date(2024, 5, 10, 9, 30, 15, 250),
      [
        ['freeChlorine', 0.6],
        ['ph', 7],
      ],
      { note: 'nach Regen' },
    );
    await repository.save(saved);
    // The column holds whole seconds, so 09:30:15.250 comes back as 09:30:15; all other fields
    // must match what was saved.
    expect(await repository.getLatestMeasurementForPool(POOL)).toEqual(
      new PoolMeasurement({ ...saved, measuredAt: new Date(2024, 5, 10, 9, 30, 15) }),
    );
  });

  it('stores an empty measurement as two empty JSON lists', async () => {
    const { db, repository } = await setUp();
    await repository.save(
      new PoolMeasurement({
        id: 'm0',
        poolId: POOL,
        values: [],
        waterConditions: [],
        measuredAt: rows.at(1),
      }),
    );
    expect(await storedColumns(db)).toEqual([
      ['m0', POOL, '[]', '[]', rows.at(1).getTime() / 1000, null],
    ]);
    const [read] = await repository.getMeasurementsForPool(POOL);
    expect([read?.values, [...read!.waterConditions], read?.note]).toEqual([[], [], null]);
  });

  it('replaces every column when the same id is saved again', async () => {
    const { db, repository } = await setUp();
    await repository.save(measurement('m1', rows.at(1), [['ph', 7.2]], { note: 'erst' }));
    // This sample carries no note, so the expected null shows that the old 'erst' is overwritten
    // and the two rows are not merged.
    await repository.save(measurement('m1', rows.at(2), [['ph', 7.4]]));
    expect(await storedColumns(db)).toEqual([
      [
        'm1',
        POOL,
        '[{"parameter":"ph","value":7.4}]',
        '["cloudy","foam"]',
        rows.at(2).getTime() / 1000,
        null,
      ],
    ]);
  });

  it('lists a pool newest sample first and takes the latest sample time, not the last save', async () => {
    const { repository } = await setUp();
    expect(await repository.getMeasurementsForPool(POOL)).toEqual([]);
    expect(await repository.getLatestMeasurementForPool(POOL)).toBeNull();
    // Saved as late, early, middle: neither this order nor its reverse equals the expected late,
    // middle, early, so only sorting by sample time can pass.
    await repository.save(measurement('late', rows.at(5)));
    await repository.save(measurement('early', rows.at(3)));
    await repository.save(measurement('middle', rows.at(4)));
    // Newer than the samples of the first pool; if the pool filter were lost, it would lead the
    // list and be returned as the latest.
    await repository.save(measurement('other-pool', rows.at(9), [], { poolId: 'pool_b' }));
    expect((await repository.getMeasurementsForPool(POOL)).map((m) => m.id)).toEqual([
      'late',
      'middle',
      'early',
    ]);
    expect((await repository.getLatestMeasurementForPool(POOL))?.id).toBe('late');
  });

  it.each([
    [
      'an unknown value key',
      'values_json',
      '[{"parameter":"chlorine","value":1}]',
      'Unbekannter Messwert: chlorine',
    ],
    [
      'an unknown condition key',
      'water_conditions_json',
      '["murky"]',
      'Unbekannter Wasserzustand: murky',
    ],
    [
      'a values text that is no list',
      'values_json',
      '{}',
      'Gespeicherte Listendaten sind ungültig.',
    ],
    [
      'a conditions text that is no list',
      'water_conditions_json',
      '{}',
      'Gespeicherte Textliste ist ungültig.',
    ],
  ])('fails to read a pool holding %s', async (_name, column, text, message) => {
    const { db, repository } = await setUp();
    await repository.save(measurement('m1', rows.at(1)));
    // Plants the text directly in the column, since saving through the mapper writes known keys
    // and proper lists. Unknown keys fail in the key lookup, whereas a text that is no list fails
    // earlier, while it is being decoded. Neither kind of row is skipped: both read methods
    // reject.
    await db.execute(`UPDATE "pool_measurements" SET "${column}" = ?`, [text]);
    await expect(repository.getMeasurementsForPool(POOL)).rejects.toThrow(message);
    await expect(repository.getLatestMeasurementForPool(POOL)).rejects.toThrow(message);
  });

  // The two ways a link can fail: a synchronous throw, before any promise exists, and a rejected
  // promise. Both are caught only because `save` makes the call and awaits it inside the `try`;
  // without the `await`, the rejection would escape.
  it.each([
    [
      'throws at once',
      () => {
        throw new Error('sofort');
      },
    ],
    ['rejects later', () => Promise.reject(new Error('später'))],
  ])('completes the save when the outcome link %s', async (_name, link) => {
    const { db, repository } = await setUp({ linkMeasurementToRecentAction: link });
    await expect(repository.save(measurement('m1', rows.at(1)))).resolves.toBeUndefined();
    expect(await storedColumns(db)).toHaveLength(1);
  });

  it('passes a failed write on and links nothing', async () => {
    const link = vi.fn(async () => {});
    const { db, repository } = await setUp({ linkMeasurementToRecentAction: link });
    // Without its table the write itself must fail. That write is awaited outside the `try` in
    // `save`, so its error reaches the caller and the link is never called.
    await db.execute('DROP TABLE "pool_measurements"');
    await expect(repository.save(measurement('m1', rows.at(1)))).rejects.toThrow(
      /pool_measurements/,
    );
    expect(link).not.toHaveBeenCalled();
  });

  it('has the outcome link stored when the save completes, and adds none on a second save', async () => {
    const { db, repository } = await setUp();
    // An action completed at 9 o'clock, with a pH of 7.8 as its source value. The sample taken at
    // 12 o'clock the same day reads 7.3, so the outcome records 7.3 after 180 minutes. Its id
    // combines the history entry, the measurement and the parameter.
    await db.savePoolActionHistory(
      rows.historyEntry({
        id: 'h1',
        poolId: POOL,
        completedAt: rows.at(1, 9),
        relatedMeasurementParameterKey: 'ph',
        sourceMeasurementValue: 7.8,
      }),
    );
    await repository.save(measurement('m2', rows.at(1, 12), [['ph', 7.3]]));
    const linked = await db.getActionOutcomesForPool(POOL);
    expect(
      linked.map((outcome) => [outcome.id, outcome.measuredValue, outcome.elapsedMinutes]),
    ).toEqual([['pool-outcome-h1-m2-ph', 7.3, 180]]);

    // Saving the same measurement id with 7.0 replaces the measurement but leaves the outcome as
    // first linked, still at 7.3.
    await repository.save(measurement('m2', rows.at(1, 12), [['ph', 7.0]]));
    expect(await db.getActionOutcomesForPool(POOL)).toEqual(linked);
  });
});
