import { BuildSettings } from '@/core/config/BuildSettings';
import { FirebaseAuthLoader } from '@/core/auth/FirebaseAuthLoader';
import { LazyCloudSyncAuth } from '@/core/auth/LazyCloudSyncAuth';
import { CloudSyncService } from '@/core/cloud_sync/CloudSyncService';
import { AuthController } from '@/core/auth/AuthController';
import { PoolCostRepository } from '@/features/costs/data/PoolCostRepository';
import { PoolHistoryRepository } from '@/features/history/data/PoolHistoryRepository';
import { MeasurementRepository } from '@/features/measurements/data/MeasurementRepository';
import { PoolRepository } from '@/features/pool/data/PoolRepository';
import { ProductApiService } from '@/features/products/data/ProductApiService';
import { ProductRepository } from '@/features/products/data/ProductRepository';
import { PoolWeatherRepository } from '@/features/weather/data/PoolWeatherRepository';
import { WeatherApiService } from '@/features/weather/data/WeatherApiService';
import { AppDatabase } from './AppDatabase';

/**
 * The long-lived data services of this process context. Each member is created on its first
 * read, after the members it is made with, and kept for good; creating one sends no request and
 * runs no statement.
 */
export class DatabaseProvider {
  static #database: AppDatabase | null = null;
  static #poolRepository: PoolRepository | null = null;
  static #poolHistoryRepository: PoolHistoryRepository | null = null;
  static #measurementRepository: MeasurementRepository | null = null;
  static #productApiService: ProductApiService | null = null;
  static #productRepository: ProductRepository | null = null;
  static #poolCostRepository: PoolCostRepository | null = null;
  static #weatherApiService: WeatherApiService | null = null;
  static #poolWeatherRepository: PoolWeatherRepository | null = null;
  static #cloudSyncService: CloudSyncService | null = null;
  static #initialized = false;

  private constructor() {}

  static get database(): AppDatabase {
    return (DatabaseProvider.#database ??= new AppDatabase());
  }

  /**
   * Creates the context's database now, so that its connection and schema step run while the
   * start goes on; returns at once.
   */
  static openDatabase(): void {
    DatabaseProvider.#database ??= new AppDatabase();
  }

  static get poolRepository(): PoolRepository {
    return (DatabaseProvider.#poolRepository ??= new PoolRepository(DatabaseProvider.database));
  }

  static get poolHistoryRepository(): PoolHistoryRepository {
    return (DatabaseProvider.#poolHistoryRepository ??= new PoolHistoryRepository(
      DatabaseProvider.database,
    ));
  }

  static get measurementRepository(): MeasurementRepository {
    if (DatabaseProvider.#measurementRepository === null) {
      const database = DatabaseProvider.database;
      DatabaseProvider.#measurementRepository = new MeasurementRepository(
        database,
        DatabaseProvider.poolHistoryRepository,
      );
    }
    return DatabaseProvider.#measurementRepository;
  }

  static get productApiService(): ProductApiService {
    return (DatabaseProvider.#productApiService ??= new ProductApiService({
      baseUrl: BuildSettings.backendBaseUrl,
      auth: AuthController.instance,
    }));
  }

  /**
   * Puts `service` in place of the product client (null: the built one on next read) and drops
   * the repositories made with the old one. For tests against a local backend.
   */
  static replaceProductApiService(service: ProductApiService | null): void {
    DatabaseProvider.#productApiService = service;
    DatabaseProvider.#productRepository = null;
    DatabaseProvider.#poolCostRepository = null;
  }

  static get productRepository(): ProductRepository {
    if (DatabaseProvider.#productRepository === null) {
      const database = DatabaseProvider.database;
      DatabaseProvider.#productRepository = new ProductRepository(
        database,
        DatabaseProvider.productApiService,
      );
    }
    return DatabaseProvider.#productRepository;
  }

  static get poolCostRepository(): PoolCostRepository {
    if (DatabaseProvider.#poolCostRepository === null) {
      const database = DatabaseProvider.database;
      DatabaseProvider.#poolCostRepository = new PoolCostRepository(
        database,
        DatabaseProvider.productRepository,
      );
    }
    return DatabaseProvider.#poolCostRepository;
  }

  /** Only for the weather repository. */
  static get weatherApiService(): WeatherApiService {
    return (DatabaseProvider.#weatherApiService ??= new WeatherApiService());
  }

  static get poolWeatherRepository(): PoolWeatherRepository {
    if (DatabaseProvider.#poolWeatherRepository === null) {
      const database = DatabaseProvider.database;
      DatabaseProvider.#poolWeatherRepository = new PoolWeatherRepository(
        database,
        DatabaseProvider.weatherApiService,
      );
    }
    return DatabaseProvider.#poolWeatherRepository;
  }

  static get cloudSyncService(): CloudSyncService {
    return (DatabaseProvider.#cloudSyncService ??= new CloudSyncService(DatabaseProvider.database, {
      auth: new LazyCloudSyncAuth(FirebaseAuthLoader.instance),
      // The reminders of pools that left the device would open a pool that is not there. The
      // reminder service loads only then, so that it stays out of the start.
      onPoolsRemoved: async (poolIds) => {
        const { PoolLocalNotificationService } =
          await import('@/features/notifications/data/PoolLocalNotificationService');
        await PoolLocalNotificationService.instance.cancelPools(poolIds);
      },
    }));
  }

  /**
   * Puts `database` in place of the context's database (null: a fresh one on next read) and drops
   * every member made with the old one, so they are made again over the new one. For component
   * tests over an in-memory database and tools; a running sync engine is not stopped.
   */
  static replaceDatabase(database: AppDatabase | null): void {
    DatabaseProvider.#database = database;
    DatabaseProvider.#poolRepository = null;
    DatabaseProvider.#poolHistoryRepository = null;
    DatabaseProvider.#measurementRepository = null;
    DatabaseProvider.#productApiService = null;
    DatabaseProvider.#productRepository = null;
    DatabaseProvider.#poolCostRepository = null;
    DatabaseProvider.#weatherApiService = null;
    DatabaseProvider.#poolWeatherRepository = null;
    DatabaseProvider.#cloudSyncService = null;
    DatabaseProvider.#initialized = false;
  }

  /**
   * Puts `service` in place of the context's weather client (null: a fresh one on next read) and
   * drops the weather repository made with the old one. For component tests against a local
   * stand-in of the weather services.
   */
  static replaceWeatherApiService(service: WeatherApiService | null): void {
    DatabaseProvider.#weatherApiService = service;
    DatabaseProvider.#poolWeatherRepository = null;
  }

  /** Starts the cloud sync engine on the first call of the process context; returns at once. */
  static initialize(): void {
    if (DatabaseProvider.#initialized) return;
    DatabaseProvider.#initialized = true;
    DatabaseProvider.cloudSyncService.start();
  }
}
