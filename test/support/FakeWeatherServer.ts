/*
 * Turns per-day objects into forecast JSON and serves it, with search answers, from one
 * FakeHttpServer on a free port. A test points its client at the base URLs, sets an answer per
 * route, then reads back the recorded requests. A route with nothing set, queued or forwarded
 * gives 404.
 */
import { FakeHttpServer } from './FakeHttpServer';

/** Daily lists of a forecast answer, one entry per day. */
export interface FakeForecastDay {
  time: unknown;
  weather_code?: unknown;
  temperature_2m_max?: unknown;
  temperature_2m_min?: unknown;
  precipitation_sum?: unknown;
  precipitation_probability_max?: unknown;
  uv_index_max?: unknown;
  sunshine_duration?: unknown;
  wind_speed_10m_max?: unknown;
}

const DAILY_KEYS = [
  'weather_code',
  'temperature_2m_max',
  'temperature_2m_min',
  'precipitation_sum',
  'precipitation_probability_max',
  'uv_index_max',
  'sunshine_duration',
  'wind_speed_10m_max',
] as const;

/** An Open-Meteo forecast answer built from day objects (missing values default to plain numbers). */
export function forecastAnswer(
  days: readonly FakeForecastDay[],
  current: Record<string, unknown> = { temperature_2m: 24.5, weather_code: 1 },
): Record<string, unknown> {
  const daily: Record<string, unknown[]> = { time: days.map((d) => d.time) };
  // The `in` check keeps an explicit null: `{ time, uv_index_max: null }` gives null there but 1
  // for `weather_code`.
  for (const key of DAILY_KEYS) daily[key] = days.map((d) => (key in d ? d[key] : 1));
  return { latitude: 50.94, longitude: 6.96, current, daily };
}

/** Consecutive local dates "YYYY-MM-DD" starting at `first`. */
export function isoDates(first: Date, count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    // An overflowing day rolls into the next month: from 31 January, i = 1 asks for day 32 and
    // gets 1 February. Counting calendar days, not 24-hour steps, avoids slips at clock changes.
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

/**
 * A local stand-in for the Open-Meteo forecast ("/v1/forecast") and geocoding
 * ("/v1/search") services on 127.0.0.1.
 */
export class FakeWeatherServer {
  private constructor(readonly http: FakeHttpServer) {}

  static async start(): Promise<FakeWeatherServer> {
    return new FakeWeatherServer(await FakeHttpServer.start());
  }

  get forecastBaseUrl(): string {
    return `${this.http.baseUrl}/v1`;
  }

  get geocodingBaseUrl(): string {
    return `${this.http.baseUrl}/v1`;
  }

  answerForecast(body: unknown, status = 200): this {
    // A later call replaces this handler; replies queued on `http` for the route still go first.
    this.http.on('GET /v1/forecast', () => ({ status, body }));
    return this;
  }

  answerSearch(body: unknown, status = 200): this {
    this.http.on('GET /v1/search', () => ({ status, body }));
    return this;
  }

  forecastRequests() {
    return this.http.requestsTo('GET /v1/forecast');
  }

  searchRequests() {
    return this.http.requestsTo('GET /v1/search');
  }

  reset(): void {
    // Drops the set answers along with the recorded requests, so they must be set again
    // afterwards.
    this.http.reset();
  }

  stop(): Promise<void> {
    return this.http.stop();
  }
}
