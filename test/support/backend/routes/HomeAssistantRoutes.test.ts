/*
 * Runs the app's Home Assistant client over HTTP against a fake backend that serves just these
 * routes. One backend and one route module are shared by the tests, with a backend reset before
 * each. The module's clock is fixed, so timestamps can be compared exactly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PoolHomeAssistantApi } from '@/features/home_assistant/data/PoolHomeAssistantApi';
import { PoolHomeAssistantApiException } from '@/features/home_assistant/data/PoolHomeAssistantApiException';
import type { PoolHomeAssistantStatusDocument } from '@/features/home_assistant/domain/PoolHomeAssistantStatusDocument';
import { FakeWavelorinBackend } from '../FakeWavelorinBackend';
import { fakeIdToken } from '../fakeIdToken';
import { HomeAssistantRoutes } from './HomeAssistantRoutes';

let backend: FakeWavelorinBackend;
/**
 * Date.UTC counts months from zero, so this is 4 July 2026, 10:00 UTC.
 */
const now = new Date(Date.UTC(2026, 6, 4, 10, 0));
const routes = new HomeAssistantRoutes({ now: () => now });

/**
 * Call this inside a test: it reads backend.baseUrl, and backend is assigned only in beforeAll.
 */
function clientOf(uid: string, emailVerified = true): PoolHomeAssistantApi {
  const token = fakeIdToken({ uid, emailVerified });
  return new PoolHomeAssistantApi({
    baseUrl: backend.baseUrl,
    auth: { getAccessToken: () => Promise.resolve(token) },
  });
}

async function integrationRead(key: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backend.baseUrl}/home-assistant/status`, {
    headers: { Authorization: `Bearer ${key}` },
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Holds just what the sync route checks, schemaVersion 1 and a non-empty pool id, hence the cast.
 */
const status = (poolId: string) =>
  ({
    schemaVersion: 1,
    pool: { id: poolId, name: 'Garten' },
  }) as unknown as PoolHomeAssistantStatusDocument;

beforeAll(async () => {
  backend = await FakeWavelorinBackend.start([routes]);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

describe('HomeAssistantRoutes', () => {
  it('issues, lists and revokes keys per account; the integration reads the pushed status with a key', async () => {
    const anna = clientOf('anna');
    const { token } = await anna.createToken();
    await anna.syncStatus(status('pool_1'));
    // Pushing the same pool again replaces its document, so the read below still returns one.
    await anna.syncStatus(status('pool_1'));
    await clientOf('ben').syncStatus(status('pool_2'));

    // This read must come before the listing, because it is what sets lastUsedAt.
    expect(await integrationRead(token)).toEqual({
      status: 200,
      body: { pools: [status('pool_1')] },
    });
    const [listed] = await anna.listTokens();
    expect(listed).toMatchObject({
      name: 'Home Assistant',
      createdAt: now,
      lastUsedAt: now,
      revoked: false,
    });
    expect(await clientOf('ben').listTokens()).toEqual([]);

    await anna.revokeToken(listed!.id);
    // A revoked key stays in the list but no longer opens the status.
    expect((await anna.listTokens())[0]!.revoked).toBe(true);
    expect((await integrationRead(token)).status).toBe(401);
  });

  it('refuses an account whose e-mail address is not verified', async () => {
    // The catch turns the rejection into a value; if the call succeeded, the instance check below
    // would fail.
    const error = await clientOf('carl', false)
      .listTokens()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PoolHomeAssistantApiException);
    expect(error).toMatchObject({
      statusCode: 403,
      message: 'Bitte bestätige zuerst deine E-Mail-Adresse.',
    });
  });
});
