/**
 * Fixed settings of the build. Each can be overridden at build time through the named
 * `VITE_…` variable; the defaults are the public weather services and reserved hosts.
 */
const env: Partial<Record<string, string>> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

export const BuildSettings = {
  /** The maker's backend: product catalogue, cloud sync, photo analysis, community. */
  backendBaseUrl: setting('VITE_BACKEND_BASE_URL', 'https://api.wavelorin.example'),
  /** Where the update check looks for new versions. */
  updateBaseUrl: setting('VITE_UPDATE_BASE_URL', 'https://updates.wavelorin.example'),
  /** Version-1 root of the Open-Meteo forecast service. */
  weatherForecastBaseUrl: setting(
    'VITE_WEATHER_FORECAST_BASE_URL',
    'https://api.open-meteo.com/v1',
  ),
  /** Version-1 root of the Open-Meteo geocoding service. */
  weatherGeocodingBaseUrl: setting(
    'VITE_WEATHER_GEOCODING_BASE_URL',
    'https://geocoding-api.open-meteo.com/v1',
  ),
} as const;
