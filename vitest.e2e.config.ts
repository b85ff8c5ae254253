/*
 * Sets up the end-to-end tests, which run in Node one file at a time.
 */
import { defineConfig } from 'vitest/config';

import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('./src', import.meta.url));

/**
 * Hooks may take 120 s, twice a test's limit.
 */
export default defineConfig({
  resolve: { alias: { '@': src } },
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    setupFiles: ['e2e/support/setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
