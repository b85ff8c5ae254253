import type { CloudEntityType } from './CloudEntityType';
import type { CloudRecord, CloudUploadRecord, JsonObject } from './CloudRecord';
import type { CloudRecordStore, LocalRecord } from './CloudRecordStore';
import type { SyncMicros } from './CloudSyncTime';
import { canonicalPayloadText, payloadHash } from './payloadHash';
import type { KnownRecords, RecordOutcome } from './KnownRecords';
import { payloadsEqual } from './payloadsEqual';
import { parseWeatherObservationEntityId } from './weatherObservationEntityId';

/** The types whose rows carry a unique key besides their id. */
const UNIQUE_KEY_TYPES: ReadonlySet<CloudEntityType> = new Set([
  'user_product',
  'pool_product_assignment',
  'action_outcome',
  'season_profile',
]);

/**
 * For types with a unique key, the live records before the deletions: the deletion of a clash's
 * losing row then finds the survivor already settled, so the row's dependants move to it instead
 * of being left behind by a plain deletion. The order of records of different ids does not
 * change any other decision.
 */
function clashesFirst(type: CloudEntityType, records: readonly CloudRecord[]): CloudRecord[] {
  if (!UNIQUE_KEY_TYPES.has(type)) return [...records];
  return [...records.filter((r) => !r.deleted), ...records.filter((r) => r.deleted)];
}

const keyOf = (type: CloudEntityType, id: string) => `${type}|${id}`;

/** The pool of a record whose id names it: a pool, its weather location or a weather day. */
function poolIdInEntityId(type: CloudEntityType, id: string): string | null {
  if (type === 'pool' || type === 'weather_location') return id;
  if (type === 'weather_observation') return parseWeatherObservationEntityId(id)?.poolId ?? null;
  return null;
}

/** Uploads of one run, one per record: a later one replaces an earlier and goes to the end. */
class UploadList {
  readonly #records = new Map<string, CloudUploadRecord>();

  add(record: CloudUploadRecord): void {
    const key = keyOf(record.entityType, record.entityId);
    this.#records.delete(key);
    this.#records.set(key, record);
  }

  remove(type: CloudEntityType, id: string): void {
    this.#records.delete(keyOf(type, id));
  }

  get records(): CloudUploadRecord[] {
    return [...this.#records.values()];
  }
}

/**
 * The merge of one run: the received records of each type against the local rows, by change
 * time, in the order the caller gives the types. Applies and deletions take effect at once;
 * what the backend lacks or holds older is collected for one push; after a successful push
 * `settle` records where each record was left.
 */
export class CloudRecordMerge {
  readonly #store: CloudRecordStore;
  readonly #known: KnownRecords;
  readonly #now: () => SyncMicros;
  readonly #uploads = new UploadList();
  /** Where the merge left records other than through an upload. */
  readonly #outcomes = new Map<CloudEntityType, Map<string, RecordOutcome>>();
  /** The deletions of pools this run received or pushes, by pool id. */
  readonly #poolDeletions = new Map<string, SyncMicros>();

  constructor(store: CloudRecordStore, known: KnownRecords, now: () => SyncMicros) {
    this.#store = store;
    this.#known = known;
    this.#now = now;
  }

  /** The records to push, in the order they were decided. */
  get uploads(): CloudUploadRecord[] {
    return this.#uploads.records;
  }

  /**
   * Merges the received records of one type with the local rows. The ids of the rows it finds
   * or writes become known before it returns, also when it fails.
   */
  async mergeType(type: CloudEntityType, received: readonly CloudRecord[]): Promise<void> {
    const store = this.#store;
    const local = await store.loadLocal(type);
    const held = new Set(local.keys());
    if (type === 'pool') {
      for (const record of received) {
        if (record.deleted) this.#poolDeletions.set(record.entityId, record.clientUpdatedAt);
      }
    }
    const outcomes = new Map<string, RecordOutcome>();
    this.#outcomes.set(type, outcomes);
    const pushLocal = (row: LocalRecord) =>
      this.#uploads.add({
        entityType: row.entityType,
        entityId: row.entityId,
        poolId: row.poolId,
        payload: row.payload,
        deleted: false,
        clientUpdatedAt: row.changedAt,
      });
    const apply = async (record: CloudRecord): Promise<boolean> => {
      if (!(await store.applyRemote(record))) return false;
      held.add(record.entityId);
      outcomes.set(record.entityId, { payload: record.payload! });
      return true;
    };
    store.expectDeletions(
      type,
      received
        .filter(
          (r) => r.deleted && (local.get(r.entityId)?.changedAt ?? Infinity) <= r.clientUpdatedAt,
        )
        .map((r) => r.entityId),
    );
    try {
      const seen = new Set<string>();
      for (const record of clashesFirst(type, received)) {
        const id = record.entityId;
        seen.add(id);
        // This record decides anew what goes up for its id, also over a change of an earlier
        // type's clash.
        this.#uploads.remove(type, id);
        // A row deleted in this run to settle a clash is gone, whatever was loaded.
        const row = store.wasDropped(type, id) ? undefined : local.get(id);
        if (record.deleted) {
          if (row === undefined) {
            if (this.#known.isKnown(type, id) || this.#known.deletedAt(type, id) !== undefined) {
              outcomes.set(id, { deletedAt: record.clientUpdatedAt });
            }
          } else if (row.changedAt <= record.clientUpdatedAt) {
            await store.deleteLocal(type, id);
            outcomes.set(id, { deletedAt: record.clientUpdatedAt });
          } else {
            pushLocal(row);
          }
        } else if (row === undefined) {
          const deletedAt = this.#known.deletedAt(type, id);
          if (this.#known.isKnown(type, id)) {
            this.#pushDeletion(record, this.#now());
          } else if (deletedAt !== undefined && deletedAt >= record.clientUpdatedAt) {
            // An older copy of a record deleted here: the deletion stands.
            this.#pushDeletion(record, deletedAt);
          } else if (!(await apply(record))) {
            await this.#deleteWithItsPool(record);
          }
        } else if (row.changedAt < record.clientUpdatedAt) {
          await apply(record);
        } else if (row.changedAt > record.clientUpdatedAt || record.payload === null) {
          pushLocal(row);
        } else if (payloadsEqual(row.payload, record.payload)) {
          outcomes.set(id, { payload: record.payload });
        } else {
          await this.#settleSameTime(row, { ...record, payload: record.payload }, apply, pushLocal);
        }
        for (const upload of store.takeUploads()) this.#uploads.add(upload);
      }
      for (const row of local.values()) {
        if (!seen.has(row.entityId) && !store.wasDropped(type, row.entityId)) pushLocal(row);
      }
      // A row this device held and deleted that the backend does not have either: its write
      // may still be on its way (an answer that never came), so the deletion goes up before it.
      for (const id of this.#known.idsOf(type)) {
        if (!seen.has(id) && !local.has(id)) this.#pushDeletionOf(type, id, this.#now());
      }
    } finally {
      await this.#known.hold(type, held);
    }
  }

  /** After the push was accepted: where the run left every record it decided on. */
  async settle(types: readonly CloudEntityType[]): Promise<void> {
    const uploaded = new Map<CloudEntityType, Map<string, RecordOutcome>>();
    for (const upload of this.#uploads.records) {
      let outcomes = uploaded.get(upload.entityType);
      if (!outcomes) uploaded.set(upload.entityType, (outcomes = new Map()));
      outcomes.set(
        upload.entityId,
        upload.deleted || upload.payload === null
          ? { deletedAt: upload.clientUpdatedAt }
          : { payload: upload.payload },
      );
    }
    for (const type of types) {
      const outcomes = new Map(this.#outcomes.get(type));
      for (const [id, outcome] of uploaded.get(type) ?? []) outcomes.set(id, outcome);
      await this.#known.settle(type, outcomes);
    }
  }

  /**
   * A record changed without a change of its compared time (a preferred product, a confirmed
   * water condition), on one side or both. The payload of the last successful run tells which
   * side changed, and that side's version wins. When both changed, or the device has no earlier
   * payload, every device picks the payload with the smaller canonical text, which favours the
   * survivor of a clash (the smaller id). A received version this device cannot store (one that
   * points to a season dropped in a clash, written again by a late delivery) loses either way.
   */
  async #settleSameTime(
    row: LocalRecord,
    record: CloudRecord & { readonly payload: JsonObject },
    apply: (record: CloudRecord) => Promise<boolean>,
    pushLocal: (row: LocalRecord) => void,
  ): Promise<void> {
    const base = this.#known.payloadHashOf(row.entityType, row.entityId);
    const localChanged = base === undefined || payloadHash(row.payload) !== base;
    const remoteChanged = base === undefined || payloadHash(record.payload) !== base;
    const remoteWins =
      !localChanged ||
      (remoteChanged && canonicalPayloadText(record.payload) < canonicalPayloadText(row.payload));
    if (!remoteWins || !(await apply(record))) pushLocal(row);
  }

  /**
   * A record this device could not store may belong to a deleted pool, made on a device that
   * did not learn of the deletion before it pushed the record. A pool's deletion takes its
   * records along on every device, so the backend's copy goes too, unless the pool is here.
   */
  async #deleteWithItsPool(record: CloudRecord): Promise<void> {
    if (record.entityType === 'pool' || record.entityType === 'user_product') return;
    const poolId =
      typeof record.payload?.poolId === 'string' ? record.payload.poolId.trim() : record.poolId;
    if (!poolId) return;
    const deletedAt = this.#poolDeletions.get(poolId) ?? this.#known.deletedAt('pool', poolId);
    if (deletedAt === undefined || (await this.#store.holds('pool', poolId))) return;
    this.#pushDeletion(record, Math.max(deletedAt, record.clientUpdatedAt));
  }

  #pushDeletion(record: CloudRecord, at: SyncMicros): void {
    this.#pushDeletionOf(
      record.entityType,
      record.entityId,
      at,
      record.entityType === 'pool' ? record.entityId : record.poolId,
    );
  }

  /** Without a received record the pool is known only where the id names it. */
  #pushDeletionOf(
    type: CloudEntityType,
    id: string,
    at: SyncMicros,
    poolId: string | null = poolIdInEntityId(type, id),
  ): void {
    if (type === 'pool') this.#poolDeletions.set(id, at);
    this.#uploads.add({
      entityType: type,
      entityId: id,
      poolId,
      payload: null,
      deleted: true,
      clientUpdatedAt: at,
    });
  }
}
