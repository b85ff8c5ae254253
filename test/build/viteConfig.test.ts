/*
 * Resolves the Vite config for a build in a given mode and checks when source maps are emitted and
 * which headers the preview server sends. Environment stubs are undone after each test, so the
 * hook variable set in one cannot reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserConfig } from 'vite';
import appConfig from '../../vite.config';

function resolved(mode: string): UserConfig {
  if (typeof appConfig !== 'function') throw new Error('The app config is a function of the mode.');
  return appConfig({ mode, command: 'build' }) as UserConfig;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the build configuration', () => {
  it('builds the served app without source maps; test and debugging builds keep them', () => {
    vi.stubEnv('VITE_TEST_HOOKS', '');
    expect(resolved('production').build?.sourcemap).toBe(false);
    expect(resolved('development').build?.sourcemap).toBe(true);
    // Set to '1', the variable turns maps on even in production mode.
    vi.stubEnv('VITE_TEST_HOOKS', '1');
    expect(resolved('production').build?.sourcemap).toBe(true);
  });

  it("sends the security headers from npm start's server", () => {
    expect(resolved('production').preview?.headers).toMatchObject({
      'Content-Security-Policy': expect.stringContaining("frame-ancestors 'none'"),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin',
    });
  });
});
