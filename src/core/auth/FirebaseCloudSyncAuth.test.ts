/*
 * Runs the sync engine's auth view against an Auth emulator through a real sign-in, several
 * reloads and a sign-out. The repository changes the account while the view listens on the same
 * connection.
 */
import { describe, expect, it } from 'vitest';
import type { CloudSyncAccount } from '@/core/cloud_sync/CloudSyncAuth';
import { setUpAuthEmulator } from '../../../test/support/auth/AuthEmulator';
import { AuthRepository } from './AuthRepository';
import { FirebaseCloudSyncAuth } from './FirebaseCloudSyncAuth';

const emulator = setUpAuthEmulator();
const PASSWORD = 'Wasserpflege-2024!';

describe('FirebaseCloudSyncAuth', () => {
  it('reads the signed-in account and reports token changes, but not the reloads of a sync run', async () => {
    const connection = emulator.connection();
    const repository = new AuthRepository({ connection, debugLog: () => {} });
    // Comes before the subscription, because `onIdTokenChanged` throws while the connection has no
    // authentication instance.
    await repository.initialize();
    const auth = new FirebaseCloudSyncAuth(connection);
    const events: (CloudSyncAccount | null)[] = [];
    auth.onIdTokenChanged(
      (account) => events.push(account),
      () => {},
    );
    await expect.poll(() => events).toEqual([null]);

    const email = emulator.uniqueEmail('events');
    const { localId } = await emulator.createAccount(email, PASSWORD);
    await repository.login(email, PASSWORD);
    const signedIn = { uid: localId, emailVerified: true };
    await expect.poll(() => events).toEqual([null, signedIn]);
    expect([auth.isInitialized(), auth.currentUser()]).toEqual([true, signedIn]);
    expect(await auth.getIdToken()).toMatch(/\./);

    // A reload that leaves uid, verified flag and token alone yields the same comparison key, so
    // it is dropped. The exact list below would show any extra report.
    for (let reload = 0; reload < 3; reload += 1) await auth.reloadCurrentUser();
    await repository.logout();
    await expect.poll(() => events).toEqual([null, signedIn, null]);
  });
});
