import { defineConfig, loadEnv, type BuildOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

import { fileURLToPath } from 'node:url';
import { colorSchemesPlugin } from './scripts/colorSchemesPlugin.js';
import { securityHeadersPlugin } from './scripts/securityHeadersPlugin.js';
import { textRecognitionAssetsPlugin } from './scripts/textRecognitionAssetsPlugin.js';
import { thirdPartyLicensesPlugin } from './scripts/thirdPartyLicensesPlugin.js';
import { buildSettingsFrom } from './src/core/config/BuildSettings.js';
import { securityHeaders } from './src/core/config/securityHeaders.js';
import { textRecognitionCache } from './src/core/platform/text_recognition/textRecognitionCache.js';

const root = fileURLToPath(new URL('.', import.meta.url));
const src = fileURLToPath(new URL('./src', import.meta.url));

/** The build settings the benchmark's bare shell is built with too. */
export const appBuildOptions = { target: 'es2022' } as const satisfies BuildOptions;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, 'VITE_');
  const settings = buildSettingsFrom(env);
  const testBuild = env.VITE_TEST_HOOKS === '1';
  // Test builds also reach the tests' own servers on any loopback port.
  const policy = { loopbackServers: testBuild };
  // Source maps stay out of the build that is served to users; test, benchmark and debugging
  // builds (`vite build --mode development`) keep them.
  const sourcemap = testBuild || mode !== 'production';
  return {
    resolve: { alias: { '@': src } },
    plugins: [
      react(),
      colorSchemesPlugin(),
      securityHeadersPlugin(settings, policy),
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
    build: { ...appBuildOptions, sourcemap },
    server: { host: '127.0.0.1' },
    // `npm start` serves the build with the headers a deployment sends (dist/_headers).
    preview: { host: '127.0.0.1', headers: securityHeaders(settings, policy) },
  };
});
