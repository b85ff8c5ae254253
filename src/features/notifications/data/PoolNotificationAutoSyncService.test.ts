/*
 * Runs PoolNotificationAutoSyncService against real repositories on a test database, with
 * in-memory preferences and an in-memory device, and with catalogue and weather services that act
 * as if offline. The shared variables are rebuilt before each test, and the service is given
 * functions that read them late, so a test can still alter the device, a preference or the push
 * failure after seeding. Seeding goes through the same repositories and the same local
 * notification service that the re-planning uses. Since the service swallows its errors, the tests
 * judge a run by its result together with the pending reminders, the recorded status pushes and
 * the debug lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { InMemoryLocalNotifications } from '@/core/platform/notifications/InMemoryLocalNotifications';
import { InMemoryPreferencesStore } from '@/core/platform/preferences/InMemoryPreferencesStore';
import { PoolHistoryRepository } from '@/features/history/data/PoolHistoryRepository';
import { MeasurementRepository } from '@/features/measurements/data/MeasurementRepository';
import { PoolNotificationPlan } from '@/features/notifications/domain/PoolNotificationPlan';
import { PoolPlannedNotification } from '@/features/notifications/domain/PoolPlannedNotification';
import { PoolRepository } from '@/features/pool/data/PoolRepository';
import type { Pool } from '@/features/pool/domain/Pool';
import type { ProductCatalogService } from '@/features/products/data/ProductRepository';
import { ProductRepository } from '@/features/products/data/ProductRepository';
import {
  AppSettingsRepository,
  SettingsKeys,
} from '@/features/settings/data/AppSettingsRepository';
import { PoolWeatherRepository } from '@/features/weather/data/PoolWeatherRepository';
import { WeatherLocationSearchResult } from '@/features/weather/domain/WeatherLocationSearchResult';
import { makeMeasurementAt, makePool } from '../../../../test/support/poolFixtures';
import { TestClock } from '../../../../test/support/TestClock';
import { openTestDatabase } from '../../../../test/support/openTestDatabase';
import { PoolLocalNotificationService } from './PoolLocalNotificationService';
import {
  PoolNotificationAutoSyncService,
  type PoolNotificationAutoSyncData,
} from './PoolNotificationAutoSyncService';

const offlineCatalog: ProductCatalogService = {
  browseCatalog: () => Promise.reject(new Error('offline')),
  getCatalogProductById: () => Promise.resolve(null),
  resolveScannedProduct: () => Promise.reject(new Error('offline')),
};
/**
 * With a stored location, the failing forecast load ends in the service's own catch and the plan
 * is built with a null weather impact.
 */
const offlineWeather = {
  loadForecast: () => Promise.reject(new Error('Keine Verbindung zum Wetterdienst.')),
  searchLocations: () => Promise.reject(new Error('offline')),
};

let db: AppDatabase;
let data: {
  pools: PoolRepository;
  measurements: MeasurementRepository;
  history: PoolHistoryRepository;
  products: ProductRepository;
  weather: PoolWeatherRepository;
  settings: AppSettingsRepository;
};
let preferences: InMemoryPreferencesStore;
let device: InMemoryLocalNotifications;
/**
 * Filled before the stub throws, so an entry proves that a push was attempted, not that it
 * succeeded.
 */
let pushed: { pool: Pool; plan: PoolNotificationPlan }[];
let pushFailure: Error | null;
let debugLines: string[];

/** Wednesday, 12 June 2024, 10:00 local. */
const NOW = new Date(2024, 5, 12, 10, 0);
const clock = new TestClock(NOW);

// The measurement repository gets the same history repository that the service reads from, so both
// work on one set of entries. The clock is not rebuilt here; it stays at NOW for the whole run.
beforeEach(async () => {
  ({ database: db } = await openTestDatabase());
  const history = new PoolHistoryRepository(db);
  preferences = new InMemoryPreferencesStore();
  data = {
    pools: new PoolRepository(db),
    measurements: new MeasurementRepository(db, history),
    history,
    products: new ProductRepository(db, offlineCatalog),
    weather: new PoolWeatherRepository(db, offlineWeather),
    settings: new AppSettingsRepository(() => preferences),
  };
  device = new InMemoryLocalNotifications();
  pushed = [];
  pushFailure = null;
  debugLines = [];
});

function service(overrides: Partial<PoolNotificationAutoSyncData> = {}) {
  return new PoolNotificationAutoSyncService({
    data: () => ({ ...data, ...overrides }),
    notifications: () => new PoolLocalNotificationService({ notifications: () => device, clock }),
    clock,
    statusSync: () => ({
      syncForPool: async ({ pool, plan }) => {
        pushed.push({ pool, plan });
        if (pushFailure) throw pushFailure;
      },
    }),
    debugLog: (line) => debugLines.push(line),
  });
}

/** A pool with a drifting week of readings, so its next control measurements are planned. */
async function storedPool(overrides: Parameters<typeof makePool>[0] = {}): Promise<Pool> {
  const pool = makePool(overrides);
  await data.pools.save(pool);
  // The pH rises by 0.1 a day from 7.2 to 7.8 while free chlorine falls from 1.2 to 0.4. The last
  // reading, on day 12 at 9:00, lies one hour before NOW. The expected titles and the count of two
  // planned reminders depend on this series, so changing a value can change the plan.
  for (const [day, ph, chlorine] of [
    [6, 7.2, 1.2],
    [7, 7.3, 1.0],
    [8, 7.4, 0.9],
    [9, 7.5, 0.7],
    [10, 7.6, 0.6],
    [11, 7.7, 0.5],
    [12, 7.8, 0.4],
  ] as const) {
    // No pool id is passed on, so the readings belong to the pool only through the id that the
    // fixtures use by default.
    await data.measurements.save(
      makeMeasurementAt(new Date(2024, 5, day, 9, 0), { ph, freeChlorine: chlorine }),
    );
  }
  return pool;
}

const berlin = new WeatherLocationSearchResult({
  name: 'Berlin',
  country: 'Deutschland',
  latitude: 52.52,
  longitude: 13.41,
  timezone: 'Europe/Berlin',
});

/** A stale reminder of `poolId` that a re-planning must replace, and its device id. */
async function pendingReminderOf(poolId: string, id = `stale-${poolId}`): Promise<number> {
  // syncPlan schedules without asking whether notifications are enabled. Three days ahead is well
  // past the one-minute due window, so the reminder becomes pending instead of being shown at
  // once. The sync first cancels the pool's earlier reminders, so a second call for the same pool
  // would replace the first one.
  const old = new PoolLocalNotificationService({ notifications: () => device, clock });
  await old.syncPlan(
    new PoolNotificationPlan({
      poolId,
      generatedAt: NOW,
      notifications: [
        new PoolPlannedNotification({
          id,
          poolId,
          type: 'measurementCheck',
          priority: 'normal',
          title: 'Alt',
          body: 'Alt',
          scheduledAt: new Date(NOW.getTime() + 3 * 86_400_000),
          personalized: false,
          evidenceCount: 1,
          reason: '',
        }),
      ],
    }),
  );
  // Relies on the in-memory device listing the most recently scheduled request last.
  return device.pending.at(-1)!.id;
}

const pendingTitles = () => device.pending.map((each) => each.title);

describe('re-planning one pool', () => {
  it('plans from the stored data, pushes the status and replaces only this pool’s reminders', async () => {
    const pool = await storedPool();
    await pendingReminderOf(pool.id);
    const otherPools = await pendingReminderOf('pool_other');

    const result = await service().syncForPool(pool);

    // Nothing is shown at once because the automatic path passes false for showing due reminders;
    // only the two future ones reach the device.
    expect(result).toMatchObject({ success: true, scheduledCount: 2, shownNowCount: 0 });
    // Both stale reminders are titled 'Alt', so the title alone cannot tell which one survived;
    // the id check below ties it to the other pool.
    expect(pendingTitles()).toEqual(['Alt', 'Morgen für deinen Pool', 'pH-Wert jetzt prüfen']);
    expect(device.pending[0]!.id).toBe(otherPools);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.plan.notifications.map((each) => each.title)).toEqual([
      'Morgen für deinen Pool',
      'pH-Wert jetzt prüfen',
    ]);
  });

  it.each(['winterized', 'seasonStartup'] as const)(
    'only cancels the reminders of a pool that is %s, reading no repository',
    async (operatingState) => {
      const pool = makePool({ operatingState });
      await pendingReminderOf(pool.id);
      // Any property read throws. The service would catch that and return null, so a stray read
      // would show up as a missing message in the check below.
      const untouchable = new Proxy({} as PoolNotificationAutoSyncData, {
        get: () => {
          throw new Error('no repository may be read');
        },
      });
      const paused = new PoolNotificationAutoSyncService({
        data: () => untouchable,
        notifications: () => new PoolLocalNotificationService({ notifications: () => device }),
        statusSync: () => ({ syncForPool: async () => void pushed.push({} as never) }),
      });

      expect((await paused.syncForPool(pool))?.message).toBe(
        'Pool-Erinnerungen wurden für die Winterpause pausiert.',
      );
      expect(device.pending).toEqual([]);
      expect(pushed).toEqual([]);
    },
  );

  it.each([
    ['without a weather location', false],
    ['with a location while the weather service is unreachable', true],
  ])('still plans %s, and a refused status push changes nothing', async (_case, located) => {
    const pool = await storedPool();
    if (located) await data.weather.saveLocation(pool.id, berlin);
    // The push is refused in both cases. It has its own try block inside syncForPool, so the error
    // does not keep the plan from the device.
    pushFailure = new Error('Nicht angemeldet.');

    const result = await service().syncForPool(pool);

    expect(result?.scheduledCount).toBe(2);
    expect(pendingTitles()).toEqual(['Morgen für deinen Pool', 'pH-Wert jetzt prüfen']);
  });

  it('builds the plan and pushes the status but changes nothing on a device with notifications off', async () => {
    const pool = await storedPool();
    await pendingReminderOf(pool.id);
    device.permission = 'denied';

    // Null also stands for a failed run, so the recorded push is what shows that planning got
    // through. The enabled check comes before the cancel step, which is why the stale reminder
    // stays.
    expect(await service().syncForPool(pool)).toBeNull();
    expect(pushed).toHaveLength(1);
    expect(pendingTitles()).toEqual(['Alt']);
  });

  it('cancels every pending reminder of the pool when the master switch is off', async () => {
    const pool = await storedPool();
    await pendingReminderOf(pool.id);
    await preferences.setBool(SettingsKeys.notificationsEnabled, false);

    // A count of zero instead of null shows that the sync did run: it cancelled the old reminder
    // first and then found no future one to schedule.
    expect((await service().syncForPool(pool))?.scheduledCount).toBe(0);
    expect(device.pending).toEqual([]);
  });

  it('completes with null and leaves the reminders alone when a database read fails', async () => {
    const pool = await storedPool();
    await pendingReminderOf(pool.id);
    // The three reads are awaited together, so one rejection ends the run before the status push
    // and before the device is touched.
    const failing = service({
      measurements: { getMeasurementsForPool: () => Promise.reject(new Error('disk I/O error')) },
    });

    await expect(failing.syncForPool(pool)).resolves.toBeNull();
    expect(pendingTitles()).toEqual(['Alt']);
    expect(pushed).toEqual([]);
    expect(debugLines.join('\n')).toContain('disk I/O error');
  });

  it('completes with null when the device fails while scheduling', async () => {
    const pool = await storedPool();
    // The local service lets device errors through; syncForPool turns this one into null because
    // it awaits the call inside its try block.
    device.failures.schedule = new Error('Gerät voll');
    await expect(service().syncForPool(pool)).resolves.toBeNull();
  });
});

describe('re-planning every pool', () => {
  it('goes through all pools in turn, a failing one not stopping the others', async () => {
    const active = await storedPool();
    const winterized = makePool({
      id: 'pool_winter',
      name: 'Winter',
      operatingState: 'winterized',
    });
    await data.pools.save(winterized);
    await pendingReminderOf(winterized.id);
    // Set only after seeding, because pendingReminderOf also lists the pending requests and would
    // run into the failure first.
    device.failures.list = new Error('einmal nicht lesbar');

    await service().syncAllPools();

    // The first pool's cancel step failed; the second was still paused.
    const [first] = await data.pools.getAllPools();
    expect(first!.id).toBe(active.id);
    // Empty for two reasons: the active pool failed while cancelling, before it scheduled
    // anything, and the winterized pool had its stale reminder cancelled.
    expect(device.pending).toEqual([]);
    expect(debugLines.join('\n')).toContain('einmal nicht lesbar');
  });

  it('ends quietly when the pools cannot be loaded', async () => {
    const failing = service({
      pools: { getAllPools: () => Promise.reject(new Error('gesperrt')) },
    });
    await expect(failing.syncAllPools()).resolves.toBeUndefined();
  });
});
