import type { PendingLocalNotification } from './LocalNotifications';

const DATABASE_NAME = 'wavelorin-notifications';
const STORE_NAME = 'pending';
const DUE_INDEX = 'dueAtMs';

/** Told by every context that changes the pending store, so open pages re-arm their timers. */
export const PENDING_NOTIFICATIONS_CHANNEL = 'wavelorin-pending-notifications';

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
 * removes what it returns in the same transaction, so two contexts never claim one entry.
 */
export class PendingNotificationStore {
  readonly #factory: IDBFactory;
  #database: Promise<IDBDatabase> | null = null;

  constructor(factory: IDBFactory = globalThis.indexedDB) {
    this.#factory = factory;
  }

  /** Adds `entry`, replacing one with the same id. */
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

  /** Every entry, earliest first. */
  async list(): Promise<PendingLocalNotification[]> {
    const transaction = await this.#transaction('readonly');
    const entries = await promised(
      transaction.objectStore(STORE_NAME).index(DUE_INDEX).getAll() as IDBRequest<
        PendingLocalNotification[]
      >,
    );
    return entries;
  }

  /** The earliest instant of an entry, or null when the store is empty. */
  async nextDueAt(): Promise<number | null> {
    const transaction = await this.#transaction('readonly');
    const cursor = await promised(
      transaction.objectStore(STORE_NAME).index(DUE_INDEX).openCursor(),
    );
    return cursor ? (cursor.value as PendingLocalNotification).dueAtMs : null;
  }

  /** Removes and returns, earliest first, the entries due at `nowMs`. */
  async claimDue(nowMs: number): Promise<PendingLocalNotification[]> {
    const transaction = await this.#transaction('readwrite');
    const store = transaction.objectStore(STORE_NAME);
    const due = (await promised(
      store.index(DUE_INDEX).getAll(IDBKeyRange.upperBound(nowMs)),
    )) as PendingLocalNotification[];
    for (const entry of due) store.delete(entry.id);
    await completed(transaction);
    return due;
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
