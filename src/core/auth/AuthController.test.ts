/*
 * Drives the account controller through its sign-in life cycle over a scripted repository and a
 * fixed clock, so no network or real time decides an outcome. The helpers build up in layers: a
 * neutral repository, a controller with a counting listener, and a controller that has already
 * restored a signed-in account. A test overrides a repository answer for one call, acts, and then
 * checks the visible state, the calls that reached the repository and, in places, the number of
 * notifications. Requests that must overlap are held open with promises the test settles itself,
 * and need settling before the test ends so that the controller becomes free again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppAuthSession } from './AppAuthSession';
import type { AppAuthState } from './AppAuthState';
import { AuthApiException } from './AuthApiException';
import { AuthController, type AuthRepositoryApi } from './AuthController';

/**
 * The controller's clock stays at this instant, so expiries are written as offsets from it and a
 * difference of one millisecond can be tested exactly.
 */
const NOW = new Date('2026-06-01T10:00:00.000Z');

/**
 * The account is the same in each state built here; token, expiry and verification are what a test
 * varies. Verification defaults to true because an unverified account does not count as signed in.
 */
function stateWith(token: string, expiresAt: Date, emailVerified = true): AppAuthState {
  return {
    user: { uid: 'uid-1', email: 'anna@example.com', emailVerified },
    session: new AppAuthSession(token, expiresAt),
  };
}
/**
 * Expires 60 seconds after the fixed clock, so its token counts as unexpired. It is also the
 * fake's default answer to a login and a password change.
 */
const SIGNED_IN = stateWith('token-1', new Date(NOW.getTime() + 60_000));

/**
 * Hands out a promise together with its settling functions, so that a test can look at the
 * controller while a request is still open. The promise executor runs synchronously, which is why
 * both functions are assigned before the return and the definite-assignment marks hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A repository whose every operation succeeds with a neutral answer unless a test replaces it. */
function fakeRepository() {
  // Checking with `satisfies` rather than a type annotation makes a missing operation a compile
  // error and still leaves each member typed as a mock, which the tests need for the `mock...Once`
  // calls.
  return {
    restoreSession: vi.fn<AuthRepositoryApi['restoreSession']>(() => Promise.resolve(null)),
    refreshState: vi.fn<AuthRepositoryApi['refreshState']>(() => Promise.resolve(null)),
    getAccessToken: vi.fn<AuthRepositoryApi['getAccessToken']>(() => Promise.resolve('fresh')),
    logout: vi.fn<AuthRepositoryApi['logout']>(() => Promise.resolve()),
    register: vi.fn<AuthRepositoryApi['register']>((email) => Promise.resolve({ email })),
    login: vi.fn<AuthRepositoryApi['login']>(() => Promise.resolve(SIGNED_IN)),
    resendVerification: vi.fn<AuthRepositoryApi['resendVerification']>((email) =>
      Promise.resolve({ email }),
    ),
    sendPasswordResetEmail: vi.fn<AuthRepositoryApi['sendPasswordResetEmail']>(() =>
      Promise.resolve(),
    ),
    reauthenticateForAccountDeletion: vi.fn<AuthRepositoryApi['reauthenticateForAccountDeletion']>(
      () => Promise.resolve('deletion-token'),
    ),
    changePassword: vi.fn<AuthRepositoryApi['changePassword']>(() => Promise.resolve(SIGNED_IN)),
    requestEmailChange: vi.fn<AuthRepositoryApi['requestEmailChange']>(() => Promise.resolve()),
  } satisfies AuthRepositoryApi;
}

/**
 * The listener is subscribed before anything else happens, so its count covers each notification
 * from the first action on.
 */
function setUp(now: Date = NOW) {
  const repository = fakeRepository();
  const controller = new AuthController({ repository, now: () => now });
  const notifications = vi.fn();
  controller.subscribe(notifications);
  return { repository, controller, notifications };
}

/**
 * Signs in through a restore instead of a login, which leaves the login mock uncalled. The restore
 * notifies twice, at its start and its end; clearing the listener lets tests count from zero.
 */
async function signedInController(now: Date = NOW) {
  const setup = setUp(now);
  setup.repository.restoreSession.mockResolvedValueOnce(SIGNED_IN);
  await setup.controller.initialize();
  setup.notifications.mockClear();
  return setup;
}

/**
 * Copies the getters into a plain object, because the state itself sits in private fields that an
 * equality matcher cannot compare.
 */
function snapshot(controller: AuthController) {
  return {
    user: controller.user,
    session: controller.session,
    initialized: controller.initialized,
    restoring: controller.restoring,
    busy: controller.busy,
  };
}

describe('initialize', () => {
  // The second call arrives while the first restore is pending and receives the same promise. The
  // third comes after completion and returns without a restore; a further one would get the fake's
  // default null and wipe the user.
  it('shares one restore between concurrent callers and completes at once afterwards', async () => {
    const { repository, controller } = setUp();
    const restore = deferred<AppAuthState | null>();
    repository.restoreSession.mockReturnValueOnce(restore.promise);

    const first = controller.initialize();
    const second = controller.initialize();
    // Can be checked without awaiting, since the flag is set synchronously before the restore
    // reaches its first await.
    expect(controller.restoring).toBe(true);
    restore.resolve(SIGNED_IN);
    await Promise.all([first, second]);
    await controller.initialize();

    expect(repository.restoreSession).toHaveBeenCalledTimes(1);
    expect(snapshot(controller)).toEqual({
      user: SIGNED_IN.user,
      session: SIGNED_IN.session,
      initialized: true,
      restoring: false,
      busy: false,
    });
  });

  // A failed restore must drop the shared pending promise, or each later call would get the same
  // old rejection. The second attempt receives the default null, so the controller ends
  // initialised with nobody signed in.
  it('leaves a failed restore uninitialised and starts a new one on the next call', async () => {
    const { repository, controller } = setUp();
    repository.restoreSession.mockRejectedValueOnce(new Error('no token without network'));

    await expect(controller.initialize()).rejects.toThrow('no token without network');
    expect(snapshot(controller)).toMatchObject({
      initialized: false,
      restoring: false,
      user: null,
    });

    await controller.initialize();
    expect(repository.restoreSession).toHaveBeenCalledTimes(2);
    expect(controller.initialized).toBe(true);
  });
});

describe('getAccessToken', () => {
  it('gives null without contacting the service unless a verified user with a session is signed in', async () => {
    const { repository, controller } = setUp();
    // The session is still valid for one millisecond, so the missing verification alone accounts
    // for the null.
    repository.restoreSession.mockResolvedValueOnce(
      stateWith('t', new Date(NOW.getTime() + 1), false),
    );

    await expect(controller.getAccessToken()).resolves.toBeNull();
    // Nobody called `initialize` here: asking for a token restores the stored sign-in first.
    expect(repository.restoreSession).toHaveBeenCalledTimes(1);
    expect(repository.getAccessToken).not.toHaveBeenCalled();
  });

  // After the token arrives the account is reloaded, and a non-null reload replaces user and
  // session in one step with a single notification. With the default null reload the old session
  // would stay and nobody would be notified.
  it('returns the fresh token and takes over the refreshed session', async () => {
    const { repository, controller, notifications } = await signedInController();
    const refreshed = stateWith('token-2', new Date(NOW.getTime() + 3_600_000));
    repository.refreshState.mockResolvedValueOnce(refreshed);

    await expect(controller.getAccessToken({ forceRefresh: true })).resolves.toBe('fresh');
    expect(repository.getAccessToken).toHaveBeenCalledWith(true);
    expect(controller.session).toBe(refreshed.session);
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  it('signs out on an empty token', async () => {
    const { repository, controller } = await signedInController();
    repository.getAccessToken.mockResolvedValueOnce('');

    await expect(controller.getAccessToken()).resolves.toBeNull();
    expect(repository.logout).toHaveBeenCalledTimes(1);
    // The controller stays initialised after signing out, so a later token request returns null at
    // once instead of restoring again.
    expect(snapshot(controller)).toMatchObject({ user: null, session: null, initialized: true });
  });

  // The offset is the distance of the expiry from the fixed clock. At 1 the stored token is
  // served; at 0 the expiry equals now, which already counts as expired, so the service's own
  // error is rethrown as it does at -1.
  it.each([
    ['expiring later', 1, 'token-1'],
    ['expiring exactly now', 0, null],
    ['expired', -1, null],
  ])(
    'falls back on a failure to the stored token only while it is unexpired (%s)',
    async (_c, offsetMs, expected) => {
      const { repository, controller } = setUp();
      repository.restoreSession.mockResolvedValueOnce(
        stateWith('token-1', new Date(NOW.getTime() + offsetMs)),
      );
      await controller.initialize();
      const offline = new AuthApiException('Firebase ist gerade nicht erreichbar.');
      repository.getAccessToken.mockRejectedValueOnce(offline);

      const result = controller.getAccessToken();
      if (expected === null) await expect(result).rejects.toBe(offline);
      else await expect(result).resolves.toBe(expected);
      // Holds for the expired cases too: a failure to reach the service is passed on but does not
      // sign the account out.
      expect(controller.user).not.toBeNull();
    },
  );
});

describe('guarded requests', () => {
  // Test title, the controller call to make, and the repository operation that must not be reached
  // by it.
  type Call = [string, (c: AuthController) => Promise<unknown>, keyof AuthRepositoryApi];
  const refused: Call[] = [
    ['register', (c) => c.register('a@b.de', 'pw'), 'register'],
    ['resendVerification', (c) => c.resendVerification('a@b.de', 'pw'), 'resendVerification'],
    ['changePassword', (c) => c.changePassword('pw', 'pw-2'), 'changePassword'],
    ['requestEmailChange', (c) => c.requestEmailChange('pw', 'x@b.de'), 'requestEmailChange'],
    [
      'reauthenticateForAccountDeletion',
      (c) => c.reauthenticateForAccountDeletion('pw'),
      'reauthenticateForAccountDeletion',
    ],
  ];
  // These resolve to undefined when the controller is busy, so a caller cannot tell from the
  // promise that nothing was done.
  const skipped: Call[] = [
    ['login', (c) => c.login('a@b.de', 'pw'), 'login'],
    ['logout', (c) => c.logout(), 'logout'],
    ['requestPasswordReset', (c) => c.requestPasswordReset('a@b.de'), 'sendPasswordResetEmail'],
    ['refreshAccountState', (c) => c.refreshAccountState(), 'refreshState'],
  ];

  // Keeps a login pending while the callback runs. The busy flag is set before the login's first
  // await, so it is visible straight after the call. The login is then completed and awaited,
  // which shows that the overlapping call did not disturb its ending.
  async function whileLoginRuns(test: (setup: ReturnType<typeof setUp>) => Promise<void>) {
    const setup = setUp();
    const login = deferred<AppAuthState>();
    setup.repository.login.mockReturnValueOnce(login.promise);
    const running = setup.controller.login('a@b.de', 'pw');
    expect(setup.controller.busy).toBe(true);
    await test(setup);
    login.resolve(SIGNED_IN);
    await running;
    expect(setup.controller.busy).toBe(false);
  }

  it.each(refused)('refuses %s while another request runs', async (_name, call, operation) => {
    await whileLoginRuns(async ({ controller, repository }) => {
      // The rejection is turned into a value so that both its class and its fields can be checked
      // from one call.
      const error: unknown = await call(controller).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AuthApiException);
      expect(error).toMatchObject({
        message: 'Eine Kontoanfrage läuft bereits.',
        code: undefined,
        statusCode: undefined,
      });
      expect(repository[operation]).not.toHaveBeenCalled();
    });
  });

  it.each(skipped)('skips %s while another request runs', async (_name, call, operation) => {
    await whileLoginRuns(async ({ controller, repository }) => {
      await expect(call(controller)).resolves.toBeUndefined();
      // The login that keeps the controller busy has already been counted, so a skipped second
      // login shows as a count of one, not zero.
      if (operation !== 'login') expect(repository[operation]).not.toHaveBeenCalled();
      else expect(repository.login).toHaveBeenCalledTimes(1);
    });
  });

  it('signs in, and a failed request resets busy and leaves the state', async () => {
    const { repository, controller, notifications } = setUp();
    await controller.login('anna@example.com', 'pw');
    expect(snapshot(controller)).toMatchObject({
      user: SIGNED_IN.user,
      initialized: true,
      busy: false,
    });
    // One notification for becoming busy and one for the end, where the new state and the cleared
    // busy flag are published together.
    expect(notifications).toHaveBeenCalledTimes(2);

    const refusal = new AuthApiException('Das eingegebene aktuelle Passwort ist nicht korrekt.');
    repository.changePassword.mockRejectedValueOnce(refusal);
    await expect(controller.changePassword('falsch', 'neues-passwort')).rejects.toBe(refusal);
    expect(snapshot(controller)).toMatchObject({
      user: SIGNED_IN.user,
      session: SIGNED_IN.session,
      busy: false,
    });
  });

  // A registration clears the session held before it, even though the service accepted it. A
  // logout clears the local state in its `finally`, so the failure still reaches the caller but
  // the user is gone.
  it('ends signed out after a registration, and after a logout whose sign-out fails', async () => {
    const { repository, controller } = await signedInController();
    await expect(controller.register('neu@example.com', 'pw')).resolves.toEqual({
      email: 'neu@example.com',
    });
    expect(snapshot(controller)).toMatchObject({ user: null, session: null, initialized: true });

    await controller.login('anna@example.com', 'pw');
    repository.logout.mockRejectedValueOnce(new Error('offline'));
    await expect(controller.logout()).rejects.toThrow('offline');
    expect(snapshot(controller)).toMatchObject({ user: null, session: null, busy: false });
  });

  // The sign-out happens inside the refresh, while the controller is busy, so it has to go through
  // the unguarded `invalidateSession`; `logout` would return without doing anything.
  it('ends the session with one sign-out when the account is no longer verified', async () => {
    const { repository, controller } = await signedInController();
    repository.refreshState.mockResolvedValueOnce(null);

    await controller.refreshAccountState();
    expect(repository.logout).toHaveBeenCalledTimes(1);
    expect(snapshot(controller)).toMatchObject({ user: null, session: null, busy: false });
  });
});

describe('invalidateSession and finalizeDeletedAccount', () => {
  // In contrast to `logout`, these clear the state after the service's sign-out succeeded, so a
  // rejection leaves the user in place.
  it('sign out beside a running request; a failed sign-out keeps the state', async () => {
    const { repository, controller } = await signedInController();
    repository.logout.mockRejectedValueOnce(new Error('offline'));
    await expect(controller.invalidateSession()).rejects.toThrow('offline');
    expect(controller.user).toEqual(SIGNED_IN.user);

    const change = deferred<void>();
    repository.requestEmailChange.mockReturnValueOnce(change.promise);
    const running = controller.requestEmailChange('pw', 'neu@example.com');
    // Does not wait for the open e-mail change and resets the busy flag although that request is
    // still pending.
    await controller.finalizeDeletedAccount();
    expect(snapshot(controller)).toEqual({
      user: null,
      session: null,
      initialized: true,
      restoring: false,
      busy: false,
    });
    // The late success of the e-mail change applies no state, so it cannot bring the deleted
    // account back.
    change.resolve();
    await running;
  });
});
