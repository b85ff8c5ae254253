/*
 * Exercises cloud sync end to end: each device has its own database and engine, signs in through
 * an Auth emulator and exchanges records through a fake backend. The tests change rows in a
 * device's database, run its engine, then compare the databases with what the shared `sync` routes
 * hold. One backend serves the whole file and is reset before each test, while every test creates
 * an account under a fresh email.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthRepository } from '@/core/auth/AuthRepository';
import { FirebaseCloudSyncAuth } from '@/core/auth/FirebaseCloudSyncAuth';
import { TableRows } from '@/core/database/schema/TableRows';
import { setUpAuthEmulator } from '../../../test/support/auth/AuthEmulator';
import { FakeWavelorinBackend } from '../../../test/support/backend/FakeWavelorinBackend';
import { AccountRoutes } from '../../../test/support/backend/routes/AccountRoutes';
import { SyncRoutes } from '../../../test/support/backend/routes/SyncRoutes';
import {
  personalRows,
  settled,
  syncTestDevice,
} from '../../../test/support/cloudSync/SyncTestDevice';
import { TableRowFixtures as rows } from '../../../test/support/tableRowFixtures';

const emulator = setUpAuthEmulator();
const sync = new SyncRoutes();
/**
 * Takes the same `sync` instance the tests query, so the records of a deleted account can be
 * checked there.
 */
const account = new AccountRoutes(sync);
let backend: FakeWavelorinBackend;
const PASSWORD = 'Wasserpflege-2024!';

beforeAll(async () => {
  backend = await FakeWavelorinBackend.start([sync, account], { authEmulatorHost: emulator.host });
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

/** A device signed in to the account through its own Firebase app. */
async function deviceOf(email: string) {
  // The repository and the engine's auth must share one connection, because the login made through
  // the first is the session the second uses. A separate connection per device keeps two sign-ins
  // to one account apart.
  const connection = emulator.connection();
  const repository = new AuthRepository({ connection, debugLog: () => {} });
  await repository.login(email, PASSWORD);
  const device = await syncTestDevice(backend.baseUrl, {
    auth: new FirebaseCloudSyncAuth(connection),
  });
  return { ...device, repository };
}

async function syncBoth(
  ...devices: { engine: { syncNow(p?: boolean): Promise<void>; status: string } }[]
) {
  // Runs one after another, so the argument order decides whose changes reach the backend first.
  for (const device of devices) {
    await device.engine.syncNow();
    // Checked after each run, so one that ends as 'offline' or 'error' fails here and not later as
    // a puzzling row difference.
    expect(device.engine.status).toBe('synced');
  }
}

describe('two devices of one account', () => {
  it('converge after edits and deletions on both, keeping one season with the cost entries of both', async () => {
    const email = emulator.uniqueEmail('devices');
    const { localId } = await emulator.createAccount(email, PASSWORD);
    const a = await deviceOf(email);
    const b = await deviceOf(email);

    await a.db.savePool(rows.pool({ name: 'Garten', updatedAt: rows.at(1) }));
    await a.db.saveMeasurement(rows.measurement({ id: 'm1' }));
    await syncBoth(a, b);
    expect((await b.db.getAllPools()).map((p) => p.name)).toEqual(['Garten']);

    // Apart from each other, both start this year's season and record a cost; A renames the pool,
    // B deletes the measurement and adds one of its own.
    await a.db.savePoolSeasonProfile(rows.season({ id: 'season-a', seasonYear: 2026 }));
    await a.db.savePoolCostEntry(
      rows.costEntry({ id: 'cost-a', seasonId: 'season-a', title: 'Chlor' }),
    );
    await a.db.savePool(rows.pool({ name: 'Familienpool', updatedAt: rows.at(4) }));
    // Same year as season-a under another id, so the two seasons collide once they meet.
    await b.db.savePoolSeasonProfile(rows.season({ id: 'season-b', seasonYear: 2026 }));
    await b.db.savePoolCostEntry(
      rows.costEntry({ id: 'cost-b', seasonId: 'season-b', title: 'Strom' }),
    );
    await b.db.deleteMeasurementById('m1');
    await b.db.saveMeasurement(rows.measurement({ id: 'm2', measuredAt: rows.at(5) }));

    // A's first run comes before B has pushed, so a second round is needed to bring m2, cost-b and
    // the deletion of m1 to A.
    await syncBoth(a, b, a, b);
    await settled(a.engine);
    await settled(b.engine);

    const onA = await personalRows(a.db);
    // Once both databases match, the checks on A's rows below hold for B as well.
    expect(await personalRows(b.db)).toEqual(onA);
    expect(onA.pools?.map((p) => (p as { name: string }).name)).toEqual(['Familienpool']);
    expect(onA.pool_measurements?.map((m) => (m as { id: string }).id)).toEqual(['m2']);
    expect(onA.pool_season_profiles?.map((s) => (s as { id: string }).id)).toEqual(['season-a']);
    // cost-b was saved under season-b; it must survive that season's removal by pointing to
    // season-a.
    expect(
      onA.pool_cost_entries?.map((c) => [
        (c as { id: string }).id,
        (c as { seasonId: string }).seasonId,
      ]),
    ).toEqual([
      ['cost-a', 'season-a'],
      ['cost-b', 'season-a'],
    ]);
    const live = sync.liveRecordsOf(localId, 'season_profile');
    expect([...live.keys()]).toEqual(['season-a']);
    // Logged by B, which shows that the device holding the losing season resolved the collision.
    expect(b.debugLines).toContain(
      'Wavelorin Cloud-Sync: Saison season-b hat denselben Schlüssel wie season-a und wird zugunsten von season-a entfernt.',
    );
  });

  it('deletes the account in the emulator and the backend with a freshly confirmed token', async () => {
    const email = emulator.uniqueEmail('delete');
    const { localId } = await emulator.createAccount(email, PASSWORD);
    const device = await deviceOf(email);
    await device.db.savePool(rows.pool());
    await device.engine.syncNow();
    // Proves a record was there, so the empty list after the deletion means something.
    expect(sync.recordsOf(localId)).toHaveLength(1);

    const token = await device.repository.reauthenticateForAccountDeletion(PASSWORD);
    await device.engine.deleteAccountPermanently(token);
    await settled(device.engine);

    expect(await emulator.lookup(localId)).toBeNull();
    expect(sync.recordsOf(localId)).toEqual([]);
    expect(await TableRows.all(device.db, device.db.pools)).toEqual([]);
    expect(device.engine.status).toBe('signedOut');
  });
});
