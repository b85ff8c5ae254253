/*
 * Runs the local data repository against a real test database to check what it counts, what it
 * wipes and what it leaves in place. Tests that need records share one seed that fills every
 * table, including those the wipe must spare. The expected numbers therefore depend on the seed,
 * and changing it means adjusting them. Failures are provoked with SQL, by dropping a table or
 * adding a trigger, to show that errors reach the caller and that a wipe is undone as a whole.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { LocalDataSummary } from '@/features/settings/domain/LocalDataSummary';
import { countTableRows } from '../../../../test/support/countTableRows';
import { openTestDatabase } from '../../../../test/support/openTestDatabase';
import { TableRowFixtures as rows } from '../../../../test/support/tableRowFixtures';
import { LocalDataRepository } from './LocalDataRepository';

/**
 * Opens a database for each test, so dropped tables and triggers do not carry over to the next
 * one.
 */
async function setUp() {
  const { database } = await openTestDatabase();
  return { database, repository: new LocalDataRepository(database) };
}

/**
 * Puts at least one row into each of the twelve tables, so that a zero after the wipe proves a
 * deletion. Two of the three user products are active, which separates the active count from the
 * row count.
 */
async function seed(db: AppDatabase) {
  for (const poolId of ['pool_a', 'pool_b']) await db.savePool(rows.pool({ id: poolId }));
  for (const id of ['m1', 'm2', 'm3']) await db.saveMeasurement(rows.measurement({ id }));
  await db.savePoolActionHistory(rows.historyEntry());
  await db.savePoolActionMeasurementOutcome(rows.outcome());
  await db.saveProductCatalogEntry(rows.catalogEntry());
  await db.saveUserProduct(rows.userProduct({ id: 'up-1' }));
  await db.saveUserProduct(rows.userProduct({ id: 'up-2' }));
  await db.saveUserProduct(rows.userProduct({ id: 'up-off', isActive: false }));
  await db.savePoolProductAssignment(rows.assignment());
  await db.savePoolWeatherLocation(rows.weatherLocation());
  await db.savePoolWeatherObservation(rows.weatherObservation());
  await db.savePoolSeasonProfile(rows.season());
  await db.savePoolCostEntry(rows.costEntry());
  // The scan row is inserted with plain SQL; only its presence matters to the counts.
  await db.execute(
    `INSERT INTO "product_label_scans" ("id", "front_image_reference", "label_image_reference", "extracted_data_json", "created_at", "updated_at") VALUES ('scan', 'f', 'l', '{}', 0, 0)`,
  );
}

/**
 * Expected both for an empty database and after a wipe.
 */
const zeros = new LocalDataSummary({
  poolCount: 0,
  measurementCount: 0,
  historyEntryCount: 0,
  activeProductCount: 0,
  assignmentCount: 0,
  productScanCount: 0,
});

describe('LocalDataRepository', () => {
  it('counts the personal records, active products only', async () => {
    const { database, repository } = await setUp();
    expect(await repository.loadSummary()).toEqual(zeros);
    await seed(database);
    // Three user products are stored, but 'up-off' is inactive, so the summary reports two.
    expect(await repository.loadSummary()).toEqual(
      new LocalDataSummary({
        poolCount: 2,
        measurementCount: 3,
        historyEntryCount: 1,
        activeProductCount: 2,
        assignmentCount: 1,
        productScanCount: 1,
      }),
    );
  });

  it('counts rows without decoding them, and fails the summary when a count fails', async () => {
    const { database, repository } = await setUp();
    await seed(database);
    // Replaces the values of one measurement with an empty JSON object. The count must stay at
    // three, since it depends on the rows and not on their content.
    await database.execute(`UPDATE "pool_measurements" SET "values_json" = '{}' WHERE "id" = 'm2'`);
    expect((await repository.loadSummary()).measurementCount).toBe(3);

    // Scans are counted last, so the five earlier counts succeed; the summary must still reject
    // instead of returning partial numbers.
    await database.execute('DROP TABLE "product_label_scans"');
    await expect(repository.loadSummary()).rejects.toThrow('no such table: product_label_scans');
  });

  it('wipes the nine personal tables, inactive products and weather too, and keeps catalogue, seasons and costs', async () => {
    const { database, repository } = await setUp();
    await seed(database);
    await repository.deletePersonalLocalData();
    expect(await repository.loadSummary()).toEqual(zeros);
    // The summary leaves out inactive products, weather and action outcomes, so only the row
    // counts of all tables show that these are gone. The catalogue, season and cost rows must each
    // remain.
    expect(await countTableRows(database)).toEqual({
      pools: 0,
      pool_measurements: 0,
      product_catalog: 1,
      user_products: 0,
      pool_product_assignments: 0,
      product_label_scans: 0,
      pool_action_history_entries: 0,
      pool_action_measurement_outcomes: 0,
      pool_weather_locations: 0,
      pool_weather_observations: 0,
      pool_season_profiles: 1,
      pool_cost_entries: 1,
    });
    await repository.deletePersonalLocalData(); // an empty database wipes without error
    expect(await repository.loadSummary()).toEqual(zeros);
  });

  it('changes nothing when a delete fails half way', async () => {
    const { database, repository } = await setUp();
    await seed(database);
    // Taken before the failing wipe, as the reference for the rollback.
    const before = await countTableRows(database);
    // The trigger aborts the delete on user products, which comes eighth of nine. Seven tables
    // have been emptied by then, so the test fails unless the transaction restores them. It fires
    // per deleted row and thus relies on the seeded products.
    await database.execute(
      `CREATE TRIGGER "refuse" BEFORE DELETE ON "user_products" BEGIN SELECT RAISE(ABORT, 'gesperrt'); END`,
    );
    await expect(repository.deletePersonalLocalData()).rejects.toThrow('gesperrt');
    expect(await countTableRows(database)).toEqual(before);
  });
});
