/*
 * Runs the session controller with the real repository against an authentication emulator, so that
 * the controller's state and the SDK's own current user can be compared. One group uses the
 * controller as token source of a backend client and follows an account from registration to a
 * restored sign-in. The other puts a forwarding server between SDK and emulator, slows single
 * routes down and checks what the controller does at its time limit. Each test takes its own
 * e-mail address, because the emulator and the servers are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProductApiService } from '@/features/products/data/ProductApiService';
import { ScannedPoolProduct } from '@/features/products/domain/ScannedPoolProduct';
import { setUpAuthEmulator } from '../../../test/support/auth/AuthEmulator';
import { FakeHttpServer, TRICKLING } from '../../../test/support/FakeHttpServer';
import { AuthController } from './AuthController';
import { AuthRepository } from './AuthRepository';
import { FirebaseCloudSyncAuth } from './FirebaseCloudSyncAuth';

const emulator = setUpAuthEmulator();
const PASSWORD = 'Wasserpflege-2024!';

let server: FakeHttpServer;
beforeAll(async () => {
  server = await FakeHttpServer.start();
});
afterAll(() => server.stop());

/**
 * Returns the connection along with the controller, so that a test can ask the SDK itself whether
 * a user is still signed in.
 */
function controllerOverEmulator() {
  const connection = emulator.connection();
  const repository = new AuthRepository({ connection, debugLog: () => {} });
  return { connection, controller: new AuthController({ repository }) };
}

describe('the session controller as token source of a backend client', () => {
  it('sends the signed-in token and ends the session when the backend answers 401', async () => {
    const { controller, connection } = controllerOverEmulator();
    const email = emulator.uniqueEmail('client');
    const account = await emulator.createAccount(email, PASSWORD);
    await controller.initialize();
    await controller.login(email, PASSWORD);
    expect(controller.isSignedIn).toBe(true);

    const api = new ProductApiService({
      baseUrl: server.baseUrl,
      auth: controller,
      // A wait that the client takes through this hook ends at once.
      sleep: () => Promise.resolve(),
    });
    server.on('POST /products/resolve-scan', () => ({
      status: 401,
      body: { error: 'Abgelaufen' },
    }));
    const scanned = ScannedPoolProduct.fromJson({
      manufacturer: 'Aqua',
      productName: 'Klar',
      category: 'clarifier',
    });
    await expect(api.resolveScannedProduct(scanned)).rejects.toThrow('Abgelaufen');

    const [request] = server.requestsTo('POST /products/resolve-scan');
    // An ID token is three base64url parts joined by dots; the middle one holds the claims.
    // Reading the user id from it shows that the header carried this account's token and not just
    // some bearer value.
    const token = /^Bearer (.+)$/.exec(String(request?.headers.authorization))?.[1] ?? '';
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
      user_id?: string;
    };
    expect(claims.user_id).toBe(account.localId);

    // Polled because the rejected call does not show that the sign-out has already finished.
    await expect.poll(() => controller.isSignedIn).toBe(false);
    expect(controller.user).toBeNull();
    // The SDK's user must be gone as well; otherwise the next start would restore the session that
    // the backend refused.
    expect(connection.currentAuth?.currentUser).toBeNull();
  });

  it('restores the sign-in once for concurrent callers and follows a verification made elsewhere', async () => {
    const { controller, connection } = controllerOverEmulator();
    const email = emulator.uniqueEmail('restore');
    await controller.initialize();
    await controller.register(email, PASSWORD);
    // The account exists but its address is unverified, so the login fails with the code that
    // `isEmailVerificationRequired` looks for.
    await expect(controller.login(email, PASSWORD)).rejects.toMatchObject({
      code: 'email_verification_required',
    });
    // Done through the emulator and not through this client, as when the link is opened on another
    // device. The following login has to pick the change up from the service.
    await emulator.verifyEmail(email);
    await controller.login(email, PASSWORD);

    // The next start of the app restores the sign-in that the service kept.
    const restarted = new AuthController({
      repository: new AuthRepository({ connection, debugLog: () => {} }),
    });
    // This controller starts with no state of its own, so the user it ends up with comes from the
    // connection it shares with the first one.
    await Promise.all([restarted.initialize(), restarted.initialize()]);
    expect(restarted.user).toMatchObject({ email, emailVerified: true });
    await expect(restarted.getAccessToken()).resolves.toEqual(expect.stringContaining('.'));

    await restarted.logout();
    expect(restarted.isSignedIn).toBe(false);
    expect(connection.currentAuth?.currentUser).toBeNull();
  });
});

describe('account requests whose answers never complete', () => {
  const SIGN_IN = 'POST /identitytoolkit.googleapis.com/v1/accounts:signInWithPassword';
  const LOOKUP = 'POST /identitytoolkit.googleapis.com/v1/accounts:lookup';
  const UNREACHABLE = {
    message:
      'Firebase ist gerade nicht erreichbar. Prüfe deine Internetverbindung und versuche es erneut.',
    code: 'network_request_failed',
  };
  /** A short stand-in for the 30-second limit of an account request. */
  const LIMIT_MS = 400;

  let front: FakeHttpServer;
  beforeAll(async () => {
    front = await FakeHttpServer.start();
    // Routes that are not scripted reach the emulator, so a test can disturb one step of a login
    // and leave the others real.
    front.forwardUnmatchedTo(emulator.baseUrl);
  });
  afterAll(() => front.stop());

  /** A controller whose service answers through `front`, which passes on what no test scripted. */
  function controllerBehindFront() {
    // Keeps one test's scripted replies from reaching the next. The forwarding set in `beforeAll`
    // is not set again, so it has to outlast this reset.
    front.reset();
    const connection = emulator.connection(front.host);
    const repository = new AuthRepository({ connection, debugLog: () => {} });
    return {
      connection,
      controller: new AuthController({ repository, requestTimeoutMs: LIMIT_MS }),
    };
  }

  // In the second case the first lookup, part of the SDK's sign-in, is forwarded and the one after
  // it trickles. The SDK therefore already holds a user when the limit passes, and the controller
  // has to sign it out again.
  it.each([
    ['the sign-in itself', [SIGN_IN, TRICKLING]],
    ['the reload after the sign-in', [LOOKUP, { forward: true }, TRICKLING]],
  ] as const)(
    'give up a login when %s trickles, end signed out and leave the controller free',
    async (_, [route, ...replies]) => {
      const { controller, connection } = controllerBehindFront();
      const email = emulator.uniqueEmail('trickle');
      await emulator.createAccount(email, PASSWORD);
      await controller.initialize();
      // Queued after `initialize`, so that the restore cannot use up a reply meant for the login.
      front.enqueue(route, ...replies);

      await expect(controller.login(email, PASSWORD)).rejects.toMatchObject(UNREACHABLE);
      expect([controller.busy, controller.isSignedIn]).toEqual([false, false]);
      // The clean-up sign-out is started without being awaited by the login, so its effect can
      // come after the rejection.
      await expect.poll(() => connection.currentAuth?.currentUser ?? null).toBeNull();

      // The queued replies are used up by now, so this login runs against the emulator and shows
      // that the timed-out one left nothing blocking.
      await controller.login(email, PASSWORD);
      expect(controller.user).toMatchObject({ email, emailVerified: true });
    },
  );

  it("serve the stored token when a refresh trickles, and fail the sync engine's reload", async () => {
    const { controller, connection } = controllerBehindFront();
    const email = emulator.uniqueEmail('stored');
    await emulator.createAccount(email, PASSWORD);
    await controller.initialize();
    await controller.login(email, PASSWORD);
    const stored = controller.session?.idToken;

    // Unlike the queued replies above, this handler answers each lookup from here on, so all three
    // calls below meet it.
    front.on(LOOKUP, () => TRICKLING);
    // The token itself can be had, but the account reload that follows exceeds the shared limit.
    // The request fails as a whole and the unexpired stored token is served.
    await expect(controller.getAccessToken()).resolves.toBe(stored);
    await expect(
      new FirebaseCloudSyncAuth(connection, LIMIT_MS).reloadCurrentUser(),
    ).rejects.toMatchObject(UNREACHABLE);
    // A reload has no stored answer to fall back on, so it rejects. The account stays signed in,
    // because being out of reach does not mean that it is gone.
    await expect(controller.refreshAccountState()).rejects.toMatchObject(UNREACHABLE);
    expect([controller.busy, controller.isSignedIn]).toEqual([false, true]);
  });
});
