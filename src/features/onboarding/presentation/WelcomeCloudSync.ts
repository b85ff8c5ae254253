import type { CloudSyncStatus } from '@/core/cloud_sync/CloudSyncStatus';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { SingletonHolder } from '@/core/presentation/SingletonHolder';

/** What the dashboard reads of the sync engine and which of its runs it starts. */
export interface WelcomeCloudSync {
  readonly status: CloudSyncStatus;
  readonly errorMessage: string | null;
  /** Sync failures end in `status` and `errorMessage`; the run itself does not fail for them. */
  syncNow(showProgress?: boolean): Promise<void>;
  /** A last sync (unless forced), then the personal data of the device is removed. */
  prepareForLogout(options?: { force?: boolean }): Promise<void>;
  /** Loads the signed-in account's data onto a device without pools. */
  restoreEmptyDeviceFromCloud(): Promise<void>;
}

/** The engine as the dashboard sees it: the registry's `CloudSyncService`, or a test's stand-in. */
export const welcomeCloudSync = new SingletonHolder<WelcomeCloudSync>(
  (): WelcomeCloudSync => DatabaseProvider.cloudSyncService,
);
