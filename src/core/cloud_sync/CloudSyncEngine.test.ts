/*
 * Drives the cloud sync engine end to end: test devices with their own database, preferences and
 * hand-advanced timers talk over HTTP to a fake backend. Most devices reach it through a TCP
 * proxy, so a test can cut the network without stopping the backend. A typical test puts rows into
 * the local database, the cloud store or both, triggers a run, and then compares the rows, the
 * requests sent, the stored preferences and the engine's status. Backend and proxy are shared by
 * the whole suite and put back before each test. Since a run may schedule a follow-up, tests wait
 * with settled() before judging the final state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { TableRows } from '@/core/database/schema/TableRows';
import { LocalDataRepository } from '@/features/settings/data/LocalDataRepository';
import type { ExclusiveLock } from '@/core/platform/locks/ExclusiveLock';
import { InMemoryExclusiveLock } from '@/core/platform/locks/InMemoryExclusiveLock';
import { FakeWavelorinBackend } from '../../../test/support/backend/FakeWavelorinBackend';
import { AccountRoutes } from '../../../test/support/backend/routes/AccountRoutes';
import { SyncRoutes } from '../../../test/support/backend/routes/SyncRoutes';
import { settled, syncTestDevice } from '../../../test/support/cloudSync/SyncTestDevice';
import { SwitchableTcpProxy } from '../../../test/support/SwitchableTcpProxy';
import { TableRowFixtures as rows } from '../../../test/support/tableRowFixtures';
import { BOUND_UID_KEY, CloudSyncKeys } from './CloudSyncKeys';
import { CloudSyncService } from './CloudSyncService';
import { formatSyncTime, microsOf } from './CloudSyncTime';
import type { CloudSyncStatus } from './CloudSyncStatus';

const sync = new SyncRoutes();
/**
 * Built on the same SyncRoutes instance, so deleting an account here can also empty that account's
 * records there, which the deletion test checks through sync.recordsOf.
 */
const account = new AccountRoutes(sync);
let backend: FakeWavelorinBackend;
let proxy: SwitchableTcpProxy;
/**
 * The fixed clock of the devices. A deletion the engine creates itself has no row to take a time
 * from, so the merge test expects exactly this instant on it.
 */
const NOW = new Date('2026-06-01T12:00:00.250Z');

beforeAll(async () => {
  // The backend has to start first, because the proxy needs its address. The proxy takes host and
  // port only, hence the removed scheme.
  backend = await FakeWavelorinBackend.start([sync, account]);
  proxy = await SwitchableTcpProxy.start(backend.baseUrl.replace('http://', ''));
});
afterAll(async () => {
  await proxy.stop();
  await backend.stop();
});
beforeEach(() => {
  backend.reset();
  // Some tests end with the proxy offline. Without this the next device's first run would fail.
  proxy.goOnline();
});

/** A device of account "anna", started and through its first run. */
async function signedInDevice(uid = 'anna') {
  // The address is the proxy's, so goOffline() reaches this device. Sign-in comes before start(),
  // so the first run already has an account, and settled() keeps that run's requests and timers
  // from leaking into what the test measures.
  const device = await syncTestDevice(`http://${proxy.host}`, { now: () => NOW });
  device.auth.signIn(uid);
  device.engine.start();
  await settled(device.engine);
  return device;
}

/**
 * Requests are made per entity type, so counting those for one type counts runs: one pool pull
 * stands for one run.
 */
const pullsOfPools = () =>
  backend.http.requestsTo('GET /sync/records').filter((r) => r.query.get('entityType') === 'pool');
/**
 * Gives one array per push request, in sending order. Tests flatten it when the split into batches
 * doesn't matter.
 */
const pushedBatches = () =>
  backend.http.requestsTo('POST /sync/records/batch').map(
    (r) =>
      (
        r.json() as {
          records: {
            entityType: string;
            entityId: string;
            deleted: boolean;
            clientUpdatedAt: string;
          }[];
        }
      ).records,
  );

/**
 * Builds a cloud record of a pool. A deleted one carries a null payload whatever was passed in,
 * and the change time is written with microseconds, so tests can place two changes closer together
 * than a Date can express.
 */
function storedPool(
  id: string,
  changedAt: Date,
  deleted = false,
  payload: Record<string, unknown> | null = null,
) {
  return {
    entityType: 'pool',
    entityId: id,
    poolId: id,
    payload: deleted ? null : payload,
    deleted,
    clientUpdatedAt: formatSyncTime(microsOf(changedAt)),
  };
}

describe('runs', () => {
  it('gives three requests during a run exactly one more run; their callers return with the first', async () => {
    const device = await signedInDevice();
    backend.reset();
    // The delay keeps the first run open while the other three calls arrive. With an instant
    // answer they could become runs of their own.
    sync.fault('pull', { delayMs: 150 });

    const first = device.engine.syncNow();
    const joined = [device.engine.syncNow(), device.engine.syncNow(true), device.engine.syncNow()];
    // Read before anything is awaited, so the request for another run must be noted by the call
    // itself and not at some later step.
    expect(device.engine.resyncRequested).toBe(true);
    await Promise.all([first, ...joined]);
    // The three joined callers have returned by now, yet only one pull was seen: they waited for
    // the running run, not for the follow-up. After settled() the count is 2, not 4, because three
    // requests collapse into one extra run.
    expect(pullsOfPools()).toHaveLength(1);
    await settled(device.engine);
    expect(pullsOfPools()).toHaveLength(2);
    expect(device.engine.status).toBe('synced');
  });

  it('drops the extra run after an offline run and tries again 30 s later', async () => {
    const device = await signedInDevice();
    proxy.goOffline();
    const run = device.engine.syncNow();
    // Asks for an extra run while the first is failing. Repeating at once would hit the same dead
    // network, so the request is dropped and a single 30 s timer remains.
    void device.engine.syncNow();
    await run;
    await settled(device.engine);
    expect(device.engine.status).toBe('offline');
    expect(device.engine.errorMessage).toBe(
      'Keine Internetverbindung. Wavelorin arbeitet lokal weiter und synchronisiert automatisch, sobald die Verbindung wieder da ist.',
    );
    expect(device.engine.resyncRequested).toBe(false);
    expect(device.timers.delays).toEqual([30_000]);
    expect(device.debugLines.at(-1)).toMatch(/^Wavelorin Cloud-Sync: Offline-Modus aktiv: /);

    proxy.goOnline();
    backend.reset();
    // Probes both sides of the limit: nothing at 29,999 ms, the run at 30,000 ms. The successful
    // run then leaves the regular 300 s timer in place of the short one.
    device.timers.advance(29_999);
    expect(pullsOfPools()).toHaveLength(0);
    device.timers.advance(1);
    await settled(device.engine);
    expect(pullsOfPools()).toHaveLength(1);
    expect(device.engine.status).toBe('synced');
    expect(device.timers.delays).toEqual([300_000]);
  });

  it('shows syncing for a run the user asked for, not for an automatic one after a success', async () => {
    const device = await signedInDevice();
    const statuses: CloudSyncStatus[] = [];
    device.engine.subscribe(() => statuses.push(device.engine.status));
    await device.engine.syncNow();
    await device.engine.syncNow(true);
    // Two runs took place and only the one called with true may show up as syncing. The first
    // follows the successful run made in signedInDevice, so it stays silent.
    expect(statuses.filter((s) => s === 'syncing')).toHaveLength(1);
  });

  it('runs on the return to the foreground, and keeps runs of two engines of one device apart', async () => {
    const device = await signedInDevice();
    backend.reset();
    device.lifecycle.announce('resumed');
    await settled(device.engine);
    expect(pullsOfPools()).toHaveLength(1);

    // The background task's engine works on the same database under the same device lock.
    let holders = 0;
    // The highest number of holders seen at once. The plain counter is back at 0 after the runs
    // and could not reveal an overlap.
    let mostHolders = 0;
    const lock = new InMemoryExclusiveLock();
    const watched: ExclusiveLock = {
      runExclusive: (name, work) =>
        lock.runExclusive(name, async () => {
          // Counted inside the lock, just before the work starts. The finally block lowers the
          // count even when a run throws, so one failure can't pass for an overlap later.
          mostHolders = Math.max(mostHolders, ++holders);
          try {
            return await work();
          } finally {
            holders -= 1;
          }
        }),
    };
    // Both engines share database, preferences and lock but are separate objects, so the flags
    // inside one engine can't hold the other back. Only the lock can.
    const engines = [0, 1].map(
      () =>
        new CloudSyncService(device.db, {
          apiBaseUrl: backend.baseUrl,
          auth: device.auth,
          preferences: device.preferences,
          timers: device.timers,
          lifecycle: device.lifecycle,
          lock: watched,
        }),
    );
    sync.fault('pull', { delayMs: 50 }, { delayMs: 50 });
    await Promise.all(engines.map((engine) => engine.syncNow()));
    for (const engine of engines) await settled(engine);
    expect(engines.map((engine) => engine.status)).toEqual(['synced', 'synced']);
    expect(mostHolders).toBe(1);
    // A highest count of 1 would also result if just one engine had used the lock. Two or more
    // acquisitions under this name show that both runs went through it.
    expect(lock.acquisitions.get('wavelorin-cloud-sync')).toBeGreaterThanOrEqual(2);
  });

  it('only sets signedOut without a verified account, with no timer', async () => {
    const device = await syncTestDevice(backend.baseUrl);
    device.auth.signIn('anna', { emailVerified: false });
    await device.engine.syncNow(true);
    // Waiting before the check gives a wrongly scheduled run the chance to show up as a timer or a
    // request.
    await settled(device.engine);
    expect([device.engine.status, device.timers.delays, backend.http.requests.length]).toEqual([
      'signedOut',
      [],
      0,
    ]);
  });

  it('counts a failed reload without network as offline and other failures as errors', async () => {
    const device = await signedInDevice();
    // The failure is recognised as a network problem although the backend itself is reachable, so
    // the status is offline and not error.
    device.auth.reloadFailure = new Error('Firebase: Error (auth/network-request-failed).');
    await device.engine.syncNow();
    expect(device.engine.status).toBe('offline');
    device.auth.reloadFailure = null;
    device.auth.expireToken();
    await device.engine.syncNow();
    expect([device.engine.status, device.engine.errorMessage]).toEqual(['error', 'unauthorized']);
    // One timer of 300 s is left: an error waits the long interval, and the 30 s timer set by the
    // offline run before it has been replaced.
    expect(device.timers.delays).toEqual([300_000]);
  });
});

describe('the merge', () => {
  it('decides by change time to the microsecond and answers known ids missing here with deletions', async () => {
    const device = await signedInDevice();
    const t = rows.at(3);
    // Three local rows share one change time, so the cloud records below decide each case. At
    // equal times the cloud's deletion wins and the row goes.
    await device.db.savePool(rows.pool({ id: 'deleted-there', updatedAt: t }));
    await device.db.savePool(rows.pool({ id: 'newer-here', updatedAt: t }));
    await device.db.savePool(rows.pool({ id: 'in-step', updatedAt: t }));
    // Read back from the database so that the cloud payload built from it holds the same values as
    // the stored row. Any differing value would turn the in-step case into a real change.
    const inStep = (await device.engine.database.getPoolById('in-step'))!;
    sync.store('anna', [
      storedPool('deleted-there', t, true),
      { ...storedPool('newer-here', t, true), clientUpdatedAt: formatSyncTime(microsOf(t) - 1) },
      // The same values with the members in another order are no difference.
      storedPool(
        'in-step',
        t,
        false,
        Object.fromEntries(
          Object.entries(payloadOf(inStep as unknown as Record<string, unknown>)).reverse(),
        ),
      ),
      storedPool('deleted-here', t, false, payloadOf({ ...inStep, id: 'deleted-here' })),
      storedPool('new-there', t, false, payloadOf({ ...inStep, id: 'new-there', name: 'Neu' })),
    ]);
    // This list alone tells the last two records apart. Both are live in the cloud and missing
    // here, but a known id was once on this device and so must have been deleted, while an unknown
    // one is new and gets stored.
    await device.preferences.setStringList(CloudSyncKeys.knownIds('pool', 'anna'), [
      'deleted-here',
    ]);

    await device.engine.syncNow();

    expect((await device.db.getAllPools()).map((p) => p.id).sort()).toEqual([
      'in-step',
      'new-there',
      'newer-here',
    ]);
    // Exactly two records go up. The row that won keeps its own change time, and the deletion gets
    // the current time. The in-step pool is absent because member order doesn't count as a
    // difference.
    expect(
      pushedBatches()
        .flat()
        .map((r) => [r.entityId, r.deleted, r.clientUpdatedAt]),
    ).toEqual([
      ['newer-here', false, formatSyncTime(microsOf(t))],
      ['deleted-here', true, NOW.toISOString()],
    ]);
    // After the run the list matches the live local rows, so the id whose deletion was pushed is
    // no longer in it.
    expect(await device.preferences.getStringList(CloudSyncKeys.knownIds('pool', 'anna'))).toEqual([
      'in-step',
      'new-there',
      'newer-here',
    ]);
    // Five records were received and two sent; the received count includes deletions and records
    // that changed nothing.
    expect([device.engine.lastRemoteRecordCount, device.engine.lastUploadedRecordCount]).toEqual([
      5, 2,
    ]);
  });

  it('keeps the merged writes and knows their ids, but not the counters, when the push fails', async () => {
    const device = await signedInDevice();
    // Taken after the first successful run, so the later comparison shows that a failed push
    // leaves these values as they were, and not merely empty.
    const before = {
      last: device.engine.lastSuccessfulSyncAt,
      counts: [device.engine.lastRemoteRecordCount, device.engine.lastUploadedRecordCount],
    };
    await device.db.savePool(rows.pool({ id: 'local-only' }));
    sync.store('anna', [
      storedPool(
        'remote',
        rows.at(2),
        false,
        payloadOf({ ...(await device.db.getPoolById('local-only'))!, id: 'remote' }),
      ),
    ]);
    // The pull succeeds and only the push fails, so the run breaks off after the merge has written
    // to the database. The error text in the reply becomes the engine's message.
    sync.fault('push', { reply: { status: 500, body: { error: 'Speicher voll.' } } });

    await device.engine.syncNow();

    expect([device.engine.status, device.engine.errorMessage]).toEqual(['error', 'Speicher voll.']);
    expect((await device.db.getAllPools()).map((p) => p.id).sort()).toEqual([
      'local-only',
      'remote',
    ]);
    expect({
      last: device.engine.lastSuccessfulSyncAt,
      counts: [device.engine.lastRemoteRecordCount, device.engine.lastUploadedRecordCount],
    }).toEqual(before);
    // The rows the run held or wrote are known at once: deleted now, they stay deleted.
    expect(await device.preferences.getStringList(CloudSyncKeys.knownIds('pool', 'anna'))).toEqual([
      'local-only',
      'remote',
    ]);
    // Works only because the failed run already recorded the id. Were it unknown, the next run
    // would take the cloud's copy for a new row and bring the deleted pool back.
    await device.db.deletePoolById('remote');
    await device.engine.syncNow();
    expect(device.engine.status).toBe('synced');
    expect((await device.db.getAllPools()).map((p) => p.id)).toEqual(['local-only']);
    expect(sync.recordsOf('anna').find((r) => r.entityId === 'remote')?.deleted).toBe(true);
  });

  it('takes a pool deleted there with its measurements, and pushes their deletion where known', async () => {
    const device = await signedInDevice();
    await device.db.savePool(rows.pool());
    await device.db.saveMeasurement(rows.measurement({ id: 'm1' }));
    // This run uploads both rows and makes the measurement's id known. Without it there would be
    // nothing in the cloud to delete.
    await device.engine.syncNow();
    const pool = sync.liveRecordsOf('anna', 'pool').get('pool_a')!;
    // Only the pool is deleted in the cloud; its measurement is still live there. The device
    // removes the measurement along with the pool and, as the id is known, must send that deletion
    // itself.
    sync.store('anna', [
      { ...pool, payload: null, deleted: true, clientUpdatedAt: NOW.toISOString() },
    ]);

    await device.engine.syncNow();
    expect(await TableRows.all(device.db, device.db.poolMeasurements)).toEqual([]);
    expect(sync.recordsOf('anna').find((r) => r.entityId === 'm1')?.deleted).toBe(true);
  });
});

describe('clashes between devices', () => {
  it('moves the cost entries of a losing season even when its deletion comes first in the answer', async () => {
    const device = await signedInDevice();
    await device.db.savePool(rows.pool());
    await device.db.savePoolSeasonProfile(rows.season({ id: 'season-b', seasonYear: 2026 }));
    await device.db.savePoolCostEntry(rows.costEntry({ id: 'cost-b', seasonId: 'season-b' }));
    await device.engine.syncNow();
    // The other device settled the clash: the loser's deletion, then its own season.
    const season = sync.liveRecordsOf('anna', 'season_profile').get('season-b')!;
    // The second record is the same season under another id, so both claim the same pool and year.
    // Applied strictly in this order, the deletion would take away the season the cost entry
    // refers to before its replacement exists.
    sync.store('anna', [
      { ...season, payload: null, deleted: true, clientUpdatedAt: NOW.toISOString() },
      { ...season, entityId: 'season-a', payload: { ...season.payload, id: 'season-a' } },
    ]);

    await device.engine.syncNow();
    const costs = await TableRows.all(device.db, device.db.poolCostEntries);
    // The entry keeps its own id and changes only its season reference. The next check shows that
    // the change also reached the cloud, so other devices get it too.
    expect(costs.map((c) => [c.id, c.seasonId])).toEqual([['cost-b', 'season-a']]);
    expect(sync.liveRecordsOf('anna', 'cost_entry').get('cost-b')?.payload?.seasonId).toBe(
      'season-a',
    );
  });
});

describe('account binding', () => {
  it('clears the previous account before the next one reads anything and never hands it over', async () => {
    const device = await signedInDevice('anna');
    await device.db.savePool(rows.pool({ id: 'annas-pool' }));
    await device.db.saveUserProduct(rows.userProduct({ id: 'annas-product' }));
    await device.engine.syncNow();
    // Makes sure the first account's data really was uploaded, so the later checks concern a
    // device that had something to hand over.
    expect(sync.liveRecordsOf('anna', 'pool').has('annas-pool')).toBe(true);
    sync.store('ben', [
      storedPool(
        'bens-pool',
        rows.at(1),
        false,
        payloadOf({ ...(await device.db.getPoolById('annas-pool'))!, id: 'bens-pool' }),
      ),
    ]);

    const seenByBen: unknown[] = [];
    // Runs in the backend before a request is answered and looks into the device at that moment.
    // Only the new account's first request is recorded, because later ones would see rows that
    // have been pulled legitimately.
    sync.beforeHandle = async (route, uid) => {
      if (uid !== 'ben' || seenByBen.length > 0) return;
      seenByBen.push({
        route,
        pools: (await device.db.getAllPools()).map((p) => p.id),
        products: (await TableRows.all(device.db, device.db.userProducts)).length,
        knownKeys: (await device.preferences.keys()).filter((k) => k.includes('_known_')),
        bound: await device.preferences.getString(BOUND_UID_KEY),
      });
    };
    const statuses: CloudSyncStatus[] = [];
    device.engine.subscribe(() => statuses.push(device.engine.status));
    device.auth.signIn('ben');
    await settled(device.engine);

    // By the first pull the rows, the product and the known ids are gone and the binding names the
    // new account. Known ids left over could be taken for deletions, and rows left over would be
    // uploaded to the wrong account.
    expect(seenByBen).toEqual([
      { route: 'pull', pools: [], products: 0, knownKeys: [], bound: 'ben' },
    ]);
    expect(statuses).toContain('switchingAccount');
    expect((await device.db.getAllPools()).map((p) => p.id)).toEqual(['bens-pool']);
    expect(sync.recordsOf('ben').map((r) => r.entityId)).toEqual(['bens-pool']);
    expect(device.engine.status).toBe('synced');
  });

  it('keeps the data and the binding while signed out, and syncs them at the same account sign-in', async () => {
    const device = await signedInDevice('anna');
    device.auth.signOut();
    await settled(device.engine);
    await device.db.savePool(rows.pool({ id: 'offline-pool' }));
    // Signed out but still bound, the start must not clear anything. The pool saved meanwhile then
    // goes up once the same account returns.
    await device.engine.prepareForAppStart();
    expect([device.engine.status, await device.preferences.getString(BOUND_UID_KEY)]).toEqual([
      'signedOut',
      'anna',
    ]);

    device.auth.signIn('anna');
    await settled(device.engine);
    expect(sync.liveRecordsOf('anna', 'pool').has('offline-pool')).toBe(true);
  });
});

describe('sign-out, deletion and restore', () => {
  // Returns a function instead of wiping at once, so the engine chooses the moment and can guard
  // the steps around it.
  const wipeOf = (device: { db: AppDatabase }) => () =>
    new LocalDataRepository(device.db).deletePersonalLocalData();

  it('brings the cloud copy back after a local wipe while bound to a signed-out account', async () => {
    const device = await signedInDevice('anna');
    await device.db.savePool(rows.pool({ id: 'garden' }));
    await device.engine.syncNow();
    device.auth.signOut();
    await settled(device.engine);
    await device.engine.prepareForAppStart();

    // Emptied tables together with a remembered id look just like a deletion by the user. The ids
    // must therefore be forgotten with the rows, or the next run would delete the cloud copy.
    await device.engine.clearLocalDataKeepingCloudCopy(wipeOf(device));
    expect(await TableRows.count(device.db, device.db.pools)).toBe(0);
    expect(await device.preferences.getString(BOUND_UID_KEY)).toBe('anna');

    device.auth.signIn('anna');
    await settled(device.engine);
    // The cloud record must still be live, which rules out a pushed deletion; the next check shows
    // that it was pulled back into the empty table.
    expect(sync.liveRecordsOf('anna', 'pool').has('garden')).toBe(true);
    expect((await TableRows.all(device.db, device.db.pools)).map((pool) => pool.id)).toEqual([
      'garden',
    ]);
  });

  it('holds a run asked for during the wipe until the known ids are gone', async () => {
    const device = await signedInDevice('anna');
    await device.db.savePool(rows.pool({ id: 'garden' }));
    await device.engine.syncNow();
    await settled(device.engine);
    let releaseWipe!: () => void;
    // The rows are deleted first and the callback is then held open. That is the critical gap: the
    // tables are empty but the engine hasn't forgotten the ids yet.
    const wiping = device.engine.clearLocalDataKeepingCloudCopy(async () => {
      await wipeOf(device)();
      await new Promise<void>((resolve) => {
        releaseWipe = resolve;
      });
    });
    // The release function is assigned only inside the callback, so this waits until the wipe has
    // got that far.
    await vi.waitFor(() => expect(releaseWipe).toBeDefined());
    const pullsBefore = backend.http.requestsTo('GET /sync/records').length;
    const run = device.engine.syncNow();
    // Real time, so that a run which didn't wait would have reached the backend before the count
    // is compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(backend.http.requestsTo('GET /sync/records')).toHaveLength(pullsBefore);
    releaseWipe();
    await Promise.all([wiping, run]);
    await settled(device.engine);
    expect(sync.liveRecordsOf('anna', 'pool').has('garden')).toBe(true);
    expect(await TableRows.count(device.db, device.db.pools)).toBe(1);
  });

  it('refuses an offline sign-out and keeps the data; forced, it empties the device', async () => {
    const device = await signedInDevice();
    await device.db.savePool(rows.pool());
    proxy.goOffline();
    // toThrow with a string looks for a part of the message, so the start of the longer German
    // text is enough.
    await expect(device.engine.prepareForLogout()).rejects.toThrow(
      'Keine Internetverbindung. Wavelorin arbeitet lokal weiter',
    );
    expect([(await device.db.getAllPools()).length, device.engine.logoutInProgress]).toEqual([
      1,
      false,
    ]);

    // The proxy is still offline, so a forced sign-out must manage without the network. Rows,
    // binding, known ids and timers all go, leaving nothing for the next account to inherit.
    await device.engine.prepareForLogout({ force: true });
    expect((await device.db.getAllPools()).length).toBe(0);
    expect(await device.preferences.getString(BOUND_UID_KEY)).toBeNull();
    expect((await device.preferences.keys()).filter((k) => k.includes('_known_'))).toEqual([]);
    expect(device.engine.status).toBe('signedOut');
    expect(device.timers.delays).toEqual([]);
  });

  it('shows the backend refusal of a deletion, keeps the data and resumes; a confirmed deletion empties the device', async () => {
    const device = await signedInDevice();
    await device.db.savePool(rows.pool());
    account.fault({ status: 500, body: { error: ' Löschung gerade nicht möglich. ' } });
    const token = (await device.auth.getIdToken())!;

    await expect(device.engine.deleteAccountPermanently(token)).rejects.toThrow(
      'Löschung gerade nicht möglich.',
    );
    expect([
      (await device.db.getAllPools()).length,
      await device.preferences.getString(BOUND_UID_KEY),
    ]).toEqual([1, 'anna']);
    // A refused deletion must not leave the engine paused: it runs again by itself, and this waits
    // for that run to end.
    await settled(device.engine);
    expect([device.engine.status, device.engine.accountDeletionInProgress]).toEqual([
      'synced',
      false,
    ]);

    // The fault was used up by the first attempt, so the same token now goes through. Records in
    // the cloud and rows, preferences and status on the device are checked, since a confirmed
    // deletion covers both sides.
    await device.engine.deleteAccountPermanently(token);
    expect(account.deletedUids).toEqual(['anna']);
    expect(sync.recordsOf('anna')).toEqual([]);
    expect((await device.db.getAllPools()).length).toBe(0);
    expect(
      (await device.preferences.keys()).filter((k) => k.startsWith('wavelorin_cloud_sync')),
    ).toEqual([]);
    expect(device.engine.status).toBe('signedOut');
  });

  it('restores an empty device from the cloud, keeping and pushing a product made there', async () => {
    const device = await syncTestDevice(`http://${proxy.host}`, { now: () => NOW });
    // The device counts as empty although it holds a product, so the restore must merge and not
    // simply replace what is there.
    await device.db.saveUserProduct(rows.userProduct({ id: 'made-here' }));
    const template = rows.pool();
    sync.store('anna', [
      storedPool(
        'pool_a',
        rows.at(1),
        false,
        payloadOf(Object.fromEntries(Object.entries(template.presentFields()))),
      ),
    ]);
    device.auth.signIn('anna');

    await device.engine.restoreEmptyDeviceFromCloud();
    expect((await device.db.getAllPools()).map((p) => p.id)).toEqual(['pool_a']);
    expect((await TableRows.all(device.db, device.db.userProducts)).map((p) => p.id)).toEqual([
      'made-here',
    ]);
    expect(sync.liveRecordsOf('anna', 'user_product').has('made-here')).toBe(true);
    // The count is 1 because it covers what the cloud sent, not the product pushed in the same
    // run.
    expect([device.engine.status, device.engine.lastRemoteRecordCount]).toEqual(['synced', 1]);

    // Rows bound to another account never reach this one, also through a restore.
    await settled(device.engine);
    // Rewrites the binding by hand after the engine has come to rest. With the pool deleted the
    // device counts as empty again, but its remaining rows now belong to another account.
    await device.preferences.setString(BOUND_UID_KEY, 'ben');
    await device.db.deletePoolById('pool_a');
    await device.db.saveUserProduct(rows.userProduct({ id: 'bens-product' }));
    await device.engine.restoreEmptyDeviceFromCloud();
    // The local products were cleared first, so the one shown here came back from the cloud, where
    // the first restore had put it. The other account's product is gone and was never uploaded.
    expect((await TableRows.all(device.db, device.db.userProducts)).map((p) => p.id)).toEqual([
      'made-here',
    ]);
    expect(sync.liveRecordsOf('anna', 'user_product').has('bens-product')).toBe(false);
    expect(await device.preferences.getString(BOUND_UID_KEY)).toBe('anna');

    proxy.goOffline();
    const empty = await syncTestDevice(`http://${proxy.host}`);
    empty.auth.signIn('anna');
    await expect(empty.engine.restoreEmptyDeviceFromCloud()).rejects.toThrow(
      'Keine Internetverbindung.',
    );
    // The restore failed on the network, yet the binding had already been written. It is set
    // before the first contact with the backend, not after a success.
    expect(await empty.preferences.getString(BOUND_UID_KEY)).toBe('anna');
  });
});

/** A pool row's payload as the engine writes it. */
function payloadOf(row: Record<string, unknown>): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(row)) {
    // Rows may carry functions as own properties; they are not data and have no place in a
    // payload.
    if (typeof value === 'function') continue;
    // The suffix is cut from the name only: a field "abcJson" becomes "abc", with its value passed
    // on as it is.
    const key = field.endsWith('Json') ? field.slice(0, -4) : field;
    // Dates become ISO text and undefined becomes null, so a missing value is still sent as a
    // member. 0, false and empty text stay, because ?? replaces only null and undefined.
    payload[key] = value instanceof Date ? value.toISOString() : (value ?? null);
  }
  return payload;
}
