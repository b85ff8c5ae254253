/*
 * Exercises the app's database through its public reads, writes and streams, with rows built by
 * shared fixtures. Each case opens its own database, saves rows in a deliberately awkward order or
 * state, and compares what the queries return. Raw SQL is used where the typed methods cannot
 * produce the situation: an unreadable row, an orphaned pool id, a refused delete. The stream
 * cases depend on order, since each awaited event must belong to the write just before it.
 */
import { describe, expect, it } from 'vitest';
import { collectStream } from '../../../test/support/collectStream';
import { countTableRows } from '../../../test/support/countTableRows';
import { openTestDatabase } from '../../../test/support/openTestDatabase';
import { TableRowFixtures as rows } from '../../../test/support/tableRowFixtures';
import type { AppDatabase } from './AppDatabase';
import { Value } from './records/Value';
import { PoolsCompanion } from './schema/tables/PoolsTable';

const { at } = rows;

async function setUp(): Promise<AppDatabase> {
  return (await openTestDatabase()).database;
}

/** The arguments between the id and the time of the write. */
type ArgumentsAfterId<M extends 'updateUserProductInventory' | 'updateUserProductPricing'> =
  Parameters<AppDatabase[M]> extends [string, ...infer Rest, (Date | undefined)?] ? Rest : never;

/**
 * Reduces rows to their ids, so an expectation shows order and membership without the other
 * columns.
 */
const ids = (list: readonly { readonly id: string }[]) => list.map((row) => row.id);

describe('pools', () => {
  it('saves, reads by id and reads all; a second save changes only its present columns', async () => {
    const db = await setUp();
    expect(await db.getAllPools()).toEqual([]);
    expect(await db.getPoolById('pool_a')).toBeNull();
    await db.savePool(rows.pool({ filterType: 'sand' }));
    await db.savePool(rows.pool({ id: 'pool_b', name: 'Terrasse' }));
    // An absent value differs from null: the column is left out of the update. The stored `sand`
    // and `active` therefore survive while the name changes to `Neu`.
    await db.savePool(
      new PoolsCompanion({
        ...rows.pool({ name: 'Neu' }),
        filterType: Value.absent(),
        operatingState: Value.absent(),
      }),
    );
    const pool = await db.getPoolById('pool_a');
    expect([pool?.name, pool?.filterType, pool?.operatingState]).toEqual(['Neu', 'sand', 'active']);
    // Sorted here because `getAllPools` promises no order.
    expect(ids(await db.getAllPools()).sort()).toEqual(['pool_a', 'pool_b']);
  });

  it('watches all pools: the rows on listen, again after each write, an error for an unreadable row', async () => {
    const db = await setUp();
    await db.savePool(rows.pool());
    // The first event comes from listening itself, before any further write, so it holds just
    // `pool_a`.
    const stream = collectStream(db.watchAllPools());
    expect(await stream.next()).toEqual({ value: [expect.objectContaining({ id: 'pool_a' })] });
    await db.savePool(rows.pool({ id: 'pool_b' }));
    expect(ids(((await stream.next()) as { value: { id: string }[] }).value).sort()).toEqual([
      'pool_a',
      'pool_b',
    ]);
    // A raw statement also wakes the stream. `[]` is valid JSON, yet the row is refused when it is
    // read, and the failure arrives as an event instead of ending the stream.
    await db.execute(`UPDATE "pools" SET "configuration_json" = '[]' WHERE "id" = 'pool_b'`);
    expect(await stream.next()).toEqual({
      error: expect.objectContaining({
        name: 'FormatError',
        message: 'Gespeicherte JSON-Daten sind ungültig.',
      }),
    });
    // Once the unreadable row is gone the same listener receives rows again, which shows that an
    // error does not close the stream.
    await db.deletePoolById('pool_b');
    expect(await stream.next()).toEqual({ value: [expect.objectContaining({ id: 'pool_a' })] });
    await db.saveMeasurement(rows.measurement()); // another table: no run
    await db.savePool(rows.pool({ name: 'Letzte' }));
    // Had the measurement caused a run, this event would still carry the pool's earlier name.
    expect(await stream.next()).toEqual({ value: [expect.objectContaining({ name: 'Letzte' })] });
    stream.cancel();
  });
});

describe('deletePoolById', () => {
  // Gives both pools one row in each dependent table, plus a catalogue entry and a user product
  // per pool. Ids end in the pool's last letter, so `pool_a` owns `m-a`, `h-a` and `pp-a`, and a
  // survivor can be traced to its pool.
  async function seedTwoPools(db: AppDatabase) {
    for (const poolId of ['pool_a', 'pool_b']) {
      const key = poolId.slice(-1);
      await db.savePool(rows.pool({ id: poolId }));
      await db.saveMeasurement(rows.measurement({ id: `m-${key}`, poolId }));
      await db.savePoolActionHistory(rows.historyEntry({ id: `h-${key}`, poolId }));
      // Saved after the history entry and the measurement, whose ids it refers to.
      await db.savePoolActionMeasurementOutcome(
        rows.outcome({
          id: `o-${key}`,
          poolId,
          actionHistoryId: `h-${key}`,
          measurementId: `m-${key}`,
        }),
      );
      await db.savePoolWeatherLocation(rows.weatherLocation({ poolId }));
      await db.savePoolWeatherObservation(rows.weatherObservation({ poolId }));
      await db.savePoolSeasonProfile(rows.season({ id: `s-${key}`, poolId }));
      await db.savePoolCostEntry(rows.costEntry({ id: `c-${key}`, poolId }));
      // Each user product gets its own catalogue entry because two products may not share one.
      await db.saveProductCatalogEntry(rows.catalogEntry({ id: `cat-${key}` }));
      await db.saveUserProduct(
        rows.userProduct({ id: `up-${key}`, productCatalogId: `cat-${key}` }),
      );
      await db.savePoolProductAssignment(
        rows.assignment({ id: `pp-${key}`, poolId, userProductId: `up-${key}` }),
      );
    }
    // The scan row carries no pool id, so deleting a pool must leave it in place.
    await db.execute(
      `INSERT INTO "product_label_scans" ("id", "front_image_reference", "label_image_reference", "extracted_data_json", "created_at", "updated_at") VALUES ('scan', 'f', 'l', '{}', 0, 0)`,
    );
  }

  // Mirrors the tables cleared by `deletePoolById` before the pool itself. A table that gains rows
  // owned by a pool belongs in both places, or its leftovers go unnoticed here.
  const dependentTables = [
    'pool_action_measurement_outcomes',
    'pool_action_history_entries',
    'pool_weather_locations',
    'pool_weather_observations',
    'pool_cost_entries',
    'pool_season_profiles',
    'pool_measurements',
    'pool_product_assignments',
  ];

  it('removes the pool and exactly its rows of the eight dependent tables; products and scans stay', async () => {
    const db = await setUp();
    await seedTwoPools(db);
    // The result counts `pools` rows only; the dependent rows deleted along the way are not added.
    expect(await db.deletePoolById('pool_a')).toBe(1);
    const after = await countTableRows(db);
    // Every table listed started with two rows, one per pool, so one must remain. Pairing the
    // count with the table name makes a failure say which table is wrong.
    for (const table of [...dependentTables, 'pools'])
      expect([table, after[table]]).toEqual([table, 1]);
    expect([
      after['user_products'],
      after['product_catalog'],
      after['product_label_scans'],
    ]).toEqual([2, 2, 1]);
    // Counts alone cannot tell whose row survived, so the remaining pool and its assignment are
    // checked by id.
    expect(await db.getPoolById('pool_b')).not.toBeNull();
    expect(ids(await db.getProductAssignmentsForPool('pool_b'))).toEqual(['pp-b']);
    expect(ids(await db.getUserProducts()).sort()).toEqual(['up-a', 'up-b']);
  });

  it('deletes the dependent rows of a pool id that has no pools row and returns 0', async () => {
    const db = await setUp();
    await seedTwoPools(db);
    // Removes just the parent row and leaves its dependents behind, a state `deletePoolById`
    // itself would not produce.
    await db.execute(`DELETE FROM "pools" WHERE "id" = 'pool_a'`);
    expect(await db.deletePoolById('pool_a')).toBe(0);
    const after = await countTableRows(db);
    for (const table of dependentTables) expect([table, after[table]]).toEqual([table, 1]);
  });

  it('rolls every delete back when one fails', async () => {
    const db = await setUp();
    await seedTwoPools(db);
    const before = await countTableRows(db);
    // Product assignments are the last dependent table to be cleared, so seven deletes have
    // already run in the transaction when this trigger aborts it. Equal counts afterwards prove
    // that those seven were undone.
    await db.execute(
      `CREATE TRIGGER "refuse" BEFORE DELETE ON "pool_product_assignments" BEGIN SELECT RAISE(ABORT, 'gesperrt'); END`,
    );
    await expect(db.deletePoolById('pool_a')).rejects.toThrow('gesperrt');
    expect(await countTableRows(db)).toEqual(before);
  });
});

describe('filters and orders', () => {
  it('lists measurements newest first and gives the latest, for one pool only', async () => {
    const db = await setUp();
    expect(await db.getLatestMeasurementForPool('pool_a')).toBeNull();
    // Saved as day 2, 3, 1, so neither insertion order nor its reverse can pass for the expected
    // sorting.
    for (const [id, day] of [
      ['m2', 2],
      ['m3', 3],
      ['m1', 1],
    ] as const) {
      await db.saveMeasurement(rows.measurement({ id, measuredAt: at(day) }));
    }
    // Day 9 is later than any measurement of `pool_a`; a query that forgot the pool filter would
    // return this row as the latest.
    await db.saveMeasurement(
      rows.measurement({ id: 'other', poolId: 'pool_b', measuredAt: at(9) }),
    );
    expect(ids(await db.getMeasurementsForPool('pool_a'))).toEqual(['m3', 'm2', 'm1']);
    expect((await db.getLatestMeasurementForPool('pool_a'))?.id).toBe('m3');
    expect(await db.deleteMeasurementById('m3')).toBe(1);
    expect(await db.deleteMeasurementById('m3')).toBe(0);
    // With `m3` deleted, the next newest takes its place.
    expect((await db.getLatestMeasurementForPool('pool_a'))?.id).toBe('m2');
  });

  it('lists history newest completed first and outcomes oldest measured first', async () => {
    const db = await setUp();
    for (const [id, day] of [
      ['h2', 2],
      ['h3', 3],
      ['h1', 1],
    ] as const) {
      // All entries share one start time, so the expected order can come only from the completion
      // time.
      await db.savePoolActionHistory(
        rows.historyEntry({ id, completedAt: at(day), startedAt: at(9) }),
      );
      await db.savePoolActionMeasurementOutcome(
        rows.outcome({ id: `o-${id}`, actionHistoryId: id, measuredAt: at(day) }),
      );
    }
    await db.savePoolActionHistory(rows.historyEntry({ id: 'other', poolId: 'pool_b' }));
    expect(ids(await db.getActionHistoryForPool('pool_a'))).toEqual(['h3', 'h2', 'h1']);
    // Outcomes run forwards in time, the reverse of the history list above.
    expect(ids(await db.getActionOutcomesForPool('pool_a'))).toEqual(['o-h1', 'o-h2', 'o-h3']);
    expect(await db.getActionOutcomesForPool('pool_b')).toEqual([]);
  });

  it('lists only active user products, most recently added first; the catalogue lookup finds inactive ones', async () => {
    const db = await setUp();
    await db.saveUserProduct(rows.userProduct({ id: 'up-old', addedAt: at(1) }));
    await db.saveUserProduct(rows.userProduct({ id: 'up-new', addedAt: at(3) }));
    // Added last of the three, so it would head the list if inactive products were not filtered
    // out.
    await db.saveUserProduct(rows.userProduct({ id: 'up-gone', addedAt: at(5), isActive: false }));
    expect(ids(await db.getUserProducts())).toEqual(['up-new', 'up-old']);
    expect((await db.getUserProductForCatalogEntry('catalog-of-up-gone'))?.id).toBe('up-gone');
    expect(await db.getUserProductForCatalogEntry('missing')).toBeNull();
  });

  it('refuses a second user product for the same catalogue entry with the unique-constraint error', async () => {
    const db = await setUp();
    await db.saveUserProduct(rows.userProduct({ id: 'up-1', productCatalogId: 'cat' }));
    // Saving updates an existing row with the same id, but a new id with an already used catalogue
    // entry is a real conflict: it rejects instead of overwriting `up-1`.
    await expect(
      db.saveUserProduct(rows.userProduct({ id: 'up-2', productCatalogId: 'cat' })),
    ).rejects.toThrow(/UNIQUE constraint failed: user_products\.product_catalog_id/);
  });

  it('reads catalogue entries and assignments; deletes an assignment by id', async () => {
    const db = await setUp();
    await db.saveProductCatalogEntry(rows.catalogEntry({ id: 'cat-1', productName: 'Chlor' }));
    expect((await db.getProductCatalogEntryById('cat-1'))?.productName).toBe('Chlor');
    expect(await db.getProductCatalogEntryById('cat-2')).toBeNull();
    for (const [id, day] of [
      ['pp-2', 2],
      ['pp-3', 3],
      ['pp-1', 1],
    ] as const) {
      await db.savePoolProductAssignment(rows.assignment({ id, createdAt: at(day) }));
    }
    await db.savePoolProductAssignment(rows.assignment({ id: 'other', poolId: 'pool_b' }));
    expect(ids(await db.getProductAssignmentsForPool('pool_a'))).toEqual(['pp-3', 'pp-2', 'pp-1']);
    expect(await db.deletePoolProductAssignment('pp-2')).toBe(1);
    // Deleting a missing id is not an error; it reports 0 changed rows.
    expect(await db.deletePoolProductAssignment('pp-2')).toBe(0);
    expect(ids(await db.getProductAssignmentsForPool('pool_a'))).toEqual(['pp-3', 'pp-1']);
  });

  it('keeps one weather location per pool and lists observations latest day first', async () => {
    const db = await setUp();
    await db.savePoolWeatherLocation(rows.weatherLocation({ locationName: 'Berlin' }));
    // The same pool is saved twice, and the second location replaces the first.
    await db.savePoolWeatherLocation(rows.weatherLocation({ locationName: 'Potsdam' }));
    expect((await db.getWeatherLocationForPool('pool_a'))?.locationName).toBe('Potsdam');
    expect(await db.getWeatherLocationForPool('pool_b')).toBeNull();
    for (const day of [2, 3, 1]) {
      await db.savePoolWeatherObservation(
        rows.weatherObservation({ date: new Date(2024, 5, day), weatherCode: day }),
      );
    }
    // Day 3 is saved a second time: code 30 replaces code 3 and the list keeps three rows, so pool
    // and day together identify an observation.
    await db.savePoolWeatherObservation(
      rows.weatherObservation({ date: new Date(2024, 5, 3), weatherCode: 30 }),
    );
    await db.savePoolWeatherObservation(rows.weatherObservation({ poolId: 'pool_b' }));
    const observations = await db.getWeatherObservationsForPool('pool_a');
    // The dates were built in local time, so the day is read back with the local `getDate`.
    expect(observations.map((row) => [row.date.getDate(), row.weatherCode])).toEqual([
      [3, 30],
      [2, 2],
      [1, 1],
    ]);
    expect(await db.deletePoolWeatherLocation('pool_a')).toBe(1);
    expect(await db.getWeatherLocationForPool('pool_a')).toBeNull();
  });

  it('orders seasons by year, then by start, both latest first; finds one by pool and year', async () => {
    const db = await setUp();
    await db.savePoolSeasonProfile(
      rows.season({ id: 's2024', seasonYear: 2024, startedAt: new Date(2024, 11, 1) }),
    );
    await db.savePoolSeasonProfile(
      rows.season({ id: 's2025', seasonYear: 2025, startedAt: new Date(2025, 0, 1) }),
    );
    await db.savePoolSeasonProfile(
      rows.season({
        id: 'b2024',
        poolId: 'pool_b',
        seasonYear: 2024,
        startedAt: new Date(2024, 3, 1),
      }),
    );
    // Starts on 31 December 2024, later than both 2024 seasons, yet must be listed last because
    // the season year 2023 is compared first.
    await db.savePoolSeasonProfile(
      rows.season({
        id: 'b2023',
        poolId: 'pool_b',
        seasonYear: 2023,
        startedAt: new Date(2024, 11, 31),
      }),
    );
    expect(ids(await db.getSeasonProfilesForPool('pool_a'))).toEqual(['s2025', 's2024']);
    // Within 2024 the start decides: `s2024` began in December and `b2024` in April, so `s2024`
    // comes first across pools.
    expect(ids(await db.getAllSeasonProfiles())).toEqual(['s2025', 's2024', 'b2024', 'b2023']);
    expect((await db.getSeasonProfileForPoolYear('pool_b', 2024))?.id).toBe('b2024');
    // `pool_a` has a 2025 season, so null here shows that the pool is part of the lookup.
    expect(await db.getSeasonProfileForPoolYear('pool_b', 2025)).toBeNull();
    expect(await db.deletePoolSeasonProfile('b2024')).toBe(1);
    expect(await db.getSeasonProfileForPoolYear('pool_b', 2024)).toBeNull();
  });

  it('lists the cost entries of every pool, latest first', async () => {
    const db = await setUp();
    await db.savePoolCostEntry(rows.costEntry({ id: 'c1', occurredAt: at(1) }));
    await db.savePoolCostEntry(
      rows.costEntry({ id: 'c3', poolId: 'pool_b', seasonId: 'x', occurredAt: at(3) }),
    );
    await db.savePoolCostEntry(rows.costEntry({ id: 'c2', occurredAt: at(2) }));
    expect(ids(await db.getPoolCostEntries())).toEqual(['c3', 'c2', 'c1']);
    expect(await db.deletePoolCostEntry('c3')).toBe(1);
    expect(ids(await db.getPoolCostEntries())).toEqual(['c2', 'c1']);
  });
});

describe('user product updates', () => {
  // A whole second, so comparing the stored time does not depend on milliseconds being kept.
  const now = new Date(2024, 6, 1, 12, 30, 15);

  // Fills the stock and price columns with known values and dates both stamps `at(1)`, so a
  // cleared, rewritten or untouched column can be told apart after an update.
  async function seeded() {
    const db = await setUp();
    await db.saveUserProduct(
      rows.userProduct({
        id: 'up',
        stockQuantity: 5,
        stockUnit: 'kg',
        packageSize: 5,
        minimumStock: 1,
        stockUpdatedAt: at(1),
        purchasePriceCents: 1999,
        purchaseStore: 'Baumarkt',
        purchaseDate: at(1),
        priceUpdatedAt: at(1),
      }),
    );
    const read = async () => (await db.getUserProductForCatalogEntry('catalog-of-up'))!;
    return { db, read };
  }

  // Arguments follow the method's parameter order after the id; the expected list adds the stock
  // time. Null clears a column rather than keeping it: with only a minimum stock of 3, the seeded
  // quantity 5 becomes null, and the stamp is still set because one value was given.
  it.each<[string, ArgumentsAfterId<'updateUserProductInventory'>, unknown[]]>([
    ['all four values', [2.5, 'l', 10, 0.5], [2.5, 'l', 10, 0.5, now]],
    ['only a minimum stock', [null, null, null, 3], [null, null, null, 3, now]],
    ['no value at all', [null, null, null, null], [null, null, null, null, null]],
  ])('inventory with %s writes exactly the given values', async (_case, args, expected) => {
    const { db, read } = await seeded();
    await db.updateUserProductInventory('up', ...args, now);
    const row = await read();
    expect([
      row.stockQuantity,
      row.stockUnit,
      row.packageSize,
      row.minimumStock,
      row.stockUpdatedAt,
    ]).toEqual(expected);
    // Set even in the case that clears all stock values and their stamp.
    expect(row.updatedAt).toEqual(now);
    expect([row.purchasePriceCents, row.purchaseStore, row.addedAt]).toEqual([
      1999,
      'Baumarkt',
      at(1),
    ]);
  });

  // Arguments come as date, price, store, while the expected list reads price, store, date, price
  // time. The store is trimmed and a blank one becomes null. Only a price sets the price time, so
  // a date alone leaves it null.
  it.each<[string, ArgumentsAfterId<'updateUserProductPricing'>, unknown[]]>([
    [
      'a price, a store with blanks and a date',
      [at(20), 2499, '  Pool-Shop '],
      [2499, 'Pool-Shop', at(20), now],
    ],
    ['a store of only blanks and no price', [at(20), null, '   '], [null, null, at(20), null]],
    ['nothing', [null, null, null], [null, null, null, null]],
  ])('pricing with %s writes exactly the given values', async (_case, args, expected) => {
    const { db, read } = await seeded();
    await db.updateUserProductPricing('up', ...args, now);
    const row = await read();
    expect([
      row.purchasePriceCents,
      row.purchaseStore,
      row.purchaseDate,
      row.priceUpdatedAt,
    ]).toEqual(expected);
    expect(row.updatedAt).toEqual(now);
    // A pricing update must leave the stock side alone, just as the inventory update leaves the
    // price side.
    expect([row.stockQuantity, row.stockUpdatedAt]).toEqual([5, at(1)]);
  });

  it('changes nothing for an unknown id', async () => {
    const { db, read } = await seeded();
    const before = await read();
    // Both calls omit the time and so use its default. An update that matches no row neither fails
    // nor inserts one.
    await db.updateUserProductInventory('missing', 1, 'g', 1, 1);
    await db.updateUserProductPricing('missing', null, 1, 'x');
    expect((await read()).equals(before)).toBe(true);
  });
});

describe('watchTable', () => {
  it('delivers the rows of one table on listen and after writes to it, also for a listed descriptor', async () => {
    const db = await setUp();
    const stream = collectStream(db.watchTable(db.poolCostEntries));
    // A descriptor found in `allTables` has lost its specific row type, so this call uses the
    // general overload.
    const listed = collectStream(
      db.watchTable(db.allTables.find((table) => table.tableName === 'pools')!),
    );
    expect(await stream.next()).toEqual({ value: [] });
    expect(await listed.next()).toEqual({ value: [] });
    await db.savePoolCostEntry(rows.costEntry());
    expect(await stream.next()).toEqual({ value: [expect.objectContaining({ id: 'cost-1' })] });
    await db.savePool(rows.pool());
    // If the cost entry had also woken this stream, the next event would be another empty list
    // instead of the new pool.
    const pools = await listed.next();
    // An error event has no `value`, so the expression would be false and the comparison would
    // fail. Rows of a general descriptor are read through `toJson`.
    expect('value' in pools && pools.value.map((row) => row.toJson()['id'])).toEqual(['pool_a']);
    stream.cancel();
    listed.cancel();
  });
});
