import type { AccountSessionSource } from '@/core/http/AccountSessionSource';
import { ChangeNotifier } from '@/core/presentation/ChangeNotifier';
import { SingletonHolder } from '@/core/presentation/SingletonHolder';
import type { AppAuthRegistrationResult } from './AppAuthRegistrationResult';
import type { AppAuthSession } from './AppAuthSession';
import type { AppAuthState } from './AppAuthState';
import type { AppAuthUser } from './AppAuthUser';
import { AuthApiException } from './AuthApiException';
import type { AuthRepository } from './AuthRepository';
import { FirebaseAuthLoader } from './FirebaseAuthLoader';
import { LazyAuthRepository } from './LazyAuthRepository';

/** What the controller calls of the authentication client. */
export type AuthRepositoryApi = Pick<
  AuthRepository,
  | 'restoreSession'
  | 'refreshState'
  | 'getAccessToken'
  | 'logout'
  | 'register'
  | 'login'
  | 'resendVerification'
  | 'sendPasswordResetEmail'
  | 'reauthenticateForAccountDeletion'
  | 'changePassword'
  | 'requestEmailChange'
>;

export interface AuthControllerOptions {
  /** The authentication client; by default the build's, which loads the SDK on first need. */
  readonly repository?: AuthRepositoryApi;
  readonly now?: () => Date;
}

function busyRefusal(): AuthApiException {
  return new AuthApiException('Eine Kontoanfrage läuft bereits.');
}

/**
 * The process-wide sign-in state. `user` and `session` are set and cleared together; one
 * account request runs at a time (a second is refused or skipped, by operation). An account is
 * signed in when `user` is verified and `session` is present.
 */
export class AuthController extends ChangeNotifier implements AccountSessionSource {
  /** The process's one controller; tests put one over a fake repository in place. */
  static readonly holder = new SingletonHolder(() => new AuthController());
  readonly #repository: AuthRepositoryApi;
  readonly #now: () => Date;
  #user: AppAuthUser | null = null;
  #session: AppAuthSession | null = null;
  #initialized = false;
  #restoring = false;
  #busy = false;
  #pendingRestore: Promise<void> | null = null;

  constructor(options: AuthControllerOptions = {}) {
    super();
    this.#repository = options.repository ?? new LazyAuthRepository(FirebaseAuthLoader.instance);
    this.#now = options.now ?? (() => new Date());
  }

  static get instance(): AuthController {
    return AuthController.holder.instance;
  }

  get user(): AppAuthUser | null {
    return this.#user;
  }
  get session(): AppAuthSession | null {
    return this.#session;
  }
  get initialized(): boolean {
    return this.#initialized;
  }
  get restoring(): boolean {
    return this.#restoring;
  }
  get busy(): boolean {
    return this.#busy;
  }
  /** A verified account with a session. */
  get isSignedIn(): boolean {
    return this.#user !== null && this.#user.emailVerified && this.#session !== null;
  }

  /** Restores the stored sign-in once; concurrent callers share one restore. */
  initialize(): Promise<void> {
    if (this.#initialized) return Promise.resolve();
    if (this.#pendingRestore) return this.#pendingRestore;
    const restore = this.#restore().finally(() => {
      if (!this.#initialized && this.#pendingRestore === restore) this.#pendingRestore = null;
    });
    this.#pendingRestore = restore;
    return restore;
  }

  /**
   * The signed-in account's ID token, or null. When the service cannot be asked, the stored
   * token serves while it has not expired.
   */
  async getAccessToken({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<
    string | null
  > {
    if (!this.#initialized) await this.initialize();
    if (!this.isSignedIn) return null;
    let token: string | null;
    try {
      token = await this.#repository.getAccessToken(forceRefresh);
      if (token) {
        const state = await this.#repository.refreshState();
        if (state) {
          this.#applyState(state);
          this.notifyListeners();
        }
        return token;
      }
    } catch (error) {
      const session = this.#session;
      if (session && !session.isExpiredAt(this.#now())) return session.idToken;
      throw error;
    }
    await this.invalidateSession();
    return null;
  }

  /** Signs out and clears the session, whatever request is running. */
  async invalidateSession(): Promise<void> {
    await this.#repository.logout();
    this.#applyState(null);
    this.#initialized = true;
    this.notifyListeners();
  }

  async login(email: string, password: string): Promise<void> {
    await this.#guarded(
      'skip',
      () => this.#repository.login(email, password),
      (state) => {
        this.#applyState(state);
        this.#initialized = true;
      },
    );
  }

  async register(email: string, password: string): Promise<AppAuthRegistrationResult> {
    return this.#guarded(
      'refuse',
      () => this.#repository.register(email, password),
      () => {
        this.#applyState(null);
        this.#initialized = true;
      },
    );
  }

  async logout(): Promise<void> {
    if (this.#busy) return;
    this.#setBusy(true);
    try {
      await this.#repository.logout();
    } finally {
      // The local session ends also when the service's sign-out fails.
      this.#applyState(null);
      this.#initialized = true;
      this.#busy = false;
      this.notifyListeners();
    }
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this.#guarded(
      'skip',
      () => this.#repository.sendPasswordResetEmail(email),
      () => {},
    );
  }

  async resendVerification(email: string, password: string): Promise<AppAuthRegistrationResult> {
    return this.#guarded(
      'refuse',
      () => this.#repository.resendVerification(email, password),
      () => {},
    );
  }

  /** Reloads the account; an account that is gone or no longer verified ends the session. */
  async refreshAccountState(): Promise<void> {
    if (this.#busy) return;
    this.#setBusy(true);
    let state: AppAuthState | null;
    try {
      state = await this.#repository.refreshState();
      if (state === null) await this.invalidateSession();
    } catch (error) {
      this.#busy = false;
      this.notifyListeners();
      throw error;
    }
    if (state) this.#applyState(state);
    this.#busy = false;
    this.notifyListeners();
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.#guarded(
      'refuse',
      () => this.#repository.changePassword(currentPassword, newPassword),
      (state) => this.#applyState(state),
    );
  }

  async requestEmailChange(currentPassword: string, newEmail: string): Promise<void> {
    await this.#guarded(
      'refuse',
      () => this.#repository.requestEmailChange(currentPassword, newEmail),
      () => {},
    );
  }

  /** A freshly issued ID token for the account deletion request. */
  async reauthenticateForAccountDeletion(password: string): Promise<string> {
    return this.#guarded(
      'refuse',
      () => this.#repository.reauthenticateForAccountDeletion(password),
      () => {},
    );
  }

  /** Ends the session after the backend deleted the account. */
  async finalizeDeletedAccount(): Promise<void> {
    await this.#repository.logout();
    this.#applyState(null);
    this.#initialized = true;
    this.#restoring = false;
    this.#busy = false;
    this.notifyListeners();
  }

  async #restore(): Promise<void> {
    this.#restoring = true;
    this.notifyListeners();
    let state: AppAuthState | null;
    try {
      state = await this.#repository.restoreSession();
    } catch (error) {
      this.#restoring = false;
      this.notifyListeners();
      throw error;
    }
    this.#applyState(state);
    this.#initialized = true;
    this.#restoring = false;
    this.notifyListeners();
  }

  #applyState(state: AppAuthState | null): void {
    this.#user = state?.user ?? null;
    this.#session = state?.session ?? null;
  }

  #setBusy(busy: boolean): void {
    this.#busy = busy;
    this.notifyListeners();
  }

  /**
   * Runs one account request while no other runs; while one does, `skip` returns at once and
   * `refuse` fails with the busy refusal.
   */
  #guarded<T>(
    whileBusy: 'refuse',
    request: () => Promise<T>,
    onSuccess: (result: T) => void,
  ): Promise<T>;
  #guarded<T>(
    whileBusy: 'skip',
    request: () => Promise<T>,
    onSuccess: (result: T) => void,
  ): Promise<T | undefined>;
  async #guarded<T>(
    whileBusy: 'refuse' | 'skip',
    request: () => Promise<T>,
    onSuccess: (result: T) => void,
  ): Promise<T | undefined> {
    if (this.#busy) {
      if (whileBusy === 'refuse') throw busyRefusal();
      return undefined;
    }
    this.#setBusy(true);
    let result: T;
    try {
      result = await request();
    } catch (error) {
      this.#busy = false;
      this.notifyListeners();
      throw error;
    }
    onSuccess(result);
    this.#busy = false;
    this.notifyListeners();
    return result;
  }
}
