import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

import { fileURLToPath } from 'node:url';
import { textRecognitionAssetsPlugin } from './scripts/textRecognitionAssetsPlugin.js';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  resolve: { alias: { '@': src } },
  plugins: [react(), textRecognitionAssetsPlugin()],
  // The SQLite engine ships its own wasm loader; pre-bundling it makes the dev
  // server reload the page when the database worker first starts.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
