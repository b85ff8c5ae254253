import { parseSyncTime } from '@/core/cloud_sync/CloudSyncTime';
import type { FakeReply, RecordedRequest } from '../../FakeHttpServer';
import {
  unauthorizedReply,
  type BackendRouteModule,
  type FakeWavelorinBackend,
} from '../FakeWavelorinBackend';

/**
 * One record as the backend keeps it: of all writes of the record, the one with the newest
 * change time (a deletion included).
 */
export interface StoredSyncRecord {
  readonly entityType: string;
  readonly entityId: string;
  readonly poolId: string | null;
  readonly payload: Record<string, unknown> | null;
  readonly deleted: boolean;
  readonly clientUpdatedAt: string;
  /** The backend's own ordering value, growing with every write. */
  readonly serverOrder: number;
}

/**
 * What the next request to a sync route meets instead of (or after) its normal handling:
 * an answer of its own, a delay, a dropped connection, or, for writes, the records stored and
 * then the connection dropped or answered with an error (the client never learns they arrived).
 */
export type SyncFault =
  | { readonly pass: true }
  | { readonly reply: FakeReply }
  | { readonly storeThen: FakeReply }
  | { readonly delayMs: number };

type SyncRoute = 'pull' | 'push';

const MAX_BATCH = 200;

/**
 * The sync area of the fake backend: per account, the current version of every record with its
 * tombstones, read in pages along a cursor of (server order, type, id) and written in batches.
 */
export class SyncRoutes implements BackendRouteModule {
  readonly #accounts = new Map<string, Map<string, StoredSyncRecord>>();
  readonly #faults: Record<SyncRoute, SyncFault[]> = { pull: [], push: [] };
  #order = 0;
  #backend: FakeWavelorinBackend | null = null;
  /** Pages shorter than the client's limit, to exercise the paging with few records. */
  pageSize: number | null = null;
  /** Called with each authorised request before it is handled, to look at the client then. */
  beforeHandle:
    ((route: SyncRoute, uid: string, request: RecordedRequest) => Promise<void> | void) | null =
    null;

  register(backend: FakeWavelorinBackend): void {
    this.#backend = backend;
    backend.on('GET /sync/records', (request) => this.#handle('pull', request));
    backend.on('POST /sync/records/batch', (request) => this.#handle('push', request));
  }

  reset(): void {
    this.#accounts.clear();
    this.#faults.pull.length = 0;
    this.#faults.push.length = 0;
    this.pageSize = null;
    this.beforeHandle = null;
  }

  /** Queues faults for the next requests of a route, one each. */
  fault(route: SyncRoute, ...faults: SyncFault[]): this {
    this.#faults[route].push(...faults);
    return this;
  }

  clearFaults(): void {
    this.#faults.pull.length = 0;
    this.#faults.push.length = 0;
  }

  /** Every record the account holds, in server order. */
  recordsOf(uid: string): StoredSyncRecord[] {
    return [...(this.#accounts.get(uid)?.values() ?? [])].sort(
      (a, b) => a.serverOrder - b.serverOrder,
    );
  }

  /** The account's live records of one type by id. */
  liveRecordsOf(uid: string, entityType: string): Map<string, StoredSyncRecord> {
    return new Map(
      this.recordsOf(uid)
        .filter((record) => record.entityType === entityType && !record.deleted)
        .map((record) => [record.entityId, record]),
    );
  }

  /**
   * Stores records for an account as if a device had pushed them: a write older than the
   * record's current version is left out, so a late or repeated delivery never undoes a newer
   * change or deletion.
   */
  store(uid: string, records: readonly Omit<StoredSyncRecord, 'serverOrder'>[]): void {
    const account = this.#account(uid);
    for (const record of records) {
      const key = `${record.entityType}|${record.entityId}`;
      if (!supersedes(record, account.get(key))) continue;
      this.#order += 1;
      account.set(key, { ...record, serverOrder: this.#order });
    }
  }

  /**
   * Puts a version of a record in place whatever its change time, as a backend set back to an
   * older state would hold it.
   */
  replace(uid: string, record: Omit<StoredSyncRecord, 'serverOrder'>): void {
    this.#order += 1;
    this.#account(uid).set(`${record.entityType}|${record.entityId}`, {
      ...record,
      serverOrder: this.#order,
    });
  }

  /** Removes everything an account holds. */
  deleteAccountData(uid: string): void {
    this.#accounts.delete(uid);
  }

  async #handle(route: SyncRoute, request: RecordedRequest): Promise<FakeReply> {
    const fault = this.#faults[route].shift();
    if (fault && 'reply' in fault) return fault.reply;
    if (fault && 'delayMs' in fault) await new Promise((r) => setTimeout(r, fault.delayMs));
    const user = await this.#backend?.verifiedUserOf(request);
    if (!user) return unauthorizedReply;
    await this.beforeHandle?.(route, user.uid, request);
    const reply = route === 'pull' ? this.#pull(user.uid, request) : this.#push(user.uid, request);
    if (fault && 'storeThen' in fault && (reply.status ?? 200) < 300) return fault.storeThen;
    return reply;
  }

  #pull(uid: string, request: RecordedRequest): FakeReply {
    const entityType = request.query.get('entityType') ?? '';
    const limit = Number(request.query.get('limit'));
    if (!Number.isInteger(limit) || limit < 1) {
      return { status: 400, body: { error: 'Ungültiges Limit.' } };
    }
    const cursorOrder = request.query.get('cursorServerUpdatedAt');
    const cursor =
      cursorOrder === null
        ? null
        : {
            order: Number(cursorOrder),
            entityType: request.query.get('cursorEntityType') ?? '',
            entityId: request.query.get('cursorEntityId') ?? '',
          };
    const all = this.recordsOf(uid)
      .filter((record) => record.entityType === entityType)
      .filter((record) => cursor === null || compareToCursor(record, cursor) > 0);
    const pageSize = Math.min(limit, this.pageSize ?? limit);
    const page = all.slice(0, pageSize);
    const last = page.at(-1);
    const reachedLimit = all.length > page.length && last !== undefined;
    return {
      body: {
        records: page.map(({ serverOrder: _order, ...record }) => record),
        reachedLimit,
        nextCursor:
          reachedLimit && last
            ? {
                serverUpdatedAt: String(last.serverOrder).padStart(12, '0'),
                entityType: last.entityType,
                entityId: last.entityId,
              }
            : null,
      },
    };
  }

  #push(uid: string, request: RecordedRequest): FakeReply {
    let body: unknown;
    try {
      body = request.json();
    } catch {
      return { status: 400, body: { error: 'Ungültiger Inhalt.' } };
    }
    const records = (body as { records?: unknown }).records;
    if (!Array.isArray(records) || records.length > MAX_BATCH) {
      return { status: 400, body: { error: 'Ungültige Datensatzliste.' } };
    }
    const accepted: Omit<StoredSyncRecord, 'serverOrder'>[] = [];
    for (const element of records as unknown[]) {
      const record = element as Record<string, unknown>;
      if (
        typeof record.entityType !== 'string' ||
        typeof record.entityId !== 'string' ||
        typeof record.clientUpdatedAt !== 'string' ||
        typeof record.deleted !== 'boolean'
      ) {
        return { status: 400, body: { error: 'Ungültiger Datensatz.' } };
      }
      accepted.push({
        entityType: record.entityType,
        entityId: record.entityId,
        poolId: typeof record.poolId === 'string' ? record.poolId : null,
        payload:
          record.deleted || typeof record.payload !== 'object' || record.payload === null
            ? null
            : (record.payload as Record<string, unknown>),
        deleted: record.deleted,
        clientUpdatedAt: record.clientUpdatedAt,
      });
    }
    this.store(uid, accepted);
    return { body: { accepted: accepted.length } };
  }

  #account(uid: string): Map<string, StoredSyncRecord> {
    let account = this.#accounts.get(uid);
    if (!account) {
      account = new Map();
      this.#accounts.set(uid, account);
    }
    return account;
  }
}

/**
 * Whether a write replaces the current version: the newer change time wins; at the same time a
 * deletion wins over a live record, and a later live write over an earlier one (a change that
 * kept the compared time).
 */
function supersedes(
  write: Pick<StoredSyncRecord, 'clientUpdatedAt' | 'deleted'>,
  current: StoredSyncRecord | undefined,
): boolean {
  if (current === undefined) return true;
  const incoming = parseSyncTime(write.clientUpdatedAt) ?? Number.NEGATIVE_INFINITY;
  const stored = parseSyncTime(current.clientUpdatedAt) ?? Number.NEGATIVE_INFINITY;
  if (incoming !== stored) return incoming > stored;
  return write.deleted || !current.deleted;
}

function compareToCursor(
  record: StoredSyncRecord,
  cursor: { order: number; entityType: string; entityId: string },
): number {
  if (record.serverOrder !== cursor.order) return record.serverOrder - cursor.order;
  if (record.entityType !== cursor.entityType)
    return record.entityType < cursor.entityType ? -1 : 1;
  if (record.entityId !== cursor.entityId) return record.entityId < cursor.entityId ? -1 : 1;
  return 0;
}
