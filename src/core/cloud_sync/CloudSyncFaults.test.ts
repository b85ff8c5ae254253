import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { TableRows } from '@/core/database/schema/TableRows';
import { FakeWavelorinBackend } from '../../../test/support/backend/FakeWavelorinBackend';
import { SyncRoutes, type SyncFault } from '../../../test/support/backend/routes/SyncRoutes';
import {
  syncTestDevice,
  type SyncTestDevice,
} from '../../../test/support/cloudSync/SyncTestDevice';
import { TableRowFixtures as rows } from '../../../test/support/tableRowFixtures';
import { CLOUD_ENTITY_TYPES } from './CloudEntityType';
import { CloudRecordStore } from './CloudRecordStore';
import { CloudSyncApi } from './CloudSyncApi';
import { payloadsEqual } from './payloadsEqual';

/**
 * Seeded random schedules of edits on two devices of one account and of faults between them
 * and the backend. Once the faults stop and both devices have synced twice, both hold exactly
 * the backend's live records, and every row made survives unless a deletion (its own or its
 * parent's) or a unique-key clash took it. FAULT_SEED=<n> replays one schedule.
 */
const SCHEDULES = 200;
/** The request limit while faults are scheduled; the final runs get the normal one. */
const FAULT_PHASE_TIMEOUT_MS = 150;

/** What the schedules went through, so that a run that exercised nothing shows. */
const seen = { failedRuns: 0, clashes: 0 };

const sync = new SyncRoutes();
let backend: FakeWavelorinBackend;
beforeAll(async () => {
  backend = await FakeWavelorinBackend.start([sync]);
});
afterAll(() => backend.stop());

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
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof random>;

/** What the schedule made and deleted, to tell a lost row from one that was meant to go. */
interface Ledger {
  /** type|id of every row made, with the type|id of the rows it depends on. */
  readonly made: Map<string, string[]>;
  readonly deleted: Set<string>;
}

/** One user edit on a device, at the logical time `at`. */
async function edit(
  db: AppDatabase,
  rng: Random,
  at: Date,
  ledger: Ledger,
  label: string,
): Promise<void> {
  const pools = await db.getAllPools();
  const seasons = await TableRows.all(db, db.poolSeasonProfiles);
  const products = await TableRows.all(db, db.userProducts);
  const assignments = await TableRows.all(db, db.poolProductAssignments);
  const measurements = await TableRows.all(db, db.poolMeasurements);
  const id = (prefix: string) => `${prefix}-${label}-${ledger.made.size}`;
  // Weighted so that both devices often make a season of one pool and year, or a product of one
  // catalogue entry, before they sync: the clashes the merge has to settle.
  const roll = rng.int(100);
  const choice =
    roll < 10
      ? 0
      : roll < 15
        ? 2
        : roll < 20
          ? 3
          : roll < 30
            ? 4
            : roll < 35
              ? 5
              : roll < 57
                ? 6
                : roll < 70
                  ? 7
                  : roll < 90
                    ? 8
                    : 9;
  const pool = pools.length > 0 ? rng.pick(pools) : null;

  if (choice <= 1 || pool === null) {
    const poolId = id('pool');
    await db.savePool(
      rows.pool({ id: poolId, name: `Pool ${poolId}`, createdAt: at, updatedAt: at }),
    );
    ledger.made.set(`pool|${poolId}`, []);
  } else if (choice === 2) {
    await db.savePool(rows.pool({ ...fieldsOf(pool), name: `${pool.name}*`, updatedAt: at }));
  } else if (choice === 3 && rng.chance(0.5)) {
    await db.deletePoolById(pool.id);
    ledger.deleted.add(`pool|${pool.id}`);
  } else if (choice === 4) {
    const measurementId = id('m');
    await db.saveMeasurement(
      rows.measurement({ id: measurementId, poolId: pool.id, measuredAt: at }),
    );
    ledger.made.set(`measurement|${measurementId}`, [`pool|${pool.id}`]);
  } else if (choice === 5 && measurements.length > 0) {
    const measurement = rng.pick(measurements);
    await db.deleteMeasurementById(measurement.id);
    ledger.deleted.add(`measurement|${measurement.id}`);
  } else if (choice === 6) {
    // Both devices may start a season of one pool and year: a clash.
    const year = rng.chance(0.8) ? 2026 : 2025;
    if (seasons.some((s) => s.poolId === pool.id && s.seasonYear === year)) return;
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
    ledger.made.set(`season_profile|${seasonId}`, [`pool|${pool.id}`]);
  } else if (choice === 7 && seasons.length > 0) {
    const season = rng.pick(seasons);
    const costId = id('cost');
    await db.savePoolCostEntry(
      rows.costEntry({
        id: costId,
        poolId: season.poolId,
        seasonId: season.id,
        createdAt: at,
        updatedAt: at,
      }),
    );
    ledger.made.set(`cost_entry|${costId}`, [
      `pool|${season.poolId}`,
      `season_profile|${season.id}`,
    ]);
  } else if (choice === 8) {
    // Both devices may add the same catalogue product: a clash.
    const catalogId = rng.chance(0.8) ? 'cat-1' : 'cat-2';
    if (products.some((p) => p.productCatalogId === catalogId)) return;
    const productId = id('product');
    await db.saveUserProduct(
      rows.userProduct({ id: productId, productCatalogId: catalogId, addedAt: at, updatedAt: at }),
    );
    ledger.made.set(`user_product|${productId}`, []);
  } else if (products.length > 0) {
    const product = rng.pick(products);
    if (assignments.some((a) => a.poolId === pool.id && a.userProductId === product.id)) return;
    const assignmentId = id('assignment');
    await db.savePoolProductAssignment(
      rows.assignment({
        id: assignmentId,
        poolId: pool.id,
        userProductId: product.id,
        createdAt: at,
      }),
    );
    ledger.made.set(`pool_product_assignment|${assignmentId}`, [
      `pool|${pool.id}`,
      `user_product|${product.id}`,
    ]);
  }
}

function fieldsOf(row: object): Record<string, never> {
  return { ...(row as Record<string, never>) };
}

const FAULTS: readonly ((rng: Random) => { route: 'pull' | 'push'; fault: SyncFault })[] = [
  (rng) => ({
    route: rng.pick(['pull', 'push'] as const),
    fault: { reply: { status: rng.pick([500, 502, 503]), body: {} } },
  }),
  (rng) => ({
    route: rng.pick(['pull', 'push'] as const),
    fault: { delayMs: FAULT_PHASE_TIMEOUT_MS * 2 },
  }),
  (rng) => ({ route: rng.pick(['pull', 'push'] as const), fault: { reply: { drop: true } } }),
  // The batch arrives, but the answer is lost.
  () => ({ route: 'push', fault: { storeThen: { drop: true } } }),
];

async function runSchedule(seed: number): Promise<void> {
  const rng = random(seed);
  backend.reset();
  const uid = `account-${seed}`;
  let clock = Date.UTC(2026, 5, 1, 8);
  const now = () => new Date(clock);
  const tick = () => {
    clock += 1000;
    return now();
  };
  let timeoutMs = FAULT_PHASE_TIMEOUT_MS;
  const api = new CloudSyncApi({ baseUrl: backend.baseUrl, timeoutMs: () => timeoutMs });
  const devices: SyncTestDevice[] = [];
  for (const _name of ['a', 'b']) {
    const device = await syncTestDevice(backend.baseUrl, { api, now });
    device.auth.reportOnSubscribe = false;
    device.auth.signIn(uid);
    devices.push(device);
  }
  const ledger: Ledger = { made: new Map(), deleted: new Set() };
  // Both devices start from one shared pool.
  const shared = `pool-shared-${seed}`;
  await devices[0]!.db.savePool(rows.pool({ id: shared, createdAt: tick(), updatedAt: now() }));
  ledger.made.set(`pool|${shared}`, []);
  for (const device of devices) await device.engine.syncNow();
  const steps = 6 + rng.int(8);

  for (let step = 0; step < steps; step += 1) {
    const action = rng.int(10);
    const device = devices[rng.int(2)]!;
    if (action < 5) {
      await edit(device.db, rng, tick(), ledger, device === devices[0] ? 'a' : 'b');
      continue;
    }
    tick();
    if (rng.chance(0.5)) {
      const { route, fault } = rng.pick(FAULTS)(rng);
      // Some faults hit a later request of the run, past the first ones.
      for (let skip = rng.int(4); skip > 0; skip -= 1) sync.fault(route, { pass: true });
      sync.fault(route, fault);
    }
    if (rng.chance(0.1)) device.auth.expireToken();
    const running = action === 9 ? devices : [device];
    await Promise.all(running.map((d) => d.engine.syncNow()));
    seen.failedRuns += running.filter((d) => d.engine.status !== 'synced').length;
    device.auth.refreshToken();
    sync.clearFaults();
  }

  sync.clearFaults();
  timeoutMs = 25_000;
  for (let round = 0; round < 2; round += 1) {
    for (const device of devices) {
      tick();
      await device.engine.syncNow();
      expect(device.engine.status, device.engine.errorMessage ?? '').toBe('synced');
    }
  }

  // Both devices hold exactly the backend's live records.
  for (const device of devices) {
    const store = new CloudRecordStore(device.db, { debugLog: () => {} });
    for (const type of CLOUD_ENTITY_TYPES) {
      const local = await store.loadLocal(type);
      const live = sync.liveRecordsOf(uid, type);
      expect([...local.keys()].sort(), type).toEqual([...live.keys()].sort());
      for (const [entityId, record] of local) {
        expect(
          payloadsEqual(record.payload, live.get(entityId)?.payload),
          `${type} ${entityId}`,
        ).toBe(true);
      }
    }
  }

  // Nothing made is missing unless a deletion or a clash took it or what it depends on.
  const clashed = new Set<string>();
  for (const line of devices.flatMap((d) => d.debugLines)) {
    const loser =
      / (\S+) hat denselben Schlüssel wie /.exec(line)?.[1] ??
      /Produktzuordnung (\S+) entfällt/.exec(line)?.[1];
    if (loser) clashed.add(loser);
  }
  seen.clashes += clashed.size;
  const gone = (key: string): boolean => {
    if (ledger.deleted.has(key) || clashed.has(key.slice(key.indexOf('|') + 1))) return true;
    return (ledger.made.get(key) ?? []).some(gone);
  };
  const present = new Set(
    CLOUD_ENTITY_TYPES.flatMap((type) =>
      [...sync.liveRecordsOf(uid, type).keys()].map((id) => `${type}|${id}`),
    ),
  );
  const lost = [...ledger.made.keys()].filter((key) => !present.has(key) && !gone(key));
  expect(lost).toEqual([]);
  // Any surviving dependant points to a row that exists.
  const costs = [...sync.liveRecordsOf(uid, 'cost_entry').values()];
  const seasonIds = new Set(sync.liveRecordsOf(uid, 'season_profile').keys());
  expect(costs.filter((cost) => !seasonIds.has(String(cost.payload?.seasonId)))).toEqual([]);
}

describe('sync under faults', () => {
  const only = process.env.FAULT_SEED;
  const seeds =
    only === undefined ? Array.from({ length: SCHEDULES }, (_, i) => i + 1) : [Number(only)];

  it(`ends with both devices equal to the backend after ${seeds.length} seeded fault schedules`, async () => {
    for (const seed of seeds) {
      try {
        await runSchedule(seed);
      } catch (error) {
        throw new Error(
          `Fault schedule ${seed} failed; replay it with FAULT_SEED=${seed}: ${String(error)}`,
          { cause: error },
        );
      }
    }
    if (seeds.length === SCHEDULES) {
      expect(seen.failedRuns).toBeGreaterThan(SCHEDULES / 2);
      expect(seen.clashes).toBeGreaterThan(SCHEDULES / 10);
    }
  }, 600_000);
});
