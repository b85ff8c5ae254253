import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { TableRows } from '@/core/database/schema/TableRows';
import { HttpClient } from '@/core/http/HttpClient';
import { FakeWavelorinBackend } from '../../../test/support/backend/FakeWavelorinBackend';
import { SyncRoutes } from '../../../test/support/backend/routes/SyncRoutes';
import {
  FaultyNetwork,
  type NetworkFault,
  type SentRequest,
} from '../../../test/support/cloudSync/FaultyNetwork';
import {
  syncTestDevice,
  type SyncTestDevice,
} from '../../../test/support/cloudSync/SyncTestDevice';
import { openTestDatabase } from '../../../test/support/openTestDatabase';
import { TableRowFixtures as rows } from '../../../test/support/tableRowFixtures';
import { CLOUD_ENTITY_TYPES, type CloudEntityType } from './CloudEntityType';
import { CloudRecordStore } from './CloudRecordStore';
import { CloudSyncApi } from './CloudSyncApi';
import { CloudSyncKeys } from './CloudSyncKeys';
import { microsOf, parseSyncTime } from './CloudSyncTime';
import { payloadsEqual } from './payloadsEqual';
import { personalTables } from './personalTables';

/**
 * Seeded random schedules on two or three devices of one account: edits, deletions, re-added
 * assignments, clashes on unique keys, edits that keep the compared time, sign-outs and syncs,
 * while the network drops requests, the backend answers 500 or 503, answers are lost after the
 * backend stored a write, writes arrive late or twice, a device goes offline in the middle of a
 * run, and edits and sign-outs happen while a run is on. After every run its status, message and
 * counts must tell what happened; once the faults stop, the devices sync until a round pushes
 * nothing, and then every device holds exactly the backend's live records, every record made is
 * there unless a deletion or a clash took it or what it belongs to, and no deleted record is back.
 * FAULT_SEED=<n> replays one schedule and prints its steps; FAULT_SCHEDULES=<n> runs more.
 *
 * The devices reach the fake backend in process, without sockets, so that the schedules stay
 * fast; the HTTP path itself is what the other sync tests go through.
 */
const SCHEDULES = Math.max(200, Number(process.env.FAULT_SCHEDULES ?? 0));
const UID = 'anna';
const OFFLINE_MESSAGE =
  'Keine Internetverbindung. Wavelorin arbeitet lokal weiter und synchronisiert automatisch, ' +
  'sobald die Verbindung wieder da ist.';
/** A schedule that takes longer than this hangs. */
const SCHEDULE_LIMIT_MS = 20_000;
/** Rounds without faults in which the devices must come into step. */
const MAX_CALM_ROUNDS = 5;

const sync = new SyncRoutes();
let backend: FakeWavelorinBackend;
/** One database per device slot, emptied for each schedule. */
const databases: AppDatabase[] = [];
beforeAll(async () => {
  backend = await FakeWavelorinBackend.start([sync]);
  for (let slot = 0; slot < 3; slot += 1) databases.push((await openTestDatabase()).database);
});
afterAll(() => backend.stop());

/** What the schedules went through, so that a run that exercised nothing shows. */
const seen = new Map<string, number>();
const count = (what: string, by = 1) => seen.set(what, (seen.get(what) ?? 0) + by);

/** A small deterministic generator (mulberry32). */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof random>;

/** "type|id" of a record. */
const keyOf = (type: CloudEntityType, id: string) => `${type}|${id}`;

/** What users did, to tell a lost record from one that was meant to go. */
class Ledger {
  /** Every record made, with the records it belongs to. */
  readonly made = new Map<string, string[]>();
  /** The latest compared time (ms) any device wrote for a record. */
  readonly writtenAt = new Map<string, number>();
  /** The time (ms) of the latest deletion of a record by a user; a new write clears it. */
  readonly deletedAt = new Map<string, number>();
  /** Every record a user deleted at some time, also when it was set again afterwards. */
  readonly everDeleted = new Set<string>();
  /**
   * The deletions that must stand: those of records the deleting device had in a run (the
   * ones it can tell from records it never had). A deletion of a row no run saw, of a weather
   * location that another device set for the same pool meanwhile, removes only this device's
   * row.
   */
  readonly standing = new Set<string>();
  #serial = 0;

  nextId(prefix: string, device: string): string {
    this.#serial += 1;
    return `${prefix}-${device}-${this.#serial}`;
  }

  make(key: string, comparedAt: Date, dependsOn: string[] = []): void {
    this.made.set(key, dependsOn);
    this.deletedAt.delete(key);
    this.standing.delete(key);
    this.write(key, comparedAt);
  }

  write(key: string, comparedAt: Date): void {
    this.writtenAt.set(key, Math.max(this.writtenAt.get(key) ?? 0, comparedAt.getTime()));
  }

  async delete(device: Device, type: CloudEntityType, id: string, at: Date): Promise<void> {
    const key = keyOf(type, id);
    this.deletedAt.set(key, at.getTime());
    this.everDeleted.add(key);
    const known = await device.preferences.getStringList(CloudSyncKeys.knownIds(type, UID));
    // A record with its own id that the backend holds was pushed or taken by this device.
    const pushedOrTaken = type !== 'weather_location' && sync.liveRecordsOf(UID, type).has(id);
    if (known?.includes(id) || pushedOrTaken) this.standing.add(key);
    else this.standing.delete(key);
  }
}

interface Device extends SyncTestDevice {
  readonly name: string;
  readonly network: FaultyNetwork;
}

function fieldsOf(row: object): Record<string, never> {
  return { ...(row as Record<string, never>) };
}

/** The user edits of a schedule and how often each is picked. */
const EDITS = {
  newPool: 4,
  renamePool: 5,
  deletePool: 4,
  newMeasurement: 10,
  deleteMeasurement: 7,
  confirmWaterCondition: 7,
  newSeason: 14,
  newCost: 8,
  editCost: 5,
  deleteCost: 6,
  newProduct: 10,
  assignOrReassign: 12,
  choosePreferred: 8,
  setLocation: 6,
  deleteLocation: 5,
  backfillWeather: 1,
} as const;
type EditKind = keyof typeof EDITS;
const EDIT_WEIGHTS = Object.entries(EDITS) as [EditKind, number][];
const EDIT_TOTAL = EDIT_WEIGHTS.reduce((sum, [, weight]) => sum + weight, 0);

function pickEdit(rng: Random): EditKind {
  let roll = rng.int(EDIT_TOTAL);
  for (const [kind, weight] of EDIT_WEIGHTS) {
    if (roll < weight) return kind;
    roll -= weight;
  }
  throw new Error('unreachable');
}

/**
 * One user edit on a device at `at`; gives what it did, for the reproduction ("nothing" when
 * the device lacks what the edit needs).
 */
async function edit(device: Device, rng: Random, at: Date, ledger: Ledger): Promise<string> {
  const db: AppDatabase = device.db;
  const pools = await db.getAllPools();
  const kind = pools.length === 0 ? 'newPool' : pickEdit(rng);
  const id = (prefix: string) => ledger.nextId(prefix, device.name);
  if (kind === 'newPool') {
    const poolId = id('pool');
    await db.savePool(rows.pool({ id: poolId, name: poolId, createdAt: at, updatedAt: at }));
    ledger.make(keyOf('pool', poolId), at);
    return `new pool ${poolId}`;
  }
  const pool = rng.pick(pools);
  const poolKey = keyOf('pool', pool.id);
  const ofPool = <T extends { poolId: string }>(all: T[]) =>
    all.filter((row) => row.poolId === pool.id);
  const pickOf = async <T extends { poolId: string }>(all: Promise<T[]>) => {
    const candidates = ofPool(await all);
    return candidates.length === 0 ? null : rng.pick(candidates);
  };

  switch (kind) {
    case 'renamePool':
      await db.savePool(rows.pool({ ...fieldsOf(pool), name: `${pool.name}*`, updatedAt: at }));
      ledger.write(poolKey, at);
      return `rename pool ${pool.id}`;
    case 'deletePool':
      await db.deletePoolById(pool.id);
      await ledger.delete(device, 'pool', pool.id, at);
      return `delete pool ${pool.id}`;
    case 'newMeasurement': {
      const measurementId = id('measurement');
      await db.saveMeasurement(
        rows.measurement({
          id: measurementId,
          poolId: pool.id,
          waterConditionsJson: ['cloudy'],
          measuredAt: at,
        }),
      );
      ledger.make(keyOf('measurement', measurementId), at, [poolKey]);
      return `new measurement ${measurementId} of ${pool.id}`;
    }
    case 'deleteMeasurement': {
      const measurement = await pickOf(db.getMeasurementsForPool(pool.id));
      if (measurement === null) return 'nothing';
      await db.deleteMeasurementById(measurement.id);
      await ledger.delete(device, 'measurement', measurement.id, at);
      return `delete measurement ${measurement.id}`;
    }
    case 'confirmWaterCondition': {
      // Confirming the water condition keeps the time the measurement is compared on.
      const measurement = await pickOf(db.getMeasurementsForPool(pool.id));
      if (measurement === null) return 'nothing';
      const condition = rng.pick(['clear', 'cloudy', 'green', 'milky']);
      await db.saveMeasurement(
        rows.measurement({ ...fieldsOf(measurement), waterConditionsJson: [condition] }),
      );
      count('changes that keep the compared time');
      return `confirm ${condition} water for ${measurement.id}`;
    }
    case 'newSeason': {
      // Devices often start a season of one pool and year apart: a clash to settle.
      const year = rng.chance(0.9) ? 2026 : 2025;
      const seasons = ofPool(await TableRows.all(db, db.poolSeasonProfiles));
      if (seasons.some((season) => season.seasonYear === year)) return 'nothing';
      const seasonId = id('season');
      await db.savePoolSeasonProfile(
        rows.season({
          id: seasonId,
          poolId: pool.id,
          seasonYear: year,
          createdAt: at,
          updatedAt: at,
        }),
      );
      ledger.make(keyOf('season_profile', seasonId), at, [poolKey]);
      return `new season ${seasonId} of ${pool.id} for ${year}`;
    }
    case 'newCost': {
      const season = await pickOf(TableRows.all(db, db.poolSeasonProfiles));
      if (season === null) return 'nothing';
      const costId = id('cost');
      await db.savePoolCostEntry(
        rows.costEntry({
          id: costId,
          poolId: pool.id,
          seasonId: season.id,
          createdAt: at,
          updatedAt: at,
        }),
      );
      ledger.make(keyOf('cost_entry', costId), at, [poolKey, keyOf('season_profile', season.id)]);
      return `new cost ${costId} of ${season.id}`;
    }
    case 'editCost': {
      const cost = await pickOf(TableRows.all(db, db.poolCostEntries));
      if (cost === null) return 'nothing';
      await db.savePoolCostEntry(
        rows.costEntry({ ...fieldsOf(cost), title: `${cost.title}*`, updatedAt: at }),
      );
      ledger.write(keyOf('cost_entry', cost.id), at);
      return `edit cost ${cost.id}`;
    }
    case 'deleteCost': {
      const cost = await pickOf(TableRows.all(db, db.poolCostEntries));
      if (cost === null) return 'nothing';
      await db.deletePoolCostEntry(cost.id);
      await ledger.delete(device, 'cost_entry', cost.id, at);
      return `delete cost ${cost.id}`;
    }
    case 'newProduct': {
      // Devices often take the same catalogue product into the inventory apart: a clash.
      const catalogId = rng.chance(0.9) ? 'cat-1' : 'cat-2';
      const products = await TableRows.all(db, db.userProducts);
      if (products.some((product) => product.productCatalogId === catalogId)) return 'nothing';
      const productId = id('product');
      await db.saveUserProduct(
        rows.userProduct({
          id: productId,
          productCatalogId: catalogId,
          addedAt: at,
          updatedAt: at,
        }),
      );
      ledger.make(keyOf('user_product', productId), at);
      return `new product ${productId} of ${catalogId}`;
    }
    case 'assignOrReassign': {
      const products = await TableRows.all(db, db.userProducts);
      if (products.length === 0) return 'nothing';
      const assigned = ofPool(await TableRows.all(db, db.poolProductAssignments));
      // Half of the time a product the pool has already: removed and added again.
      const again = assigned.length > 0 && rng.chance(0.5) ? rng.pick(assigned) : null;
      const product = again
        ? products.find((each) => each.id === again.userProductId)!
        : rng.pick(products);
      const existing = assigned.find((assignment) => assignment.userProductId === product.id);
      if (existing) {
        // Removed from the pool and added again: a new assignment with the same key.
        await db.deletePoolProductAssignment(existing.id);
        await ledger.delete(device, 'pool_product_assignment', existing.id, at);
      }
      const assignmentId = id('assignment');
      await db.savePoolProductAssignment(
        rows.assignment({
          id: assignmentId,
          poolId: pool.id,
          userProductId: product.id,
          createdAt: at,
        }),
      );
      ledger.make(keyOf('pool_product_assignment', assignmentId), at, [
        poolKey,
        keyOf('user_product', product.id),
      ]);
      if (existing) count('re-adds');
      return `${existing ? `re-add ${existing.id} as` : 'assign'} ${assignmentId}`;
    }
    case 'choosePreferred': {
      // Choosing the preferred product keeps the time the assignment is compared on.
      const assignment = await pickOf(TableRows.all(db, db.poolProductAssignments));
      if (assignment === null) return 'nothing';
      await db.savePoolProductAssignment(
        rows.assignment({ ...fieldsOf(assignment), isPreferred: !assignment.isPreferred }),
      );
      count('changes that keep the compared time');
      return `prefer ${assignment.id}: ${!assignment.isPreferred}`;
    }
    case 'setLocation':
      // The location's id is its pool's: set again after a deletion, the same id comes back.
      await db.savePoolWeatherLocation(
        rows.weatherLocation({
          poolId: pool.id,
          locationName: `Ort ${at.getTime() / 1000}`,
          createdAt: at,
          updatedAt: at,
        }),
      );
      ledger.make(keyOf('weather_location', pool.id), at, [poolKey]);
      return `set location of ${pool.id}`;
    case 'deleteLocation':
      if ((await db.getWeatherLocationForPool(pool.id)) === null) return 'nothing';
      await db.deletePoolWeatherLocation(pool.id);
      await ledger.delete(device, 'weather_location', pool.id, at);
      return `delete location of ${pool.id}`;
    case 'backfillWeather':
      // More weather days than one write request holds.
      for (let day = 0; day < 205; day += 1) {
        await db.savePoolWeatherObservation(
          rows.weatherObservation({
            poolId: pool.id,
            date: new Date(Date.UTC(2025, 0, 1) + day * 86_400_000),
            capturedAt: at,
          }),
        );
      }
      count('backfills');
      return `backfill 205 weather days of ${pool.id}`;
  }
}

const FAULTS: readonly NetworkFault[] = [
  'drop',
  'refuse',
  'failAfterApply',
  'timeoutAfterApply',
  'late',
  'duplicate',
  'offline',
];

/** The stored last success (in microseconds) and counts of the account on a device. */
async function storedSummary(device: Device): Promise<[number | null, number, number]> {
  const lastSuccess = await device.preferences.getString(CloudSyncKeys.lastSuccess(UID));
  return [
    lastSuccess === null ? null : parseSyncTime(lastSuccess),
    (await device.preferences.getInt(CloudSyncKeys.lastRemoteCount(UID))) ?? 0,
    (await device.preferences.getInt(CloudSyncKeys.lastUploadedCount(UID))) ?? 0,
  ];
}

async function whenIdle(device: Device): Promise<void> {
  while (device.engine.syncInProgress) await new Promise((resolve) => setImmediate(resolve));
}

/** Signs the account in: the first time the engine starts with a sync, later its token event. */
async function signIn(device: Device): Promise<void> {
  device.auth.signIn(UID);
  if (!device.engine.started) await device.engine.syncNow();
}

/**
 * Runs `action` (a sync, or a sign-in that starts one) and checks that the status, the message
 * and the counts tell what the run met: the faults in the device's request log, the account
 * state at its end, and the records it read and wrote.
 */
async function runAndCheck(
  device: Device,
  action: () => Promise<void>,
  now: () => Date,
  tokenExpired = false,
): Promise<void> {
  const engine = device.engine;
  const storedBefore = await storedSummary(device);
  const startedAt = microsOf(now());
  device.network.takeLog();
  await action();
  await whenIdle(device);
  const log = device.network.takeLog();
  const failure = log.find((request) => request.failure !== null);
  const refused = tokenExpired && log[0]?.failure === null;
  // A run that sent requests had a signed-in account when it began.
  const succeeded = log.length > 0 && failure === undefined && !refused;
  const signedIn = device.auth.currentUser() !== null;

  const outcome = [engine.status, engine.errorMessage];
  if (!signedIn) expect(outcome).toEqual(['signedOut', null]);
  else if (refused) expect(outcome).toEqual(['error', 'unauthorized']);
  else if (failure) expect(outcome).toEqual(expectedFailure(failure));
  else expect(outcome).toEqual(['synced', null]);

  const stored = await storedSummary(device);
  if (succeeded) {
    const written = log
      .filter((request) => request.method === 'POST')
      .reduce((sum, request) => sum + request.recordIds.length, 0);
    expect(stored.slice(1)).toEqual([readCount(log), written]);
    expect(stored[0]).toBeGreaterThanOrEqual(startedAt);
    expect(stored[0]).toBeLessThanOrEqual(microsOf(now()));
  } else {
    expect(stored).toEqual(storedBefore);
  }
  // What the engine shows is what it stored for the account.
  const shown = [
    engine.lastSuccessfulSyncAt === null ? null : microsOf(engine.lastSuccessfulSyncAt),
    engine.lastRemoteRecordCount,
    engine.lastUploadedRecordCount,
  ];
  if (signedIn) expect(shown).toEqual(stored);
  if (failure) count(`failed by ${failure.failure}`);
}

function expectedFailure(request: SentRequest): [string, string] {
  const failure = request.failure!;
  if (failure === 'refuse' || failure === 'failAfterApply') {
    const status = failure === 'refuse' ? 500 : 503;
    return [
      'error',
      request.method === 'GET'
        ? `Cloud-Daten konnten nicht geladen werden (HTTP ${status}).`
        : `Cloud-Daten konnten nicht gespeichert werden (HTTP ${status}).`,
    ];
  }
  return ['offline', OFFLINE_MESSAGE];
}

/** The records a run read: per type, the distinct ids of its pages. */
function readCount(log: readonly SentRequest[]): number {
  const ids = new Map<string, Set<string>>();
  for (const request of log) {
    if (request.method !== 'GET') continue;
    const type = request.entityType ?? '';
    const set = ids.get(type) ?? new Set();
    for (const id of request.recordIds) set.add(id);
    ids.set(type, set);
  }
  return [...ids.values()].reduce((sum, set) => sum + set.size, 0);
}

async function runSchedule(seed: number, steps: string[]): Promise<void> {
  const rng = random(seed);
  backend.reset();
  // Short pages make a read of several requests, in which the device may go offline.
  sync.pageSize = rng.pick([3, 50]);
  let clock = Date.UTC(2026, 5, 1, 8);
  const now = () => new Date(clock);
  const tick = () => {
    clock += 1000;
    return now();
  };
  const ledger = new Ledger();
  const devices: Device[] = [];
  for (const [slot, name] of ['a', 'b', 'c'].slice(0, 2 + rng.int(2)).entries()) {
    const network = new FaultyNetwork(backend.http.fetch);
    const api = new CloudSyncApi({
      baseUrl: backend.baseUrl,
      http: new HttpClient({ fetch: network.fetch, debugLog: () => {} }),
    });
    const database = databases[slot]!;
    for (const table of personalTables(database)) await TableRows.deleteAll(database, table);
    const device = await syncTestDevice(backend.baseUrl, { api, now, database });
    device.auth.reportOnSubscribe = false;
    devices.push({ ...device, name, network });
  }
  const log = (device: Device, what: string) => {
    steps.push(`${new Date(clock).toISOString().slice(11, 19)} ${device.name}: ${what}`);
  };

  // Every device starts signed in, from one shared pool with a product and a measurement.
  const first = devices[0]!.db;
  const shared = `pool-shared-${seed}`;
  await first.savePool(rows.pool({ id: shared, createdAt: tick(), updatedAt: now() }));
  ledger.make(keyOf('pool', shared), now());
  await first.saveUserProduct(
    rows.userProduct({ id: 'product-0', productCatalogId: 'cat-0', updatedAt: now() }),
  );
  ledger.make(keyOf('user_product', 'product-0'), now());
  await first.savePoolProductAssignment(
    rows.assignment({
      id: 'assignment-0',
      poolId: shared,
      userProductId: 'product-0',
      createdAt: now(),
    }),
  );
  ledger.make(keyOf('pool_product_assignment', 'assignment-0'), now(), [
    keyOf('pool', shared),
    keyOf('user_product', 'product-0'),
  ]);
  await first.saveMeasurement(
    rows.measurement({ id: 'measurement-0', poolId: shared, measuredAt: now() }),
  );
  ledger.make(keyOf('measurement', 'measurement-0'), now(), [keyOf('pool', shared)]);
  for (const device of devices) {
    log(device, 'sign in');
    tick();
    await runAndCheck(device, () => signIn(device), now);
  }

  /** A sync of one device, perhaps with a fault, an edit or a sign-out while it is on. */
  const syncStep = async (device: Device): Promise<void> => {
    const notes: string[] = [];
    if (rng.chance(0.6)) {
      const fault = rng.pick(FAULTS);
      const onPush = rng.chance(0.5);
      const skip = onPush ? rng.int(2) : rng.int(12);
      device.network.arm(fault, skip, onPush ? 'POST' : 'GET');
      notes.push(`${fault} at ${onPush ? 'write' : 'read'} ${skip + 1}`);
    }
    if (rng.chance(0.25)) {
      const onPush = rng.chance(0.5);
      const skip = rng.int(onPush ? 1 : 12);
      device.network.before(
        async () => {
          count('edits while syncing');
          log(device, `while syncing: ${await edit(device, rng, tick(), ledger)}`);
        },
        skip,
        onPush ? 'POST' : 'GET',
      );
      notes.push(`an edit before ${onPush ? 'write' : 'read'} ${skip + 1}`);
    }
    if (rng.chance(0.05)) {
      const skip = rng.int(12);
      device.network.before(
        async () => {
          count('sessions ended while syncing');
          log(device, 'session ends while syncing');
          device.auth.signOut();
        },
        skip,
        'GET',
      );
      notes.push(`the session ending before read ${skip + 1}`);
    }
    const expired = rng.chance(0.05) && device.auth.currentUser() !== null;
    if (expired) {
      device.auth.expireToken();
      notes.push('an expired token');
    }
    log(device, `sync${notes.length > 0 ? ` with ${notes.join(', ')}` : ''}`);
    await runAndCheck(device, () => device.engine.syncNow(), now, expired);
    device.network.calm();
    device.auth.refreshToken();
  };

  const stepCount = 10 + rng.int(10);
  for (let step = 0; step < stepCount; step += 1) {
    const device = rng.pick(devices);
    const roll = rng.int(100);
    if (roll < 45) {
      for (let edits = 1 + rng.int(3); edits > 0; edits -= 1) {
        log(device, await edit(device, rng, tick(), ledger));
      }
    } else if (roll < 72) {
      tick();
      await syncStep(device);
    } else if (roll < 82) {
      tick();
      await Promise.all(devices.filter(() => rng.chance(0.7)).map((each) => syncStep(each)));
    } else if (roll < 87) {
      count('late arrivals');
      log(device, 'held requests arrive');
      await device.network.deliverHeld();
    } else if (roll < 95) {
      if (device.auth.currentUser() === null) {
        log(device, 'sign in');
        tick();
        await runAndCheck(device, () => signIn(device), now);
      } else {
        log(device, 'session ends');
        device.auth.signOut();
        await whenIdle(device);
      }
    } else if (device.auth.currentUser() !== null) {
      // Signing out: a last sync, and only after it succeeded the data goes.
      const fault = rng.chance(0.3) ? rng.pick(FAULTS) : null;
      if (fault) device.network.arm(fault, rng.int(12));
      log(device, `sign out${fault ? ` with ${fault}` : ''}`);
      tick();
      const signedOut = await device.engine.prepareForLogout().then(
        () => true,
        () => false,
      );
      device.network.calm();
      device.network.takeLog();
      if (signedOut) {
        expect(await TableRows.count(device.db, device.db.pools)).toBe(0);
        device.auth.signOut();
        count('sign-outs');
      }
    }
  }

  // The faults stop: held requests arrive, everybody signs in and syncs until in step.
  for (const device of devices) {
    device.network.calm();
    await device.network.deliverHeld();
    if (device.auth.currentUser() === null) {
      log(device, 'sign in');
      tick();
      await runAndCheck(device, () => signIn(device), now);
    }
  }
  let rounds = 0;
  for (let uploaded = -1; uploaded !== 0; rounds += 1) {
    if (rounds === MAX_CALM_ROUNDS) throw new Error('The devices did not come into step.');
    uploaded = 0;
    for (const device of devices) {
      log(device, 'sync without faults');
      tick();
      await runAndCheck(device, () => device.engine.syncNow(), now);
      uploaded += device.engine.lastUploadedRecordCount;
    }
  }
  count('calm rounds', rounds);

  await checkOutcome(devices, ledger);
}

/** The state once the devices are in step, against what the users did. */
async function checkOutcome(devices: readonly Device[], ledger: Ledger): Promise<void> {
  // Every device holds exactly the backend's live records.
  for (const device of devices) {
    const store = new CloudRecordStore(device.db, { debugLog: () => {} });
    for (const type of CLOUD_ENTITY_TYPES) {
      const local = await store.loadLocal(type);
      const live = sync.liveRecordsOf(UID, type);
      expect([...local.keys()].sort(), `${device.name}: ${type}`).toEqual([...live.keys()].sort());
      for (const [entityId, record] of local) {
        expect(
          payloadsEqual(record.payload, live.get(entityId)?.payload),
          `${device.name}: ${type} ${entityId}`,
        ).toBe(true);
      }
    }
  }

  const present = new Set(
    CLOUD_ENTITY_TYPES.flatMap((type) =>
      [...sync.liveRecordsOf(UID, type).keys()].map((id) => keyOf(type, id)),
    ),
  );
  const clashed = new Set<string>();
  for (const line of devices.flatMap((device) => device.debugLines)) {
    const match =
      /Cloud-Sync: (\S+) (\S+) hat denselben Schlüssel wie /.exec(line) ??
      /Cloud-Sync: (Produktzuordnung) (\S+) entfällt/.exec(line);
    if (match) clashed.add(match[2]!);
  }
  count('clash losers', clashed.size);
  const idOf = (key: string) => key.slice(key.indexOf('|') + 1);
  const tombstones = new Map(
    sync
      .recordsOf(UID)
      .filter((record) => record.deleted)
      .map((record) => [
        keyOf(record.entityType as CloudEntityType, record.entityId),
        parseSyncTime(record.clientUpdatedAt)! / 1000,
      ]),
  );
  // A deletion is stamped with the time of the run that finds the record gone, so a record that
  // another device set again in between goes with it.
  const setAgainBeforeTheDeletionRan = (key: string) =>
    ledger.everDeleted.has(key) && (tombstones.get(key) ?? 0) >= ledger.writtenAt.get(key)!;
  const gone = (key: string): boolean =>
    ledger.deletedAt.has(key) ||
    clashed.has(idOf(key)) ||
    setAgainBeforeTheDeletionRan(key) ||
    (ledger.made.get(key) ?? []).some(gone);

  // No record that was made and not deleted is missing.
  expect([...ledger.made.keys()].filter((key) => !present.has(key) && !gone(key))).toEqual([]);
  count(
    'set again before the deletion ran',
    [...ledger.made.keys()].filter(
      (key) => !present.has(key) && !ledger.deletedAt.has(key) && setAgainBeforeTheDeletionRan(key),
    ).length,
  );
  // No deleted record is back, unless a device wrote it again after the deletion; no clash
  // loser is back.
  const back = [...ledger.standing].filter(
    (key) => present.has(key) && (ledger.writtenAt.get(key) ?? 0) < ledger.deletedAt.get(key)!,
  );
  expect(back).toEqual([]);
  expect([...present].filter((key) => clashed.has(idOf(key)))).toEqual([]);
  count('deletions', ledger.deletedAt.size);
  count('standing deletions', ledger.standing.size);
}

function withinLimit(work: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The schedule hung for ${SCHEDULE_LIMIT_MS} ms.`)),
      SCHEDULE_LIMIT_MS,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

describe('sync under faults', () => {
  const only = process.env.FAULT_SEED;
  const seeds =
    only === undefined ? Array.from({ length: SCHEDULES }, (_, i) => i + 1) : [Number(only)];

  it(
    `keeps the devices and the backend in step through ${seeds.length} seeded fault schedules`,
    async () => {
      for (const seed of seeds) {
        const steps: string[] = [];
        try {
          await withinLimit(runSchedule(seed, steps));
        } catch (error) {
          throw new Error(
            `Fault schedule ${seed} failed: ${String(error)}\n` +
              `Replay it with FAULT_SEED=${seed} npx vitest run ` +
              `src/core/cloud_sync/CloudSyncFaults.test.ts\nIts steps:\n${steps.join('\n')}`,
            { cause: error },
          );
        }
        if (only !== undefined) console.log(steps.join('\n'));
      }
      if (seeds.length === SCHEDULES) {
        // The schedules met what they are about.
        for (const fault of FAULTS.filter((f) => f !== 'duplicate')) {
          expect(seen.get(`failed by ${fault}`) ?? 0, fault).toBeGreaterThan(20);
        }
        for (const what of [
          'clash losers',
          're-adds',
          'changes that keep the compared time',
          'standing deletions',
          'edits while syncing',
          'sessions ended while syncing',
          'sign-outs',
          'late arrivals',
        ]) {
          expect(seen.get(what) ?? 0, what).toBeGreaterThan(20);
        }
        expect(seen.get('backfills') ?? 0).toBeGreaterThan(3);
      }
    },
    SCHEDULES * 1500,
  );
});
