// Builds the app against the local stand-ins of its remote services and runs the end-to-end
// tests against that production build. The stand-ins listen on fixed loopback ports, which
// the build is configured with and the test setup starts them on.
import { execFileSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

// E2E_PORT_BASE moves all of them, so that several checkouts can run their tests at once.
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 4510);
const BACKEND_PORT = PORT_BASE;
const UPDATE_PORT = PORT_BASE + 1;
const WEATHER_PORT = PORT_BASE + 2;
// The Auth emulator and the two ports firebase-tools opens beside it.
const AUTH_HUB_PORT = PORT_BASE + 7;
const AUTH_LOGGING_PORT = PORT_BASE + 8;
const AUTH_PORT = PORT_BASE + 9;

const chromium = ensureChromium();
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  VITE_TEST_HOOKS: '1',
  E2E_BACKEND_PORT: String(BACKEND_PORT),
  E2E_UPDATE_PORT: String(UPDATE_PORT),
  E2E_WEATHER_PORT: String(WEATHER_PORT),
  E2E_AUTH_PORT: String(AUTH_PORT),
  E2E_AUTH_HUB_PORT: String(AUTH_HUB_PORT),
  E2E_AUTH_LOGGING_PORT: String(AUTH_LOGGING_PORT),
  VITE_BACKEND_BASE_URL: `http://127.0.0.1:${BACKEND_PORT}`,
  VITE_UPDATE_BASE_URL: `http://127.0.0.1:${UPDATE_PORT}`,
  VITE_WEATHER_FORECAST_BASE_URL: `http://127.0.0.1:${WEATHER_PORT}/v1`,
  VITE_WEATHER_GEOCODING_BASE_URL: `http://127.0.0.1:${WEATHER_PORT}/v1`,
  VITE_FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${AUTH_PORT}`,
};
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
// Further arguments (such as test files) go to the test runner.
execFileSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env,
  },
);
