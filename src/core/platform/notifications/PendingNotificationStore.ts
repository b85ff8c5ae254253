import type { LocalNotificationRequest, PendingLocalNotification } from './LocalNotifications';

const DATABASE_NAME = 'wavelorin-notifications';
const STORE_NAME = 'pending';
const DUE_INDEX = 'dueAtMs';

/** Told by every context that changes the pending store, so open pages re-arm their timers. */
export const PENDING_NOTIFICATIONS_CHANNEL = 'wavelorin-pending-notifications';

/**
 * How long a context that claimed a due entry has to show it. An entry whose display failed (or
 * whose context went away meanwhile) can be claimed again once its claim has run out.
 */
export const CLAIM_LEASE_MS = 60_000;

/** A stored entry; `claim` is set while a context is showing it. */
interface StoredNotification extends PendingLocalNotification {
  readonly claim?: { readonly token: string; readonly untilMs: number };
}

/** An entry a context claimed for display, with the token that proves its claim. */
export interface ClaimedNotification {
  readonly entry: PendingLocalNotification;
  readonly token: string;
}

/** The instant from which an entry may be claimed: its due instant, or the end of its claim. */
function claimableAt(stored: StoredNotification): number {
  return stored.claim ? Math.max(stored.dueAtMs, stored.claim.untilMs) : stored.dueAtMs;
}

function withoutClaim(stored: StoredNotification): PendingLocalNotification {
  const { claim: _claim, ...entry } = stored;
  return entry;
}

let claimCounter = 0;
function newClaimToken(): string {
  claimCounter += 1;
  return `${Date.now().toString(36)}-${claimCounter}-${Math.random().toString(36).slice(2)}`;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The notifications waiting for their instant, in IndexedDB, which pages, dedicated workers and
 * the service worker of the origin all open. Every operation is one transaction; `claimDue`
 * marks what it returns as claimed in the same transaction, so two contexts never claim one
 * entry, and an entry leaves the store only once it was shown (`markShown`).
 */
export class PendingNotificationStore {
  readonly #factory: IDBFactory;
  #database: Promise<IDBDatabase> | null = null;

  constructor(factory: IDBFactory = globalThis.indexedDB) {
    this.#factory = factory;
  }

  /** Adds `entry`, replacing one with the same id (and any claim of it). */
  async put(entry: PendingLocalNotification): Promise<void> {
    const transaction = await this.#transaction('readwrite');
    transaction.objectStore(STORE_NAME).put(entry);
    await completed(transaction);
  }

  async delete(id: number): Promise<void> {
    const transaction = await this.#transaction('readwrite');
    transaction.objectStore(STORE_NAME).delete(id);
    await completed(transaction);
  }

  /** Every entry still to be shown, earliest first, claimed ones included. */
  async list(): Promise<PendingLocalNotification[]> {
    return (await this.#all()).map(withoutClaim);
  }

  /**
   * The earliest instant at which an entry can be claimed (the end of its claim for one being
   * shown), or null when the store is empty.
   */
  async nextDueAt(): Promise<number | null> {
    const instants = (await this.#all()).map(claimableAt);
    return instants.length === 0 ? null : Math.min(...instants);
  }

  /**
   * Claims and returns, earliest first, the entries due at `nowMs` that no other context is
   * showing. They stay in the store until `markShown`; a claim runs out after `leaseMs`.
   */
  async claimDue(nowMs: number, leaseMs = CLAIM_LEASE_MS): Promise<ClaimedNotification[]> {
    const transaction = await this.#transaction('readwrite');
    const store = transaction.objectStore(STORE_NAME);
    const due = (await promised(
      store.index(DUE_INDEX).getAll(IDBKeyRange.upperBound(nowMs)),
    )) as StoredNotification[];
    const claimed: ClaimedNotification[] = [];
    for (const stored of due) {
      if (claimableAt(stored) > nowMs) continue;
      const token = newClaimToken();
      store.put({ ...stored, claim: { token, untilMs: nowMs + leaseMs } });
      claimed.push({ entry: withoutClaim(stored), token });
    }
    await completed(transaction);
    return claimed;
  }

  /** Removes a shown entry, unless it was scheduled anew (or claimed by another) since. */
  async markShown(claimed: ClaimedNotification): Promise<void> {
    const transaction = await this.#transaction('readwrite');
    const store = transaction.objectStore(STORE_NAME);
    const stored = (await promised(store.get(claimed.entry.id))) as StoredNotification | undefined;
    if (stored?.claim?.token === claimed.token) store.delete(claimed.entry.id);
    await completed(transaction);
  }

  /**
   * Shows the entries due at `nowMs` with `display`, earliest first. Each one leaves the store
   * once it was shown; one whose display fails stays and is tried again when its claim has run
   * out. Returns the failures of the displays.
   */
  async showDue(
    nowMs: number,
    display: (request: LocalNotificationRequest) => Promise<void>,
  ): Promise<unknown[]> {
    const failures: unknown[] = [];
    for (const claimed of await this.claimDue(nowMs)) {
      const { dueAtMs: _dueAtMs, ...request } = claimed.entry;
      try {
        await display(request);
      } catch (error) {
        failures.push(error);
        continue;
      }
      await this.markShown(claimed);
    }
    return failures;
  }

  async #all(): Promise<StoredNotification[]> {
    const transaction = await this.#transaction('readonly');
    return (await promised(
      transaction.objectStore(STORE_NAME).index(DUE_INDEX).getAll(),
    )) as StoredNotification[];
  }

  async #transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const database = await this.#open();
    return database.transaction(STORE_NAME, mode);
  }

  #open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.#factory.open(DATABASE_NAME, 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(STORE_NAME, { keyPath: 'id' });
        store.createIndex(DUE_INDEX, DUE_INDEX);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      this.#database = null;
      throw error;
    });
    return this.#database;
  }
}
