import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProductApiService } from '@/features/products/data/ProductApiService';
import { ScannedPoolProduct } from '@/features/products/domain/ScannedPoolProduct';
import { setUpAuthEmulator } from '../../../test/support/auth/AuthEmulator';
import { FakeHttpServer } from '../../../test/support/FakeHttpServer';
import { AuthController } from './AuthController';
import { AuthRepository } from './AuthRepository';

const emulator = setUpAuthEmulator();
const PASSWORD = 'Wasserpflege-2024!';

let server: FakeHttpServer;
beforeAll(async () => {
  server = await FakeHttpServer.start();
});
afterAll(() => server.stop());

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
    const token = /^Bearer (.+)$/.exec(String(request?.headers.authorization))?.[1] ?? '';
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
      user_id?: string;
    };
    expect(claims.user_id).toBe(account.localId);

    await expect.poll(() => controller.isSignedIn).toBe(false);
    expect(controller.user).toBeNull();
    expect(connection.currentAuth?.currentUser).toBeNull();
  });

  it('restores the sign-in once for concurrent callers and follows a verification made elsewhere', async () => {
    const { controller, connection } = controllerOverEmulator();
    const email = emulator.uniqueEmail('restore');
    await controller.initialize();
    await controller.register(email, PASSWORD);
    await expect(controller.login(email, PASSWORD)).rejects.toMatchObject({
      code: 'email_verification_required',
    });
    await emulator.verifyEmail(email);
    await controller.login(email, PASSWORD);

    // The next start of the app restores the sign-in that the service kept.
    const restarted = new AuthController({
      repository: new AuthRepository({ connection, debugLog: () => {} }),
    });
    await Promise.all([restarted.initialize(), restarted.initialize()]);
    expect(restarted.user).toMatchObject({ email, emailVerified: true });
    await expect(restarted.getAccessToken()).resolves.toEqual(expect.stringContaining('.'));

    await restarted.logout();
    expect(restarted.isSignedIn).toBe(false);
    expect(connection.currentAuth?.currentUser).toBeNull();
  });
});
