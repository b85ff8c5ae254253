import { systemClock, type Clock } from '@/core/time/Clock';
import type { AppDatabase } from '@/core/database/AppDatabase';
import {
  PoolWeatherLocationsCompanion,
  type PoolWeatherLocationEntity,
} from '@/core/database/schema/tables/PoolWeatherLocationsTable';
import {
  PoolWeatherObservationsCompanion,
  type PoolWeatherObservationEntity,
} from '@/core/database/schema/tables/PoolWeatherObservationsTable';
import { LocalDay } from '@/core/time/LocalDay';
import type { PoolWeatherForecast } from '@/features/weather/domain/PoolWeatherForecast';
import { PoolWeatherLocation } from '@/features/weather/domain/PoolWeatherLocation';
import { PoolWeatherObservation } from '@/features/weather/domain/PoolWeatherObservation';
import type { WeatherLocationSearchResult } from '@/features/weather/domain/WeatherLocationSearchResult';
import type { WeatherApiService } from './WeatherApiService';

/** The query methods of the database this repository uses. */
export type PoolWeatherDatabase = Pick<
  AppDatabase,
  | 'getWeatherLocationForPool'
  | 'savePoolWeatherLocation'
  | 'getWeatherObservationsForPool'
  | 'savePoolWeatherObservation'
>;

/** The operations of the weather client this repository uses. */
export type PoolWeatherService = Pick<WeatherApiService, 'loadForecast' | 'searchLocations'>;

/**
 * A pool's weather: its chosen location, forecasts through the weather client, and the archive
 * of past days that every loaded forecast refreshes. Keeps no state; client and database
 * failures pass through unchanged.
 */
export class PoolWeatherRepository {
  readonly #db: PoolWeatherDatabase;
  readonly #api: PoolWeatherService;
  readonly #clock: Clock;

  constructor(
    database: PoolWeatherDatabase,
    weatherApiService: PoolWeatherService,
    clock: Clock = systemClock,
  ) {
    this.#db = database;
    this.#api = weatherApiService;
    this.#clock = clock;
  }

  async getLocationForPool(poolId: string): Promise<PoolWeatherLocation | null> {
    const row = await this.#db.getWeatherLocationForPool(poolId);
    return row === null ? null : PoolWeatherRepository.#mapLocation(row);
  }

  /** Makes the result the pool's location; a replaced location keeps its first creation time. */
  async saveLocation(poolId: string, result: WeatherLocationSearchResult): Promise<void> {
    const existing = await this.#db.getWeatherLocationForPool(poolId);
    const now = this.#clock.now();
    await this.#db.savePoolWeatherLocation(
      PoolWeatherLocationsCompanion.fromRow({
        poolId,
        locationName: result.name,
        country: result.country,
        admin1: result.admin1,
        latitude: result.latitude,
        longitude: result.longitude,
        timezone: result.timezone,
        createdAt: existing?.createdAt ?? now,
        updatedAt: now,
      }),
    );
  }

  /** The archived days, newest first. */
  async getObservationsForPool(poolId: string): Promise<readonly PoolWeatherObservation[]> {
    const rows = await this.#db.getWeatherObservationsForPool(poolId);
    return rows.map((row) => PoolWeatherRepository.#mapObservation(row));
  }

  /** The forecast as the client gives it, after its days before today have been archived. */
  async loadForecast(location: PoolWeatherLocation): Promise<PoolWeatherForecast> {
    const forecast = await this.#api.loadForecast(location.latitude, location.longitude);
    await this.#cachePastWeatherDays(forecast, location.poolId);
    return forecast;
  }

  searchLocations(query: string): Promise<readonly WeatherLocationSearchResult[]> {
    return this.#api.searchLocations(query);
  }

  /**
   * One row per pool and local day before today, written one after another; a row archived
   * earlier takes the service's latest values.
   */
  async #cachePastWeatherDays(forecast: PoolWeatherForecast, poolId: string): Promise<void> {
    const now = this.#clock.now();
    const today = LocalDay.startOf(now);
    for (const day of forecast.days) {
      const dayStart = LocalDay.startOf(day.date);
      if (dayStart.getTime() >= today.getTime()) continue;
      await this.#db.savePoolWeatherObservation(
        PoolWeatherObservationsCompanion.fromRow({
          poolId: poolId,
          date: dayStart,
          weatherCode: day.weatherCode,
          temperatureMaxC: day.maxTemperature,
          temperatureMinC: day.minTemperature,
          precipitationMm: day.precipitationSum,
          precipitationProbabilityMax: day.precipitationProbabilityMax,
          uvIndexMax: day.uvIndexMax,
          sunshineDurationSeconds: day.sunshineDuration,
          windSpeedMaxKmh: day.windSpeedMax,
          capturedAt: now,
        }),
      );
    }
  }

  static #mapLocation(row: PoolWeatherLocationEntity): PoolWeatherLocation {
    return new PoolWeatherLocation({
      poolId: row.poolId,
      name: row.locationName,
      country: row.country,
      admin1: row.admin1,
      latitude: row.latitude,
      longitude: row.longitude,
    });
  }

  static #mapObservation(row: PoolWeatherObservationEntity): PoolWeatherObservation {
    return new PoolWeatherObservation({
      date: row.date,
      temperatureMax: row.temperatureMaxC,
      precipitation: row.precipitationMm,
      uvIndexMax: row.uvIndexMax,
      sunshineDuration: row.sunshineDurationSeconds,
    });
  }
}
