import type { AppDatabase } from '@/core/database/AppDatabase';

/**
 * The ten personal tables that belong to an account, each before the tables it points to, in
 * the order they are emptied together.
 */
export function personalTables(db: AppDatabase) {
  return [
    db.poolActionMeasurementOutcomes,
    db.poolActionHistoryEntries,
    db.poolProductAssignments,
    db.poolCostEntries,
    db.poolSeasonProfiles,
    db.poolWeatherObservations,
    db.poolWeatherLocations,
    db.poolMeasurements,
    db.userProducts,
    db.pools,
  ] as const;
}
