import type { AuthController } from '@/core/auth/AuthController';
import type { CloudSyncService } from '@/core/cloud_sync/CloudSyncService';
import { AuthController as AppAuthController } from '@/core/auth/AuthController';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import type { PoolRepository } from '@/features/pool/data/PoolRepository';
import type { PoolNotificationBackgroundService } from '@/features/notifications/data/PoolNotificationBackgroundService';
import { PoolNotificationBackgroundService as AppBackgroundService } from '@/features/notifications/data/PoolNotificationBackgroundService';

/** What the start-up sequence calls; the app's own services unless a test hands in others. */
export interface StartupServices {
  auth(): Pick<AuthController, 'initialize' | 'user' | 'session'>;
  cloudSync(): Pick<
    CloudSyncService,
    'prepareForAppStart' | 'restoreEmptyDeviceFromCloud' | 'syncNow'
  >;
  pools(): Pick<PoolRepository, 'getAllPools'>;
  /** Starts the cloud sync engine once per process. */
  initializeDatabase(): void;
  background(): Pick<PoolNotificationBackgroundService, 'ensureRegistered'>;
  debugLog(line: string): void;
}

export const appStartupServices: StartupServices = {
  auth: () => AppAuthController.instance,
  cloudSync: () => DatabaseProvider.cloudSyncService,
  pools: () => DatabaseProvider.poolRepository,
  initializeDatabase: () => DatabaseProvider.initialize(),
  background: () => AppBackgroundService.instance,
  debugLog: (line) => console.debug(line),
};

/** Writes a failure that does not stop the start: the line with the error, then its stack. */
export function logStartupFailure(
  debugLog: (line: string) => void,
  lead: string,
  error: unknown,
): void {
  debugLog(`${lead}${String(error)}`);
  if (error instanceof Error && error.stack) debugLog(error.stack);
}

/**
 * The start-up sequence: settles who is signed in and to which account the local data belongs,
 * and brings a verified account's data up to date, before any personal screen is shown. Each
 * step waits for the one before; the first failure ends it, except the background registration,
 * whose failure is only logged.
 */
export async function prepareWavelorin(services: StartupServices = appStartupServices) {
  const auth = services.auth();
  await auth.initialize();
  const cloudSync = services.cloudSync();
  await cloudSync.prepareForAppStart();
  const user = auth.user;
  if (user !== null && user.emailVerified && auth.session !== null) {
    const pools = await services.pools().getAllPools();
    if (pools.length === 0) {
      // An empty device of a verified account must hold the account's data before it opens.
      await cloudSync.restoreEmptyDeviceFromCloud();
    } else {
      // Offline or failing syncs only set the sync status; the app opens regardless.
      await cloudSync.syncNow(false);
    }
  }
  services.initializeDatabase();
  try {
    await services.background().ensureRegistered();
  } catch (error) {
    logStartupFailure(
      (line) => services.debugLog(line),
      'Wavelorin Hintergrund-Sync konnte nicht registriert werden: ',
      error,
    );
  }
}
