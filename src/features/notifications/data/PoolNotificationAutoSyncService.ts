import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { systemClock, type Clock } from '@/core/time/Clock';
import type { PoolHistoryRepository } from '@/features/history/data/PoolHistoryRepository';
// The Home Assistant status push is a service of that feature, not its stored data, and has no
// repository: re-planning hands it each new plan, as the pool status needs it.
// eslint-disable-next-line import-x/no-restricted-paths
import { PoolHomeAssistantStatusSyncService } from '@/features/home_assistant/data/PoolHomeAssistantStatusSyncService';
import type { MeasurementRepository } from '@/features/measurements/data/MeasurementRepository';
import { PoolMonitoringEngine } from '@/features/monitoring/domain/PoolMonitoringEngine';
import type { PoolMonitoringReport } from '@/features/monitoring/domain/PoolMonitoringReport';
import type { PoolLocalNotificationSyncResult } from '@/features/notifications/domain/PoolLocalNotificationSyncResult';
import { PoolNotificationPlanner } from '@/features/notifications/domain/PoolNotificationPlanner';
import type { PoolRepository } from '@/features/pool/data/PoolRepository';
import type { Pool } from '@/features/pool/domain/Pool';
import type { ProductRepository } from '@/features/products/data/ProductRepository';
import { AppSettingsRepository } from '@/features/settings/data/AppSettingsRepository';
import type { PoolWeatherRepository } from '@/features/weather/data/PoolWeatherRepository';
import type { PoolWeatherImpactForecast } from '@/features/weather/domain/PoolWeatherImpactForecast';
import { PoolWeatherImpactEngine } from '@/features/weather/domain/PoolWeatherImpactEngine';
import type { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { PoolLocalNotificationService } from './PoolLocalNotificationService';

/** The stored data the re-planning reads. */
export interface PoolNotificationAutoSyncData {
  readonly pools: Pick<PoolRepository, 'getAllPools'>;
  readonly measurements: Pick<MeasurementRepository, 'getMeasurementsForPool'>;
  readonly history: Pick<PoolHistoryRepository, 'getHistoryForPool'>;
  readonly products: Pick<ProductRepository, 'getProductsForPool'>;
  readonly weather: Pick<
    PoolWeatherRepository,
    'getLocationForPool' | 'loadForecast' | 'getObservationsForPool'
  >;
  readonly settings: Pick<AppSettingsRepository, 'loadNotificationPreferences'>;
}

export interface PoolNotificationAutoSyncServiceOptions {
  readonly data?: () => PoolNotificationAutoSyncData;
  readonly notifications?: () => Pick<
    PoolLocalNotificationService,
    'pausePool' | 'syncPlanIfAlreadyActivated'
  >;
  readonly statusSync?: () => Pick<PoolHomeAssistantStatusSyncService, 'syncForPool'>;
  readonly clock?: Clock;
  /** Where debug lines go; by default the console. */
  readonly debugLog?: (line: string) => void;
}

function registryData(): PoolNotificationAutoSyncData {
  return {
    pools: DatabaseProvider.poolRepository,
    measurements: DatabaseProvider.measurementRepository,
    history: DatabaseProvider.poolHistoryRepository,
    products: DatabaseProvider.productRepository,
    weather: DatabaseProvider.poolWeatherRepository,
    settings: AppSettingsRepository.instance,
  };
}

/**
 * Rebuilds a pool's reminder plan from its stored data and hands it to the device, so that the
 * reminders follow every change. Best effort: it never fails towards its callers.
 */
export class PoolNotificationAutoSyncService {
  static #instance: PoolNotificationAutoSyncService | null = null;

  /** The one service of this execution context. */
  static get instance(): PoolNotificationAutoSyncService {
    return (PoolNotificationAutoSyncService.#instance ??= new PoolNotificationAutoSyncService());
  }

  /** Puts another service in place (tests); null lets the next read create the default one. */
  static replaceInstance(service: PoolNotificationAutoSyncService | null): void {
    PoolNotificationAutoSyncService.#instance = service;
  }

  readonly #data: () => PoolNotificationAutoSyncData;
  readonly #notifications: NonNullable<PoolNotificationAutoSyncServiceOptions['notifications']>;
  readonly #statusSync: NonNullable<PoolNotificationAutoSyncServiceOptions['statusSync']>;
  readonly #clock: Clock;
  readonly #debugLog: (line: string) => void;

  constructor(options: PoolNotificationAutoSyncServiceOptions = {}) {
    this.#data = options.data ?? registryData;
    this.#notifications = options.notifications ?? (() => PoolLocalNotificationService.instance);
    this.#statusSync = options.statusSync ?? (() => PoolHomeAssistantStatusSyncService.instance);
    this.#clock = options.clock ?? systemClock;
    this.#debugLog = options.debugLog ?? ((line) => console.debug(line));
  }

  /**
   * Re-plans `pool`: a pool not in operation only has its pending reminders cancelled. Resolves
   * with the device's result, or null when the device reports notifications disabled or any
   * step failed; never rejects.
   */
  async syncForPool(pool: Pool): Promise<PoolLocalNotificationSyncResult | null> {
    try {
      if (pool.operatingState !== 'active') {
        return await this.#notifications().pausePool(pool.id);
      }
      // One instant for the whole derivation, taken before the loads: a control check falling
      // due while they run is rated at this instant by every engine alike.
      const now = this.#clock.now();
      const data = this.#data();
      const [measurements, history, assignments] = await Promise.all([
        data.measurements.getMeasurementsForPool(pool.id),
        data.history.getHistoryForPool(pool.id),
        data.products.getProductsForPool(pool.id),
      ]);
      const preferences = await data.settings.loadNotificationPreferences();
      const report = PoolMonitoringEngine.build(history, measurements, pool, { now });
      const impact = await this.#weatherImpact(data, pool, history, measurements, now, report);
      const plan = PoolNotificationPlanner.build(
        history,
        measurements,
        report,
        pool,
        preferences,
        assignments,
        impact,
        now,
      );
      try {
        await this.#statusSync().syncForPool({ pool, measurements, plan });
      } catch {
        // No account signed in, offline or refused: the reminders do not depend on it.
      }
      return await this.#notifications().syncPlanIfAlreadyActivated(plan);
    } catch (error) {
      this.#debugLog(
        `Wavelorin-Erinnerungen für Pool ${pool.id} konnten nicht aktualisiert werden: ${String(error)}`,
      );
      return null;
    }
  }

  /** Re-plans every stored pool, one after another; never rejects. */
  async syncAllPools(): Promise<void> {
    let pools: readonly Pool[];
    try {
      pools = await this.#data().pools.getAllPools();
    } catch (error) {
      this.#debugLog(`Wavelorin-Pools konnten nicht geladen werden: ${String(error)}`);
      return;
    }
    for (const pool of pools) await this.syncForPool(pool);
  }

  /** The weather's effect on the pool, or null without location or on any failure. */
  async #weatherImpact(
    data: PoolNotificationAutoSyncData,
    pool: Pool,
    history: readonly PoolHistoryEntry[],
    measurements: readonly PoolMeasurement[],
    now: Date,
    report: PoolMonitoringReport,
  ): Promise<PoolWeatherImpactForecast | null> {
    try {
      const location = await data.weather.getLocationForPool(pool.id);
      if (location === null) return null;
      const forecast = await data.weather.loadForecast(location);
      const observations = await data.weather.getObservationsForPool(pool.id);
      return PoolWeatherImpactEngine.build(
        history,
        measurements,
        pool,
        forecast,
        observations,
        now,
        report,
      );
    } catch {
      return null;
    }
  }
}
