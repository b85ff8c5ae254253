/*
 * Runs the repository with the real API client against a fake HTTP server and a test database, so
 * requests, caching, mapping and stored rows are checked together. The server is shared by the
 * file and reset before each test, while `setUp` gives each test its own database helper result,
 * client and clock. Most forecast tests use an 18-day answer whose values follow from the position
 * in the list, which makes a wrongly mapped day or column visible.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { LocalDay } from '@/core/time/LocalDay';
import { PoolWeatherLocation } from '@/features/weather/domain/PoolWeatherLocation';
import { WeatherLocationSearchResult } from '@/features/weather/domain/WeatherLocationSearchResult';
import {
  FakeWeatherServer,
  forecastAnswer,
  isoDates,
} from '../../../../test/support/FakeWeatherServer';
import { openTestDatabase } from '../../../../test/support/openTestDatabase';
import { TestClock } from '../../../../test/support/TestClock';
import { PoolWeatherRepository, type PoolWeatherDatabase } from './PoolWeatherRepository';
import { WeatherApiException } from './WeatherApiException';
import { WeatherApiService } from './WeatherApiService';

/**
 * Assigned in `beforeAll`; `setUp` reads its base URLs, so it can only be called from within a
 * test or a later hook.
 */
let server: FakeWeatherServer;
/**
 * Months count from 0, so this is 4 July 2026, 10:00:30.500. The half second matters: the tests
 * expect stored times cut to whole seconds.
 */
const NOW = new Date(2026, 6, 4, 10, 0, 30, 500);
const location = new PoolWeatherLocation({
  poolId: 'pool_a',
  name: 'Köln',
  country: 'Deutschland',
  admin1: 'Nordrhein-Westfalen',
  latitude: 50.9375,
  longitude: 6.9603,
});

/**
 * `wrap` lets a test put its own layer between repository and database. The returned `db` is the
 * unwrapped one, so assertions see what was really stored.
 */
async function setUp(wrap: (db: AppDatabase) => PoolWeatherDatabase = (db) => db) {
  const db = (await openTestDatabase()).database;
  const clock = new TestClock(NOW);
  const api = new WeatherApiService({
    forecastBaseUrl: server.forecastBaseUrl,
    geocodingBaseUrl: server.geocodingBaseUrl,
    clock,
  });
  return { db, repository: new PoolWeatherRepository(wrap(db), api, clock), clock };
}

/** The 14 days before `NOW`'s day and 4 from it; the maximum temperature is the position. */
function answerFortnight(): void {
  // Runs from 20 June at position 0 to 7 July at position 17. Today, 4 July, is position 14, so
  // positions 0 to 13 are the ones to be archived.
  const dates = isoDates(LocalDay.addDays(NOW, -14), 18);
  server.answerForecast(
    forecastAnswer(
      dates.map((time, i) => ({
        time,
        weather_code: 60 + i,
        temperature_2m_max: i,
        temperature_2m_min: -i,
        precipitation_sum: i / 10,
        precipitation_probability_max: 5 * i,
        uv_index_max: 0.5 * i,
        sunshine_duration: 3600 * i,
        wind_speed_10m_max: 2 * i,
      })),
    ),
  );
}

beforeAll(async () => {
  server = await FakeWeatherServer.start();
});
afterAll(() => server.stop());
// Keeps prepared answers and recorded requests of one test out of the next; the request counts
// below depend on it.
beforeEach(() => {
  server.reset();
});

describe('loadForecast', () => {
  it('archives each day before today as one row at local midnight, and returns every day', async () => {
    answerFortnight();
    const { db, repository } = await setUp();

    const forecast = await repository.loadForecast(location);

    // Archiving must not shorten what the caller gets: all 18 days come back although only 14 are
    // stored.
    expect(forecast.days).toHaveLength(18);
    const rows = await db.getWeatherObservationsForPool('pool_a');
    // Newest first: i = 0 gives 3 July and i = 13 gives 20 June, the reverse of the order in the
    // answer.
    expect(rows.map((row) => row.date)).toEqual(
      Array.from({ length: 14 }, (_, i) => LocalDay.addDays(NOW, -1 - i)),
    );
    // The set collapses to one value because the repository reads the clock once for the whole
    // batch; the expected time has lost the 500 ms.
    expect(new Set(rows.map((row) => row.capturedAt.getTime()))).toEqual(
      new Set([new Date(2026, 6, 4, 10, 0, 30).getTime()]),
    );
    const yesterday = rows[0]!;
    // Yesterday is position 13 of the answer: 60 + 13 = 73, 13 / 10 = 1.3, 5 * 13 = 65, 0.5 * 13 =
    // 6.5, 3600 * 13 = 46800 and 2 * 13 = 26.
    expect([
      yesterday.weatherCode,
      yesterday.temperatureMaxC,
      yesterday.temperatureMinC,
      yesterday.precipitationMm,
      yesterday.precipitationProbabilityMax,
      yesterday.uvIndexMax,
      yesterday.sunshineDurationSeconds,
      yesterday.windSpeedMaxKmh,
    ]).toEqual([73, 13, -13, 1.3, 65, 6.5, 46800, 26]);

    const observations = await repository.getObservationsForPool('pool_a');
    expect(observations).toHaveLength(14);
    // The domain object carries fewer values than the row: weather code, minimum temperature, rain
    // probability, wind and capture time are left behind.
    expect(observations[0]).toEqual({
      date: new Date(2026, 6, 3),
      temperatureMax: 13,
      precipitation: 1.3,
      uvIndexMax: 6.5,
      sunshineDuration: 46800,
    });
    expect(observations[13]!.date).toEqual(new Date(2026, 5, 20));
    expect(await repository.getObservationsForPool('pool_b')).toEqual([]);
  });

  it('rewrites the same rows on a load answered from the client cache, with the new capture time', async () => {
    answerFortnight();
    const { db, repository, clock } = await setUp();
    await repository.loadForecast(location);
    // Roughly twenty minutes later, still inside the client's 30-minute cache, so the second load
    // brings no new request but does archive again.
    clock.set(new Date(2026, 6, 4, 10, 20, 0));

    await repository.loadForecast(location);

    expect(server.forecastRequests()).toHaveLength(1);
    const rows = await db.getWeatherObservationsForPool('pool_a');
    // Still 14 and not 28: a day already stored for the pool is replaced, not added a second time.
    expect(rows).toHaveLength(14);
    expect(
      rows.every((row) => row.capturedAt.getTime() === new Date(2026, 6, 4, 10, 20).getTime()),
    ).toBe(true);
  });

  it('archives nothing when every day is today or later', async () => {
    // Covers 4 to 7 July. The first date equals today's start, which the repository skips as well,
    // since only strictly earlier days count as past.
    server.answerForecast(forecastAnswer(isoDates(NOW, 4).map((time) => ({ time }))));
    const { repository } = await setUp();

    const forecast = await repository.loadForecast(location);

    expect(forecast.days.map((day) => day.date)).toEqual(
      Array.from({ length: 4 }, (_, i) => LocalDay.addDays(NOW, i)),
    );
    expect(await repository.getObservationsForPool('pool_a')).toEqual([]);
  });

  it('passes a client failure on and archives nothing', async () => {
    server.answerForecast({ error: true }, 503);
    const { repository } = await setUp();

    const failure = await repository.loadForecast(location).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(WeatherApiException);
    expect((failure as Error).message).toBe(
      'Die Wetterdaten konnten nicht geladen werden (HTTP 503).',
    );
    expect(await repository.getObservationsForPool('pool_a')).toEqual([]);
  });

  it('keeps the days written before a failing write and fails the load', async () => {
    answerFortnight();
    let writes = 0;
    const { db, repository } = await setUp((real) => ({
      getWeatherLocationForPool: (poolId) => real.getWeatherLocationForPool(poolId),
      savePoolWeatherLocation: (companion) => real.savePoolWeatherLocation(companion),
      getWeatherObservationsForPool: (poolId) => real.getWeatherObservationsForPool(poolId),
      savePoolWeatherObservation: (companion) => {
        // The fourth write is 23 June, as days are written in answer order. The three before it
        // have already been stored one by one, without a transaction around the batch.
        if (++writes === 4) return Promise.reject(new Error('disk full'));
        return real.savePoolWeatherObservation(companion);
      },
    }));

    await expect(repository.loadForecast(location)).rejects.toThrow('disk full');
    // 22, 21 and 20 June remain, and the rejected write also ends the loop, so no later day is
    // present.
    expect((await db.getWeatherObservationsForPool('pool_a')).map((row) => row.date)).toEqual([
      new Date(2026, 5, 22),
      new Date(2026, 5, 21),
      new Date(2026, 5, 20),
    ]);
  });
});

describe('locations', () => {
  const cologne = new WeatherLocationSearchResult({
    name: 'Köln',
    country: 'Deutschland',
    admin1: 'Nordrhein-Westfalen',
    latitude: 50.9375,
    longitude: 6.9603,
    timezone: 'Europe/Berlin',
  });
  // Has no `admin1`, which shows that replacing a location also clears the old region instead of
  // keeping "Nordrhein-Westfalen".
  const vaduz = new WeatherLocationSearchResult({
    name: 'Vaduz',
    country: 'Liechtenstein',
    latitude: 47.14,
    longitude: 9.52,
    timezone: 'Europe/Vaduz',
  });

  it('saves a pick, and a later pick replaces it but keeps the first creation time', async () => {
    const { db, repository, clock } = await setUp();
    expect(await repository.getLocationForPool('pool_a')).toBeNull();

    await repository.saveLocation('pool_a', cologne);
    // Moves to the next day so that creation and update time can differ in the row checked below.
    clock.set(new Date(2026, 6, 5, 8, 0));
    await repository.saveLocation('pool_a', vaduz);

    const row = await db.getWeatherLocationForPool('pool_a');
    // `createdAt` still holds the first save on 4 July, without its milliseconds, while
    // `updatedAt` follows the second one.
    expect(row?.toJson()).toEqual({
      poolId: 'pool_a',
      locationName: 'Vaduz',
      country: 'Liechtenstein',
      admin1: null,
      latitude: 47.14,
      longitude: 9.52,
      timezone: 'Europe/Vaduz',
      createdAt: new Date(2026, 6, 4, 10, 0, 30).getTime(),
      updatedAt: new Date(2026, 6, 5, 8, 0).getTime(),
    });
    expect(await repository.getLocationForPool('pool_a')).toEqual(
      new PoolWeatherLocation({
        poolId: 'pool_a',
        name: 'Vaduz',
        country: 'Liechtenstein',
        admin1: null,
        latitude: 47.14,
        longitude: 9.52,
      }),
    );
  });

  it('passes searches to the client unchanged; a too short query gives an empty list', async () => {
    server.answerSearch({
      results: [
        {
          name: 'Köln',
          country: 'Deutschland',
          admin1: 'Nordrhein-Westfalen',
          latitude: 50.9375,
          longitude: 6.9603,
          timezone: 'Europe/Berlin',
        },
      ],
    });
    const { repository } = await setUp();

    // Trimmed, the query is a single character; the client answers it by itself, as the zero
    // requests on the next line confirm.
    expect(await repository.searchLocations(' K ')).toEqual([]);
    expect(server.searchRequests()).toHaveLength(0);
    expect(await repository.searchLocations('Köln')).toEqual([cologne]);
  });
});
