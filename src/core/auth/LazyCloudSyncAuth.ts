import type { CloudSyncAccount, CloudSyncAuth } from '@/core/cloud_sync/CloudSyncAuth';
import type { FirebaseAuthLoader } from './FirebaseAuthLoader';

/**
 * The sync engine's view of the authentication service while the Firebase SDK may not be loaded
 * yet: once a restore has settled signed out without it, the service counts as ready with nobody
 * signed in, and the token listener moves over to the SDK's when an account action loads it.
 */
export class LazyCloudSyncAuth implements CloudSyncAuth {
  constructor(private readonly firebase: FirebaseAuthLoader) {}

  isInitialized(): boolean {
    const services = this.firebase.services;
    return services ? services.cloudSyncAuth.isInitialized() : this.firebase.settledSignedOut;
  }

  currentUser(): CloudSyncAccount | null {
    return this.firebase.services?.cloudSyncAuth.currentUser() ?? null;
  }

  async reloadCurrentUser(): Promise<void> {
    await this.firebase.services?.cloudSyncAuth.reloadCurrentUser();
  }

  async getIdToken(): Promise<string | null> {
    return (await this.firebase.services?.cloudSyncAuth.getIdToken()) ?? null;
  }

  onIdTokenChanged(
    next: (account: CloudSyncAccount | null) => void,
    error: (error: unknown) => void,
  ): () => void {
    const services = this.firebase.services;
    if (services) return services.cloudSyncAuth.onIdTokenChanged(next, error);
    if (!this.firebase.settledSignedOut) {
      throw new Error('Die Firebase-App ist nicht initialisiert.');
    }
    let stopped = false;
    let signedOutReported = false;
    let unsubscribe: (() => void) | null = null;
    // Nobody is signed in, as the SDK's listener would report first.
    queueMicrotask(() => {
      if (stopped || this.firebase.services) return;
      signedOutReported = true;
      next(null);
    });
    const stopWaiting = this.firebase.whenLoaded((loaded) => {
      if (stopped) return;
      try {
        unsubscribe = loaded.cloudSyncAuth.onIdTokenChanged((account) => {
          // The SDK's first report repeats "nobody" when the account action has not signed in yet.
          if (account === null && signedOutReported) return;
          signedOutReported = account === null;
          next(account);
        }, error);
      } catch (failure) {
        error(failure);
      }
    });
    return () => {
      stopped = true;
      stopWaiting();
      unsubscribe?.();
    };
  }
}
