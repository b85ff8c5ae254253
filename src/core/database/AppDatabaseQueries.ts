import { and, desc, asc, eq, sql } from 'drizzle-orm';
import type { AppDatabase } from './AppDatabase';
import type { AppDrizzle } from './AppDrizzle';
import type { ChangeStream } from './ChangeStream';
import type { RowRecordMethods } from './RowRecord';
import type { AnyTableDescriptor } from './TableDescriptor';
import { generic, TableRows, type AnyDescriptor, type EntityOf } from './TableRows';
import { PoolActionHistoryEntriesTable } from './tables/PoolActionHistoryEntriesTable';
import type {
  PoolActionHistoryEntity,
  PoolActionHistoryEntriesCompanion,
} from './tables/PoolActionHistoryEntriesTable';
import { PoolActionMeasurementOutcomesTable } from './tables/PoolActionMeasurementOutcomesTable';
import type {
  PoolActionMeasurementOutcomeEntity,
  PoolActionMeasurementOutcomesCompanion,
} from './tables/PoolActionMeasurementOutcomesTable';
import { PoolCostEntriesTable } from './tables/PoolCostEntriesTable';
import type { PoolCostEntriesCompanion, PoolCostEntryEntity } from './tables/PoolCostEntriesTable';
import { PoolMeasurementsTable } from './tables/PoolMeasurementsTable';
import type {
  PoolMeasurementEntity,
  PoolMeasurementsCompanion,
} from './tables/PoolMeasurementsTable';
import { PoolProductAssignmentsTable } from './tables/PoolProductAssignmentsTable';
import type {
  PoolProductAssignmentEntity,
  PoolProductAssignmentsCompanion,
} from './tables/PoolProductAssignmentsTable';
import { PoolSeasonProfilesTable } from './tables/PoolSeasonProfilesTable';
import type {
  PoolSeasonProfileEntity,
  PoolSeasonProfilesCompanion,
} from './tables/PoolSeasonProfilesTable';
import { PoolsTable } from './tables/PoolsTable';
import type { PoolEntity, PoolsCompanion } from './tables/PoolsTable';
import { PoolWeatherLocationsTable } from './tables/PoolWeatherLocationsTable';
import type {
  PoolWeatherLocationEntity,
  PoolWeatherLocationsCompanion,
} from './tables/PoolWeatherLocationsTable';
import { PoolWeatherObservationsTable } from './tables/PoolWeatherObservationsTable';
import type {
  PoolWeatherObservationEntity,
  PoolWeatherObservationsCompanion,
} from './tables/PoolWeatherObservationsTable';
import { ProductCatalogTable } from './tables/ProductCatalogTable';
import type { ProductCatalogCompanion, ProductCatalogEntity } from './tables/ProductCatalogTable';
import { UserProductsTable } from './tables/UserProductsTable';
import type { UserProductEntity, UserProductsCompanion } from './tables/UserProductsTable';

// Prepared once per database under the builder's identity; the values are bound on every call.
const byPoolId = sql.placeholder('poolId');
const byId = sql.placeholder('id');

const allPools = (d: AppDrizzle) => d.select().from(PoolsTable.table).prepare();
const poolById = (d: AppDrizzle) =>
  d.select().from(PoolsTable.table).where(eq(PoolsTable.table.id, byId)).prepare();

const measurementsForPool = (d: AppDrizzle) => {
  const t = PoolMeasurementsTable.table;
  return d.select().from(t).where(eq(t.poolId, byPoolId)).orderBy(desc(t.measuredAt)).prepare();
};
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

const actionHistoryForPool = (d: AppDrizzle) => {
  const t = PoolActionHistoryEntriesTable.table;
  return d.select().from(t).where(eq(t.poolId, byPoolId)).orderBy(desc(t.completedAt)).prepare();
};
const actionOutcomesForPool = (d: AppDrizzle) => {
  const t = PoolActionMeasurementOutcomesTable.table;
  return d.select().from(t).where(eq(t.poolId, byPoolId)).orderBy(asc(t.measuredAt)).prepare();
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

/**
 * The query methods of `AppDatabase`: every read and write of personal data that is not a direct
 * use of a table descriptor. `AppDatabase` extends this class; the methods run on its connection.
 */
export abstract class AppDatabaseQueries {
  // ---- Generic access by descriptor -------------------------------------------------------

  /**
   * The rows of `table` when a listener starts, then again after every completed write through
   * this database that touches the table.
   */
  watchTable<D extends AnyDescriptor>(table: D): ChangeStream<EntityOf<D>[]>;
  /** For a descriptor taken from a list of tables such as `allTables`. */
  watchTable(table: AnyTableDescriptor): ChangeStream<RowRecordMethods[]>;
  watchTable(table: AnyTableDescriptor): ChangeStream<unknown[]> {
    const db = database(this);
    const descriptor = generic(table);
    return db.watch([descriptor], () => TableRows.all(db, descriptor));
  }

  // ---- Pools ------------------------------------------------------------------------------

  /** All pools, in no particular order. */
  async getAllPools(): Promise<PoolEntity[]> {
    const db = database(this);
    return (await db.prepared(allPools).all()).map(db.pools.map);
  }

  /** All pools when a listener starts, then again after every completed write to pools. */
  watchAllPools(): ChangeStream<PoolEntity[]> {
    const db = database(this);
    return db.watch([db.pools], () => db.getAllPools());
  }

  async getPoolById(poolId: string): Promise<PoolEntity | null> {
    const db = database(this);
    const row = (await db.prepared(poolById).all({ id: poolId }))[0];
    return row === undefined ? null : db.pools.map(row);
  }

  async savePool(pool: PoolsCompanion): Promise<void> {
    const db = database(this);
    await db.pools.upsert(db, pool);
  }

  /**
   * Deletes the pool and every row that carries its id, in one transaction: outcomes, history,
   * weather location and days, cost entries, seasons, measurements, product assignments, and
   * last the pool itself. The user's products and the catalogue cache stay. Returns the number
   * of pools rows deleted (0 or 1).
   */
  async deletePoolById(poolId: string): Promise<number> {
    const db = database(this);
    return db.transaction(async (tx) => {
      await TableRows.deleteWhere(tx, db.poolActionMeasurementOutcomes, 'poolId', poolId);
      await TableRows.deleteWhere(tx, db.poolActionHistoryEntries, 'poolId', poolId);
      await TableRows.deleteWhere(tx, db.poolWeatherLocations, 'poolId', poolId);
      await TableRows.deleteWhere(tx, db.poolWeatherObservations, 'poolId', poolId);
      await TableRows.deleteWhere(tx, db.poolCostEntries, 'poolId', poolId);
      await TableRows.deleteWhere(tx, db.poolSeasonProfiles, 'poolId', poolId);
      await TableRows.deleteWhere(tx, db.poolMeasurements, 'poolId', poolId);
      await TableRows.deleteWhere(tx, db.poolProductAssignments, 'poolId', poolId);
      return TableRows.deleteWhere(tx, db.pools, 'id', poolId);
    });
  }

  // ---- Measurements -----------------------------------------------------------------------

  /** Newest first. */
  async getMeasurementsForPool(poolId: string): Promise<PoolMeasurementEntity[]> {
    const db = database(this);
    return (await db.prepared(measurementsForPool).all({ poolId })).map(db.poolMeasurements.map);
  }

  /** The measurement with the latest `measured_at`; of two in the same second, either. */
  async getLatestMeasurementForPool(poolId: string): Promise<PoolMeasurementEntity | null> {
    const db = database(this);
    const row = (await db.prepared(latestMeasurementForPool).all({ poolId }))[0];
    return row === undefined ? null : db.poolMeasurements.map(row);
  }

  async saveMeasurement(measurement: PoolMeasurementsCompanion): Promise<void> {
    const db = database(this);
    await db.poolMeasurements.upsert(db, measurement);
  }

  /** The number of deleted rows. */
  async deleteMeasurementById(measurementId: string): Promise<number> {
    const db = database(this);
    return (await db.prepared(deleteMeasurement).run({ id: measurementId })).changes;
  }

  // ---- Action history and outcomes --------------------------------------------------------

  /** Most recently completed first. */
  async getActionHistoryForPool(poolId: string): Promise<PoolActionHistoryEntity[]> {
    const db = database(this);
    return (await db.prepared(actionHistoryForPool).all({ poolId })).map(
      db.poolActionHistoryEntries.map,
    );
  }

  /** Returns SQLite's row number of the written row. */
  async savePoolActionHistory(entry: PoolActionHistoryEntriesCompanion): Promise<number> {
    const db = database(this);
    return TableRows.upsert(db, db.poolActionHistoryEntries, entry);
  }

  /** Oldest first. */
  async getActionOutcomesForPool(poolId: string): Promise<PoolActionMeasurementOutcomeEntity[]> {
    const db = database(this);
    return (await db.prepared(actionOutcomesForPool).all({ poolId })).map(
      db.poolActionMeasurementOutcomes.map,
    );
  }

  /** Returns SQLite's row number of the written row. */
  async savePoolActionMeasurementOutcome(
    outcome: PoolActionMeasurementOutcomesCompanion,
  ): Promise<number> {
    const db = database(this);
    return TableRows.upsert(db, db.poolActionMeasurementOutcomes, outcome);
  }

  // ---- Products ---------------------------------------------------------------------------

  async getProductCatalogEntryById(productCatalogId: string): Promise<ProductCatalogEntity | null> {
    const db = database(this);
    const row = (await db.prepared(catalogEntryById).all({ id: productCatalogId }))[0];
    return row === undefined ? null : db.productCatalog.map(row);
  }

  /** Returns SQLite's row number of the written row. */
  async saveProductCatalogEntry(entry: ProductCatalogCompanion): Promise<number> {
    const db = database(this);
    return TableRows.upsert(db, db.productCatalog, entry);
  }

  /** The active personal products, most recently added first; inactive ones never. */
  async getUserProducts(): Promise<UserProductEntity[]> {
    const db = database(this);
    return (await db.prepared(activeUserProducts).all()).map(db.userProducts.map);
  }

  /** The personal product of a catalogue entry, active or not. */
  async getUserProductForCatalogEntry(productCatalogId: string): Promise<UserProductEntity | null> {
    const db = database(this);
    const row = (await db.prepared(userProductForCatalogEntry).all({ productCatalogId }))[0];
    return row === undefined ? null : db.userProducts.map(row);
  }

  /** Returns SQLite's row number of the written row. */
  async saveUserProduct(product: UserProductsCompanion): Promise<number> {
    const db = database(this);
    return TableRows.upsert(db, db.userProducts, product);
  }

  /**
   * Writes exactly the four stock values (null clears a column), `stock_updated_at` (now when any
   * value is given, else cleared) and `updated_at`. The unit is a stock-unit storage key, unchecked.
   */
  async updateUserProductInventory(
    userProductId: string,
    stockQuantity: number | null,
    stockUnit: string | null,
    packageSize: number | null,
    minimumStock: number | null,
  ): Promise<void> {
    const db = database(this);
    const now = new Date();
    const anyGiven =
      stockQuantity !== null || stockUnit !== null || packageSize !== null || minimumStock !== null;
    await db.prepared(updateInventory).run({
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
   * `price_updated_at` (now when a price is given, else cleared) and `updated_at`.
   */
  async updateUserProductPricing(
    userProductId: string,
    purchaseDate: Date | null,
    purchasePriceCents: number | null,
    purchaseStore: string | null,
  ): Promise<void> {
    const db = database(this);
    const store = purchaseStore?.trim() || null;
    const now = new Date();
    await db.prepared(updatePricing).run({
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
    const db = database(this);
    return (await db.prepared(assignmentsForPool).all({ poolId })).map(
      db.poolProductAssignments.map,
    );
  }

  /** Returns SQLite's row number of the written row. */
  async savePoolProductAssignment(assignment: PoolProductAssignmentsCompanion): Promise<number> {
    const db = database(this);
    return TableRows.upsert(db, db.poolProductAssignments, assignment);
  }

  /** The number of deleted rows. */
  async deletePoolProductAssignment(assignmentId: string): Promise<number> {
    const db = database(this);
    return (await db.prepared(deleteAssignment).run({ id: assignmentId })).changes;
  }

  // ---- Weather ----------------------------------------------------------------------------

  async getWeatherLocationForPool(poolId: string): Promise<PoolWeatherLocationEntity | null> {
    const db = database(this);
    const row = (await db.prepared(weatherLocationForPool).all({ poolId }))[0];
    return row === undefined ? null : db.poolWeatherLocations.map(row);
  }

  /** Returns SQLite's row number of the written row. */
  async savePoolWeatherLocation(location: PoolWeatherLocationsCompanion): Promise<number> {
    const db = database(this);
    return TableRows.upsert(db, db.poolWeatherLocations, location);
  }

  /** The number of deleted rows. */
  async deletePoolWeatherLocation(poolId: string): Promise<number> {
    const db = database(this);
    return (await db.prepared(deleteWeatherLocation).run({ poolId })).changes;
  }

  /** Latest day first. */
  async getWeatherObservationsForPool(poolId: string): Promise<PoolWeatherObservationEntity[]> {
    const db = database(this);
    return (await db.prepared(weatherObservationsForPool).all({ poolId })).map(
      db.poolWeatherObservations.map,
    );
  }

  /** Returns SQLite's row number of the written row. */
  async savePoolWeatherObservation(observation: PoolWeatherObservationsCompanion): Promise<number> {
    const db = database(this);
    return TableRows.upsert(db, db.poolWeatherObservations, observation);
  }

  // ---- Seasons and costs ------------------------------------------------------------------

  async getSeasonProfileForPoolYear(
    poolId: string,
    seasonYear: number,
  ): Promise<PoolSeasonProfileEntity | null> {
    const db = database(this);
    const row = (await db.prepared(seasonForPoolYear).all({ poolId, seasonYear }))[0];
    return row === undefined ? null : db.poolSeasonProfiles.map(row);
  }

  /** Latest season year first, then latest start first. */
  async getSeasonProfilesForPool(poolId: string): Promise<PoolSeasonProfileEntity[]> {
    const db = database(this);
    return (await db.prepared(seasonsForPool).all({ poolId })).map(db.poolSeasonProfiles.map);
  }

  /** The seasons of all pools, latest season year first, then latest start first. */
  async getAllSeasonProfiles(): Promise<PoolSeasonProfileEntity[]> {
    const db = database(this);
    return (await db.prepared(allSeasons).all()).map(db.poolSeasonProfiles.map);
  }

  /** Returns SQLite's row number of the written row. */
  async savePoolSeasonProfile(season: PoolSeasonProfilesCompanion): Promise<number> {
    const db = database(this);
    return TableRows.upsert(db, db.poolSeasonProfiles, season);
  }

  /** The number of deleted rows. */
  async deletePoolSeasonProfile(seasonId: string): Promise<number> {
    const db = database(this);
    return (await db.prepared(deleteSeason).run({ id: seasonId })).changes;
  }

  /** The cost entries of all pools, latest first. */
  async getPoolCostEntries(): Promise<PoolCostEntryEntity[]> {
    const db = database(this);
    return (await db.prepared(allCostEntries).all()).map(db.poolCostEntries.map);
  }

  /** Returns SQLite's row number of the written row. */
  async savePoolCostEntry(entry: PoolCostEntriesCompanion): Promise<number> {
    const db = database(this);
    return TableRows.upsert(db, db.poolCostEntries, entry);
  }

  /** The number of deleted rows. */
  async deletePoolCostEntry(costEntryId: string): Promise<number> {
    const db = database(this);
    return (await db.prepared(deleteCostEntry).run({ id: costEntryId })).changes;
  }
}

/** `AppDatabase` is the only subclass, so `this` is always one. */
function database(queries: AppDatabaseQueries): AppDatabase {
  return queries as unknown as AppDatabase;
}
