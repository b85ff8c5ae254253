import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    benchmark: { include: ['bench/**/*.bench.ts'], exclude: ['bench/browser/**'] },
    env: { TZ: 'Europe/Berlin' },
  },
});
