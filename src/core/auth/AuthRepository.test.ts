/*
 * Runs AuthRepository against the Firebase Auth emulator, so the expected texts, codes and account
 * changes result from real service answers and not from mocks. A test builds a repository over an
 * emulator connection, performs an operation and then checks the returned value or failure as well
 * as what the emulator or the connection now holds: e-mail codes, account data, the signed-in
 * user. Tests that need a lost network route the connection through a proxy, sign in while it is
 * online and cut it afterwards. Unique addresses keep the accounts of the tests apart, and the
 * proxy is stopped after a test that started one.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpAuthEmulator } from '../../../test/support/auth/AuthEmulator';
import { SwitchableTcpProxy } from '../../../test/support/SwitchableTcpProxy';
import { AuthApiException } from './AuthApiException';
import { AuthRepository } from './AuthRepository';
import type { FirebaseAuthConnection } from './FirebaseAuthConnection';

const emulator = setUpAuthEmulator();
/**
 * Has 18 characters, above the minimum of 12, so its length is not the cause when a test expects a
 * failure.
 */
const PASSWORD = 'Wasserpflege-2024!';

/**
 * Filled by offlineCapableRepository and emptied by the hook below. It holds one proxy, so a
 * second start within the same test would lose the reference to the first and leave it running.
 */
let proxy: SwitchableTcpProxy | null = null;
afterEach(async () => {
  // Many tests start no proxy, hence the optional call. The reset to null keeps the next test from
  // stopping the same proxy again.
  await proxy?.stop();
  proxy = null;
});

/**
 * Collects the debug lines in an array of its own per call, so a test that builds a second
 * repository over the same connection can tell which of the two wrote a line.
 */
function repositoryOver(connection: FirebaseAuthConnection = emulator.connection()) {
  const debugLines: string[] = [];
  const repository = new AuthRepository({ connection, debugLog: (line) => debugLines.push(line) });
  return { repository, connection, debugLines };
}

/** A repository whose requests pass a proxy that the test can take offline. */
async function offlineCapableRepository() {
  // The proxy has to be running before the connection is made, because the connection is given the
  // proxy's host in place of the emulator's.
  proxy = await SwitchableTcpProxy.start(emulator.host);
  return { ...repositoryOver(emulator.connection(proxy.host)), proxy };
}

/**
 * Reads Firebase's own current user, not anything the repository reports. A connection without an
 * auth object gives null as well, so "signed out" has one value to compare with.
 */
function currentUser(connection: FirebaseAuthConnection) {
  return connection.currentAuth?.currentUser ?? null;
}

async function failureOf(promise: Promise<unknown>): Promise<AuthApiException> {
  // Both outcomes become a value: success turns into null, a rejection into its error. An
  // operation that unexpectedly succeeds therefore fails the check below with "got null" instead
  // of passing unnoticed.
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthApiException))
    throw new Error(`Expected AuthApiException, got ${String(error)}`);
  // The instance check has narrowed the type, so callers can read code, statusCode and email
  // without a cast.
  return error;
}

/**
 * Copies the fields into a plain object, so one comparison covers the whole failure and also shows
 * an email or minimumPasswordLength that should not be set.
 */
function details(error: AuthApiException) {
  return {
    message: error.message,
    statusCode: error.statusCode,
    code: error.code,
    minimumPasswordLength: error.minimumPasswordLength,
    email: error.email,
  };
}

describe('registration, verification and sign-in', () => {
  it('registers signed out, refuses the unverified sign-in with its address, signs in once verified', async () => {
    const { repository, connection } = repositoryOver();
    const email = emulator.uniqueEmail('new');

    // The blanks around the address must be gone in the result and in the account: the later
    // lookups use the unpadded address.
    await expect(repository.register(`  ${email} `, PASSWORD)).resolves.toEqual({ email });
    // Firebase signs a new account in as part of creating it, so null here proves that register
    // signed it out again.
    expect(currentUser(connection)).toBeNull();
    expect(connection.currentAuth?.languageCode).toBe('de');
    expect(await emulator.oobCodes(email, 'VERIFY_EMAIL')).toHaveLength(1);

    // The password is correct, so the refusal can come only from the unverified address. The
    // failure carries that address for the caller to use.
    const unverified = await failureOf(repository.login(email, PASSWORD));
    expect(details(unverified)).toEqual({
      message:
        'Bitte bestätige zuerst deine E-Mail-Adresse. Danach kannst du dich bei Wavelorin anmelden.',
      statusCode: 403,
      code: 'email_verification_required',
      minimumPasswordLength: undefined,
      email,
    });
    expect(unverified.isEmailVerificationRequired).toBe(true);
    expect(currentUser(connection)).toBeNull();

    await emulator.verifyEmail(email);
    // Taken before the sign-in, so the expiry is compared with a moment that surely precedes the
    // issue of the token. A lifetime of 60 minutes against the required 50 leaves 10 minutes of
    // slack.
    const before = Date.now();
    const state = await repository.login(` ${email}`, PASSWORD);
    // The uid is checked against the account the emulator stores under this address, not against
    // another value from the repository.
    const account = await emulator.lookupByEmail(email);
    expect(state.user).toEqual({ uid: account?.localId, email, emailVerified: true });
    expect(state.session.idToken).not.toBe('');
    // The emulator issues tokens for one hour.
    expect(state.session.expiresAt.getTime()).toBeGreaterThan(before + 50 * 60_000);
    expect(currentUser(connection)?.uid).toBe(account?.localId);

    await repository.logout();
    expect(currentUser(connection)).toBeNull();
  });

  it('resends the verification e-mail only while the address is unverified, ending signed out', async () => {
    const { repository, connection } = repositoryOver();
    const email = emulator.uniqueEmail('resend');
    await repository.register(email, PASSWORD);

    await expect(repository.resendVerification(email, PASSWORD)).resolves.toEqual({ email });
    // One code stems from register and the second from the resend.
    expect(await emulator.oobCodes(email, 'VERIFY_EMAIL')).toHaveLength(2);
    expect(currentUser(connection)).toBeNull();

    await emulator.verifyEmail(email);
    // Counted again after the verification, so the test does not depend on whether opening a link
    // uses up its code. The comparison below then shows just whether the second resend added one.
    const codesOnceVerified = (await emulator.oobCodes(email, 'VERIFY_EMAIL')).length;
    // The result equals that of a real resend, so the caller cannot tell from it that no e-mail
    // went out.
    await expect(repository.resendVerification(email, PASSWORD)).resolves.toEqual({ email });
    expect(await emulator.oobCodes(email, 'VERIFY_EMAIL')).toHaveLength(codesOnceVerified);
    expect(currentUser(connection)).toBeNull();
  });

  // A row holds a case name, a function that prepares the account and returns the address and
  // password to register, and the fields in which the failure differs from the defaults. The third
  // row sends 4 characters: register checks no length itself, so that refusal is the service's
  // answer after mapping.
  it.each([
    [
      'an address in use',
      async (email: string) => {
        await emulator.createAccount(email, PASSWORD);
        return [email, PASSWORD] as const;
      },
      {
        message: 'Für diese E-Mail-Adresse existiert bereits ein Wavelorin-Konto.',
        code: 'account_already_exists',
      },
    ],
    [
      'an invalid address',
      () => Promise.resolve(['kein-at-zeichen', PASSWORD] as const),
      { message: 'Die E-Mail-Adresse ist ungültig.', code: 'invalid_registration_data' },
    ],
    [
      'a weak password',
      (email: string) => Promise.resolve([email, 'kurz'] as const),
      {
        message: 'Das Passwort ist zu schwach. Verwende mindestens 12 Zeichen.',
        code: 'invalid_registration_data',
        minimumPasswordLength: 12,
      },
    ],
  ])('maps the refusal of %s on registration', async (_case, arrange, expected) => {
    const { repository } = repositoryOver();
    // The row for the invalid address ignores the unique address it is handed and returns its own
    // text without an "@".
    const [email, password] = await arrange(emulator.uniqueEmail('taken'));
    const error = await failureOf(repository.register(email, password));
    // The row is spread last, so its values win over the undefined defaults. The weak password
    // thus expects a minimum of 12, while the other two rows expect none.
    expect(details(error)).toEqual({
      statusCode: undefined,
      minimumPasswordLength: undefined,
      email: undefined,
      ...expected,
    });
  });

  // Both rows must give the identical failure; a difference would tell the caller whether an
  // account exists for the address.
  it.each([
    ['a wrong password', 'known', 'Falsches-Passwort-1'],
    ['an unknown address', 'unknown', PASSWORD],
  ])('answers a sign-in with %s like any bad credentials', async (_case, who, password) => {
    const { repository } = repositoryOver();
    const email = emulator.uniqueEmail(who);
    // Only the first row has an account. In the second the address stays unregistered, although
    // the password itself is a valid one.
    if (who === 'known') await emulator.createAccount(email, PASSWORD);
    const error = await failureOf(repository.login(email, password));
    expect(details(error)).toEqual({
      message: 'E-Mail-Adresse oder Passwort sind nicht korrekt.',
      statusCode: 401,
      code: 'invalid_credentials',
      minimumPasswordLength: undefined,
      email: undefined,
    });
  });

  it('refuses a disabled account with 403', async () => {
    const { repository } = repositoryOver();
    const email = emulator.uniqueEmail('disabled');
    const account = await emulator.createAccount(email, PASSWORD);
    // Disabled after its creation, so the password is right and the refusal depends on the
    // account's status alone.
    await emulator.updateAccount(account.localId, { disableUser: true });
    const error = await failureOf(repository.login(email, PASSWORD));
    expect([error.message, error.statusCode, error.code]).toEqual([
      'Dieses Wavelorin-Konto wurde deaktiviert.',
      403,
      'account_disabled',
    ]);
  });
});

describe('password reset', () => {
  it('sends the reset e-mail, succeeds silently for an unknown address and refuses a blank one', async () => {
    const { repository } = repositoryOver();
    const email = emulator.uniqueEmail('reset');
    await emulator.createAccount(email, PASSWORD);

    await repository.sendPasswordResetEmail(` ${email} `);
    expect(await emulator.oobCodes(email, 'PASSWORD_RESET')).toHaveLength(1);
    // Passes whether the service accepts the request or answers user-not-found, since the
    // repository treats that code as success.
    await expect(
      repository.sendPasswordResetEmail(emulator.uniqueEmail('nobody')),
    ).resolves.toBeUndefined();

    // Three blanks are trimmed to an empty address, which is refused before a request is sent.
    const blank = await failureOf(repository.sendPasswordResetEmail('   '));
    expect([blank.message, blank.code]).toEqual([
      'Bitte gib deine E-Mail-Adresse ein.',
      'invalid_email',
    ]);
  });
});

describe('account changes of a signed-in account', () => {
  // Signs in through the proxy while it is online; a test may cut the network only after this has
  // returned.
  async function signedIn() {
    const setup = await offlineCapableRepository();
    const email = emulator.uniqueEmail('changes');
    await emulator.createAccount(email, PASSWORD);
    // login refuses an unverified address, so this step also relies on createAccount giving a
    // verified account.
    await setup.repository.login(email, PASSWORD);
    return { ...setup, email };
  }

  it('checks the new password before any request: 11 characters fail offline, 12 reach the service', async () => {
    const { repository, proxy } = await signedIn();
    // From here on a request can end only in network_request_failed. Any other code in the table
    // therefore proves that the check ran locally.
    proxy.goOffline();

    // "elf-Zeichen" has 11 characters and stops at the length check. "zwölf-Zeichn" has 12 and
    // differs from "x", so it passes all local checks and fails at the first request.
    const cases: [string, string, Partial<ReturnType<typeof details>>][] = [
      [
        '',
        'Neues-Passwort-1',
        { message: 'Bitte gib dein aktuelles Passwort ein.', code: 'password_required' },
      ],
      [
        PASSWORD,
        'elf-Zeichen',
        {
          message: 'Das neue Passwort muss mindestens 12 Zeichen lang sein.',
          code: 'invalid_registration_data',
          minimumPasswordLength: 12,
        },
      ],
      [
        PASSWORD,
        PASSWORD,
        {
          message: 'Das neue Passwort muss sich vom aktuellen Passwort unterscheiden.',
          code: 'password_unchanged',
        },
      ],
      ['x', 'zwölf-Zeichn', { code: 'network_request_failed' }],
    ];
    // One sign-in serves all cases, because a failed changePassword leaves the account signed in.
    for (const [current, next, expected] of cases) {
      const error = await failureOf(repository.changePassword(current, next));
      expect(details(error)).toMatchObject(expected);
    }
  });

  it('changes the password after re-authentication and tells a wrong current password apart', async () => {
    const { repository, email } = await signedIn();
    // The new password is long enough and differs from the current one, so the failure comes from
    // the re-authentication. The account stays signed in for the successful change below.
    const wrong = await failureOf(
      repository.changePassword('Falsches-Passwort', 'Neues-Passwort-2025'),
    );
    expect(details(wrong)).toMatchObject({
      message: 'Das eingegebene aktuelle Passwort ist nicht korrekt.',
      statusCode: 401,
      code: 'invalid_credentials',
    });

    const state = await repository.changePassword(PASSWORD, 'Neues-Passwort-2025');
    expect(state.user.email).toBe(email);
    // Signing in anew shows that the service stored the new password; the last line shows that the
    // old one no longer works.
    await repository.logout();
    await expect(repository.login(email, 'Neues-Passwort-2025')).resolves.toMatchObject({
      user: { email },
    });
    expect((await failureOf(repository.login(email, PASSWORD))).code).toBe('invalid_credentials');
  });

  it('checks the new address and sends the change link to it; the address changes once opened', async () => {
    const { repository, email } = await signedIn();
    // The second row has an "@" but no dot. The third is the current address in capitals with
    // blanks around it, which must still count as unchanged. The last has a valid address, so the
    // empty password is what stops it.
    const checks: [string, string, string][] = [
      ['', PASSWORD, 'invalid_email'],
      ['ohne-punkt@beispiel', PASSWORD, 'invalid_email'],
      [` ${email.toUpperCase()} `, PASSWORD, 'email_unchanged'],
      [emulator.uniqueEmail('next'), '', 'password_required'],
    ];
    for (const [newEmail, password, code] of checks) {
      // The table lists the address first, whereas requestEmailChange takes the password first.
      expect((await failureOf(repository.requestEmailChange(password, newEmail))).code).toBe(code);
    }
    const wrong = await failureOf(
      repository.requestEmailChange('Falsch-Falsch-1', emulator.uniqueEmail('x')),
    );
    expect([wrong.message, wrong.statusCode]).toEqual([
      'Das eingegebene Passwort ist nicht korrekt.',
      401,
    ]);

    const newEmail = emulator.uniqueEmail('moved');
    await repository.requestEmailChange(PASSWORD, ` ${newEmail} `);
    // Looked up under the old address, which the account keeps until the link is opened. The code
    // names the new address without the blanks it was passed with.
    const [link] = await emulator.oobCodes(email, 'VERIFY_AND_CHANGE_EMAIL');
    expect(link?.newEmail).toBe(newEmail);
    await emulator.openLatestLink(email, 'VERIFY_AND_CHANGE_EMAIL');
    await repository.logout();
    // login accepts verified accounts only, so success also proves that opening the link verified
    // the new address.
    await expect(repository.login(newEmail, PASSWORD)).resolves.toMatchObject({
      user: { email: newEmail, emailVerified: true },
    });
  });

  it('re-authenticates for the deletion with a fresh token and refuses a wrong password', async () => {
    const { repository, connection } = await signedIn();
    const wrong = await failureOf(repository.reauthenticateForAccountDeletion('Falsch-Falsch-1'));
    expect(details(wrong)).toMatchObject({
      message: 'Das eingegebene Passwort ist nicht korrekt.',
      statusCode: 401,
      code: 'invalid_credentials',
    });
    const blank = await failureOf(repository.reauthenticateForAccountDeletion(''));
    expect(blank.code).toBe('password_required');

    const token = await repository.reauthenticateForAccountDeletion(PASSWORD);
    // An ID token is a JWT of three parts joined by dots, and the middle one holds the claims as
    // base64url JSON. Without a second part the empty text makes JSON.parse throw, which fails the
    // test.
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
      user_id: string;
    };
    expect(claims.user_id).toBe(currentUser(connection)?.uid);

    await repository.logout();
    // The password is still correct, but without a signed-in user there is no account to confirm
    // it for.
    expect((await failureOf(repository.reauthenticateForAccountDeletion(PASSWORD))).code).toBe(
      'authentication_required',
    );
  });
});

describe('restoring the stored sign-in', () => {
  it('restores a verified account, drops an unverified, disabled or deleted one', async () => {
    const { connection } = repositoryOver();
    // The Auth object is taken directly, so the test can sign in past the repository's own checks
    // and leave a sign-in for restoreSession to judge.
    const auth = connection.initialize();
    const email = emulator.uniqueEmail('restore');
    const account = await emulator.createAccount(email, PASSWORD);

    await signInWithEmailAndPassword(auth, email, PASSWORD);
    // A new repository over the same app, as after a start with a stored sign-in.
    const restored = await repositoryOver(connection).repository.restoreSession();
    expect(restored?.user).toEqual({ uid: account.localId, email, emailVerified: true });

    // The signed-in user object still says "verified" at this point. The null below is possible
    // only because the restore reloads the account before it decides.
    await emulator.updateAccount(account.localId, { emailVerified: false });
    expect(await repositoryOver(connection).repository.restoreSession()).toBeNull();
    expect(auth.currentUser).toBeNull();

    // The previous restore signed the account out. It is verified again before the new sign-in, so
    // that the disabling is the one reason left for dropping it.
    await emulator.updateAccount(account.localId, { emailVerified: true });
    await signInWithEmailAndPassword(auth, email, PASSWORD);
    await emulator.updateAccount(account.localId, { disableUser: true });
    expect(await repositoryOver(connection).repository.restoreSession()).toBeNull();
    expect(auth.currentUser).toBeNull();

    // Enabled first, because a disabled account cannot sign in; the deletion has to follow the
    // sign-in for the same kind of reason.
    await emulator.updateAccount(account.localId, { disableUser: false });
    await signInWithEmailAndPassword(auth, email, PASSWORD);
    await emulator.deleteAccount(account.localId);
    expect(await repositoryOver(connection).repository.restoreSession()).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  it('keeps the stored sign-in when the reload fails for lack of network', async () => {
    const { repository, connection, proxy } = await offlineCapableRepository();
    const email = emulator.uniqueEmail('offline');
    const account = await emulator.createAccount(email, PASSWORD);
    const signedIn = await repository.login(email, PASSWORD);

    proxy.goOffline();
    // The second repository starts with no debug lines, so the exact list below belongs to this
    // restore alone.
    const restart = repositoryOver(connection);
    const restored = await restart.repository.restoreSession();
    expect(restored?.user).toEqual({ uid: account.localId, email, emailVerified: true });
    // Offline no new token can be issued, so the restored state has to carry the one cached at
    // sign-in.
    expect(restored?.session.idToken).toBe(signedIn.session.idToken);
    expect(currentUser(connection)?.uid).toBe(account.localId);
    // A single line means that the stored user was loaded without trouble and just the reload
    // failed. The code has Firebase's hyphens here, unlike the underscores in the codes of
    // AuthApiException.
    expect(restart.debugLines).toEqual([
      'Firebase-Konto konnte beim Start nicht online aktualisiert werden. Die gespeicherte ' +
        'Anmeldung bleibt erhalten: network-request-failed',
    ]);
  });

  it('gives no state and no token without an account, and signs out an account no longer verified', async () => {
    const { repository, connection } = repositoryOver();
    expect(await repository.restoreSession()).toBeNull();
    expect(await repository.refreshState()).toBeNull();
    expect(await repository.getAccessToken(false)).toBeNull();

    const email = emulator.uniqueEmail('token');
    const account = await emulator.createAccount(email, PASSWORD);
    await repository.login(email, PASSWORD);
    expect(await repository.getAccessToken(true)).toMatch(/\./);

    // The order of the two calls matters: refreshState reports null but keeps the sign-in, and
    // getAccessToken then ends it. The other way round, refreshState would find no account and
    // prove nothing.
    await emulator.updateAccount(account.localId, { emailVerified: false });
    expect(await repository.refreshState()).toBeNull();
    expect(currentUser(connection)?.uid).toBe(account.localId);
    expect(await repository.getAccessToken(false)).toBeNull();
    expect(currentUser(connection)).toBeNull();
  });
});

describe('secrets', () => {
  it('puts no password or token into error texts, debug lines or the state text', async () => {
    const { repository, debugLines, proxy } = await offlineCapableRepository();
    const email = emulator.uniqueEmail('secret');
    await emulator.createAccount(email, PASSWORD);
    const state = await repository.login(email, PASSWORD);

    proxy.goOffline();
    // The failed login leaves the earlier sign-in in place, so the other two calls have an account
    // to work on. The new password contains PASSWORD, so a leak of either one is found by the same
    // search.
    const failures = await Promise.all([
      failureOf(repository.login(email, PASSWORD)),
      failureOf(repository.changePassword(PASSWORD, `${PASSWORD}-neu`)),
      failureOf(repository.reauthenticateForAccountDeletion(PASSWORD)),
    ]);
    // Writes into the same debugLines array, which brings the restore's offline message into the
    // texts that are searched.
    await new AuthRepository({
      connection: repository.connection,
      debugLog: (line) => debugLines.push(line),
    }).restoreSession();

    // Gathers the forms in which these objects usually reach a log: message, string conversion and
    // JSON. The token stays readable as a property, so the session's text forms must leave it out.
    const texts = [
      ...failures.flatMap((failure) => [failure.message, String(failure)]),
      ...debugLines,
      JSON.stringify(state),
      String(state.session),
    ];
    // Confirms that all three calls got as far as the network; an early local refusal would make
    // the search below meaningless.
    expect(failures.map((failure) => failure.code)).toEqual([
      'network_request_failed',
      'network_request_failed',
      'network_request_failed',
    ]);
    for (const text of texts) {
      expect(text).not.toContain(PASSWORD);
      expect(text).not.toContain(state.session.idToken);
    }
  });
});
