/*
 * Sets up Vitest's benchmark runs with the `@` alias for src.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { colorSchemesPlugin } from './scripts/colorSchemesPlugin.js';

import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('./src', import.meta.url));

/**
 * The `**` in the include also matches bench/browser, so the exclude must stay.
 */
export default defineConfig({
  resolve: { alias: { '@': src } },
  plugins: [react(), colorSchemesPlugin()],
  test: {
    benchmark: { include: ['bench/**/*.bench.ts'], exclude: ['bench/browser/**'] },
    env: { TZ: 'Europe/Berlin' },
  },
});
