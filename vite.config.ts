import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

import { fileURLToPath } from 'node:url';
import { textRecognitionAssetsPlugin } from './scripts/textRecognitionAssetsPlugin.js';
import { thirdPartyLicensesPlugin } from './scripts/thirdPartyLicensesPlugin.js';
import { textRecognitionCache } from './src/core/platform/text_recognition/textRecognitionCache.js';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  resolve: { alias: { '@': src } },
  plugins: [
    react(),
    textRecognitionAssetsPlugin(),
    thirdPartyLicensesPlugin(),
    // Our own service worker (src/serviceWorker.ts) with the build's file list injected; the app
    // registers it itself (BrowserAppServiceWorker) and keeps the manifest in public/.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'serviceWorker.ts',
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,jpg,ico,webmanifest}'],
        // The benchmark's bare-engine worker is not part of the app; the text recognizer's files
        // (several MB) are cached at run time on first use instead (see serviceWorker.ts).
        globIgnores: [
          '**/*.map',
          '**/bareEngineBenchmarkWorker-*',
          ...textRecognitionCache.precacheIgnores,
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  // The SQLite engine ships its own wasm loader; pre-bundling it makes the dev
  // server reload the page when the database worker first starts.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
