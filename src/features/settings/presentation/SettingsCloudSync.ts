import { useSyncExternalStore } from 'react';
import type { CloudSyncStatus } from '@/core/cloud_sync/CloudSyncStatus';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { SingletonHolder } from '@/core/presentation/SingletonHolder';

/** What the settings cards read of the sync engine and which account operations they call. */
export interface SettingsCloudSync {
  readonly status: CloudSyncStatus;
  readonly errorMessage: string | null;
  readonly lastSuccessfulSyncAt: Date | null;
  readonly lastRemoteRecordCount: number;
  readonly lastUploadedRecordCount: number;
  syncNow(showProgress?: boolean): Promise<void>;
  /** A last sync (unless forced), then the personal data, known ids and binding are removed. */
  prepareForLogout(options?: { force?: boolean }): Promise<void>;
  /** A full sync, the backend's deletion with the fresh token, then the device is emptied. */
  deleteAccountPermanently(idToken: string): Promise<void>;
  /** Runs the local wipe and forgets the known ids, so the next sync restores the cloud copy. */
  clearLocalDataKeepingCloudCopy(wipe: () => Promise<void>): Promise<void>;
  readonly subscribe?: (listener: () => void) => () => void;
  readonly getSnapshot?: () => number;
}

/**
 * The engine as the settings cards see it: the registry's `CloudSyncService`, or a stand-in
 * that a test puts in place.
 */
export const settingsCloudSync = new SingletonHolder<SettingsCloudSync>(
  (): SettingsCloudSync => DatabaseProvider.cloudSyncService,
);

const noSubscription = () => () => {};
const noSnapshot = () => 0;

/** The engine, re-rendering the component whenever the engine notifies. */
export function useSettingsCloudSync(): SettingsCloudSync {
  const sync = settingsCloudSync.instance;
  useSyncExternalStore(
    sync.subscribe ?? noSubscription,
    sync.getSnapshot ?? noSnapshot,
    sync.getSnapshot ?? noSnapshot,
  );
  return sync;
}
