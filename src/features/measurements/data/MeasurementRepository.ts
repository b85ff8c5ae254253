import type { AppDatabase } from '@/core/database/AppDatabase';
import type { PoolHistoryRepository } from '@/features/history/data/PoolHistoryRepository';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { MeasurementMapper } from './MeasurementMapper';

/** The stored water samples of the pools. */
export class MeasurementRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly history: PoolHistoryRepository,
  ) {}

  /** Newest sample time first; an empty list for a pool without measurements. */
  async getMeasurementsForPool(poolId: string): Promise<PoolMeasurement[]> {
    const rows = await this.database.getMeasurementsForPool(poolId);
    return rows.map((row) => MeasurementMapper.fromEntity(row));
  }

  /** The measurement with the latest sample time (not the one saved last), or null. */
  async getLatestMeasurementForPool(poolId: string): Promise<PoolMeasurement | null> {
    const row = await this.database.getLatestMeasurementForPool(poolId);
    return row === null ? null : MeasurementMapper.fromEntity(row);
  }

  /**
   * Stores the measurement (replacing a row with the same id), then links it to recent care
   * actions. A failure of the link never reaches the caller: the measurement itself is stored.
   */
  async save(measurement: PoolMeasurement): Promise<void> {
    await this.database.saveMeasurement(MeasurementMapper.toCompanion(measurement));
    try {
      await this.history.linkMeasurementToRecentAction(measurement);
    } catch {
      // The outcome link is a by-product of the save; losing it loses no measurement.
    }
  }
}
