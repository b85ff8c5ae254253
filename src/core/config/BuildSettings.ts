/**
 * Fixed settings of the build. Each can be overridden at build time through the named
 * `VITE_…` variable; the defaults are the public weather services, reserved hosts and a
 * demo cloud project that holds no accounts.
 */

/** The settings of a build made with the variables `env` (the build configuration reads them too). */
export function buildSettingsFrom(env: Partial<Record<string, string>>) {
  function setting(name: string, fallback: string): string {
    const value = env[name]?.trim();
    return value ? value : fallback;
  }

  /** The release manifest: its own setting when given (empty switches the check off), else on the update host. */
  function updateManifestSetting(updateBaseUrl: string): string {
    const value = env.VITE_UPDATE_MANIFEST_URL;
    if (value !== undefined) return value.trim();
    return `${updateBaseUrl.replace(/\/+$/, '')}/releases.json`;
  }

  function optionalSetting(name: string): string | null {
    const value = env[name]?.trim();
    return value ? value : null;
  }

  return {
    /** The maker's backend: product catalogue, cloud sync, photo analysis, community. */
    backendBaseUrl: setting('VITE_BACKEND_BASE_URL', 'https://api.wavelorin.example'),
    /** Where the update check looks for new versions. */
    updateBaseUrl: setting('VITE_UPDATE_BASE_URL', 'https://updates.wavelorin.example'),
    /** The release manifest the update check reads; empty when the build has no update check. */
    updateManifestUrl: updateManifestSetting(
      setting('VITE_UPDATE_BASE_URL', 'https://updates.wavelorin.example'),
    ),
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
    /**
     * The cloud project whose authentication service holds the accounts. The web API key is a
     * setting of the build, never written into code or shown.
     */
    /** The maker's channel on a video platform, linked from the community board. */
    communityVideoChannelUrl: setting(
      'VITE_COMMUNITY_VIDEO_CHANNEL_URL',
      'https://video.wavelorin.example/@wavelorin',
    ),
    communityVideoChannelCaption: setting(
      'VITE_COMMUNITY_VIDEO_CHANNEL_CAPTION',
      'Wavelorin auf Video ansehen',
    ),

    firebase: {
      apiKey: setting('VITE_FIREBASE_API_KEY', 'demo-wavelorin-key'),
      authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', 'demo-wavelorin.firebaseapp.com'),
      projectId: setting('VITE_FIREBASE_PROJECT_ID', 'demo-wavelorin'),
      appId: setting('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
      messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', 'demo-wavelorin.appspot.com'),
      /** "host:port" of a local Auth emulator; only test builds set it. */
      authEmulatorHost: optionalSetting('VITE_FIREBASE_AUTH_EMULATOR_HOST'),
    },
  } as const;
}

export type BuildSettingsValues = ReturnType<typeof buildSettingsFrom>;

export const BuildSettings = buildSettingsFrom(import.meta.env ?? {});
