/** The name of the Firebase app of the build's cloud project. */
export const FIREBASE_DEFAULT_APP_NAME = '[DEFAULT]';

// Where the Firebase SDK's IndexedDB persistence keeps the signed-in user (SDK 12).
const DATABASE_NAME = 'firebaseLocalStorageDb';
const STORE_NAME = 'firebaseLocalStorage';

/**
 * Whether the Firebase SDK's IndexedDB store holds a signed-in user of the app `appName` with the
 * web API key `apiKey`, read without loading the SDK. An absent store is not created. Without
 * IndexedDB the SDK keeps sign-ins in memory only, so none is stored; when the store cannot be
 * read the answer is yes, so that the SDK itself decides.
 */
export function hasStoredFirebaseSignIn(
  apiKey: string,
  appName: string = FIREBASE_DEFAULT_APP_NAME,
  indexedDb: IDBFactory | undefined = globalThis.indexedDB,
): Promise<boolean> {
  if (indexedDb === undefined) return Promise.resolve(false);
  const key = `firebase:authUser:${apiKey}:${appName}`;
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDb.open(DATABASE_NAME);
    } catch {
      resolve(true);
      return;
    }
    let absent = false;
    // The store was never written: undo its creation, so the SDK later creates it its own way.
    request.onupgradeneeded = () => {
      absent = true;
      request.transaction?.abort();
    };
    request.onerror = () => resolve(!absent);
    request.onsuccess = () => {
      const database = request.result;
      const finish = (stored: boolean) => {
        database.close();
        resolve(stored);
      };
      if (!database.objectStoreNames.contains(STORE_NAME)) {
        finish(false);
        return;
      }
      try {
        const read = database.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(key);
        read.onsuccess = () => {
          const entry = read.result as { value?: unknown } | undefined;
          finish(entry?.value !== undefined && entry.value !== null);
        };
        read.onerror = () => finish(true);
      } catch {
        finish(true);
      }
    };
  });
}
