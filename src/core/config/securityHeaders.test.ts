/*
 * Checks the Content-Security-Policy and the companion response headers that a build derives from
 * its settings. The cases build settings from a record of variables, render the policy as one line
 * of text and mostly parse that text back into a map from directive name to source list. They
 * cover the default addresses, overridden addresses with an authentication emulator, and the forms
 * for a meta tag and a header file.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingsFrom } from './BuildSettings';
import { contentSecurityPolicy, headersFile, securityHeaders } from './securityHeaders';

/**
 * Undoes the joins of the policy text: `object-src 'none'` becomes the key `object-src` with the
 * list `["'none'"]`. Of a directive written twice, only the last list would survive.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

describe('the security policy of a build', () => {
  it('allows scripts and workers only from the app, and connections only to its services', () => {
    const policy = directives(contentSecurityPolicy(buildSettingsFrom({})));
    // Directives not named here, such as `style-src`, go unchecked, but a named list must match in
    // full and in order.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'"],
      'connect-src': [
        "'self'",
        'https://api.wavelorin.example',
        'https://updates.wavelorin.example',
        'https://api.open-meteo.com',
        'https://geocoding-api.open-meteo.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ],
      'img-src': ["'self'", 'data:', 'blob:', 'https://api.wavelorin.example'],
      'object-src': ["'none'"],
      'frame-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it('takes the origins of the configured addresses, with the emulator only when set', () => {
    const settings = buildSettingsFrom({
      VITE_BACKEND_BASE_URL: 'http://127.0.0.1:4900/api',
      VITE_UPDATE_BASE_URL: 'http://127.0.0.1:4901',
      VITE_UPDATE_MANIFEST_URL: '',
      VITE_WEATHER_FORECAST_BASE_URL: 'http://127.0.0.1:4902/v1',
      VITE_WEATHER_GEOCODING_BASE_URL: 'http://127.0.0.1:4902/v1',
      VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:4909',
    });
    // Both weather addresses reduce to port 4902 and appear once; the empty manifest address adds
    // nothing.
    expect(directives(contentSecurityPolicy(settings))['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:4900',
      'http://127.0.0.1:4901',
      'http://127.0.0.1:4902',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'http://127.0.0.1:4909',
    ]);
    // Test builds reach the tests' own servers too.
    const testPolicy = directives(contentSecurityPolicy(settings, { loopbackServers: true }));
    expect([testPolicy['connect-src']?.at(-1), testPolicy['img-src']?.at(-1)]).toEqual([
      'http://127.0.0.1:*',
      'http://127.0.0.1:*',
    ]);
  });

  it('leaves framing out of the meta tag and writes the headers for a web host', () => {
    const settings = buildSettingsFrom({});
    const meta = contentSecurityPolicy(settings, { forMeta: true });
    // Comparing the joined text works because `frame-ancestors` is appended last.
    expect(`${meta}; frame-ancestors 'none'`).toBe(contentSecurityPolicy(settings));
    expect(securityHeaders(settings)).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'strict-origin',
    });
    expect(headersFile(settings).split('\n').slice(0, 3)).toEqual([
      '/*',
      `  Content-Security-Policy: ${contentSecurityPolicy(settings)}`,
      '  X-Content-Type-Options: nosniff',
    ]);
  });
});
