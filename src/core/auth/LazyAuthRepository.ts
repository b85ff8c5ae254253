/*
 * Forwards each call to the repository held by the loader, along one of two routes. One may come
 * back empty, and the call then ends with null or does nothing; the other insists on a loaded SDK,
 * so a failed load rejects the call. No state is kept here: the loader remembers what is loaded.
 */
import type { AppAuthRegistrationResult } from './AppAuthRegistrationResult';
import type { AppAuthState } from './AppAuthState';
import type { FirebaseAuthLoader, FirebaseAuthServices } from './FirebaseAuthLoader';

/**
 * The authentication client with the Firebase SDK loaded on first need. What concerns the stored
 * sign-in (its restore, refresh, token and sign-out) answers "nobody" without loading the SDK
 * while none is stored; every other account request loads it.
 */
export class LazyAuthRepository {
  constructor(private readonly firebase: FirebaseAuthLoader) {}

  async restoreSession(): Promise<AppAuthState | null> {
    // The optional call yields undefined when there is no repository, and `?? null` turns that
    // into the declared null.
    return (await this.#storedSignIn())?.restoreSession() ?? null;
  }

  async refreshState(): Promise<AppAuthState | null> {
    return (await this.#storedSignIn())?.refreshState() ?? null;
  }

  async getAccessToken(forceRefresh: boolean): Promise<string | null> {
    return (await this.#storedSignIn())?.getAccessToken(forceRefresh) ?? null;
  }

  async logout(): Promise<void> {
    // The inner await obtains the repository, the outer one waits for its sign-out to finish.
    await (await this.#storedSignIn())?.logout();
  }

  async register(email: string, password: string): Promise<AppAuthRegistrationResult> {
    return (await this.#repository()).register(email, password);
  }

  async login(email: string, password: string): Promise<AppAuthState> {
    return (await this.#repository()).login(email, password);
  }

  async resendVerification(email: string, password: string): Promise<AppAuthRegistrationResult> {
    return (await this.#repository()).resendVerification(email, password);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    return (await this.#repository()).sendPasswordResetEmail(email);
  }

  async reauthenticateForAccountDeletion(password: string): Promise<string> {
    return (await this.#repository()).reauthenticateForAccountDeletion(password);
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<AppAuthState> {
    return (await this.#repository()).changePassword(currentPassword, newPassword);
  }

  async requestEmailChange(currentPassword: string, newEmail: string): Promise<void> {
    return (await this.#repository()).requestEmailChange(currentPassword, newEmail);
  }

  /**
   * A load that fails is not remembered by the loader, so the next account action tries again.
   */
  async #repository(): Promise<FirebaseAuthServices['repository']> {
    return (await this.firebase.load()).repository;
  }

  /**
   * While the SDK is unloaded the store is asked on every call; once a load has begun, that check
   * is skipped and the loaded repository is used.
   */
  async #storedSignIn(): Promise<FirebaseAuthServices['repository'] | null> {
    return (await this.firebase.servicesForStoredSignIn())?.repository ?? null;
  }
}
