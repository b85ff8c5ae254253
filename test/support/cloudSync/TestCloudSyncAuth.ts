import type { CloudSyncAccount, CloudSyncAuth } from '@/core/cloud_sync/CloudSyncAuth';
import { fakeIdToken } from '../backend/fakeIdToken';

/**
 * The sync engine's authentication service in memory: an account signs in and out on the
 * test's word, and its token is an unsigned emulator-shaped token that the fake backend reads
 * without an emulator (so it trusts its verified claim).
 */
export class TestCloudSyncAuth implements CloudSyncAuth {
  initialized = true;
  /** Whether subscribing reports the current account at once, as Firebase does. */
  reportOnSubscribe = true;
  /** Makes the next reloads fail with this error. */
  reloadFailure: Error | null = null;
  #account: CloudSyncAccount | null = null;
  #tokenExpired = false;
  readonly #listeners = new Set<(account: CloudSyncAccount | null) => void>();

  signIn(uid: string, { emailVerified = true }: { emailVerified?: boolean } = {}): void {
    this.#account = { uid, emailVerified };
    this.#tokenExpired = false;
    this.#emit();
  }

  signOut(): void {
    this.#account = null;
    this.#emit();
  }

  /** Hands out an expired token until the next sign-in or `refreshToken`. */
  expireToken(): void {
    this.#tokenExpired = true;
  }

  refreshToken(): void {
    this.#tokenExpired = false;
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  currentUser(): CloudSyncAccount | null {
    return this.#account;
  }

  async reloadCurrentUser(): Promise<void> {
    if (this.reloadFailure) throw this.reloadFailure;
  }

  async getIdToken(): Promise<string | null> {
    const account = this.#account;
    if (!account) return null;
    return fakeIdToken({
      uid: account.uid,
      emailVerified: account.emailVerified,
      expiresAt: new Date(Date.now() + (this.#tokenExpired ? -60_000 : 3_600_000)),
    });
  }

  onIdTokenChanged(next: (account: CloudSyncAccount | null) => void): () => void {
    this.#listeners.add(next);
    if (this.reportOnSubscribe) queueMicrotask(() => next(this.#account));
    return () => this.#listeners.delete(next);
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) listener(this.#account);
  }
}
