import { isJsonObject } from '@/core/json/isJsonObject';
import { parseCloudEntityType, type CloudEntityType } from './CloudEntityType';
import { formatSyncTime, parseSyncTime, type SyncMicros } from './CloudSyncTime';

export type JsonObject = Readonly<Record<string, unknown>>;

/** A record received from the backend and accepted. */
export interface CloudRecord {
  readonly entityType: CloudEntityType;
  /** Trimmed, never empty. */
  readonly entityId: string;
  /** Trimmed; may be empty. */
  readonly poolId: string | null;
  /** Absent for deletions. */
  readonly payload: JsonObject | null;
  readonly deleted: boolean;
  readonly clientUpdatedAt: SyncMicros;
}

/** A record to send. */
export interface CloudUploadRecord {
  readonly entityType: CloudEntityType;
  readonly entityId: string;
  readonly poolId: string | null;
  readonly payload: JsonObject | null;
  readonly deleted: boolean;
  readonly clientUpdatedAt: SyncMicros;
}

/** One element of an answer's record list, or null when it is not a usable record. */
export function parseCloudRecord(value: unknown): CloudRecord | null {
  if (!isJsonObject(value)) return null;
  const entityType = parseCloudEntityType(value.entityType);
  if (entityType === null) return null;
  const entityId = typeof value.entityId === 'string' ? value.entityId.trim() : '';
  if (entityId === '') return null;
  const clientUpdatedAt =
    typeof value.clientUpdatedAt === 'string' ? parseSyncTime(value.clientUpdatedAt) : null;
  if (clientUpdatedAt === null) return null;
  const deleted = value.deleted === true;
  return {
    entityType,
    entityId,
    poolId: typeof value.poolId === 'string' ? value.poolId.trim() : null,
    payload: !deleted && isJsonObject(value.payload) ? { ...value.payload } : null,
    deleted,
    clientUpdatedAt,
  };
}

/** The record document: all six members, always, in this order. */
export function cloudUploadRecordToJson(record: CloudUploadRecord): Record<string, unknown> {
  return {
    entityType: record.entityType,
    entityId: record.entityId,
    poolId: record.poolId,
    payload: record.payload,
    deleted: record.deleted,
    clientUpdatedAt: formatSyncTime(record.clientUpdatedAt),
  };
}
