// The bare shell's build: the app's React plugin and build settings, without the app's own plugins.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appBuildOptions } from '../../vite.config.js';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: {
    ...appBuildOptions,
    sourcemap: true,
    outDir: fileURLToPath(
      new URL('../../node_modules/.cache/wavelorin-bench-shell', import.meta.url),
    ),
    emptyOutDir: true,
  },
  logLevel: 'warn',
});
