/*
 * Takes a row count of ten local tables and returns the numbers with a capture time. Each count is
 * awaited before the next starts, so a write in between can show in later numbers and not in
 * earlier ones. The cached product catalogue is counted along with the personal tables. Nothing is
 * stored between calls.
 */
import type { AppDatabase } from '@/core/database/AppDatabase';
import { TableRows } from '@/core/database/schema/TableRows';
import { systemClock, type Clock } from '@/core/time/Clock';
import type { WavelorinSystemDiagnosticsSnapshot } from '@/features/settings/domain/WavelorinSystemDiagnosticsSnapshot';

/**
 * Counts the rows of the local tables, one table after another without a transaction. Seasons
 * and costs are not counted.
 */
export class WavelorinSystemDiagnosticsService {
  constructor(
    private readonly database: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * If one count fails the call rejects, and no snapshot with partial numbers is returned.
   */
  async capture(): Promise<WavelorinSystemDiagnosticsSnapshot> {
    const db = this.database;
    const pools = await TableRows.count(db, db.pools);
    const measurements = await TableRows.count(db, db.poolMeasurements);
    const userProducts = await TableRows.count(db, db.userProducts);
    const poolProductAssignments = await TableRows.count(db, db.poolProductAssignments);
    const productLabelScans = await TableRows.count(db, db.productLabelScans);
    const actionHistory = await TableRows.count(db, db.poolActionHistoryEntries);
    const actionOutcomes = await TableRows.count(db, db.poolActionMeasurementOutcomes);
    const weatherLocations = await TableRows.count(db, db.poolWeatherLocations);
    const weatherObservations = await TableRows.count(db, db.poolWeatherObservations);
    const productCatalog = await TableRows.count(db, db.productCatalog);
    // The clock is read while this object is built, after the last count, so capturedAt marks the
    // end of the counting.
    return {
      capturedAt: this.clock.now(),
      pools,
      measurements,
      userProducts,
      poolProductAssignments,
      productLabelScans,
      actionHistory,
      actionOutcomes,
      weatherLocations,
      weatherObservations,
      productCatalog,
    };
  }
}
