import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { colorSchemesPlugin } from './scripts/colorSchemesPlugin.js';
import { thirdPartyLicensesPlugin } from './scripts/thirdPartyLicensesPlugin.js';

import { fileURLToPath } from 'node:url';

// Worker threads share the process's time zone, which only the main process can set;
// `test.env.TZ` alone leaves the workers' dates in the zone the runner was started in.
process.env.TZ = 'Europe/Berlin';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  resolve: { alias: { '@': src } },
  // The licences view of the about dialog loads the packages' licences as a module.
  plugins: [react(), colorSchemesPlugin(), thirdPartyLicensesPlugin()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['test/support/setup.ts'],
    globalSetup: ['test/support/auth/authEmulatorGlobalSetup.ts'],
    env: { TZ: 'Europe/Berlin' },
    pool: 'threads',
    // Component tests render whole screens with MUI in jsdom; on a machine busy with other
    // work one of them can take several seconds. The limit only catches a hung test.
    testTimeout: 30_000,
    // The colour utilities (for the test of the build-time derivation) import some of their own
    // modules without a file extension, which Node's ESM loader refuses; Vite resolves them
    // when it transforms the package.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
