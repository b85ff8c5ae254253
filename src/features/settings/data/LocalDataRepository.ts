import type { AppDatabase } from '@/core/database/AppDatabase';
import { TableRows } from '@/core/database/schema/TableRows';
import { LocalDataSummary } from '@/features/settings/domain/LocalDataSummary';

/**
 * Counts and wipes the personal records on this device. Touches only the local database: the
 * preferences, the cloud binding, the catalogue cache, seasons and costs all stay.
 */
export class LocalDataRepository {
  constructor(private readonly database: AppDatabase) {}

  /** Counts each table in turn (separate statements); any failing count fails the summary. */
  async loadSummary(): Promise<LocalDataSummary> {
    const db = this.database;
    const poolCount = await TableRows.count(db, db.pools);
    const measurementCount = await TableRows.count(db, db.poolMeasurements);
    const historyEntryCount = await TableRows.count(db, db.poolActionHistoryEntries);
    const activeProductCount = await TableRows.countWhere(db, db.userProducts, 'isActive', true);
    const assignmentCount = await TableRows.count(db, db.poolProductAssignments);
    const productScanCount = await TableRows.count(db, db.productLabelScans);
    return new LocalDataSummary({
      poolCount,
      measurementCount,
      historyEntryCount,
      activeProductCount,
      assignmentCount,
      productScanCount,
    });
  }

  /** Empties the nine personal tables in one transaction: all of them, or on failure none. */
  async deletePersonalLocalData(): Promise<void> {
    const db = this.database;
    await db.transaction(async (tx) => {
      for (const table of [
        db.poolActionMeasurementOutcomes,
        db.poolActionHistoryEntries,
        db.poolWeatherLocations,
        db.poolWeatherObservations,
        db.poolMeasurements,
        db.poolProductAssignments,
        db.productLabelScans,
        db.userProducts,
        db.pools,
      ]) {
        await TableRows.deleteAll(tx, table);
      }
    });
  }
}
