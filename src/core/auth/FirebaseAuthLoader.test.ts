/*
 * Checks the path from a stored sign-in to a loaded SDK, without the real Firebase SDK. The first
 * suite fills an in-memory IndexedDB and asks whether a user entry is found for one key and app
 * name. The second puts fakes behind the loader and drives it through the two lazy wrappers, which
 * must share one loader: a restore that finds nothing is what makes the sync side count as
 * initialised. The number of `load` calls is the main evidence there, either none or exactly one.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { prepareWavelorin, type StartupServices } from '@/app/prepareWavelorin';
import type { CloudSyncAccount } from '@/core/cloud_sync/CloudSyncAuth';
import { FakeAuthRepository } from '../../../test/support/auth/FakeAuthRepository';
import { syncTestDevice } from '../../../test/support/cloudSync/SyncTestDevice';
import { TestCloudSyncAuth } from '../../../test/support/cloudSync/TestCloudSyncAuth';
import { AuthController } from './AuthController';
import { FirebaseAuthLoader, type FirebaseAuthServices } from './FirebaseAuthLoader';
import { hasStoredFirebaseSignIn } from './hasStoredFirebaseSignIn';
import { LazyAuthRepository } from './LazyAuthRepository';
import { LazyCloudSyncAuth } from './LazyCloudSyncAuth';

const API_KEY = 'demo-wavelorin-key';

/** The SDK's IndexedDB store with the given entries, as its persistence writes them. */
async function sdkStore(entries: Record<string, unknown> | null): Promise<IDBFactory> {
  const factory = new IDBFactory();
  // With null the factory stays without any database, whereas an empty object creates the database
  // and its object store but no records. The two reach different branches of the lookup.
  if (entries === null) return factory;
  await new Promise<void>((resolve, reject) => {
    const request = factory.open('firebaseLocalStorageDb', 1);
    // An object store can only be created during an upgrade, which opening version 1 of a database
    // that does not exist yet triggers.
    request.onupgradeneeded = () =>
      request.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const database = request.result;
      const transaction = database.transaction('firebaseLocalStorage', 'readwrite');
      for (const [key, value] of Object.entries(entries)) {
        transaction.objectStore('firebaseLocalStorage').put({ fbase_key: key, value });
      }
      // Waits for the whole transaction rather than the single puts, so the entries are committed
      // and the connection is closed before a test reads them.
      transaction.oncomplete = () => {
        database.close();
        resolve();
      };
    };
  });
  return factory;
}

describe('hasStoredFirebaseSignIn', () => {
  const userKey = (appName: string) => `firebase:authUser:${API_KEY}:${appName}`;

  // The key joins API key and app name, so each foreign row differs from the last one in a single
  // segment: `other` instead of `[DEFAULT]`, or `key-2` instead of the test's key. Both must miss,
  // since the lookup is by exact key.
  it.each([
    ['no store', null, false],
    ['an empty store', {}, false],
    ["another app's user", { [userKey('other')]: { uid: 'u1' } }, false],
    ["another project's user", { 'firebase:authUser:key-2:[DEFAULT]': { uid: 'u1' } }, false],
    ['the app user', { [userKey('[DEFAULT]')]: { uid: 'u1' } }, true],
  ])('finds %s', async (_, entries, stored) => {
    const factory = await sdkStore(entries);
    await expect(hasStoredFirebaseSignIn(API_KEY, '[DEFAULT]', factory)).resolves.toBe(stored);
  });

  // Opening a missing database would normally create it. The lookup aborts that upgrade, so
  // `databases()` still lists nothing.
  it('leaves an absent store absent, and answers no without IndexedDB', async () => {
    const factory = new IDBFactory();
    await hasStoredFirebaseSignIn(API_KEY, '[DEFAULT]', factory);
    expect(await factory.databases()).toEqual([]);
    await expect(hasStoredFirebaseSignIn(API_KEY, '[DEFAULT]', undefined)).resolves.toBe(false);
  });
});

/** A loader over fake SDK clients; `load` counts how often the SDK would be loaded. */
function fakeFirebase(storedSignIn: boolean) {
  const repository = new FakeAuthRepository();
  const cloudSyncAuth = new TestCloudSyncAuth();
  const load = vi.fn(async (): Promise<FirebaseAuthServices> => ({ repository, cloudSyncAuth }));
  const loader = new FirebaseAuthLoader({ load, hasStoredSignIn: async () => storedSignIn });
  return { repository, cloudSyncAuth, load, loader };
}

/**
 * Controller and engine get wrappers over the same loader. When a restore through the repository
 * wrapper answers null, `settledSignedOut` becomes true, and the engine's auth then reports itself
 * initialised.
 */
async function startUp(loader: FirebaseAuthLoader) {
  const controller = new AuthController({ repository: new LazyAuthRepository(loader) });
  const device = await syncTestDevice('http://127.0.0.1:9', {
    auth: new LazyCloudSyncAuth(loader),
  });
  const services: StartupServices = {
    auth: () => controller,
    cloudSync: () => device.engine,
    pools: () => ({ getAllPools: async () => [] }),
    initializeDatabase: () => device.engine.start(),
    background: () => ({ ensureRegistered: async () => {} }),
    debugLog: () => {},
  };
  await prepareWavelorin(services);
  return { controller, engine: device.engine };
}

describe('the Firebase SDK on demand', () => {
  it('settles a start without stored sign-in signed out without loading the SDK', async () => {
    const { loader, load } = fakeFirebase(false);
    const { controller, engine } = await startUp(loader);
    expect([controller.initialized, controller.isSignedIn, engine.status]).toEqual([
      true,
      false,
      'signedOut',
    ]);
    // In the lazy repository these two ask for a stored sign-in first, so they must not trigger a
    // load even after the start has settled.
    await controller.getAccessToken();
    await controller.logout();
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the SDK once for a stored sign-in and restores it', async () => {
    const { loader, load, repository } = fakeFirebase(true);
    repository.addAccount('anna@example.com', 'Wasserpflege-2024!');
    repository.signIn('anna@example.com');
    const controller = new AuthController({ repository: new LazyAuthRepository(loader) });
    // Calls that overlap in the loader share its one pending promise, which keeps the count at 1.
    await Promise.all([controller.initialize(), controller.getAccessToken()]);
    expect([controller.user?.email, controller.isSignedIn]).toEqual(['anna@example.com', true]);
    expect(new LazyCloudSyncAuth(loader).isInitialized()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads the SDK for a sign-in and moves the token listener over to it', async () => {
    const { loader, load, repository, cloudSyncAuth } = fakeFirebase(false);
    repository.addAccount('anna@example.com', 'Wasserpflege-2024!');
    const controller = new AuthController({ repository: new LazyAuthRepository(loader) });
    // The restore has to settle first: without loaded services, `onIdTokenChanged` throws unless
    // the loader has settled signed out.
    await controller.initialize();
    const auth = new LazyCloudSyncAuth(loader);
    expect([auth.isInitialized(), auth.currentUser()]).toEqual([true, null]);
    const reported: (CloudSyncAccount | null)[] = [];
    auth.onIdTokenChanged(
      (account) => reported.push(account),
      () => {},
    );
    // The first null is queued as a microtask. Waiting for it here also means it is already marked
    // as reported when the SDK loads.
    await vi.waitFor(() => expect(reported).toEqual([null]));

    // The load runs the waiting listeners before it hands over the services, so once `login`
    // returns the token listener is attached to the fake and sees the `signIn` below.
    await controller.login('anna@example.com', 'Wasserpflege-2024!');
    cloudSyncAuth.signIn('uid-1');
    expect(load).toHaveBeenCalledTimes(1);
    expect(controller.isSignedIn).toBe(true);
    // The SDK's own first report of nobody is not passed on twice.
    expect(reported).toEqual([null, { uid: 'uid-1', emailVerified: true }]);
    expect(auth.currentUser()).toEqual({ uid: 'uid-1', emailVerified: true });
  });
});
