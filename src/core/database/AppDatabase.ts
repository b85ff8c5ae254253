import { and, desc, eq, inArray, sql } from 'drizzle-orm';
import { AppDatabaseCore } from './AppDatabaseCore';
import type { AppDrizzle } from './client/AppDrizzle';
import type { ChangeStream } from './client/ChangeStream';
import type { RowRecordMethods } from './records/RowRecord';
import type { AnyTableDescriptor } from './schema/TableDescriptor';
import { generic, TableRows, type AnyDescriptor, type EntityOf } from './schema/TableRows';
import type {
  PoolActionHistoryEntity,
  PoolActionHistoryEntriesCompanion,
} from './schema/tables/PoolActionHistoryEntriesTable';
import type {
  PoolActionMeasurementOutcomeEntity,
  PoolActionMeasurementOutcomesCompanion,
} from './schema/tables/PoolActionMeasurementOutcomesTable';
import { PoolCostEntriesTable } from './schema/tables/PoolCostEntriesTable';
import type {
  PoolCostEntriesCompanion,
  PoolCostEntryEntity,
} from './schema/tables/PoolCostEntriesTable';
import { PoolMeasurementsTable } from './schema/tables/PoolMeasurementsTable';
import type {
  PoolMeasurementEntity,
  PoolMeasurementsCompanion,
} from './schema/tables/PoolMeasurementsTable';
import { PoolProductAssignmentsTable } from './schema/tables/PoolProductAssignmentsTable';
import type {
  PoolProductAssignmentEntity,
  PoolProductAssignmentsCompanion,
} from './schema/tables/PoolProductAssignmentsTable';
import { PoolSeasonProfilesTable } from './schema/tables/PoolSeasonProfilesTable';
import type {
  PoolSeasonProfileEntity,
  PoolSeasonProfilesCompanion,
} from './schema/tables/PoolSeasonProfilesTable';
import { PoolsTable } from './schema/tables/PoolsTable';
import type { PoolEntity, PoolsCompanion } from './schema/tables/PoolsTable';
import { PoolWeatherLocationsTable } from './schema/tables/PoolWeatherLocationsTable';
import type {
  PoolWeatherLocationEntity,
  PoolWeatherLocationsCompanion,
} from './schema/tables/PoolWeatherLocationsTable';
import { PoolWeatherObservationsTable } from './schema/tables/PoolWeatherObservationsTable';
import type {
  PoolWeatherObservationEntity,
  PoolWeatherObservationsCompanion,
} from './schema/tables/PoolWeatherObservationsTable';
import { ProductCatalogTable } from './schema/tables/ProductCatalogTable';
import type {
  ProductCatalogCompanion,
  ProductCatalogEntity,
} from './schema/tables/ProductCatalogTable';
import { UserProductsTable } from './schema/tables/UserProductsTable';
import type { UserProductEntity, UserProductsCompanion } from './schema/tables/UserProductsTable';

// Prepared once per database under the builder's identity; the values are bound on every call.
const byPoolId = sql.placeholder('poolId');
const byId = sql.placeholder('id');

const allPools = (d: AppDrizzle) => d.select().from(PoolsTable.table).prepare();
const poolById = (d: AppDrizzle) =>
  d.select().from(PoolsTable.table).where(eq(PoolsTable.table.id, byId)).prepare();

const latestMeasurementForPool = (d: AppDrizzle) => {
  const t = PoolMeasurementsTable.table;
  return d
    .select()
    .from(t)
    .where(eq(t.poolId, byPoolId))
    .orderBy(desc(t.measuredAt))
    .limit(1)
    .prepare();
};
const deleteMeasurement = (d: AppDrizzle) => {
  const t = PoolMeasurementsTable.table;
  return d.delete(t).where(eq(t.id, byId)).prepare();
};

const catalogEntryById = (d: AppDrizzle) => {
  const t = ProductCatalogTable.table;
  return d.select().from(t).where(eq(t.id, byId)).prepare();
};
const activeUserProducts = (d: AppDrizzle) => {
  const t = UserProductsTable.table;
  return d.select().from(t).where(eq(t.isActive, true)).orderBy(desc(t.addedAt)).prepare();
};
const userProductForCatalogEntry = (d: AppDrizzle) => {
  const t = UserProductsTable.table;
  return d
    .select()
    .from(t)
    .where(eq(t.productCatalogId, sql.placeholder('productCatalogId')))
    .prepare();
};
// Drizzle's types refuse placeholders in `set`, but it binds them through the column's stored form.
const updateInventory = (d: AppDrizzle) => {
  const t = UserProductsTable.table;
  return d
    .update(t)
    .set({
      stockQuantity: sql.placeholder('stockQuantity'),
      stockUnit: sql.placeholder('stockUnit'),
      packageSize: sql.placeholder('packageSize'),
      minimumStock: sql.placeholder('minimumStock'),
      stockUpdatedAt: sql.placeholder('stockUpdatedAt'),
      updatedAt: sql.placeholder('updatedAt'),
    } as never)
    .where(eq(t.id, byId))
    .prepare();
};
const updatePricing = (d: AppDrizzle) => {
  const t = UserProductsTable.table;
  return d
    .update(t)
    .set({
      purchasePriceCents: sql.placeholder('purchasePriceCents'),
      purchaseStore: sql.placeholder('purchaseStore'),
      purchaseDate: sql.placeholder('purchaseDate'),
      priceUpdatedAt: sql.placeholder('priceUpdatedAt'),
      updatedAt: sql.placeholder('updatedAt'),
    } as never)
    .where(eq(t.id, byId))
    .prepare();
};
const assignmentsForPool = (d: AppDrizzle) => {
  const t = PoolProductAssignmentsTable.table;
  return d.select().from(t).where(eq(t.poolId, byPoolId)).orderBy(desc(t.createdAt)).prepare();
};
const deleteAssignment = (d: AppDrizzle) => {
  const t = PoolProductAssignmentsTable.table;
  return d.delete(t).where(eq(t.id, byId)).prepare();
};

const weatherLocationForPool = (d: AppDrizzle) => {
  const t = PoolWeatherLocationsTable.table;
  return d.select().from(t).where(eq(t.poolId, byPoolId)).prepare();
};
const deleteWeatherLocation = (d: AppDrizzle) => {
  const t = PoolWeatherLocationsTable.table;
  return d.delete(t).where(eq(t.poolId, byPoolId)).prepare();
};
const weatherObservationsForPool = (d: AppDrizzle) => {
  const t = PoolWeatherObservationsTable.table;
  return d.select().from(t).where(eq(t.poolId, byPoolId)).orderBy(desc(t.date)).prepare();
};

const seasonForPoolYear = (d: AppDrizzle) => {
  const t = PoolSeasonProfilesTable.table;
  return d
    .select()
    .from(t)
    .where(and(eq(t.poolId, byPoolId), eq(t.seasonYear, sql.placeholder('seasonYear'))))
    .limit(1)
    .prepare();
};
const seasonsForPool = (d: AppDrizzle) => {
  const t = PoolSeasonProfilesTable.table;
  return d
    .select()
    .from(t)
    .where(eq(t.poolId, byPoolId))
    .orderBy(desc(t.seasonYear), desc(t.startedAt))
    .prepare();
};
const allSeasons = (d: AppDrizzle) => {
  const t = PoolSeasonProfilesTable.table;
  return d.select().from(t).orderBy(desc(t.seasonYear), desc(t.startedAt)).prepare();
};
const deleteSeason = (d: AppDrizzle) => {
  const t = PoolSeasonProfilesTable.table;
  return d.delete(t).where(eq(t.id, byId)).prepare();
};
const allCostEntries = (d: AppDrizzle) => {
  const t = PoolCostEntriesTable.table;
  return d.select().from(t).orderBy(desc(t.occurredAt)).prepare();
};
const deleteCostEntry = (d: AppDrizzle) => {
  const t = PoolCostEntriesTable.table;
  return d.delete(t).where(eq(t.id, byId)).prepare();
};

export type { AppDatabaseOptions, WatchedTable } from './AppDatabaseCore';

/**
 * The app's local database: the connection, transactions and change streams of
 * `AppDatabaseCore`, and every read and write of personal data that is not a direct use of a
 * table descriptor.
 */
export class AppDatabase extends AppDatabaseCore {
  // ---- Generic access by descriptor -------------------------------------------------------

  /**
   * The rows of `table` when a listener starts, then again after every completed write through
   * this database that touches the table.
   */
  watchTable<D extends AnyDescriptor>(table: D): ChangeStream<EntityOf<D>[]>;
  /** For a descriptor taken from a list of tables such as `allTables`. */
  watchTable(table: AnyTableDescriptor): ChangeStream<RowRecordMethods[]>;
  watchTable(table: AnyTableDescriptor): ChangeStream<unknown[]> {
    const descriptor = generic(table);
    return this.watch([descriptor], () => TableRows.all(this, descriptor));
  }

  // ---- Pools ------------------------------------------------------------------------------

  /** All pools, in no particular order. */
  async getAllPools(): Promise<PoolEntity[]> {
    return (await this.prepared(allPools).all()).map(this.pools.map);
  }

  /** All pools when a listener starts, then again after every completed write to pools. */
  watchAllPools(): ChangeStream<PoolEntity[]> {
    return this.watch([this.pools], () => this.getAllPools());
  }

  async getPoolById(poolId: string): Promise<PoolEntity | null> {
    const row = (await this.prepared(poolById).all({ id: poolId }))[0];
    return row === undefined ? null : this.pools.map(row);
  }

  async savePool(pool: PoolsCompanion): Promise<void> {
    await this.pools.upsert(this, pool);
  }

  /**
   * Deletes the pool and every row that carries its id, in one transaction: outcomes, history,
   * weather location and days, cost entries, seasons, measurements, product assignments, and
   * last the pool itself. The user's products and the catalogue cache stay. Returns the number
   * of pools rows deleted (0 or 1).
   */
  async deletePoolById(poolId: string): Promise<number> {
    return this.transaction(async (tx) => {
      await TableRows.deleteWhere(tx, this.poolActionMeasurementOutcomes, 'poolId', poolId);
      await TableRows.deleteWhere(tx, this.poolActionHistoryEntries, 'poolId', poolId);
      await TableRows.deleteWhere(tx, this.poolWeatherLocations, 'poolId', poolId);
      await TableRows.deleteWhere(tx, this.poolWeatherObservations, 'poolId', poolId);
      await TableRows.deleteWhere(tx, this.poolCostEntries, 'poolId', poolId);
      await TableRows.deleteWhere(tx, this.poolSeasonProfiles, 'poolId', poolId);
      await TableRows.deleteWhere(tx, this.poolMeasurements, 'poolId', poolId);
      await TableRows.deleteWhere(tx, this.poolProductAssignments, 'poolId', poolId);
      return TableRows.deleteWhere(tx, this.pools, 'id', poolId);
    });
  }

  // ---- Measurements -----------------------------------------------------------------------

  /** Newest first. */
  async getMeasurementsForPool(poolId: string): Promise<PoolMeasurementEntity[]> {
    // A pool's large reads skip the query builder's per-row objects (see TableRows.selectWhere).
    return TableRows.selectWhere(this, this.poolMeasurements, 'poolId', poolId, [
      ['measuredAt', 'desc'],
    ]);
  }

  /** The measurement with the latest `measured_at`; of two in the same second, either. */
  async getLatestMeasurementForPool(poolId: string): Promise<PoolMeasurementEntity | null> {
    const row = (await this.prepared(latestMeasurementForPool).all({ poolId }))[0];
    return row === undefined ? null : this.poolMeasurements.map(row);
  }

  async saveMeasurement(measurement: PoolMeasurementsCompanion): Promise<void> {
    await this.poolMeasurements.upsert(this, measurement);
  }

  /** The number of deleted rows. */
  async deleteMeasurementById(measurementId: string): Promise<number> {
    return (await this.prepared(deleteMeasurement).run({ id: measurementId })).changes;
  }

  // ---- Action history and outcomes --------------------------------------------------------

  /** Most recently completed first. */
  async getActionHistoryForPool(poolId: string): Promise<PoolActionHistoryEntity[]> {
    return TableRows.selectWhere(this, this.poolActionHistoryEntries, 'poolId', poolId, [
      ['completedAt', 'desc'],
    ]);
  }

  /** Returns SQLite's row number of the written row. */
  async savePoolActionHistory(entry: PoolActionHistoryEntriesCompanion): Promise<number> {
    return TableRows.upsert(this, this.poolActionHistoryEntries, entry);
  }

  /** Oldest first. */
  async getActionOutcomesForPool(poolId: string): Promise<PoolActionMeasurementOutcomeEntity[]> {
    return TableRows.selectWhere(this, this.poolActionMeasurementOutcomes, 'poolId', poolId, [
      ['measuredAt', 'asc'],
    ]);
  }

  /** Returns SQLite's row number of the written row. */
  async savePoolActionMeasurementOutcome(
    outcome: PoolActionMeasurementOutcomesCompanion,
  ): Promise<number> {
    return TableRows.upsert(this, this.poolActionMeasurementOutcomes, outcome);
  }

  // ---- Products ---------------------------------------------------------------------------

  async getProductCatalogEntryById(productCatalogId: string): Promise<ProductCatalogEntity | null> {
    const row = (await this.prepared(catalogEntryById).all({ id: productCatalogId }))[0];
    return row === undefined ? null : this.productCatalog.map(row);
  }

  /** Which of the ids have a cached catalogue entry, read in one query. */
  async getCachedProductCatalogIds(ids: readonly string[]): Promise<Set<string>> {
    if (ids.length === 0) return new Set();
    const t = this.productCatalog.table;
    const rows = await this.drizzle
      .select({ id: t.id })
      .from(t)
      .where(inArray(t.id, [...ids]));
    return new Set(rows.map((row) => row.id));
  }

  /** Returns SQLite's row number of the written row. */
  async saveProductCatalogEntry(entry: ProductCatalogCompanion): Promise<number> {
    return TableRows.upsert(this, this.productCatalog, entry);
  }

  /** The active personal products, most recently added first; inactive ones never. */
  async getUserProducts(): Promise<UserProductEntity[]> {
    return (await this.prepared(activeUserProducts).all()).map(this.userProducts.map);
  }

  /** The personal product of a catalogue entry, active or not. */
  async getUserProductForCatalogEntry(productCatalogId: string): Promise<UserProductEntity | null> {
    const row = (await this.prepared(userProductForCatalogEntry).all({ productCatalogId }))[0];
    return row === undefined ? null : this.userProducts.map(row);
  }

  /** Returns SQLite's row number of the written row. */
  async saveUserProduct(product: UserProductsCompanion): Promise<number> {
    return TableRows.upsert(this, this.userProducts, product);
  }

  /**
   * Writes exactly the four stock values (null clears a column), `stock_updated_at` (now when any
   * value is given, else cleared) and `updated_at`, both `now`. The unit is a stock-unit storage
   * key, unchecked.
   */
  async updateUserProductInventory(
    userProductId: string,
    stockQuantity: number | null,
    stockUnit: string | null,
    packageSize: number | null,
    minimumStock: number | null,
    now: Date = new Date(),
  ): Promise<void> {
    const anyGiven =
      stockQuantity !== null || stockUnit !== null || packageSize !== null || minimumStock !== null;
    await this.prepared(updateInventory).run({
      id: userProductId,
      stockQuantity,
      stockUnit,
      packageSize,
      minimumStock,
      stockUpdatedAt: anyGiven ? now : null,
      updatedAt: now,
    });
  }

  /**
   * Writes exactly the price, the store (trimmed; blank means none), the purchase date,
   * `price_updated_at` (`now` when a price is given, else cleared) and `updated_at` (`now`).
   */
  async updateUserProductPricing(
    userProductId: string,
    purchaseDate: Date | null,
    purchasePriceCents: number | null,
    purchaseStore: string | null,
    now: Date = new Date(),
  ): Promise<void> {
    const store = purchaseStore?.trim() || null;
    await this.prepared(updatePricing).run({
      id: userProductId,
      purchasePriceCents,
      purchaseStore: store,
      purchaseDate,
      priceUpdatedAt: purchasePriceCents !== null ? now : null,
      updatedAt: now,
    });
  }

  /** Newest first. */
  async getProductAssignmentsForPool(poolId: string): Promise<PoolProductAssignmentEntity[]> {
    return (await this.prepared(assignmentsForPool).all({ poolId })).map(
      this.poolProductAssignments.map,
    );
  }

  /** Returns SQLite's row number of the written row. */
  async savePoolProductAssignment(assignment: PoolProductAssignmentsCompanion): Promise<number> {
    return TableRows.upsert(this, this.poolProductAssignments, assignment);
  }

  /** The number of deleted rows. */
  async deletePoolProductAssignment(assignmentId: string): Promise<number> {
    return (await this.prepared(deleteAssignment).run({ id: assignmentId })).changes;
  }

  // ---- Weather ----------------------------------------------------------------------------

  async getWeatherLocationForPool(poolId: string): Promise<PoolWeatherLocationEntity | null> {
    const row = (await this.prepared(weatherLocationForPool).all({ poolId }))[0];
    return row === undefined ? null : this.poolWeatherLocations.map(row);
  }

  /** Returns SQLite's row number of the written row. */
  async savePoolWeatherLocation(location: PoolWeatherLocationsCompanion): Promise<number> {
    return TableRows.upsert(this, this.poolWeatherLocations, location);
  }

  /** The number of deleted rows. */
  async deletePoolWeatherLocation(poolId: string): Promise<number> {
    return (await this.prepared(deleteWeatherLocation).run({ poolId })).changes;
  }

  /** Latest day first. */
  async getWeatherObservationsForPool(poolId: string): Promise<PoolWeatherObservationEntity[]> {
    return (await this.prepared(weatherObservationsForPool).all({ poolId })).map(
      this.poolWeatherObservations.map,
    );
  }

  /** Returns SQLite's row number of the written row. */
  async savePoolWeatherObservation(observation: PoolWeatherObservationsCompanion): Promise<number> {
    return TableRows.upsert(this, this.poolWeatherObservations, observation);
  }

  // ---- Seasons and costs ------------------------------------------------------------------

  async getSeasonProfileForPoolYear(
    poolId: string,
    seasonYear: number,
  ): Promise<PoolSeasonProfileEntity | null> {
    const row = (await this.prepared(seasonForPoolYear).all({ poolId, seasonYear }))[0];
    return row === undefined ? null : this.poolSeasonProfiles.map(row);
  }

  /** Latest season year first, then latest start first. */
  async getSeasonProfilesForPool(poolId: string): Promise<PoolSeasonProfileEntity[]> {
    return (await this.prepared(seasonsForPool).all({ poolId })).map(this.poolSeasonProfiles.map);
  }

  /** The seasons of all pools, latest season year first, then latest start first. */
  async getAllSeasonProfiles(): Promise<PoolSeasonProfileEntity[]> {
    return (await this.prepared(allSeasons).all()).map(this.poolSeasonProfiles.map);
  }

  /** Returns SQLite's row number of the written row. */
  async savePoolSeasonProfile(season: PoolSeasonProfilesCompanion): Promise<number> {
    return TableRows.upsert(this, this.poolSeasonProfiles, season);
  }

  /** The number of deleted rows. */
  async deletePoolSeasonProfile(seasonId: string): Promise<number> {
    return (await this.prepared(deleteSeason).run({ id: seasonId })).changes;
  }

  /** The cost entries of all pools, latest first. */
  async getPoolCostEntries(): Promise<PoolCostEntryEntity[]> {
    return (await this.prepared(allCostEntries).all()).map(this.poolCostEntries.map);
  }

  /** Returns SQLite's row number of the written row. */
  async savePoolCostEntry(entry: PoolCostEntriesCompanion): Promise<number> {
    return TableRows.upsert(this, this.poolCostEntries, entry);
  }

  /** The number of deleted rows. */
  async deletePoolCostEntry(costEntryId: string): Promise<number> {
    return (await this.prepared(deleteCostEntry).run({ id: costEntryId })).changes;
  }
}
