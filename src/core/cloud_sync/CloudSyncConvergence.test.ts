/*
 * Plays out multi-step sync stories with several simulated devices, each with its own database and
 * sync engine, against one fake backend. A test edits the databases, runs the engines in a chosen
 * order and then compares the rows on the devices with the live records on the backend. The order
 * of the devices passed to syncAll is part of each story. Faults are slipped in through the
 * backend's routes or through a device's network. Backend, routes and clock are shared by the
 * whole module, and the backend and clock are set back before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TableRows } from '@/core/database/schema/TableRows';
import { HttpClient } from '@/core/http/HttpClient';
import { InMemoryLocalNotifications } from '@/core/platform/notifications/InMemoryLocalNotifications';
import { PoolLocalNotificationService } from '@/features/notifications/data/PoolLocalNotificationService';
import { LocalDataRepository } from '@/features/settings/data/LocalDataRepository';
import { FakeWavelorinBackend } from '../../../test/support/backend/FakeWavelorinBackend';
import { SyncRoutes } from '../../../test/support/backend/routes/SyncRoutes';
import { FaultyNetwork } from '../../../test/support/cloudSync/FaultyNetwork';
import {
  personalRows,
  syncTestDevice,
  type SyncTestDevice,
} from '../../../test/support/cloudSync/SyncTestDevice';
import { TableRowFixtures as rows } from '../../../test/support/tableRowFixtures';
import { CloudSyncApi } from './CloudSyncApi';
import { formatSyncTime, microsOf } from './CloudSyncTime';

/**
 * Devices of one account against the fake backend, each case a few steps in which an edit was
 * lost or a deleted record came back.
 */
const sync = new SyncRoutes();
let backend: FakeWavelorinBackend;
/**
 * Milliseconds since the epoch, read through now by the devices made here. They share this one
 * clock, so their times differ only by the order of the steps.
 */
let clock: number;
const now = () => new Date(clock);
/** Moves the devices' clock on by whole seconds, as the tables store times. */
const later = (seconds = 1) => {
  // With the default of one second, each call returns a time after the previous one. Passing
  // updatedAt: later() therefore ranks edits in the order in which they are written in the test.
  clock += seconds * 1000;
  return now();
};

beforeAll(async () => {
  backend = await FakeWavelorinBackend.start([sync]);
});
afterAll(() => backend.stop());
beforeEach(() => {
  backend.reset();
  clock = Date.UTC(2026, 5, 1, 8);
});

/**
 * Builds a device that is already signed in. Without options it talks straight to the backend and
 * has no reminders. With a network, its API client sends through that network's fetch, so faults
 * armed there hit this device and not the others.
 */
async function device(
  options: { notifications?: InMemoryLocalNotifications; network?: FaultyNetwork } = {},
): Promise<SyncTestDevice> {
  const reminders =
    options.notifications &&
    new PoolLocalNotificationService({ notifications: () => options.notifications! });
  // The optional parts are spread in only when asked for, which leaves the test device's own
  // defaults in place otherwise. All devices take the same now, which keeps their clocks in step.
  const created = await syncTestDevice(backend.baseUrl, {
    now,
    ...(reminders ? { onPoolsRemoved: (ids) => reminders.cancelPools(ids) } : {}),
    ...(options.network
      ? {
          api: new CloudSyncApi({
            baseUrl: backend.baseUrl,
            http: new HttpClient({ fetch: options.network.fetch, debugLog: () => {} }),
          }),
        }
      : {}),
  });
  created.auth.reportOnSubscribe = false;
  // The same uid for each device is what makes them devices of one account.
  created.auth.signIn('anna');
  return created;
}

/** Each device syncs once, in order, and ends synced. */
async function syncAll(...devices: SyncTestDevice[]): Promise<void> {
  // Runs one after the other, not in parallel: a later device has to find what the earlier one
  // pushed. Naming a device twice, as in (a, b, a), gives it a second run that takes in what the
  // others sent.
  for (const each of devices) {
    later();
    await each.engine.syncNow();
    // Checked after each run so that a failing test stops at the device that broke, with the
    // engine's error text as the message.
    expect(each.engine.status, each.engine.errorMessage ?? '').toBe('synced');
  }
}

/**
 * Sorted, so that comparisons do not depend on the order in which rows are read.
 */
const ids = (records: readonly { id: string }[]) => records.map((record) => record.id).sort();

describe('devices of one account', () => {
  it('keep a product assignment that was removed and added again on another device', async () => {
    const a = await device();
    const b = await device();
    await a.db.savePool(rows.pool({ updatedAt: later() }));
    await a.db.saveUserProduct(rows.userProduct({ id: 'up-1', updatedAt: later() }));
    await a.db.savePoolProductAssignment(
      rows.assignment({ id: 'as-1', userProductId: 'up-1', createdAt: later() }),
    );
    await syncAll(a, b);

    await a.db.deletePoolProductAssignment('as-1');
    // The same product under a new id: the deletion of as-1 and the new as-2 travel together, and
    // the deletion must not take as-2 with it.
    await a.db.savePoolProductAssignment(
      rows.assignment({ id: 'as-2', userProductId: 'up-1', createdAt: later() }),
    );
    // A sends both changes, B takes them in, and A's second run would bring back anything wrong
    // that B had pushed in between.
    await syncAll(a, b, a);

    for (const each of [a, b]) {
      expect(ids(await TableRows.all(each.db, each.db.poolProductAssignments))).toEqual(['as-2']);
    }
    expect([...sync.liveRecordsOf('anna', 'pool_product_assignment').keys()]).toEqual(['as-2']);
  });

  it('let an edit and a deletion made elsewhere win over cost entries moved to the surviving season', async () => {
    const a = await device();
    const b = await device();
    await b.db.savePool(rows.pool({ updatedAt: later() }));
    // Both cost entries hang on season-b. It later gives way to season-a, which forces the entries
    // to be moved.
    await b.db.savePoolSeasonProfile(rows.season({ id: 'season-b', seasonYear: 2026 }));
    for (const id of ['cost-edited', 'cost-deleted']) {
      await b.db.savePoolCostEntry(
        rows.costEntry({ id, seasonId: 'season-b', updatedAt: later() }),
      );
    }
    await syncAll(b, a);
    // A edits one entry and deletes the other; then a third device's season of the same pool
    // and year, with the smaller id, reaches the backend before B syncs again.
    await a.db.savePoolCostEntry(
      rows.costEntry({
        id: 'cost-edited',
        seasonId: 'season-b',
        title: 'Chlor, korrigiert',
        updatedAt: later(),
      }),
    );
    await a.db.deletePoolCostEntry('cost-deleted');
    await syncAll(a);
    const season = sync.liveRecordsOf('anna', 'season_profile').get('season-b')!;
    // Copies the stored season-b record under a new id, so pool and year agree by construction.
    // The id inside the payload has to change along with entityId.
    sync.store('anna', [
      {
        ...season,
        entityId: 'season-a',
        payload: { ...season.payload, id: 'season-a' },
        clientUpdatedAt: formatSyncTime(microsOf(later())),
      },
    ]);

    // B goes first while it still holds the old title and the deleted entry. Moving its entries to
    // season-a must not make these old copies look newer than A's edit and deletion.
    await syncAll(b, a, b);

    const costs = [...sync.liveRecordsOf('anna', 'cost_entry').values()].map((record) => [
      record.entityId,
      record.payload?.seasonId,
      record.payload?.title,
    ]);
    // One entry is left: it has the new season from the move and the title from A's edit. The
    // deleted entry has not come back.
    expect(costs).toEqual([['cost-edited', 'season-a', 'Chlor, korrigiert']]);
    expect(await personalRows(a.db)).toEqual(await personalRows(b.db));
  });

  it('put a moved cost entry back on the backend after a late copy from before the move', async () => {
    // Wraps the global fetch, so requests without an armed fault still go to the backend.
    const network = new FaultyNetwork((input, init) => fetch(input, init));
    const a = await device();
    const b = await device({ network });
    await a.db.savePool(rows.pool({ updatedAt: later() }));
    await syncAll(a, b);
    // The devices create a season for the same pool and year without knowing of each other. The
    // smaller id, season-a, is the one that survives.
    await a.db.savePoolSeasonProfile(rows.season({ id: 'season-a', seasonYear: 2026 }));
    await b.db.savePoolSeasonProfile(rows.season({ id: 'season-b', seasonYear: 2026 }));
    await b.db.savePoolCostEntry(rows.costEntry({ id: 'cost', seasonId: 'season-b' }));
    // B's last write arrives once more later; then B leaves the account.
    network.arm('duplicate', 0, 'POST');
    await b.engine.prepareForLogout();
    await syncAll(a);
    // The order matters: A's run above has already moved the entry to season-a, and the held copy
    // still names season-b. Delivered before that run, it would be an ordinary write and test
    // nothing.
    await network.deliverHeld();

    // B is gone, so A alone has to notice that the backend's copy went back to season-b and send
    // the moved entry again.
    await syncAll(a);

    expect(sync.liveRecordsOf('anna', 'cost_entry').get('cost')?.payload?.seasonId).toBe(
      'season-a',
    );
  });

  it('do not take back a record deleted while its own run was pushing', async () => {
    const a = await device();
    await a.db.savePool(rows.pool({ updatedAt: later() }));
    await a.db.saveMeasurement(rows.measurement({ id: 'm1', measuredAt: later() }));
    await syncAll(a);

    // Gives the next run something to push. Without a new record the push hook below might not be
    // reached.
    await a.db.saveMeasurement(rows.measurement({ id: 'm2', measuredAt: later() }));
    // Deletes m1 while the push is being handled, after the run has already begun. The hook
    // removes itself first, so later pushes pass without it.
    sync.beforeHandle = async (route) => {
      if (route !== 'push') return;
      sync.beforeHandle = null;
      await a.db.deleteMeasurementById('m1');
    };
    // The deletion falls into the middle of the first run; by the end of the second it has to be
    // on the backend as well.
    await syncAll(a, a);

    expect(ids(await TableRows.all(a.db, a.db.poolMeasurements))).toEqual(['m2']);
    expect([...sync.liveRecordsOf('anna', 'measurement').keys()]).toEqual(['m2']);
  });

  it('do not take back a record deleted here whose write reaches the backend only after a sign-out', async () => {
    const network = new FaultyNetwork((input, init) => fetch(input, init));
    const a = await device({ network });
    await a.db.savePool(rows.pool({ updatedAt: later() }));
    await syncAll(a);
    await a.db.saveMeasurement(rows.measurement({ id: 'm1', measuredAt: later() }));
    network.arm('late', 0, 'POST');
    // Called directly and not through syncAll, because this run is meant to end offline: the write
    // of m1 is held back and the device gets no answer.
    await a.engine.syncNow();
    expect(a.engine.status).toBe('offline');

    await a.db.deleteMeasurementById('m1');
    await syncAll(a);
    await a.engine.prepareForLogout();
    // The write of m1 arrives now, after its deletion was synced and the account was left. After
    // the next sign-in the device has to recognise it as a record it had deleted.
    await network.deliverHeld();
    a.auth.signIn('anna');
    await syncAll(a);

    expect(await TableRows.all(a.db, a.db.poolMeasurements)).toEqual([]);
    expect(sync.liveRecordsOf('anna', 'measurement').size).toBe(0);
  });

  it('delete on the backend a record made for a pool that another device deleted meanwhile', async () => {
    const a = await device();
    const b = await device();
    await a.db.savePool(rows.pool({ updatedAt: later() }));
    await syncAll(a, b);
    // Stays local for now. B therefore pushes a measurement for a pool that is still live on the
    // backend, and A's next run has to delete both there.
    await a.db.deletePoolById('pool_a');
    await b.db.saveMeasurement(rows.measurement({ id: 'm-b', measuredAt: later() }));
    // B pushes its measurement and leaves the account before it learns of the deletion.
    await b.engine.prepareForLogout();

    await syncAll(a);

    expect(sync.liveRecordsOf('anna', 'pool').size).toBe(0);
    expect(sync.liveRecordsOf('anna', 'measurement').size).toBe(0);
  });

  it.each([
    ['ends', null],
    ['fails', { storeThen: { status: 500, body: {} } }],
  ] as const)(
    'report signedOut when the session ended while a run was on and then %s',
    async (_, pushFault) => {
      const a = await device();
      await syncAll(a);
      // Saved after the first run so that the second has something to push, which is the moment
      // the hook below signs out.
      await a.db.savePool(rows.pool({ updatedAt: later() }));
      if (pushFault) sync.fault('push', pushFault);
      sync.beforeHandle = (route) => {
        if (route === 'push') a.auth.signOut();
      };

      await a.engine.syncNow();

      // The sign-out outranks the result of the run: whether the push succeeds or fails, the
      // status must not end as synced or as an error, and no further run may stay scheduled. One
      // array shows all three values when the check fails.
      expect([a.engine.status, a.engine.currentUid, a.engine.autoSyncScheduled]).toEqual([
        'signedOut',
        null,
        false,
      ]);
    },
  );

  it('carry changes that keep the compared time to every device and then stay in step', async () => {
    const a = await device();
    const b = await device();
    await a.db.savePool(rows.pool({ updatedAt: later() }));
    await a.db.saveUserProduct(rows.userProduct({ id: 'up-1', updatedAt: later() }));
    // Kept in a variable so that the edit further down repeats exactly the same createdAt. The
    // measurement below does the same with measuredAt.
    const assignment = { id: 'as-1', userProductId: 'up-1', createdAt: later() };
    await a.db.savePoolProductAssignment(rows.assignment(assignment));
    const measurement = { id: 'm1', waterConditionsJson: ['cloudy'], measuredAt: later() };
    await a.db.saveMeasurement(rows.measurement(measurement));
    await syncAll(a, b);

    // A chooses the preferred product, B confirms the water condition: neither time moves.
    await a.db.savePoolProductAssignment(rows.assignment({ ...assignment, isPreferred: true }));
    await b.db.saveMeasurement(
      rows.measurement({ ...measurement, waterConditionsJson: ['clear'] }),
    );
    // A sends its choice, B takes it in and sends its water condition, and A's second run fetches
    // that.
    await syncAll(a, b, a);

    for (const each of [a, b]) {
      const [stored] = await TableRows.all(each.db, each.db.poolProductAssignments);
      expect(stored?.isPreferred).toBe(true);
      expect((await each.db.getMeasurementsForPool('pool_a'))[0]?.waterConditionsJson).toEqual([
        'clear',
      ]);
    }
    await syncAll(b, a);
    // Zero uploads show that the devices have settled. If equal times with different content were
    // resolved differently on each side, they would keep sending their versions to and fro.
    expect([a.engine.lastUploadedRecordCount, b.engine.lastUploadedRecordCount]).toEqual([0, 0]);
  });

  it('do not take back a deleted record when an older copy shows up again, but take a newer one', async () => {
    const a = await device();
    const b = await device();
    await a.db.savePool(rows.pool({ updatedAt: later() }));
    await a.db.savePoolWeatherLocation(rows.weatherLocation({ updatedAt: later() }));
    await syncAll(a, b);
    // Taken while the location is still live, to be put back later as the older copy.
    const location = sync.liveRecordsOf('anna', 'weather_location').get('pool_a')!;
    await a.db.deletePoolWeatherLocation('pool_a');
    await syncAll(a);

    // The backend, set back to an older state, offers the deleted location once more.
    sync.replace('anna', location);
    await syncAll(a);
    expect(await a.db.getWeatherLocationForPool('pool_a')).toBeNull();
    // Ignoring the old copy locally is not enough: the run also has to delete it on the backend,
    // or other devices would pick it up.
    expect(sync.liveRecordsOf('anna', 'weather_location').size).toBe(0);

    // A location set afresh on another device comes through.
    await syncAll(b);
    // Uses the same key as the deleted location but a later time. That later time is what sets it
    // apart from the old copy, so A has to accept it.
    await b.db.savePoolWeatherLocation(
      rows.weatherLocation({ locationName: 'Potsdam', updatedAt: later() }),
    );
    await syncAll(b, a);
    expect((await a.db.getWeatherLocationForPool('pool_a'))?.locationName).toBe('Potsdam');
  });

  describe('cancel the reminders of pools that leave the device', () => {
    // The id is the length of the pool id, 6 for 'pool_a' and 14 for 'pool_elsewhere', which keeps
    // the two reminders apart. Pool ids of equal length would collide. The poolId in the payload
    // is what the check at the end reads.
    const reminder = (poolId: string) => ({
      id: poolId.length,
      title: 'Messung fällig',
      body: 'Bitte messen.',
      channel: { id: 'care', name: 'Pflege', description: '', importance: 'high' as const },
      payload: JSON.stringify({ source: 'wavelorin', poolId, type: 'measurement' }),
    });

    it.each([
      [
        'at an account switch',
        async (d: SyncTestDevice) => {
          // Switches to another uid without signing out first. The sync that follows has to clear
          // the previous account's pools.
          d.auth.signIn('ben');
          await d.engine.syncNow();
        },
      ],
      [
        'at a local wipe',
        (d: SyncTestDevice) =>
          d.engine.clearLocalDataKeepingCloudCopy(() =>
            new LocalDataRepository(d.db).deletePersonalLocalData(),
          ),
      ],
      [
        'when another device deleted the pool',
        async (d: SyncTestDevice) => {
          // Plays the other device by storing the pool's record as a deletion: no payload, and a
          // later time than the copy held here.
          const pool = sync.liveRecordsOf('anna', 'pool').get('pool_a')!;
          sync.store('anna', [
            {
              ...pool,
              payload: null,
              deleted: true,
              clientUpdatedAt: formatSyncTime(microsOf(later())),
            },
          ]);
          await d.engine.syncNow();
        },
      ],
    ])('%s', async (_, removePools) => {
      // Passed to the device, so that its onPoolsRemoved callback cancels reminders in this same
      // object.
      const notifications = new InMemoryLocalNotifications();
      const a = await device({ notifications });
      await a.db.savePool(rows.pool({ updatedAt: later() }));
      await syncAll(a);
      // One day ahead of the devices' clock: 24 * 60 * 60 * 1000 ms.
      const dueAt = clock + 86_400_000;
      await notifications.schedule(reminder('pool_a'), dueAt);
      // This pool is not in the device's database. Its reminder has to survive, which shows that
      // cancelling goes by the removed pools and does not clear everything.
      await notifications.schedule(reminder('pool_elsewhere'), dueAt);

      await removePools(a);

      expect(await a.db.getAllPools()).toEqual([]);
      expect(notifications.pending.map((each) => JSON.parse(each.payload!).poolId)).toEqual([
        'pool_elsewhere',
      ]);
    });
  });
});
