import { SchemaStatements } from './SchemaStatements';
import type { SqlExecutor, SqlStatement } from '../client/SqlExecutor';
import type { AnyTableDefinition } from './TableDefinition';
import { poolActionHistoryEntriesDefinition } from './tables/PoolActionHistoryEntriesTable';
import { poolActionMeasurementOutcomesDefinition } from './tables/PoolActionMeasurementOutcomesTable';
import { poolCostEntriesDefinition } from './tables/PoolCostEntriesTable';
import { poolMeasurementsDefinition } from './tables/PoolMeasurementsTable';
import { poolProductAssignmentsDefinition } from './tables/PoolProductAssignmentsTable';
import { poolSeasonProfilesDefinition } from './tables/PoolSeasonProfilesTable';
import { poolsDefinition } from './tables/PoolsTable';
import { poolWeatherLocationsDefinition } from './tables/PoolWeatherLocationsTable';
import { poolWeatherObservationsDefinition } from './tables/PoolWeatherObservationsTable';
import { productCatalogDefinition } from './tables/ProductCatalogTable';
import { productLabelScansDefinition } from './tables/ProductLabelScansTable';
import { userProductsDefinition } from './tables/UserProductsTable';

/**
 * One cumulative upgrade step: it runs for a stored version below `targetVersion` and, where
 * `minimumFrom` is given, at least `minimumFrom`.
 */
export type UpgradeStep =
  | {
      readonly targetVersion: number;
      readonly minimumFrom?: number;
      readonly kind: 'createTables';
      readonly tables: readonly AnyTableDefinition[];
    }
  | {
      readonly targetVersion: number;
      readonly minimumFrom?: number;
      readonly kind: 'addColumns';
      readonly table: AnyTableDefinition;
      readonly fields: readonly string[];
    };

const SCHEMA_VERSION = 10;

/** The twelve tables in creation order (the order a new file creates them in). */
const TABLES: readonly AnyTableDefinition[] = [
  poolsDefinition,
  poolMeasurementsDefinition,
  productCatalogDefinition,
  userProductsDefinition,
  poolProductAssignmentsDefinition,
  productLabelScansDefinition,
  poolActionHistoryEntriesDefinition,
  poolActionMeasurementOutcomesDefinition,
  poolWeatherLocationsDefinition,
  poolWeatherObservationsDefinition,
  poolSeasonProfilesDefinition,
  poolCostEntriesDefinition,
];

/**
 * The upgrade steps in the order they run. A created table always gets its full current column
 * list, so the add-column steps on user_products only apply to files that already had the table
 * (version 4 or later).
 */
const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {
    targetVersion: 2,
    kind: 'addColumns',
    table: poolsDefinition,
    fields: ['operatingState', 'winterizedAt', 'seasonStartedAt'],
  },
  { targetVersion: 3, kind: 'createTables', tables: [poolMeasurementsDefinition] },
  {
    targetVersion: 4,
    kind: 'createTables',
    tables: [
      productCatalogDefinition,
      userProductsDefinition,
      poolProductAssignmentsDefinition,
      productLabelScansDefinition,
    ],
  },
  {
    targetVersion: 5,
    kind: 'createTables',
    tables: [poolActionHistoryEntriesDefinition, poolActionMeasurementOutcomesDefinition],
  },
  {
    targetVersion: 6,
    kind: 'createTables',
    tables: [poolWeatherLocationsDefinition],
  },
  {
    targetVersion: 7,
    kind: 'createTables',
    tables: [poolWeatherObservationsDefinition],
  },
  {
    targetVersion: 8,
    minimumFrom: 4,
    kind: 'addColumns',
    table: userProductsDefinition,
    fields: ['stockQuantity', 'stockUnit', 'packageSize', 'minimumStock', 'stockUpdatedAt'],
  },
  {
    targetVersion: 9,
    minimumFrom: 4,
    kind: 'addColumns',
    table: userProductsDefinition,
    fields: ['purchasePriceCents', 'purchaseStore', 'purchaseDate', 'priceUpdatedAt'],
  },
  {
    targetVersion: 10,
    kind: 'createTables',
    tables: [poolSeasonProfilesDefinition, poolCostEntriesDefinition],
  },
];

function statementsOf(step: UpgradeStep): string[] {
  return step.kind === 'createTables'
    ? step.tables.map((table) => SchemaStatements.createTable(table))
    : step.fields.map((field) => SchemaStatements.addColumn(step.table, field));
}

const run = (sql: string): SqlStatement => ({ sql, params: [], method: 'run' });

/** The schema version stored in `PRAGMA user_version`, the tables and the step migrations. */
export const AppSchema = {
  schemaVersion: SCHEMA_VERSION,
  tables: TABLES,
  upgradeSteps: UPGRADE_STEPS,

  /** The statements that bring a file of `storedVersion` to the current version, in order. */
  migrationStatements(storedVersion: number): string[] {
    if (storedVersion === SCHEMA_VERSION) return [];
    const statements =
      storedVersion === 0
        ? TABLES.map((table) => SchemaStatements.createTable(table))
        : UPGRADE_STEPS.filter(
            (step) =>
              storedVersion >= (step.minimumFrom ?? -Infinity) &&
              storedVersion < step.targetVersion,
          ).flatMap(statementsOf);
    // A file of a later version keeps its tables and is stamped with the current version.
    statements.push(`PRAGMA user_version = ${SCHEMA_VERSION};`);
    return statements;
  },

  /**
   * Creates or upgrades the schema in one transaction: when a statement fails, nothing of the
   * creation or upgrade remains and the file keeps its old version number. The version is read
   * inside that transaction, so a second context opening the same file at the same time sees the
   * upgraded version instead of running the steps again.
   */
  async migrate(executor: SqlExecutor): Promise<void> {
    const transaction = await executor.begin();
    try {
      const stored = await transaction.execute({
        sql: 'PRAGMA user_version',
        params: [],
        method: 'get',
      });
      const storedVersion = Number(stored.rows[0]?.[0] ?? 0);
      const statements = AppSchema.migrationStatements(storedVersion);
      if (statements.length > 0) await transaction.executeBatch(statements.map(run));
    } catch (error) {
      await transaction.rollback().catch(() => {});
      throw error;
    }
    await transaction.commit();
  },
} as const;
