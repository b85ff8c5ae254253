// What the browser benchmarks share: the production build served on a free port, and Chromium
// with a profile on disk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { chromium, type BrowserContext } from 'playwright-core';
import { CHROMIUM_FLAGS } from '../../scripts/chromiumFlags';

/** The Chromium that `npm run bench` found or installed. */
export function chromiumPath(): string {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set; run the benchmarks through npm run bench.');
  return executablePath;
}

export interface ServedBuild {
  readonly server: PreviewServer;
  /** The address it is served at, without a trailing slash. */
  readonly url: string;
}

/** Serves a build (the app's unless `configFile` names another) on a free port of 127.0.0.1. */
export async function serveBuild(configFile?: string): Promise<ServedBuild> {
  const server = await preview({
    ...(configFile ? { configFile } : {}),
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no port');
  return { server, url: `http://127.0.0.1:${address.port}` };
}

export interface OnDiskBrowser {
  readonly context: BrowserContext;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

/**
 * Chromium with a profile on disk: in an off-the-record context OPFS lives in the browser
 * process and every file access costs an IPC round trip (about 1 ms), which is not what users get.
 */
export async function launchOnDisk(
  options: { readonly viewport?: { width: number; height: number }; readonly locale?: string } = {},
): Promise<OnDiskBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'wavelorin-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    ...options,
    args: [...CHROMIUM_FLAGS],
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
