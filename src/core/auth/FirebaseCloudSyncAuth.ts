import { onIdTokenChanged, reload } from 'firebase/auth';
import type { CloudSyncAccount, CloudSyncAuth } from '@/core/cloud_sync/CloudSyncAuth';
import type { FirebaseAuthConnection } from './FirebaseAuthConnection';

/** The sync engine's view of the authentication service over this context's Firebase app. */
export class FirebaseCloudSyncAuth implements CloudSyncAuth {
  constructor(readonly connection: FirebaseAuthConnection) {}

  isInitialized(): boolean {
    return this.connection.isInitialized();
  }

  currentUser(): CloudSyncAccount | null {
    const user = this.connection.currentAuth?.currentUser ?? null;
    return user ? { uid: user.uid, emailVerified: user.emailVerified } : null;
  }

  async reloadCurrentUser(): Promise<void> {
    const user = this.connection.currentAuth?.currentUser ?? null;
    if (user) await reload(user);
  }

  async getIdToken(): Promise<string | null> {
    const user = this.connection.currentAuth?.currentUser ?? null;
    return user ? user.getIdToken(false) : null;
  }

  onIdTokenChanged(
    next: (account: CloudSyncAccount | null) => void,
    error: (error: unknown) => void,
  ): () => void {
    const auth = this.connection.currentAuth;
    if (!auth) throw new Error('Die Firebase-App ist nicht initialisiert.');
    return onIdTokenChanged(
      auth,
      (user) => next(user ? { uid: user.uid, emailVerified: user.emailVerified } : null),
      error,
    );
  }
}
