import { defineConfig } from 'vitest/config';

import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  resolve: { alias: { '@': src } },
  test: {
    benchmark: { include: ['bench/**/*.bench.ts'], exclude: ['bench/browser/**'] },
    env: { TZ: 'Europe/Berlin' },
  },
});
