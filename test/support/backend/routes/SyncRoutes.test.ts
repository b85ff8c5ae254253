/*
 * Sends real client calls over HTTP through `CloudSyncApi` to a fake backend that holds only the
 * sync routes, with accounts from the auth emulator. One backend, client and `SyncRoutes` object
 * serve the whole suite, so the tests create accounts with unique addresses and the backend is
 * reset before each test. Results are checked from both ends: what the client pulls, and what
 * `sync` holds for the account's id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudSyncApi } from '@/core/cloud_sync/CloudSyncApi';
import { CloudSyncException } from '@/core/cloud_sync/CloudSyncException';
import { microsOf } from '@/core/cloud_sync/CloudSyncTime';
import { setUpAuthEmulator } from '../../auth/AuthEmulator';
import { FakeWavelorinBackend } from '../FakeWavelorinBackend';
import { fakeIdToken } from '../fakeIdToken';
import { SyncRoutes } from './SyncRoutes';

const emulator = setUpAuthEmulator();
const sync = new SyncRoutes();
let backend: FakeWavelorinBackend;
let api: CloudSyncApi;

// The client can only be built once the backend has started, because `baseUrl` comes from the
// running server.
beforeAll(async () => {
  backend = await FakeWavelorinBackend.start([sync], { authEmulatorHost: emulator.host });
  api = new CloudSyncApi({ baseUrl: backend.baseUrl });
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

/**
 * Months count from 0, so `at(5)` stands for 1 May 2026, 10:05 UTC; a larger minute is a newer
 * change.
 */
const at = (minute: number) => microsOf(new Date(Date.UTC(2026, 4, 1, 10, minute)));

describe('the sync routes', () => {
  it('take the verified flag from the emulator account, not from the token claim', async () => {
    const email = emulator.uniqueEmail('sync');
    const account = await emulator.createAccount(email, 'Wasserpflege-2024!', { verified: false });
    // The rejection is turned into a value so the whole exception can be compared; a pull that
    // wrongly succeeded would yield its records and fail that comparison.
    const refused: unknown = await api
      .pullRecords('pool', account.idToken)
      .catch((e: unknown) => e);
    expect(refused).toEqual(new CloudSyncException('unauthorized'));

    await emulator.updateAccount(account.localId, { emailVerified: true });
    // The token still claims an unverified address; the account decides.
    await expect(api.pullRecords('pool', account.idToken)).resolves.toEqual([]);

    // The reverse case: the claim says verified, but no account was created for this uid.
    const forged = fakeIdToken({ uid: 'nobody', emailVerified: true });
    await expect(api.pullRecords('pool', forged)).rejects.toThrow('unauthorized');
  });

  it('keep one current version per record with tombstones, paged in server order per account', async () => {
    const email = emulator.uniqueEmail('pages');
    const { idToken, localId } = await emulator.createAccount(email, 'Wasserpflege-2024!');
    const other = await emulator.createAccount(emulator.uniqueEmail('other'), 'Wasserpflege-2024!');
    // Four records of one type must now take two pages, whatever limit the client asks for.
    sync.pageSize = 2;
    const record = (id: string, minute: number, deleted = false) => ({
      entityType: 'measurement' as const,
      entityId: id,
      poolId: 'p1',
      payload: deleted ? null : { id, minute },
      deleted,
      clientUpdatedAt: at(minute),
    });

    await api.pushRecords([record('m1', 1), record('m2', 2), record('m3', 3)], idToken);
    // The tombstone gets a new server order, so m1 moves from first place to behind m3.
    await api.pushRecords([record('m1', 4, true), record('m4', 5)], idToken);
    await api.pushRecords([record('m9', 9)], other.idToken);

    // The first page is m2 and m3 with a cursor at m3; the second is m1 and m4, and with nothing
    // left over it carries no cursor.
    const pulled = await api.pullRecords('measurement', idToken);
    expect(pulled.map((r) => [r.entityId, r.deleted, r.clientUpdatedAt])).toEqual([
      ['m2', false, at(2)],
      ['m3', false, at(3)],
      ['m1', true, at(4)],
      ['m4', false, at(5)],
    ]);
    // Checked before the pull of pools below, which would add a request.
    expect(backend.http.requestsTo('GET /sync/records')).toHaveLength(2);
    expect(await api.pullRecords('pool', idToken)).toEqual([]);
    expect([...sync.liveRecordsOf(localId, 'measurement').keys()]).toEqual(['m2', 'm3', 'm4']);
  });

  it('keep of all writes of a record the one with the newest change time, a deletion included', async () => {
    const { idToken, localId } = await emulator.createAccount(
      emulator.uniqueEmail('newest'),
      'Wasserpflege-2024!',
    );
    const write = (id: string, minute: number, version: string | null) => ({
      entityType: 'pool' as const,
      entityId: id,
      poolId: id,
      payload: version === null ? null : { version },
      deleted: version === null,
      clientUpdatedAt: at(minute),
    });

    await api.pushRecords([write('late', 5, null), write('tie', 3, 'first')], idToken);
    // Late deliveries of older writes, and writes at the same change time.
    await api.pushRecords(
      [write('late', 4, 'stale'), write('tie', 3, 'second'), write('tied-deletion', 2, 'live')],
      idToken,
    );
    await api.pushRecords([write('tied-deletion', 2, null), write('tie', 2, 'older')], idToken);
    // At an equal change time a live write cannot bring back a deleted record.
    await api.pushRecords([write('tied-deletion', 2, 'again')], idToken);

    // The accepted writes set the order: "late" is stored first, "tie" moves up with its second
    // version, and the tombstone comes last.
    expect(
      sync.recordsOf(localId).map((r) => [r.entityId, r.deleted, r.payload?.version ?? null]),
    ).toEqual([
      ['late', true, null],
      ['tie', false, 'second'],
      ['tied-deletion', true, null],
    ]);
  });
});
