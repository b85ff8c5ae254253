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
import { ACCOUNT_REQUEST_TIMEOUT_MS, withinAccountRequestLimit } from './withinAccountRequestLimit';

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
  /** The limit of each account request as a whole; 30 seconds by default. */
  readonly requestTimeoutMs?: number;
}

function busyRefusal(): AuthApiException {
  return new AuthApiException('Eine Kontoanfrage läuft bereits.');
}

/**
 * The process-wide sign-in state. `user` and `session` are set and cleared together; one
 * account request runs at a time (a second is refused or skipped, by operation). An account is
 * signed in when `user` is verified and `session` is present. Every account request ends within
 * its limit, past which it fails as the service being out of reach and the controller is free.
 */
export class AuthController extends ChangeNotifier implements AccountSessionSource {
  /** The process's one controller; tests put one over a fake repository in place. */
  static readonly holder = new SingletonHolder(() => new AuthController());
  readonly #repository: AuthRepositoryApi;
  readonly #now: () => Date;
  readonly #requestTimeoutMs: number;
  #user: AppAuthUser | null = null;
  #session: AppAuthSession | null = null;
  #initialized = false;
  #restoring = false;
  #busy = false;
  #pendingRestore: Promise<void> | null = null;
  /** Counts the requests that sign in, so that one given up knows whether another has started. */
  #signInSerial = 0;

  constructor(options: AuthControllerOptions = {}) {
    super();
    this.#repository = options.repository ?? new LazyAuthRepository(FirebaseAuthLoader.instance);
    this.#now = options.now ?? (() => new Date());
    this.#requestTimeoutMs = options.requestTimeoutMs ?? ACCOUNT_REQUEST_TIMEOUT_MS;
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
    try {
      const { token, state } = await this.#withinLimit(this.#tokenAndState(forceRefresh));
      if (token) {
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
    await this.#withinLimit(this.#repository.logout());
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
      { signsIn: true },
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
      { signsIn: true },
    );
  }

  async logout(): Promise<void> {
    if (this.#busy) return;
    this.#setBusy(true);
    try {
      await this.#withinLimit(this.#repository.logout());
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
      { signsIn: true },
    );
  }

  /** Reloads the account; an account that is gone or no longer verified ends the session. */
  async refreshAccountState(): Promise<void> {
    if (this.#busy) return;
    this.#setBusy(true);
    let state: AppAuthState | null;
    try {
      state = await this.#withinLimit(this.#repository.refreshState());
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
    await this.#withinLimit(this.#repository.logout());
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
      state = await this.#withinLimit(this.#repository.restoreSession());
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

  /** The service's token and, when it gave one, the account's state after a reload. */
  async #tokenAndState(
    forceRefresh: boolean,
  ): Promise<{ token: string | null; state: AppAuthState | null }> {
    const token = await this.#repository.getAccessToken(forceRefresh);
    return { token, state: token ? await this.#repository.refreshState() : null };
  }

  #withinLimit<T>(request: Promise<T>, onAbandoned?: () => void): Promise<T> {
    return withinAccountRequestLimit(request, this.#requestTimeoutMs, onAbandoned);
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
   * `refuse` fails with the busy refusal. A request that `signsIn` to the service and is given
   * up at its limit may have signed in already or may still do so: the service is signed out
   * again then, unless another such request has started since or a session is held.
   */
  #guarded<T>(
    whileBusy: 'refuse',
    request: () => Promise<T>,
    onSuccess: (result: T) => void,
    options?: { signsIn: boolean },
  ): Promise<T>;
  #guarded<T>(
    whileBusy: 'skip',
    request: () => Promise<T>,
    onSuccess: (result: T) => void,
    options?: { signsIn: boolean },
  ): Promise<T | undefined>;
  async #guarded<T>(
    whileBusy: 'refuse' | 'skip',
    request: () => Promise<T>,
    onSuccess: (result: T) => void,
    { signsIn = false }: { signsIn?: boolean } = {},
  ): Promise<T | undefined> {
    if (this.#busy) {
      if (whileBusy === 'refuse') throw busyRefusal();
      return undefined;
    }
    let dropAbandonedSignIn: (() => void) | undefined;
    if (signsIn) {
      const serial = (this.#signInSerial += 1);
      dropAbandonedSignIn = () => {
        if (serial !== this.#signInSerial || this.isSignedIn) return;
        void this.#repository.logout().catch(() => undefined);
      };
    }
    this.#setBusy(true);
    let result: T;
    try {
      result = await this.#withinLimit(request(), dropAbandonedSignIn);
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
