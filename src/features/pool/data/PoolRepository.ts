import type { AppDatabase } from '@/core/database/AppDatabase';
import type { ChangeStream } from '@/core/database/client/ChangeStream';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolMapper } from './PoolMapper';

/** Reads and writes pools; keeps no cache, so every call goes to the database. */
export class PoolRepository {
  constructor(private readonly database: AppDatabase) {}

  /** Every stored pool, in the order the database returns them; one unreadable pool fails all. */
  async getAllPools(): Promise<Pool[]> {
    return (await this.database.getAllPools()).map((row) => PoolMapper.fromEntity(row));
  }

  async getPoolById(poolId: string): Promise<Pool | null> {
    const row = await this.database.getPoolById(poolId);
    return row === null ? null : PoolMapper.fromEntity(row);
  }

  /**
   * All pools when a listener starts and after every write to pools through this database. A
   * change that leaves an unreadable pool is delivered as an error; later changes deliver lists again.
   */
  watchAllPools(): ChangeStream<Pool[]> {
    return this.database.watch([this.database.pools], () => this.getAllPools());
  }

  /** Writes every column of the pool; the caller sets `updatedAt` and makes the id. */
  async save(pool: Pool): Promise<void> {
    await this.database.savePool(PoolMapper.toCompanion(pool));
  }
}
