import type { CloudEntityType } from './CloudEntityType';

/** The uid of the account the personal tables belong to; missing or blank means none. */
export const BOUND_UID_KEY = 'wavelorin_cloud_sync_bound_uid';

/**
 * What the device remembers of an account's records lives under this prefix: the known ids and,
 * beside them, each record's payload at the last successful run and the deletions it pushed or
 * applied. Removing every key with the prefix forgets it for all accounts at once.
 */
export const KNOWN_RECORDS_PREFIX = 'wavelorin_cloud_sync_known_';

/** The preference keys of one account, each ending with its uid. */
export const CloudSyncKeys = {
  lastSuccess: (uid: string) => `wavelorin_cloud_sync_last_success_${uid}`,
  lastRemoteCount: (uid: string) => `wavelorin_cloud_sync_last_remote_count_${uid}`,
  lastUploadedCount: (uid: string) => `wavelorin_cloud_sync_last_uploaded_count_${uid}`,
  knownIds: (type: CloudEntityType, uid: string) => `${KNOWN_RECORDS_PREFIX}${type}_ids_${uid}`,
  /** Entries "<payload hash> <id>": the payload each record had at the last successful run. */
  knownPayloads: (type: CloudEntityType, uid: string) =>
    `${KNOWN_RECORDS_PREFIX}${type}_payloads_${uid}`,
  /** Entries "<micros> <id>": the change time of a deletion this device pushed or applied. */
  knownDeletions: (type: CloudEntityType, uid: string) =>
    `${KNOWN_RECORDS_PREFIX}${type}_deletions_${uid}`,
  pendingPoolDeletions: (uid: string) => `wavelorin_cloud_sync_pending_pool_deletions_${uid}`,
} as const;
