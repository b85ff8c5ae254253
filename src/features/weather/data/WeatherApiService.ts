/*
 * Fetches weather forecasts and place suggestions over HTTP and turns loosely typed JSON into
 * domain objects. A forecast request first consults a per-instance cache, then goes through the
 * status check, JSON check and parser, and is stored only once all of them have passed. A place
 * search takes the same path without a cache. Single bad daily or current values fall back to 0,
 * whereas a bad status, a non-object answer or missing forecast sections raise a
 * WeatherApiException with a German message.
 */
import { systemClock, type Clock } from '@/core/time/Clock';
import { isJsonObject } from '@/core/json/isJsonObject';
import { isDecimalText, isIntegerText } from '@/core/math/numberText';
import { BuildSettings } from '@/core/config/BuildSettings';
import { HttpClient } from '@/core/http/HttpClient';
import { parseUtf8Json } from '@/core/http/parseUtf8Json';
import { roundHalfAwayFromZero } from '@/core/math/roundHalfAwayFromZero';
import { parseIsoDateTime } from '@/core/time/parseIsoDateTime';
import { PoolWeatherDay } from '@/features/weather/domain/PoolWeatherDay';
import { PoolWeatherForecast } from '@/features/weather/domain/PoolWeatherForecast';
import { WeatherLocationSearchResult } from '@/features/weather/domain/WeatherLocationSearchResult';
import { WeatherApiException } from './WeatherApiException';

type JsonObject = Record<string, unknown>;

const CACHE_LIFETIME_MS = 1800 * 1000;
const CURRENT_FIELDS = [
  'temperature_2m',
  'apparent_temperature',
  'weather_code',
  'precipitation',
  'wind_speed_10m',
];
/**
 * The order matters: #parseForecast unpacks the columns by position, so a field inserted, removed
 * or moved here needs the same change in its destructuring.
 */
const DAILY_FIELDS = [
  'weather_code',
  'temperature_2m_max',
  'temperature_2m_min',
  'precipitation_sum',
  'precipitation_probability_max',
  'uv_index_max',
  'sunshine_duration',
  'wind_speed_10m_max',
] as const;

/** Shortest round-trip text with ".0" after a whole number (50 → "50.0"). */
export function coordinateText(value: number): string {
  const text = String(value);
  // The test for "e" keeps large whole numbers intact: 1e21 prints as "1e+21", and appending ".0"
  // would spoil it.
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

function readWholeNumber(value: unknown): number {
  // A fractional number is rounded rather than rejected, with halves going away from zero: 2.5
  // gives 3 and -2.5 gives -3.
  if (typeof value === 'number' && Number.isFinite(value)) return roundHalfAwayFromZero(value);
  if (typeof value === 'string' && isIntegerText(value)) return Number.parseInt(value, 10);
  return 0;
}

/**
 * Anything unreadable, including null, becomes 0, so the result no longer tells a missing value
 * from a measured 0. Use #coordinate where that difference counts.
 */
function readReal(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && isDecimalText(value)) return Number.parseFloat(value);
  return 0;
}

/**
 * Null stands only for a missing value; blank text comes back as an empty string, which callers
 * must check for themselves.
 */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return (typeof value === 'string' ? value : String(value)).trim();
}

interface CachedForecast {
  readonly forecast: PoolWeatherForecast;
  /**
   * Epoch milliseconds, read after the answer was parsed, so the lifetime does not include the
   * request time.
   */
  readonly fetchedAt: number;
}

export interface WeatherApiServiceOptions {
  readonly forecastBaseUrl?: string;
  readonly geocodingBaseUrl?: string;
  readonly http?: HttpClient;
  /** The clock of the forecast cache; the device clock by default. */
  readonly clock?: Clock;
}

/** Client of the Open-Meteo forecast and geocoding services, with a 30-minute forecast cache. */
export class WeatherApiService {
  readonly #forecastBaseUrl: string;
  readonly #geocodingBaseUrl: string;
  readonly #http: HttpClient;
  readonly #cache = new Map<string, CachedForecast>();
  readonly #clock: Clock;

  constructor(options: WeatherApiServiceOptions = {}) {
    this.#forecastBaseUrl = options.forecastBaseUrl ?? BuildSettings.weatherForecastBaseUrl;
    this.#geocodingBaseUrl = options.geocodingBaseUrl ?? BuildSettings.weatherGeocodingBaseUrl;
    this.#http = options.http ?? new HttpClient();
    this.#clock = options.clock ?? systemClock;
  }

  async loadForecast(latitude: number, longitude: number): Promise<PoolWeatherForecast> {
    // Four decimals make the key, so 52.52 and 13.405 give "52.5200:13.4050". Coordinates that
    // round alike share one entry, even though the request itself sends them unrounded.
    const key = `${latitude.toFixed(4)}:${longitude.toFixed(4)}`;
    const cached = this.#cache.get(key);
    // The comparison is strict: an entry aged exactly 1,800,000 ms is fetched again.
    if (cached && this.#clock.now().getTime() - cached.fetchedAt < CACHE_LIFETIME_MS)
      return cached.forecast;

    // Today counts among the four forecast days, so the answer spans 14 past days, today and three
    // coming days.
    const params = new URLSearchParams([
      ['latitude', coordinateText(latitude)],
      ['longitude', coordinateText(longitude)],
      ['timezone', 'auto'],
      ['forecast_days', '4'],
      ['past_days', '14'],
      ['current', CURRENT_FIELDS.join(',')],
      ['daily', DAILY_FIELDS.join(',')],
    ]);
    const response = await this.#http.send({
      method: 'GET',
      url: `${this.#forecastBaseUrl}/forecast?${params.toString()}`,
      headers: { Accept: 'application/json' },
    });
    if (response.status < 200 || response.status > 299) {
      await response.discardBody();
      throw new WeatherApiException(
        `Die Wetterdaten konnten nicht geladen werden (HTTP ${response.status}).`,
      );
    }
    // Invalid UTF-8 and a text that is no JSON read as an answer that is no object.
    const json = parseUtf8Json(await response.readBody());
    if (!isJsonObject(json)) {
      throw new WeatherApiException('Die Wetter-API hat eine ungültige Antwort geliefert.');
    }
    const forecast = WeatherApiService.#parseForecast(json);
    // Storing comes last, so a failed request or parse leaves the cache as it was and the next
    // call tries again.
    this.#cache.set(key, { forecast, fetchedAt: this.#clock.now().getTime() });
    return forecast;
  }

  async searchLocations(query: string): Promise<WeatherLocationSearchResult[]> {
    const name = query.trim();
    // The length is taken after trimming: " a " counts as one character and returns an empty list
    // without a request.
    if (name.length < 2) return [];
    const params = new URLSearchParams([
      ['name', name],
      ['count', '8'],
      ['language', 'de'],
      ['format', 'json'],
    ]);
    const response = await this.#http.send({
      method: 'GET',
      url: `${this.#geocodingBaseUrl}/search?${params.toString()}`,
      headers: { Accept: 'application/json' },
    });
    if (response.status < 200 || response.status > 299) {
      await response.discardBody();
      throw new WeatherApiException(
        `Die Standortsuche ist fehlgeschlagen (HTTP ${response.status}).`,
      );
    }
    const json = parseUtf8Json(await response.readBody());
    if (!isJsonObject(json)) {
      throw new WeatherApiException('Die Standortsuche hat eine ungültige Antwort geliefert.');
    }
    // An answer without a result list means no hits, not a failure.
    if (!Array.isArray(json.results)) return [];
    // Non-objects go first because #parseLocation reads properties; entries it rejects with null
    // are dropped afterwards, so fewer than eight may remain.
    return json.results
      .filter(isJsonObject)
      .map((item) => WeatherApiService.#parseLocation(item))
      .filter((item): item is WeatherLocationSearchResult => item !== null);
  }

  static #parseForecast(json: JsonObject): PoolWeatherForecast {
    const { current, daily } = json;
    if (!isJsonObject(current) || !isJsonObject(daily)) {
      throw new WeatherApiException('Die Wetterdaten sind unvollständig.');
    }
    // A missing column reads as empty, which brings the day count below to 0 and ends in the
    // exception there.
    const column = (name: string): readonly unknown[] => {
      const value = daily[name];
      return Array.isArray(value) ? value : [];
    };
    const time = column('time');
    const [code, max, min, precipitation, probability, uv, sunshine, wind] =
      DAILY_FIELDS.map(column);
    // The shortest column sets the count, so no day is built from a row that some column lacks: 18
    // dates with 17 UV values give 17 days.
    const count = Math.min(time.length, ...DAILY_FIELDS.map((name) => column(name).length));
    if (count === 0) {
      throw new WeatherApiException('Die Wettervorhersage enthält keine Tagesdaten.');
    }
    const days: PoolWeatherDay[] = [];
    for (let i = 0; i < count; i += 1) {
      const dateText = textOf(time[i]);
      const date = dateText === null ? null : parseIsoDateTime(dateText);
      // Skipping an undated row leaves the index alone, so later dates still line up with their
      // values.
      if (!date) continue;
      days.push(
        new PoolWeatherDay({
          date,
          weatherCode: readWholeNumber(code?.[i]),
          maxTemperature: readReal(max?.[i]),
          minTemperature: readReal(min?.[i]),
          precipitationSum: readReal(precipitation?.[i]),
          precipitationProbabilityMax: readWholeNumber(probability?.[i]),
          uvIndexMax: readReal(uv?.[i]),
          sunshineDuration: readReal(sunshine?.[i]),
          windSpeedMax: readReal(wind?.[i]),
        }),
      );
    }
    return new PoolWeatherForecast({
      currentTemperature: readReal(current.temperature_2m),
      currentWeatherCode: readWholeNumber(current.weather_code),
      days,
    });
  }

  static #parseLocation(json: JsonObject): WeatherLocationSearchResult | null {
    const name = textOf(json.name);
    const country = textOf(json.country);
    const timezone = textOf(json.timezone);
    const latitude = WeatherApiService.#coordinate(json.latitude);
    const longitude = WeatherApiService.#coordinate(json.longitude);
    // The text checks reject both null and blank, while coordinates are compared with null because
    // 0 is a valid latitude or longitude.
    if (!name || !country || !timezone || latitude === null || longitude === null) return null;
    const region = textOf(json.admin1);
    return new WeatherLocationSearchResult({
      name,
      country,
      admin1: region ? region : null,
      latitude,
      longitude,
      timezone,
    });
  }

  /**
   * Returns null instead of 0 for unreadable input; a 0 would place the result on the equator or
   * the prime meridian.
   */
  static #coordinate(value: unknown): number | null {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && isDecimalText(value)) return Number.parseFloat(value);
    return null;
  }
}
