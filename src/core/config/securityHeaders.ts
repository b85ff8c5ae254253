// The build configuration loads this file too (scripts/securityHeadersPlugin.ts), hence the
// extension.
import type { BuildSettingsValues } from './BuildSettings.js';

/** The addresses the Firebase Authentication SDK calls (without emulator). */
const FIREBASE_AUTH_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];

/** The origin of an http(s) address, or null for anything else (such as an empty setting). */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

export interface ContentSecurityPolicyOptions {
  /** For a meta tag, which cannot forbid framing. */
  readonly forMeta?: boolean;
  /** For test builds: any loopback port may be connected to. */
  readonly loopbackServers?: boolean;
}

function sources(...candidates: readonly (string | null)[]): string[] {
  return [...new Set(candidates.filter((source): source is string => source !== null))];
}

/**
 * The app's Content-Security-Policy for a build with `settings`: scripts and workers only from
 * the app's own origin (WebAssembly allowed to compile), connections only to the app and the
 * backend, update, weather and authentication services, pictures from the app, data and blob
 * addresses and the backend (the product service keeps the product pictures), styles from the
 * app and the style elements MUI writes, no plug-ins, frames or foreign form targets. A policy in
 * a meta tag cannot forbid framing; `forMeta` leaves that directive out. Test builds
 * (`loopbackServers`) also reach the tests' own servers on any loopback port, which screen checks
 * point clients at.
 */
export function contentSecurityPolicy(
  settings: BuildSettingsValues,
  { forMeta = false, loopbackServers = false }: ContentSecurityPolicyOptions = {},
): string {
  const backend = originOf(settings.backendBaseUrl);
  const emulator = settings.firebase.authEmulatorHost;
  const loopback = loopbackServers ? 'http://127.0.0.1:*' : null;
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    [
      'connect-src',
      ...sources(
        "'self'",
        backend,
        originOf(settings.updateBaseUrl),
        originOf(settings.updateManifestUrl),
        originOf(settings.weatherForecastBaseUrl),
        originOf(settings.weatherGeocodingBaseUrl),
        ...FIREBASE_AUTH_ORIGINS,
        emulator === null ? null : originOf(`http://${emulator}`),
        loopback,
      ),
    ],
    ['img-src', ...sources("'self'", 'data:', 'blob:', backend, loopback)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'"],
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ];
  if (!forMeta) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** The referrer policy: other origins learn only the app's origin, never a path. */
export const REFERRER_POLICY = 'strict-origin';

/** The headers every answer of the app's server carries. */
export function securityHeaders(
  settings: BuildSettingsValues,
  options: Omit<ContentSecurityPolicyOptions, 'forMeta'> = {},
): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings, options),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': REFERRER_POLICY,
  };
}

/** The headers as a `_headers` file, the form static hosts read for every path. */
export function headersFile(
  settings: BuildSettingsValues,
  options: Omit<ContentSecurityPolicyOptions, 'forMeta'> = {},
): string {
  const lines = Object.entries(securityHeaders(settings, options)).map(
    ([name, value]) => `  ${name}: ${value}`,
  );
  return `/*\n${lines.join('\n')}\n`;
}
