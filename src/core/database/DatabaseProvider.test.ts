/*
 * Checks the lazy wiring of `DatabaseProvider`: which services a getter creates, in what order,
 * with which arguments, and that later reads return the same instance. Each test begins with
 * `freshProvider`, reads getters, and then compares the shared `created` log through `names` and
 * `of`. The log grows in construction order, so a dependency stands before the service that
 * receives it. The last two tests go on to the sync engine: that it starts once, and that its
 * callback for removed pools reaches the reminders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryLocalNotifications } from '@/core/platform/notifications/InMemoryLocalNotifications';

// Every service is replaced by a stand-in that records its creation and arguments.
const created = vi.hoisted(() => [] as { name: string; instance: object; args: unknown[] }[]);

vi.mock('@/core/database/AppDatabase', () => ({ AppDatabase: recorder('AppDatabase') }));
vi.mock('@/features/pool/data/PoolRepository', () => ({
  PoolRepository: recorder('PoolRepository'),
}));
vi.mock('@/features/history/data/PoolHistoryRepository', () => ({
  PoolHistoryRepository: recorder('PoolHistoryRepository'),
}));
vi.mock('@/features/measurements/data/MeasurementRepository', () => ({
  MeasurementRepository: recorder('MeasurementRepository'),
}));
vi.mock('@/features/products/data/ProductApiService', () => ({
  ProductApiService: recorder('ProductApiService'),
}));
vi.mock('@/features/products/data/ProductRepository', () => ({
  ProductRepository: recorder('ProductRepository'),
}));
vi.mock('@/features/costs/data/PoolCostRepository', () => ({
  PoolCostRepository: recorder('PoolCostRepository'),
}));
vi.mock('@/features/weather/data/WeatherApiService', () => ({
  WeatherApiService: recorder('WeatherApiService'),
}));
vi.mock('@/features/weather/data/PoolWeatherRepository', () => ({
  PoolWeatherRepository: recorder('PoolWeatherRepository'),
}));
vi.mock('@/core/cloud_sync/CloudSyncService', () => ({
  CloudSyncService: recorder('CloudSyncService'),
}));

/**
 * Being a function declaration, it is hoisted and so can be called from the `vi.mock` factories,
 * which Vitest moves above the imports. Each call returns a new class whose constructor logs the
 * instance with its arguments; `start` is a separate spy per instance.
 */
function recorder(name: string) {
  return class {
    readonly start = vi.fn();
    constructor(...args: unknown[]) {
      created.push({ name, instance: this, args });
    }
  };
}

/** A fresh registry, as a new process context would have. */
async function freshProvider() {
  // The provider keeps its services in static fields, so only a newly evaluated module starts with
  // all of them null. Without the reset, services made by an earlier test would be returned and
  // nothing would be logged.
  vi.resetModules();
  created.length = 0;
  return (await import('./DatabaseProvider')).DatabaseProvider;
}

const names = () => created.map((entry) => entry.name);
/**
 * Finds the first entry of that name; if the service was never created, the result is undefined
 * and reading `args` from it throws.
 */
const of = (name: string) => created.find((entry) => entry.name === name)!;

beforeEach(() => {
  created.length = 0;
});

describe('DatabaseProvider', () => {
  it('creates the cost repository after the database, the product client and the product repository, and keeps each', async () => {
    const provider = await freshProvider();

    const costs = provider.poolCostRepository;

    // The cost getter reads the database first, then the product repository, whose own getter
    // needs the product client. Constructor arguments are evaluated before the constructor runs,
    // so the client is logged ahead of both repositories.
    expect(names()).toEqual([
      'AppDatabase',
      'ProductApiService',
      'ProductRepository',
      'PoolCostRepository',
    ]);
    const database = provider.database;
    expect(of('ProductApiService').args).toEqual([
      expect.objectContaining({ baseUrl: 'https://api.wavelorin.example' }),
    ]);
    expect(of('ProductRepository').args).toEqual([database, provider.productApiService]);
    expect(of('PoolCostRepository').args).toEqual([database, provider.productRepository]);
    expect(provider.productRepository).toBe(of('ProductRepository').instance);
    expect(provider.poolCostRepository).toBe(costs);
    // Still four after all the reads above, so none of them built a second instance.
    expect(names()).toHaveLength(4);
  });

  it('gives the measurement repository the one history repository', async () => {
    const provider = await freshProvider();

    const measurements = provider.measurementRepository;

    expect(names()).toEqual(['AppDatabase', 'PoolHistoryRepository', 'MeasurementRepository']);
    expect(of('MeasurementRepository').args).toEqual([
      provider.database,
      provider.poolHistoryRepository,
    ]);
    expect(provider.measurementRepository).toBe(measurements);
    expect(provider.poolRepository).toBe(provider.poolRepository);
    expect(of('PoolRepository').args).toEqual([provider.database]);
    // The three from before plus `PoolRepository`, which two reads created once.
    expect(names()).toHaveLength(4);
  });

  it('creates the weather client without the database, and the weather repository with both', async () => {
    const provider = await freshProvider();

    const client = provider.weatherApiService;
    expect(names()).toEqual(['WeatherApiService']);
    expect(of('WeatherApiService').args).toEqual([]);

    const repository = provider.poolWeatherRepository;
    // The client keeps its first place because the repository getter reuses it; only the database
    // and the repository are added.
    expect(names()).toEqual(['WeatherApiService', 'AppDatabase', 'PoolWeatherRepository']);
    expect(of('PoolWeatherRepository').args).toEqual([provider.database, client]);
    expect(provider.poolWeatherRepository).toBe(repository);
  });

  it('starts the cloud sync engine over the one database once, however often it is initialised', async () => {
    const provider = await freshProvider();

    const sync = provider.cloudSyncService as unknown as { start: ReturnType<typeof vi.fn> };
    // Reading the getter only constructs the engine; `start` is left to `initialize`.
    expect(sync.start).not.toHaveBeenCalled();
    provider.initialize();
    provider.initialize();

    expect(sync.start).toHaveBeenCalledTimes(1);
    // Imported after the module reset, so this is the same `FirebaseAuthLoader` module the
    // provider uses. A static import would hold an instance from before the reset.
    const { FirebaseAuthLoader } = await import('@/core/auth/FirebaseAuthLoader');
    expect(of('CloudSyncService').args).toEqual([
      provider.database,
      // The engine reads the sign-in of the context's Firebase app, whose SDK loads on demand.
      {
        auth: expect.objectContaining({ firebase: FirebaseAuthLoader.instance }),
        onPoolsRemoved: expect.any(Function),
      },
    ]);
    expect(names()).toEqual(['AppDatabase', 'CloudSyncService']);
  });

  it('cancels the pending reminders of the pools the sync engine reports gone', async () => {
    const provider = await freshProvider();
    void provider.cloudSyncService;
    // Loaded after the reset for the same reason: the replacement must be set on the module
    // instance that the reminder service will import.
    const { localNotificationsProvider } =
      await import('@/core/platform/notifications/localNotificationsProvider');
    const notifications = new InMemoryLocalNotifications();
    localNotificationsProvider.set(notifications);
    for (const [id, poolId] of [
      [1, 'gone'],
      [2, 'kept'],
    ] as const) {
      await notifications.schedule(
        {
          id,
          title: 'Erinnerung',
          body: '',
          channel: { id: 'care', name: 'Pflege', description: '', importance: 'high' },
          payload: JSON.stringify({ source: 'wavelorin', poolId }),
        },
        Date.now() + 60_000,
      );
    }

    const options = of('CloudSyncService').args[1] as {
      onPoolsRemoved: (poolIds: readonly string[]) => Promise<void>;
    };
    // Awaiting the callback covers both its on-demand import and the cancelling, so the pending
    // list is settled when it is checked.
    await options.onPoolsRemoved(['gone']);

    expect(notifications.pending.map((each) => each.id)).toEqual([2]);
    localNotificationsProvider.set(null);
  });
});
