/*
 * Stores preferences as plain key-value records in one IndexedDB object store. Each call awaits
 * the shared connection, opens a transaction of its own and turns its single request into a
 * promise. Typed getters check what the read brought back, and typed setters check the value
 * before the database is touched. The connection is opened by the first call that needs it and
 * then reused.
 */
import {
  assertWritable,
  typedPreference,
  type PreferenceValue,
  type PreferencesStore,
} from './PreferencesStore';

const DATABASE_NAME = 'wavelorin-preferences';
const STORE_NAME = 'preferences';

/**
 * The handlers must be attached in the same task that issued the request, or its event could fire
 * unheard.
 */
function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The preferences store of the browser, in IndexedDB. It works in windows and workers alike;
 * every read goes to the database, so the app and a background worker see each other's writes.
 */
export class IndexedDbPreferencesStore implements PreferencesStore {
  readonly #factory: IDBFactory;
  /**
   * Holds the promise rather than the database, so calls that arrive while it is still opening
   * share one open request.
   */
  #database: Promise<IDBDatabase> | null = null;

  constructor(factory: IDBFactory = globalThis.indexedDB) {
    this.#factory = factory;
  }

  getString(key: string) {
    return this.#read(key).then((v) => typedPreference<string>(key, 'string', v));
  }
  getBool(key: string) {
    return this.#read(key).then((v) => typedPreference<boolean>(key, 'bool', v));
  }
  getInt(key: string) {
    return this.#read(key).then((v) => typedPreference<number>(key, 'int', v));
  }
  getStringList(key: string) {
    return this.#read(key).then((v) => typedPreference<readonly string[]>(key, 'stringList', v));
  }
  setString(key: string, value: string) {
    return this.#write(key, 'string', value);
  }
  setBool(key: string, value: boolean) {
    return this.#write(key, 'bool', value);
  }
  setInt(key: string, value: number) {
    return this.#write(key, 'int', value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.#write(key, 'stringList', [...value]);
  }

  async remove(key: string): Promise<boolean> {
    const store = await this.#store('readwrite');
    await promised(store.delete(key));
    return true;
  }

  async keys(): Promise<readonly string[]> {
    const store = await this.#store('readonly');
    const keys = await promised(store.getAllKeys());
    // IndexedDB keys may also be numbers, dates, binary data or arrays; the filter keeps the
    // result to the promised strings.
    return keys.filter((key): key is string => typeof key === 'string');
  }

  async #read(key: string): Promise<PreferenceValue | undefined> {
    const store = await this.#store('readonly');
    return (await promised(store.get(key))) as PreferenceValue | undefined;
  }

  async #write(
    key: string,
    kind: Parameters<typeof assertWritable>[1],
    value: PreferenceValue,
  ): Promise<boolean> {
    // Checked first, so a value of the wrong type rejects without opening a connection or a
    // transaction.
    assertWritable(key, kind, value);
    const store = await this.#store('readwrite');
    // The object store has no key path, so the key goes in as the second argument, after the
    // value.
    await promised(store.put(value, key));
    return true;
  }

  /**
   * Gives a store bound to a fresh transaction. IndexedDB ends a transaction that has no pending
   * requests, so callers issue their request straight after the await and never keep the store for
   * later.
   */
  async #store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const database = await this.#open();
    return database.transaction(STORE_NAME, mode).objectStore(STORE_NAME);
  }

  #open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.#factory.open(DATABASE_NAME, 1);
      // Fires only when the database does not exist yet at version 1, so the object store is
      // created once.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      // Forgets the failed attempt so that the next call opens again; otherwise every later call
      // would get the same rejection. The rethrow still fails the calls already waiting.
      this.#database = null;
      throw error;
    });
    return this.#database;
  }
}
