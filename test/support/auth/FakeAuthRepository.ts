/*
 * Simulates the account service in memory, so that tests can drive an `AuthController` through
 * sign-in, registration and account changes. Accounts sit in a map keyed by trimmed, lower-cased
 * address, and the stored sign-in points at the same object as the map entry, so a change made
 * through one shows through the other. The asynchronous operations first pass a shared gate that
 * records the call and applies a pending hold or failure, then work on the accounts and throw
 * `AuthApiException` when they refuse. Tests read the recorded calls and addresses afterwards.
 */
import { AppAuthSession } from '@/core/auth/AppAuthSession';
import type { AppAuthState } from '@/core/auth/AppAuthState';
import { AuthApiException } from '@/core/auth/AuthApiException';
import { AuthController, type AuthRepositoryApi } from '@/core/auth/AuthController';

interface FakeAccount {
  readonly uid: string;
  email: string;
  password: string;
  verified: boolean;
}

type Operation = keyof AuthRepositoryApi;

/**
 * An in-memory account service with the authentication client's rules that screens rely on:
 * addresses trimmed and compared case-insensitively, unverified accounts refused at sign-in with
 * "email_verification_required", a changed address only after its link is opened. A test can
 * make the next call of an operation fail, or hold it until released.
 */
export class FakeAuthRepository implements AuthRepositoryApi {
  readonly #accounts = new Map<string, FakeAccount>();
  #signedIn: FakeAccount | null = null;
  #nextUid = 1;
  /**
   * Set again by each `signIn`, so it falls back to false when the option is left out; `login` and
   * `logout` leave it as it is.
   */
  #keepUnverified = false;
  readonly #failures = new Map<Operation, unknown>();
  readonly #holds = new Map<Operation, Promise<void>>();
  /** Every operation called, in order. */
  readonly calls: Operation[] = [];
  /** Addresses a reset link went to. */
  readonly resetEmails: string[] = [];
  /** Addresses a verification link went to. */
  readonly verificationEmails: string[] = [];
  /** Requested address changes as [current address, new address]. */
  readonly emailChanges: [string, string][] = [];

  /** Adds an account; verified unless told otherwise. */
  addAccount(email: string, password: string, { verified = true } = {}): string {
    const uid = `uid-${this.#nextUid++}`;
    this.#accounts.set(email.trim().toLowerCase(), {
      uid,
      email: email.trim(),
      password,
      verified,
    });
    return uid;
  }

  /**
   * Takes effect on a signed-in account at once, so `refreshState` and `getAccessToken` stop
   * returning null without a new sign-in. An unknown address is ignored.
   */
  verify(email: string): void {
    const account = this.#accounts.get(email.trim().toLowerCase());
    if (account) account.verified = true;
  }

  hasAccount(email: string): boolean {
    return this.#accounts.has(email.trim().toLowerCase());
  }

  passwordOf(email: string): string | undefined {
    return this.#accounts.get(email.trim().toLowerCase())?.password;
  }

  /**
   * Signs the account in as a stored sign-in that the next restore finds; with `keepUnverified`
   * the restore hands out an unverified account too.
   */
  signIn(email: string, { keepUnverified = false } = {}): void {
    // An unknown address clears the stored sign-in, so the next restore yields null.
    this.#signedIn = this.#accounts.get(email.trim().toLowerCase()) ?? null;
    this.#keepUnverified = keepUnverified;
  }

  failNext(operation: Operation, error: unknown): void {
    // One failure is kept per operation: a second one set before the call replaces the first.
    this.#failures.set(operation, error);
  }

  /** Holds the next call of `operation` until the returned release is called. */
  hold(operation: Operation): () => void {
    // The promise runs its callback synchronously, so `release` is assigned before it is returned;
    // the `!` tells the compiler so.
    let release!: () => void;
    this.#holds.set(
      operation,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return release;
  }

  /** Puts a controller over this repository in place of `AuthController.instance`. */
  install(): AuthController {
    const controller = new AuthController({ repository: this });
    AuthController.holder.replace(controller);
    return controller;
  }

  async restoreSession(): Promise<AppAuthState | null> {
    await this.#enter('restoreSession');
    const account = this.#signedIn;
    // Dropping the sign-in here makes the state below null and leaves later operations without an
    // account too. When it is kept, the state carries `emailVerified: false`.
    if (account && !account.verified && !this.#keepUnverified) this.#signedIn = null;
    return this.#state();
  }

  async refreshState(): Promise<AppAuthState | null> {
    await this.#enter('refreshState');
    // An unverified account gives null even after `keepUnverified`, but it stays signed in.
    return this.#signedIn?.verified ? this.#state() : null;
  }

  async getAccessToken(): Promise<string | null> {
    await this.#enter('getAccessToken');
    return this.#signedIn?.verified ? `token-${this.#signedIn.uid}` : null;
  }

  async logout(): Promise<void> {
    await this.#enter('logout');
    this.#signedIn = null;
  }

  async register(email: string, password: string) {
    await this.#enter('register');
    const address = email.trim();
    if (this.hasAccount(address)) {
      throw new AuthApiException('Für diese E-Mail-Adresse existiert bereits ein Konto.', {
        code: 'email_already_in_use',
      });
    }
    // Registering signs nobody in: `login` refuses the new account until `verify` is called for
    // it.
    this.addAccount(address, password, { verified: false });
    this.verificationEmails.push(address);
    return { email: address };
  }

  async login(email: string, password: string): Promise<AppAuthState> {
    await this.#enter('login');
    // Credentials come before the verification check, so a wrong password on an unverified account
    // gives "invalid_credentials". A refused login leaves an earlier sign-in in place.
    const account = this.#check(email, password);
    if (!account.verified) {
      throw new AuthApiException(
        'Bitte bestätige zuerst deine E-Mail-Adresse. Danach kannst du dich bei Wavelorin anmelden.',
        { statusCode: 403, code: 'email_verification_required', email: account.email },
      );
    }
    this.#signedIn = account;
    return this.#state()!;
  }

  async resendVerification(email: string, password: string) {
    await this.#enter('resendVerification');
    const account = this.#check(email, password);
    // A verified account gets the same reply, but no mail is recorded.
    if (!account.verified) this.verificationEmails.push(account.email);
    return { email: account.email };
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.#enter('sendPasswordResetEmail');
    // No account is looked up, so an unknown address is recorded and answered like a known one.
    this.resetEmails.push(email.trim());
  }

  async reauthenticateForAccountDeletion(password: string): Promise<string> {
    await this.#enter('reauthenticateForAccountDeletion');
    const account = this.#current();
    if (password !== account.password) {
      throw new AuthApiException('Das eingegebene Passwort ist nicht korrekt.', {
        statusCode: 401,
        code: 'invalid_credentials',
      });
    }
    return `deletion-token-${account.uid}`;
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<AppAuthState> {
    await this.#enter('changePassword');
    const account = this.#current();
    if (currentPassword !== account.password) {
      throw new AuthApiException('Das eingegebene aktuelle Passwort ist nicht korrekt.', {
        statusCode: 401,
        code: 'invalid_credentials',
      });
    }
    // Changes the shared object, so `passwordOf` and the next `login` see the new password. The
    // token in the returned state stays the same, as it depends on the uid alone.
    account.password = newPassword;
    return this.#state()!;
  }

  async requestEmailChange(currentPassword: string, newEmail: string): Promise<void> {
    await this.#enter('requestEmailChange');
    const account = this.#current();
    // Compared before the password, so the current address gives "email_unchanged" even with a
    // wrong password.
    if (newEmail.trim().toLowerCase() === account.email.toLowerCase()) {
      throw new AuthApiException(
        'Die neue E-Mail-Adresse entspricht bereits deiner aktuellen Adresse.',
        { code: 'email_unchanged' },
      );
    }
    if (currentPassword !== account.password) {
      throw new AuthApiException('Das eingegebene Passwort ist nicht korrekt.', {
        statusCode: 401,
        code: 'invalid_credentials',
      });
    }
    // Records the request and nothing more: the account keeps its address and its map key.
    this.emailChanges.push([account.email, newEmail.trim()]);
  }

  /** Removes the signed-in account, as the backend's account deletion does. */
  deleteSignedInAccount(): void {
    const account = this.#signedIn;
    if (!account) return;
    // Needs no trim to match the map key, because `addAccount` stored the address trimmed.
    this.#accounts.delete(account.email.toLowerCase());
  }

  /**
   * Every repository operation awaits this first. The call is recorded before any hold or failure,
   * so a test can see in `calls` that a held operation has started.
   */
  async #enter(operation: Operation): Promise<void> {
    this.calls.push(operation);
    const hold = this.#holds.get(operation);
    if (hold) {
      // Removed before waiting, so a second call made during the hold passes straight through.
      this.#holds.delete(operation);
      await hold;
    }
    // Looked up after the hold, so a failure set while the call waits still hits it. `has` rather
    // than the value decides, which lets a test throw even undefined.
    if (this.#failures.has(operation)) {
      const error = this.#failures.get(operation);
      this.#failures.delete(operation);
      throw error;
    }
  }

  /**
   * An unknown address and a wrong password give the same error, so the caller can't tell them
   * apart.
   */
  #check(email: string, password: string): FakeAccount {
    const account = this.#accounts.get(email.trim().toLowerCase());
    if (!account || account.password !== password) {
      throw new AuthApiException('E-Mail-Adresse oder Passwort ist nicht korrekt.', {
        statusCode: 401,
        code: 'invalid_credentials',
      });
    }
    return account;
  }

  #current(): FakeAccount {
    if (!this.#signedIn) {
      throw new AuthApiException('Es ist kein Wavelorin-Konto angemeldet.', {
        code: 'authentication_required',
      });
    }
    return this.#signedIn;
  }

  #state(): AppAuthState | null {
    const account = this.#signedIn;
    if (!account) return null;
    return {
      user: { uid: account.uid, email: account.email, emailVerified: account.verified },
      session: new AppAuthSession(`token-${account.uid}`, new Date(Date.now() + 3_600_000)),
    };
  }
}
