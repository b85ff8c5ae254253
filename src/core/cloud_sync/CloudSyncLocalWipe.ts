import type { ExclusiveLock } from '@/core/platform/locks/ExclusiveLock';
import { WebExclusiveLock } from '@/core/platform/locks/WebExclusiveLock';
import type { PreferencesStore } from '@/core/platform/preferences/PreferencesStore';
import { preferencesStoreProvider } from '@/core/platform/preferences/preferencesStoreProvider';

/** The device-wide lock that sync runs of every context hold for their whole run. */
export const CLOUD_SYNC_RUN_LOCK = 'wavelorin-cloud-sync';
/** Where the sync keeps, per type and account, the ids of the records the device held. */
export const CLOUD_SYNC_KNOWN_IDS_PREFIX = 'wavelorin_cloud_sync_known_';

export interface CloudSyncLocalWipeOptions {
  readonly lock?: ExclusiveLock;
  readonly preferences?: PreferencesStore;
}

/**
 * Deletes the personal local data and then forgets which records the device held, with no sync
 * run in between. A sync compares the cloud's records with the known ids: one that is known but
 * missing on the device counts as deleted here and is deleted in the cloud too. After a local
 * wipe the cloud copy must stay, so the next sync of the bound account brings it back instead.
 * The binding and the sync's other settings stay; a failed wipe forgets nothing.
 */
export async function wipeLocalDataKeepingCloudCopy(
  wipe: () => Promise<void>,
  options: CloudSyncLocalWipeOptions = {},
): Promise<void> {
  const lock = options.lock ?? new WebExclusiveLock();
  await lock.runExclusive(CLOUD_SYNC_RUN_LOCK, async () => {
    await wipe();
    const preferences = options.preferences ?? preferencesStoreProvider.get();
    for (const key of await preferences.keys()) {
      if (key.startsWith(CLOUD_SYNC_KNOWN_IDS_PREFIX)) await preferences.remove(key);
    }
  });
}
