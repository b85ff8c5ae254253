import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  resolve: { alias: { '@': src } },
  plugins: [react()],
  test: {
    benchmark: { include: ['bench/**/*.bench.ts'], exclude: ['bench/browser/**'] },
    env: { TZ: 'Europe/Berlin' },
    // The screen benchmarks render with the app's theme (see vitest.config.ts).
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
