import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { PoolNotificationAutoSyncService } from '@/features/notifications/data/PoolNotificationAutoSyncService';

/**
 * Re-plans the reminders of every stored pool, one after another, waiting for each. The first
 * failure ends the run without a message; the operation itself never fails.
 */
export async function replanAllPoolNotifications(): Promise<void> {
  try {
    const pools = await DatabaseProvider.poolRepository.getAllPools();
    for (const pool of pools) await PoolNotificationAutoSyncService.instance.syncForPool(pool);
  } catch {
    // Best effort: the switches are saved; the next re-plan of a pool catches up.
  }
}
