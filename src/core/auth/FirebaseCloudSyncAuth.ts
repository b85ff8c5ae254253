import { onIdTokenChanged, reload } from 'firebase/auth';
import type { CloudSyncAccount, CloudSyncAuth } from '@/core/cloud_sync/CloudSyncAuth';
import type { FirebaseAuthConnection } from './FirebaseAuthConnection';
import { ACCOUNT_REQUEST_TIMEOUT_MS, withinAccountRequestLimit } from './withinAccountRequestLimit';

/**
 * The sync engine's view of the authentication service over this context's Firebase app. Its
 * requests to the service end within the account request limit, so a sync run never waits for
 * ever on the account.
 */
export class FirebaseCloudSyncAuth implements CloudSyncAuth {
  constructor(
    readonly connection: FirebaseAuthConnection,
    readonly requestTimeoutMs: number = ACCOUNT_REQUEST_TIMEOUT_MS,
  ) {}

  isInitialized(): boolean {
    return this.connection.isInitialized();
  }

  currentUser(): CloudSyncAccount | null {
    const user = this.connection.currentAuth?.currentUser ?? null;
    return user ? { uid: user.uid, emailVerified: user.emailVerified } : null;
  }

  async reloadCurrentUser(): Promise<void> {
    const user = this.connection.currentAuth?.currentUser ?? null;
    if (user) await withinAccountRequestLimit(reload(user), this.requestTimeoutMs);
  }

  async getIdToken(): Promise<string | null> {
    const user = this.connection.currentAuth?.currentUser ?? null;
    return user ? withinAccountRequestLimit(user.getIdToken(false), this.requestTimeoutMs) : null;
  }

  /**
   * Reports the account whenever its uid, verified flag or ID token changed. The SDK also calls
   * its token listeners after every reload of the account, with the same token; passing those on
   * would make each sync run, which reloads the account, start the next one.
   */
  onIdTokenChanged(
    next: (account: CloudSyncAccount | null) => void,
    error: (error: unknown) => void,
  ): () => void {
    const auth = this.connection.currentAuth;
    if (!auth) throw new Error('Die Firebase-App ist nicht initialisiert.');
    let last: string | null | undefined;
    let reported = Promise.resolve();
    return onIdTokenChanged(
      auth,
      (user) => {
        reported = reported.then(async () => {
          const token = user ? await user.getIdToken(false).catch(() => '') : '';
          const key = user ? JSON.stringify([user.uid, user.emailVerified, token]) : null;
          if (key === last) return;
          last = key;
          next(user ? { uid: user.uid, emailVerified: user.emailVerified } : null);
        });
      },
      error,
    );
  }
}
