/*
 * Wraps Firebase Auth for the app: operations check their input, call Firebase, and turn the
 * resulting user into an AppAuthState or many failures into an AuthApiException with a German text
 * and a code. The shared state is Firebase's current user, held by the Auth object that the
 * connection hands out, so repositories over one connection see the same sign-in. Operations that
 * depend on verification reload the user first and read the current user again, because the cached
 * flag can be stale. Sensitive changes re-authenticate with the password before they act.
 * restoreSession is the one path that accepts cached account data when the network fails.
 */
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  verifyBeforeUpdateEmail,
  type Auth,
  type User,
} from 'firebase/auth';
import { AppAuthSession, DEFAULT_SESSION_LIFETIME_MS } from './AppAuthSession';
import type { AppAuthRegistrationResult } from './AppAuthRegistrationResult';
import type { AppAuthState } from './AppAuthState';
import { AuthApiException } from './AuthApiException';
import { FirebaseAuthConnection } from './FirebaseAuthConnection';
import {
  firebaseAuthFailure,
  firebaseMessage,
  mapAuthError,
  mapFirebaseAuthError,
} from './mapFirebaseAuthError';

/** How long the restore waits for the service's first sign-in event. */
const FIRST_AUTH_EVENT_TIMEOUT_MS = 8000;
/**
 * changePassword checks this before it sends anything, whereas register leaves the length to the
 * service. The German sentence in changePassword spells out the 12, so a new value has to be
 * entered there too.
 */
export const MINIMUM_PASSWORD_LENGTH = 12;

/** Codes with which a stored sign-in can no longer be used and is dropped. */
const STORED_SESSION_REMOVAL_CODES = new Set([
  'user-disabled',
  'user-not-found',
  'invalid-user-token',
  'user-token-expired',
]);

/**
 * An error that is no Firebase failure, or one with another code such as network-request-failed,
 * gives false, so the stored sign-in survives it. The codes are compared without Firebase's
 * "auth/" prefix.
 */
function requiresStoredSessionRemoval(error: unknown): boolean {
  const failure = firebaseAuthFailure(error);
  return failure !== null && STORED_SESSION_REMOVAL_CODES.has(failure.code);
}

/**
 * JavaScript can throw any value, so one that is not an Error is converted to text instead of
 * being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Counts characters, not UTF-16 code units, so an emoji counts once. */
function characterCount(text: string): number {
  // Spreading a string walks its code points. Six "🙂" have a length of 12 but count as 6 here, so
  // they do not reach the minimum.
  return [...text].length;
}

export interface AuthRepositoryOptions {
  readonly connection?: FirebaseAuthConnection;
  /** Where the two start-up debug lines go; by default the console. */
  readonly debugLog?: (line: string) => void;
  /**
   * Consulted only when Firebase's expiry time cannot be parsed; see #stateFrom.
   */
  readonly now?: () => Date;
}

/**
 * The one client of the authentication service. It keeps no session of its own (that is the
 * `AuthController`'s); every account operation that needs a verified address ends signed out
 * when the address is not verified.
 */
export class AuthRepository {
  /**
   * Filled on the first use of the getter below. Repositories made with the constructor never
   * replace it.
   */
  static #instance: AuthRepository | null = null;
  /**
   * Public, so that another repository can be built over the same connection and share its
   * signed-in user.
   */
  readonly connection: FirebaseAuthConnection;
  readonly #debugLog: (line: string) => void;
  readonly #now: () => Date;

  constructor(options: AuthRepositoryOptions = {}) {
    this.connection = options.connection ?? FirebaseAuthConnection.instance;
    this.#debugLog = options.debugLog ?? ((line) => console.debug(line));
    this.#now = options.now ?? (() => new Date());
  }

  static get instance(): AuthRepository {
    return (AuthRepository.#instance ??= new AuthRepository());
  }

  async initialize(): Promise<void> {
    // The other operations also go through #auth, so leaving this call out merely moves the set-up
    // to the first of them. Being async, the method reports a failed set-up as a rejection, not as
    // a synchronous throw.
    this.#auth();
  }

  /** The stored sign-in of a verified account, or null. Called once per process at start. */
  async restoreSession(): Promise<AppAuthState | null> {
    const auth = this.#auth();
    let user: User | null;
    try {
      // Firebase loads a persisted sign-in asynchronously. Reading currentUser right after the
      // set-up could give null although an account is stored.
      user = await firstAuthState(auth);
    } catch (error) {
      this.#debugLog(
        `Gespeicherte Firebase-Sitzung konnte nicht vollständig geladen werden: ${String(error)}`,
      );
      // A failed listener does not end the restore: whatever user Firebase already has is used,
      // and null then means that nobody is signed in.
      user = auth.currentUser;
    }
    if (user === null) return null;

    try {
      // Fetches the account anew, since the stored copy may still call an address verified or an
      // account enabled when that has changed.
      await reload(user);
    } catch (error) {
      // Two kinds of failure part here. A code from the removal set ends the sign-in; anything
      // else, such as a lost network, is logged and the cached account is used further down.
      if (requiresStoredSessionRemoval(error)) {
        await signOut(auth);
        return null;
      }
      const failure = firebaseAuthFailure(error);
      this.#debugLog(
        'Firebase-Konto konnte beim Start nicht online aktualisiert werden. Die gespeicherte ' +
          `Anmeldung bleibt erhalten: ${failure ? failure.code : String(error)}`,
      );
    }

    const current = auth.currentUser ?? user;
    // Also reached after a failed reload, in which case the cached flag decides.
    if (!current.emailVerified) {
      await signOut(auth);
      return null;
    }
    try {
      // The await is needed: without it a rejection would leave the method past the catch below,
      // and an unusable sign-in would not be dropped.
      return await this.#stateFrom(current);
    } catch (error) {
      // Getting the token may need a request of its own when the cached one has expired, so the
      // removal codes can turn up here for the first time after an offline reload.
      if (requiresStoredSessionRemoval(error)) {
        await signOut(auth);
        return null;
      }
      throw error;
    }
  }

  /** The current verified account's state after a reload, or null; never signs out. */
  async refreshState(): Promise<AppAuthState | null> {
    const auth = this.#auth();
    const user = auth.currentUser;
    if (user === null) return null;
    try {
      await reload(user);
    } catch (error) {
      throw mapAuthError(error, 'Die aktuellen Kontodaten konnten nicht geladen werden.');
    }
    // Read again after the wait. If the user was signed out in the meantime this is null, and the
    // result is null instead of the state of an account no longer signed in.
    const current = auth.currentUser;
    return current?.emailVerified ? this.#stateFrom(current) : null;
  }

  /** The verified account's ID token; an unverified account is signed out and gives null. */
  async getAccessToken(forceRefresh: boolean): Promise<string | null> {
    const auth = this.#auth();
    const user = auth.currentUser;
    if (user === null) return null;
    // Runs on every call with a signed-in user, so even a cached token costs a request. A failure
    // rejects with the error as thrown, because it is not mapped here.
    await reload(user);
    const current = auth.currentUser;
    // With true Firebase issues a new token; with false it may return the cached one while that is
    // still valid.
    if (current?.emailVerified) return current.getIdToken(forceRefresh);
    await signOut(auth);
    return null;
  }

  async logout(): Promise<void> {
    await signOut(this.#auth());
  }

  /** Creates the account, sends the verification e-mail and ends signed out. */
  async register(email: string, password: string): Promise<AppAuthRegistrationResult> {
    const auth = this.#auth();
    // Only the address is trimmed. Blanks in a password may be intended and are passed on
    // unchanged.
    const address = email.trim();
    let user: User | null;
    try {
      // Firebase signs the new account in at once. That allows the e-mail to be sent below, and it
      // is why both later exits sign out.
      user = (await createUserWithEmailAndPassword(auth, address, password)).user;
    } catch (error) {
      throw mapAuthError(error, 'Das Wavelorin-Konto konnte nicht erstellt werden.');
    }
    if (!user) {
      throw new AuthApiException(
        'Das Wavelorin-Konto wurde erstellt, aber Firebase hat keinen Benutzer zurückgegeben.',
      );
    }
    // Prefers the address as the service stored it; the typed one is the fallback.
    const accountEmail = user.email ?? address;
    try {
      await sendEmailVerification(user);
    } catch (error) {
      // The account already exists at this point. The quiet form keeps a failing sign-out from
      // replacing the e-mail failure, whose code and address let the caller tell this case from a
      // refused registration.
      await signOutQuietly(auth);
      const lead =
        'Das Konto wurde angelegt, aber die Bestätigungs-E-Mail konnte gerade nicht versendet werden';
      const failure = firebaseAuthFailure(error);
      // A Firebase failure is worded by firebaseMessage from the closed sentence and the service's
      // message. Any other error is appended after a colon, so an Error with the text "timeout"
      // ends the sentence in "versendet werden: timeout".
      throw new AuthApiException(
        failure ? firebaseMessage(`${lead}.`, failure.message) : `${lead}: ${errorText(error)}`,
        { code: 'verification_email_unavailable', email: accountEmail },
      );
    }
    await signOut(auth);
    return { email: accountEmail };
  }

  /** Signs in a verified account; an unverified one ends signed out with a 403 failure. */
  async login(email: string, password: string): Promise<AppAuthState> {
    const auth = this.#auth();
    const address = email.trim();
    let user: User | null;
    try {
      user = (await signInWithEmailAndPassword(auth, address, password)).user;
    } catch (error) {
      throw mapAuthError(error, 'Die Anmeldung konnte nicht durchgeführt werden.');
    }
    if (!user) throw new AuthApiException('Firebase hat keinen Benutzer zurückgegeben.');
    // The decision below rests on the flag fetched here, so an address confirmed shortly before is
    // accepted.
    await reload(user);
    const current = auth.currentUser ?? user;
    if (current.emailVerified) return this.#stateFrom(current);
    // Signing out comes before the throw, so no unverified user is left as the current one when
    // the caller sees the 403.
    await signOut(auth);
    throw new AuthApiException(
      'Bitte bestätige zuerst deine E-Mail-Adresse. Danach kannst du dich bei Wavelorin anmelden.',
      { statusCode: 403, code: 'email_verification_required', email: current.email ?? address },
    );
  }

  /** Signs in for the moment, sends the e-mail unless the address is verified, signs out. */
  async resendVerification(email: string, password: string): Promise<AppAuthRegistrationResult> {
    const auth = this.#auth();
    const address = email.trim();
    const fallback = 'Die Bestätigungs-E-Mail konnte nicht erneut versendet werden.';
    let user: User | null;
    try {
      // Firebase sends the verification e-mail for a signed-in user only, which is why the
      // password is needed even for a resend.
      user = (await signInWithEmailAndPassword(auth, address, password)).user;
    } catch (error) {
      throw mapAuthError(error, fallback);
    }
    if (!user) {
      await signOutQuietly(auth);
      throw new AuthApiException('Firebase hat keinen Benutzer zurückgegeben.');
    }
    try {
      await reload(user);
      // Kept in a local variable, because the result below still reads the address after the
      // sign-out has cleared the current user.
      const current = auth.currentUser ?? user;
      // For a verified address nothing is sent, yet the result is the same as after a real resend.
      if (!current.emailVerified) await sendEmailVerification(current);
      await signOut(auth);
      return { email: current.email ?? address };
    } catch (error) {
      // Covers a failed reload, e-mail or sign-out, so the temporary sign-in is given up on these
      // paths too. An error of this second attempt is dropped in favour of the first.
      await signOutQuietly(auth);
      const failure = firebaseAuthFailure(error);
      if (failure) throw mapFirebaseAuthError(failure, fallback);
      throw new AuthApiException(
        `Die Bestätigungs-E-Mail konnte nicht erneut versendet werden: ${errorText(error)}`,
      );
    }
  }

  /** Succeeds also for an address without an account, so the answer reveals none. */
  async sendPasswordResetEmail(email: string): Promise<void> {
    const auth = this.#auth();
    const address = email.trim();
    // Only an empty address is refused here; its form is left to the service to judge.
    if (address === '') {
      throw new AuthApiException('Bitte gib deine E-Mail-Adresse ein.', { code: 'invalid_email' });
    }
    try {
      await sendPasswordResetEmail(auth, address);
    } catch (error) {
      // Resolves like a sent e-mail. Other codes are still reported, for instance a lost network.
      if (firebaseAuthFailure(error)?.code === 'user-not-found') return;
      throw mapAuthError(
        error,
        'Die E-Mail zum Zurücksetzen des Passworts konnte nicht versendet werden.',
      );
    }
  }

  /** Confirms the password and returns a freshly issued ID token for the deletion request. */
  async reauthenticateForAccountDeletion(password: string): Promise<string> {
    const auth = this.#auth();
    const user = auth.currentUser;
    // An account without an e-mail address gives an empty text here and is refused below, since
    // the password credential cannot be built without one.
    const address = user?.email?.trim() ?? '';
    if (user === null || address === '') {
      throw new AuthApiException('Es ist kein löschbares Wavelorin-Konto angemeldet.', {
        code: 'authentication_required',
      });
    }
    // Compared without trimming, so a password made of blanks counts as given and is left for the
    // service to check.
    if (password === '') {
      throw new AuthApiException('Bitte gib dein aktuelles Passwort ein.', {
        code: 'password_required',
      });
    }
    try {
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(address, password));
      // The true forces a new token issued after the re-authentication; the cached one could date
      // from well before it.
      const token = await (auth.currentUser ?? user).getIdToken(true);
      if (token.trim() === '') {
        throw new AuthApiException(
          'Firebase konnte kein gültiges Sicherheitstoken für die Kontolöschung erstellen.',
          { code: 'account_deletion_token_unavailable' },
        );
      }
      // The failure thrown just above lands in the catch as well. It reaches the caller unchanged
      // as long as firebaseAuthFailure returns null for it.
      return token;
    } catch (error) {
      throw mapPasswordCheckError(
        error,
        'Das eingegebene Passwort ist nicht korrekt.',
        'Das Passwort konnte für die Kontolöschung nicht bestätigt werden.',
      );
    }
  }

  /** Every check runs before any request reaches the service. */
  async changePassword(currentPassword: string, newPassword: string): Promise<AppAuthState> {
    const auth = this.#auth();
    const user = auth.currentUser;
    const address = user?.email?.trim() ?? '';
    if (user === null || address === '') {
      throw new AuthApiException('Es ist kein Wavelorin-Konto angemeldet.', {
        code: 'authentication_required',
      });
    }
    if (currentPassword === '') {
      throw new AuthApiException('Bitte gib dein aktuelles Passwort ein.', {
        code: 'password_required',
      });
    }
    // The checks run in a fixed order: account, current password, length, difference. A new
    // password that is both too short and equal to the current one is therefore reported as too
    // short, with the minimum attached for the caller.
    if (characterCount(newPassword) < MINIMUM_PASSWORD_LENGTH) {
      throw new AuthApiException('Das neue Passwort muss mindestens 12 Zeichen lang sein.', {
        code: 'invalid_registration_data',
        minimumPasswordLength: MINIMUM_PASSWORD_LENGTH,
      });
    }
    if (newPassword === currentPassword) {
      throw new AuthApiException(
        'Das neue Passwort muss sich vom aktuellen Passwort unterscheiden.',
        { code: 'password_unchanged' },
      );
    }
    try {
      // Firebase refuses updatePassword when the last sign-in lies too far back. This step renews
      // it and at the same time proves that the caller knows the current password.
      await reauthenticateWithCredential(
        user,
        EmailAuthProvider.credential(address, currentPassword),
      );
      const current = auth.currentUser ?? user;
      await updatePassword(current, newPassword);
      // Loads the account again after the change, so that the returned state describes what the
      // service now holds.
      await reload(current);
      // Awaited inside the try, so a failure to obtain the token is mapped like the other steps.
      return await this.#stateFrom(auth.currentUser ?? current);
    } catch (error) {
      throw mapPasswordCheckError(
        error,
        'Das eingegebene aktuelle Passwort ist nicht korrekt.',
        'Das Passwort konnte nicht geändert werden.',
      );
    }
  }

  /** Sends a verification link to the new address; it changes once the link is opened. */
  async requestEmailChange(currentPassword: string, newEmail: string): Promise<void> {
    const auth = this.#auth();
    const user = auth.currentUser;
    const address = user?.email?.trim() ?? '';
    const newAddress = newEmail.trim();
    if (user === null || address === '') {
      throw new AuthApiException('Es ist kein Wavelorin-Konto angemeldet.', {
        code: 'authentication_required',
      });
    }
    // A coarse check: "a@b" fails for want of a dot, but the dot may stand anywhere, so "a.b@host"
    // passes and is judged by the service.
    if (newAddress === '' || !newAddress.includes('@') || !newAddress.includes('.')) {
      throw new AuthApiException('Bitte gib eine gültige neue E-Mail-Adresse ein.', {
        code: 'invalid_email',
      });
    }
    // Ignores case, so the current address typed in capitals is not sent as a change.
    if (newAddress.toLowerCase() === address.toLowerCase()) {
      throw new AuthApiException(
        'Die neue E-Mail-Adresse entspricht bereits deiner aktuellen Adresse.',
        { code: 'email_unchanged' },
      );
    }
    if (currentPassword === '') {
      throw new AuthApiException('Bitte gib dein aktuelles Passwort ein.', {
        code: 'password_required',
      });
    }
    try {
      // Like a new password, a new address requires a recent sign-in, so the password is confirmed
      // first and a wrong one sends no link.
      await reauthenticateWithCredential(
        user,
        EmailAuthProvider.credential(address, currentPassword),
      );
      await verifyBeforeUpdateEmail(auth.currentUser ?? user, newAddress);
    } catch (error) {
      throw mapPasswordCheckError(
        error,
        'Das eingegebene Passwort ist nicht korrekt.',
        'Die Änderung der E-Mail-Adresse konnte nicht vorbereitet werden.',
      );
    }
  }

  #auth(): Auth {
    // Called anew for each operation, so initialize must return the same Auth object on repeated
    // calls; otherwise the signed-in user would be lost between them.
    return this.connection.initialize();
  }

  async #stateFrom(user: User): Promise<AppAuthState> {
    // With false the cached token is reused while it is valid and renewed once it has expired.
    // This lets a restore succeed offline as long as the stored token lasts.
    const result = await user.getIdTokenResult(false);
    if (!result.token) {
      throw new AuthApiException('Firebase konnte kein gültiges Anmeldetoken erstellen.');
    }
    const reported = Date.parse(result.expirationTime);
    // Date.parse gives NaN for a text it cannot read. The expiry is then the current time plus the
    // default lifetime, so the session never carries an invalid date.
    const expiresAt = Number.isNaN(reported)
      ? new Date(this.#now().getTime() + DEFAULT_SESSION_LIFETIME_MS)
      : new Date(reported);
    // An account without an address appears with an empty text, so readers of the state need not
    // handle null.
    return {
      user: { uid: user.uid, email: user.email ?? '', emailVerified: user.emailVerified },
      session: new AppAuthSession(result.token, expiresAt),
    };
  }
}

/** A wrong password gets the operation's own sentence; other service failures the table's. */
function mapPasswordCheckError(error: unknown, wrongPassword: string, fallback: string): unknown {
  const failure = firebaseAuthFailure(error);
  // The function returns the error and leaves the throwing to its callers. Errors that are not
  // from Firebase pass through untouched, which keeps their own text and code.
  if (failure === null) return error;
  // Firebase may report a wrong password under either code, so both lead to the same 401.
  if (failure.code === 'invalid-credential' || failure.code === 'wrong-password') {
    return new AuthApiException(wrongPassword, { statusCode: 401, code: 'invalid_credentials' });
  }
  return mapFirebaseAuthError(failure, fallback);
}

/**
 * For the failure paths, where an earlier error is about to be thrown and a rejection from here
 * would hide it.
 */
async function signOutQuietly(auth: Auth): Promise<void> {
  await signOut(auth).catch(() => undefined);
}

/** The first event of the sign-in state stream, or the current account after 8 seconds. */
function firstAuthState(auth: Auth): Promise<User | null> {
  return new Promise((resolve, reject) => {
    // The event, the error and the timer compete, and the first one wins. The flag turns later
    // calls into no-ops.
    let settled = false;
    let unsubscribe: (() => void) | null = null;
    // Cleans up before it passes the outcome on, so neither the timer nor the listener outlives
    // the promise.
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe?.();
      finish();
    };
    // Has to be set before the subscription: settle reads timer, and a callback fired during the
    // subscription would otherwise meet an uninitialised constant. On expiry the promise resolves,
    // so a silent service delays the start but does not fail it.
    const timer = setTimeout(
      () => settle(() => resolve(auth.currentUser)),
      FIRST_AUTH_EVENT_TIMEOUT_MS,
    );
    unsubscribe = onAuthStateChanged(
      auth,
      (user) => settle(() => resolve(user)),
      (error) => settle(() => reject(error)),
    );
    // If a callback fired while onAuthStateChanged was still running, settle found unsubscribe
    // null and could not remove the listener. That is made up for here.
    if (settled) unsubscribe();
  });
}
