/*
 * Checks the weather client over real HTTP against a fake server: the exact query it sends, how it
 * reads uneven values, when it answers from its cache and which message each failure carries.
 * Tests prepare an answer, call a fresh client and look at both the result and the recorded
 * requests. A client keeps its own cache, so the caching tests hold on to one instance instead of
 * calling `service()` again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeWeatherServer,
  forecastAnswer,
  isoDates,
} from '../../../../test/support/FakeWeatherServer';
import { TestClock } from '../../../../test/support/TestClock';
import { WeatherApiService, coordinateText } from './WeatherApiService';
import { WeatherApiException } from './WeatherApiException';

let server: FakeWeatherServer;
/**
 * Without a clock the key is left out entirely, so the client falls back to its own default; a
 * test passes one only where time matters.
 */
const service = (clock?: TestClock) =>
  new WeatherApiService({
    forecastBaseUrl: server.forecastBaseUrl,
    geocodingBaseUrl: server.geocodingBaseUrl,
    ...(clock ? { clock } : {}),
  });

/**
 * Turns a rejection into a value to inspect. A promise that unexpectedly succeeds gives null,
 * which then fails the `toBeInstanceOf` check instead of passing unnoticed.
 */
const rejection = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (e: unknown) => e as Error,
  );

beforeAll(async () => {
  server = await FakeWeatherServer.start();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

describe('loadForecast', () => {
  it('sends the exact query and reads the days in the answer order', async () => {
    // Mixes numbers, numeric strings, null and an unreadable date on purpose. The entry "kaputt"
    // has to disappear without shifting the values of the day after it.
    server.answerForecast(
      forecastAnswer([
        {
          time: '2026-07-03',
          weather_code: 2.5,
          temperature_2m_max: '21.5',
          precipitation_sum: null,
        },
        { time: 'kaputt' },
        {
          time: '2026-07-04',
          weather_code: '3',
          precipitation_probability_max: 40.4,
          uv_index_max: 6.2,
        },
      ]),
    );
    const forecast = await service().loadForecast(50, 6.9603);
    const request = server.forecastRequests()[0]!;
    // Comparing the entries as a list fixes their order as well as their values. The whole number
    // 50 must go out as "50.0".
    expect([...request.query.entries()]).toEqual([
      ['latitude', '50.0'],
      ['longitude', '6.9603'],
      ['timezone', 'auto'],
      ['forecast_days', '4'],
      ['past_days', '14'],
      ['current', 'temperature_2m,apparent_temperature,weather_code,precipitation,wind_speed_10m'],
      [
        'daily',
        'weather_code,temperature_2m_max,temperature_2m_min,precipitation_sum,precipitation_probability_max,uv_index_max,sunshine_duration,wind_speed_10m_max',
      ],
    ]);
    expect(request.headers.accept).toBe('application/json');
    expect(forecast.currentTemperature).toBe(24.5);
    // Codes end as whole numbers: 2.5 is rounded to 3 and the string "3" becomes 3.
    expect(forecast.days.map((d) => [d.date.getTime(), d.weatherCode])).toEqual([
      [new Date(2026, 6, 3).getTime(), 3],
      [new Date(2026, 6, 4).getTime(), 3],
    ]);
    expect(forecast.days[0]).toMatchObject({ maxTemperature: 21.5, precipitationSum: 0 });
    expect(forecast.days[1]).toMatchObject({ precipitationProbabilityMax: 40, uvIndexMax: 6.2 });
  });

  it('answers coordinates equal to four decimals from the cache for 30 minutes', async () => {
    const clock = new TestClock(new Date(2026, 6, 4, 10, 0));
    server.answerForecast(forecastAnswer([{ time: '2026-07-04' }]));
    const api = service(clock);
    await api.loadForecast(50.9375, 6.9603);
    // At 29 minutes 59 seconds the entry still counts. The slightly different coordinates round to
    // 50.9375 and 6.9603, the same place as before.
    clock.set(new Date(2026, 6, 4, 10, 29, 59));
    await api.loadForecast(50.93751, 6.96029);
    expect(server.forecastRequests()).toHaveLength(1);
    // Exactly 30 minutes is already too old, so the limit itself is excluded.
    clock.set(new Date(2026, 6, 4, 10, 30));
    await api.loadForecast(50.93751, 6.96029);
    expect(server.forecastRequests()).toHaveLength(2);
    // Rounding serves only the cache comparison; the request carries the coordinate as it was
    // given.
    expect(server.forecastRequests()[1]!.query.get('latitude')).toBe('50.93751');
  });

  it.each([
    [500, { daily: {} }, 'Die Wetterdaten konnten nicht geladen werden (HTTP 500).'],
    [200, [1, 2], 'Die Wetter-API hat eine ungültige Antwort geliefert.'],
    [200, { daily: { time: ['2026-07-04'] } }, 'Die Wetterdaten sind unvollständig.'],
    [
      200,
      (() => {
        // Builds an otherwise complete answer and removes one daily list. A missing list is a
        // failure, unlike a list that is merely shorter than the others.
        const answer = forecastAnswer([{ time: '2026-07-04' }]);
        delete (answer.daily as Record<string, unknown>).uv_index_max;
        return answer;
      })(),
      'Die Wettervorhersage enthält keine Tagesdaten.',
    ],
  ])('fails on status %d with %j', async (status, body, message) => {
    server.answerForecast(body, status);
    const error = await rejection(service().loadForecast(1, 2));
    expect(error).toBeInstanceOf(WeatherApiException);
    expect(error?.message).toBe(message);
  });

  it('limits the days to the shortest list and caches nothing after a failure', async () => {
    const answer = forecastAnswer([{ time: '2026-07-04' }, { time: '2026-07-05' }]);
    // One entry against two dates: the second day lacks a sunshine value, so it is dropped rather
    // than filled in.
    (answer.daily as Record<string, unknown[]>).sunshine_duration = [3600];
    server.answerForecast(answer);
    expect((await service().loadForecast(1, 2)).days).toHaveLength(1);

    // One instance for both calls, since a failure stored in its cache would show up in the second
    // load. Getting three days proves the server was asked again.
    const api = service();
    server.answerForecast({}, 503);
    await rejection(api.loadForecast(1, 2));
    server.answerForecast(
      forecastAnswer(isoDates(new Date(2026, 6, 1), 3).map((time) => ({ time }))),
    );
    expect((await api.loadForecast(1, 2)).days).toHaveLength(3);
  });
});

describe('searchLocations', () => {
  it('returns nothing without a request for one character', async () => {
    expect(await service().searchLocations(' K ')).toEqual([]);
    expect(server.searchRequests()).toHaveLength(0);
  });

  it('sends the query and keeps only complete results in order', async () => {
    // Only the first entry survives. The second has no time zone, the third has a latitude that is
    // not a number, and the last is not an object.
    server.answerSearch({
      results: [
        {
          name: ' Köln ',
          country: 'Deutschland',
          admin1: ' ',
          latitude: 50.94,
          longitude: '6.96',
          timezone: 'Europe/Berlin',
        },
        { name: 'Kölln', country: 'Deutschland', latitude: 53.6, longitude: 9.9 },
        {
          name: 'Kolno',
          country: 'Polen',
          admin1: 'Podlachien',
          latitude: 'x',
          longitude: 21.9,
          timezone: 'Europe/Warsaw',
        },
        'kein Objekt',
      ],
    });
    const results = await service().searchLocations('  Köln ');
    expect([...server.searchRequests()[0]!.query.entries()]).toEqual([
      ['name', 'Köln'],
      ['count', '8'],
      ['language', 'de'],
      ['format', 'json'],
    ]);
    expect(results).toHaveLength(1);
    // The name is trimmed, a blank region becomes null and the longitude string "6.96" is read as
    // a number.
    expect(results[0]).toMatchObject({
      name: 'Köln',
      admin1: null,
      latitude: 50.94,
      longitude: 6.96,
    });
  });

  // The last column is the expected message; null there means success with an empty list, as in
  // the first row, where the answer has no `results`.
  it.each([
    [200, { generationtime_ms: 0.2 }, null],
    [500, {}, 'Die Standortsuche ist fehlgeschlagen (HTTP 500).'],
    [200, 'null', 'Die Standortsuche hat eine ungültige Antwort geliefert.'],
  ])('answers status %d with %j', async (status, body, message) => {
    // The text 'null' in the table stands for a JSON null body, which keeps it apart from the null
    // in the message column.
    server.answerSearch(body === 'null' ? null : body, status);
    const outcome = await service()
      .searchLocations('Bonn')
      .then(
        (r) => r,
        (e: unknown) => (e as Error).message,
      );
    expect(outcome).toEqual(message ?? []);
  });
});

// Only whole numbers gain a ".0"; fractions, negative values, exponent notation and long binary
// remainders keep the form JavaScript gives them.
it.each([
  [50, '50.0'],
  [-6.96, '-6.96'],
  [1e-7, '1e-7'],
  [0.1 + 0.2, '0.30000000000000004'],
])('writes coordinate %d as %s', (value, text) => {
  expect(coordinateText(value)).toBe(text);
});
