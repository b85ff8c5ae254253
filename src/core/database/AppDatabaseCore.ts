import type { AppDrizzle } from './client/AppDrizzle';
import { AppSchema } from './schema/AppSchema';
import { AppTransaction } from './client/AppTransaction';
import { ChangeStream } from './client/ChangeStream';
import type { DatabaseSession } from './client/DatabaseSession';
import { DatabaseWorkerClient } from './client/DatabaseWorkerClient';
import { DrizzleSession } from './client/DrizzleSession';
import type { SqlExecutor, SqlMethod, SqlResult, SqlValue } from './client/SqlExecutor';
import type { AnyTableDescriptor } from './schema/TableDescriptor';
import { TableUpdateNotifier } from './client/TableUpdateNotifier';
import { PoolActionHistoryEntriesTable } from './schema/tables/PoolActionHistoryEntriesTable';
import { PoolActionMeasurementOutcomesTable } from './schema/tables/PoolActionMeasurementOutcomesTable';
import { PoolCostEntriesTable } from './schema/tables/PoolCostEntriesTable';
import { PoolMeasurementsTable } from './schema/tables/PoolMeasurementsTable';
import { PoolProductAssignmentsTable } from './schema/tables/PoolProductAssignmentsTable';
import { PoolSeasonProfilesTable } from './schema/tables/PoolSeasonProfilesTable';
import { PoolsTable } from './schema/tables/PoolsTable';
import { PoolWeatherLocationsTable } from './schema/tables/PoolWeatherLocationsTable';
import { PoolWeatherObservationsTable } from './schema/tables/PoolWeatherObservationsTable';
import { ProductCatalogTable } from './schema/tables/ProductCatalogTable';
import { ProductLabelScansTable } from './schema/tables/ProductLabelScansTable';
import { UserProductsTable } from './schema/tables/UserProductsTable';

export interface AppDatabaseOptions {
  /** Opens the connection; by default a client of the origin's database worker. */
  readonly connect?: () => Promise<SqlExecutor>;
  /** Creates or upgrades the schema before the first statement runs; by default the app's migration. */
  readonly prepareSchema?: (executor: SqlExecutor) => Promise<void>;
}

/** A table a change stream watches: its descriptor or its SQL name. */
export type WatchedTable = AnyTableDescriptor | string;

/**
 * The connection side of the app's local database: opening, statements, transactions, change
 * streams and the table descriptors. `AppDatabase` adds the query methods on top.
 *
 * Construction returns at once and opens the connection in the background; every statement waits
 * for the opening and the schema step, and an opening failure fails every statement with that
 * same error.
 *
 * - Query: `await db.drizzle.select().from(db.pools.table).where(...)`; for hot paths use
 *   `db.prepared(build)` with placeholders.
 * - Transaction: `await db.transaction(async (tx) => { await tx.drizzle.delete(...) })`; use only
 *   `tx` inside (a statement through `db` waits until the transaction has ended).
 * - Watch: `db.watch([db.pools], () => query).listen({ next, error })`.
 */
export class AppDatabaseCore implements DatabaseSession {
  /** The schema version the migration brings every file to. */
  readonly schemaVersion = AppSchema.schemaVersion;
  /** The creation and upgrade steps run on opening. */
  readonly migration = AppSchema;
  readonly drizzle: AppDrizzle;
  private readonly descriptors = new Map<new () => AnyTableDescriptor, AnyTableDescriptor>();
  private executor: SqlExecutor | null = null;
  private readonly opening: Promise<SqlExecutor>;
  private readonly notifier = new TableUpdateNotifier();
  private readonly session: DrizzleSession;

  constructor(options: AppDatabaseOptions = {}) {
    const connect = options.connect ?? DatabaseWorkerClient.connect;
    const prepareSchema = options.prepareSchema ?? AppSchema.migrate;
    this.opening = Promise.resolve().then(async () => {
      const executor = await connect();
      await prepareSchema(executor);
      return executor;
    });
    // The first reaction to the opening, so the statements queued on it still go first, in the
    // order they were issued. A failure is kept and reported by every statement.
    this.opening.then(
      (executor) => {
        this.executor = executor;
      },
      () => {},
    );
    this.session = new DrizzleSession({
      execute: (statement) => this.withConnection((executor) => executor.execute(statement)),
      executeBatch: (statements) =>
        this.withConnection((executor) => executor.executeBatch(statements)),
      onWrite: (tables) => this.notifier.announce(tables),
    });
    this.drizzle = this.session.drizzle;
  }

  get pools(): PoolsTable {
    return this.descriptor(PoolsTable);
  }
  get poolMeasurements(): PoolMeasurementsTable {
    return this.descriptor(PoolMeasurementsTable);
  }
  get productCatalog(): ProductCatalogTable {
    return this.descriptor(ProductCatalogTable);
  }
  get userProducts(): UserProductsTable {
    return this.descriptor(UserProductsTable);
  }
  get poolProductAssignments(): PoolProductAssignmentsTable {
    return this.descriptor(PoolProductAssignmentsTable);
  }
  get productLabelScans(): ProductLabelScansTable {
    return this.descriptor(ProductLabelScansTable);
  }
  get poolActionHistoryEntries(): PoolActionHistoryEntriesTable {
    return this.descriptor(PoolActionHistoryEntriesTable);
  }
  get poolActionMeasurementOutcomes(): PoolActionMeasurementOutcomesTable {
    return this.descriptor(PoolActionMeasurementOutcomesTable);
  }
  get poolWeatherLocations(): PoolWeatherLocationsTable {
    return this.descriptor(PoolWeatherLocationsTable);
  }
  get poolWeatherObservations(): PoolWeatherObservationsTable {
    return this.descriptor(PoolWeatherObservationsTable);
  }
  get poolSeasonProfiles(): PoolSeasonProfilesTable {
    return this.descriptor(PoolSeasonProfilesTable);
  }
  get poolCostEntries(): PoolCostEntriesTable {
    return this.descriptor(PoolCostEntriesTable);
  }

  /** The twelve table descriptors in creation order. */
  get allTables(): readonly AnyTableDescriptor[] {
    return [
      this.pools,
      this.poolMeasurements,
      this.productCatalog,
      this.userProducts,
      this.poolProductAssignments,
      this.productLabelScans,
      this.poolActionHistoryEntries,
      this.poolActionMeasurementOutcomes,
      this.poolWeatherLocations,
      this.poolWeatherObservations,
      this.poolSeasonProfiles,
      this.poolCostEntries,
    ];
  }

  /** Resolves when the database is open and its schema current; rejects with the opening failure. */
  async whenReady(): Promise<void> {
    await this.opening;
  }

  prepared<T>(build: (drizzle: AppDrizzle) => T): T {
    return this.session.prepared(build);
  }

  execute(sql: string, params?: readonly SqlValue[], method?: SqlMethod): Promise<SqlResult> {
    return this.session.execute(sql, params, method);
  }

  /**
   * Runs `work` in one transaction that holds the connection's lock from BEGIN to COMMIT: it
   * commits when `work` resolves and rolls back when it throws. The change streams learn of the
   * written tables only after the commit. Never call `transaction` or `db` statements inside
   * `work` and await them: they wait for this transaction to end.
   */
  async transaction<T>(work: (tx: AppTransaction) => Promise<T>): Promise<T> {
    const sqlTransaction = await this.withConnection((executor) => executor.begin());
    const tx = new AppTransaction(sqlTransaction);
    let result: T;
    try {
      result = await work(tx);
    } catch (error) {
      tx.end();
      await sqlTransaction.rollback().catch(() => {});
      throw error;
    }
    tx.end();
    await sqlTransaction.commit();
    this.notifier.announce(tx.writtenTables);
    return result;
  }

  /**
   * A query that runs when a listener starts and again after every completed write through this
   * `AppDatabase` that touches one of `tables`.
   */
  watch<T>(tables: readonly WatchedTable[], query: () => Promise<T>): ChangeStream<T> {
    const names = new Set(
      tables.map((table) => (typeof table === 'string' ? table : table.tableName)),
    );
    return new ChangeStream(this.notifier, names, query);
  }

  /** Announces a write that bypassed this `AppDatabase`'s statement paths. */
  notifyUpdates(tables: readonly WatchedTable[]): void {
    this.notifier.announce(
      new Set(tables.map((table) => (typeof table === 'string' ? table : table.tableName))),
    );
  }

  /** Each descriptor is created on first access and kept. */
  private descriptor<T extends AnyTableDescriptor>(Descriptor: new () => T): T {
    let descriptor = this.descriptors.get(Descriptor) as T | undefined;
    if (!descriptor) {
      descriptor = new Descriptor();
      this.descriptors.set(Descriptor, descriptor);
    }
    return descriptor;
  }

  /** Hands `work` the connection at once when it is open, else once opening has finished. */
  private withConnection<T>(work: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    const executor = this.executor;
    return executor ? work(executor) : this.opening.then(work);
  }
}
