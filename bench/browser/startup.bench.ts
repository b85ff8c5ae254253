// The app's start against a bare React + MUI shell (bench/shell/) built from the same packages and
// build settings, side by side in one run, in Chromium at a phone viewport with the page's CPU
// throttled four times. Cold loads run in a fresh context without service worker; the returning
// start opens the app with one pool from its service worker, the shell's counterpart is a reload.
// Run by `npm run bench` after the production build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS } from '../../scripts/chromiumFlags';
import { chromiumPath, serveBuild, type ServedBuild } from '../support/benchBrowser';

const ROUNDS = 7;
const PHONE = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
/** The time without a new largest-contentful-paint entry after which the figure counts as final. */
const LCP_QUIET_MS = 1500;
const SHELL_CONFIG = 'bench/shell/vite.config.ts';

interface Site extends ServedBuild {
  /** The folder of the served build. */
  readonly root: string;
}

async function serve(configFile: string | undefined, root: string): Promise<Site> {
  return { ...(await serveBuild(configFile)), root };
}

const gzipSizes = new Map<string, number>();
/** The gzip size of a served file, read from the build folder. */
function gzipSize(site: Site, url: string): number {
  const path = join(site.root, decodeURIComponent(new URL(url).pathname));
  let size = gzipSizes.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(path), { level: 9 }).length;
    gzipSizes.set(path, size);
  }
  return size;
}

declare global {
  interface Window {
    benchLcp?: { time: number; seenAt: number };
  }
}

/** Follows the page's largest-contentful-paint entries from its first byte on. */
function observeLcp() {
  window.benchLcp = { time: 0, seenAt: 0 };
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (last) window.benchLcp = { time: last.startTime, seenAt: performance.now() };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function preparedPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(observeLcp);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** The largest contentful paint in ms after navigation start, once no new entry came for a while. */
async function settledLcp(page: Page): Promise<number> {
  await page.waitForFunction(
    (quietMs) => {
      const lcp = window.benchLcp;
      return lcp !== undefined && lcp.time > 0 && performance.now() - lcp.seenAt > quietMs;
    },
    LCP_QUIET_MS,
    { polling: 100, timeout: 60_000 },
  );
  return page.evaluate(() => window.benchLcp!.time);
}

interface ColdStart {
  readonly lcpMs: number;
  /** The scripts (page and workers, by path) that had arrived by the largest contentful paint. */
  readonly scripts: ReadonlyMap<string, number>;
}

/** A first start in a fresh context without service worker. */
async function coldStart(
  browser: Browser,
  site: Site,
  shown: (page: Page) => Promise<void>,
): Promise<ColdStart> {
  const context = await browser.newContext({
    viewport: PHONE,
    locale: 'de-DE',
    serviceWorkers: 'block',
  });
  try {
    const page = await preparedPage(context);
    const arrivals: { url: string; endEpochMs: number }[] = [];
    // Dedicated workers' requests come through the page too.
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'script') return;
      const timing = request.timing();
      arrivals.push({ url: request.url(), endEpochMs: timing.startTime + timing.responseEnd });
    });
    await page.goto(site.url);
    await shown(page);
    const lcpMs = await settledLcp(page);
    const origin = await page.evaluate(() => performance.timeOrigin);
    const scripts = new Map<string, number>();
    for (const arrival of arrivals) {
      if (arrival.endEpochMs - origin <= lcpMs) {
        scripts.set(new URL(arrival.url).pathname, gzipSize(site, arrival.url));
      }
    }
    return { lcpMs, scripts };
  } finally {
    await context.close();
  }
}

/** The app's start with one pool on the device, served by its installed service worker. */
async function returningAppStart(browser: Browser, site: Site): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'de-DE' });
  try {
    // The dashboard check seeds one pool; the visit installs the service worker.
    const setup = await context.newPage();
    await setup.goto(`${site.url}/?screen=WelcomeScreen`);
    await setup.waitForFunction(() => window.wavelorinScreenCheck?.state === 'shown');
    await setup.getByText('Gartenpool').first().waitFor();
    await setup.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await setup.close();
    const page = await preparedPage(context);
    await page.goto(site.url);
    await page.getByText('Gartenpool').first().waitFor();
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('The returning start was not served by the service worker.');
    }
    return await settledLcp(page);
  } finally {
    await context.close();
  }
}

/** A reload of the bare shell after a first visit. */
async function shellReload(browser: Browser, site: Site): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'de-DE' });
  try {
    const page = await preparedPage(context);
    await page.goto(site.url);
    await shellShown(page);
    await page.reload();
    await shellShown(page);
    return await settledLcp(page);
  } finally {
    await context.close();
  }
}

const appShown = (page: Page) =>
  page
    .getByRole('heading', { name: 'Du musst nicht mehr raten, was dein Pool braucht.' })
    .waitFor({ timeout: 60_000 });
const shellShown = (page: Page) =>
  page.getByRole('button', { name: 'Los geht’s' }).waitFor({ timeout: 60_000 });

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const total = (scripts: ReadonlyMap<string, number>) =>
  [...scripts.values()].reduce((sum, bytes) => sum + bytes, 0);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function comparison(
  label: string,
  app: readonly number[],
  shell: readonly number[],
  aim: number,
  unit: (value: number) => string,
  shellLabel = 'bare shell',
): string {
  const ratio = median(app) / median(shell);
  const verdict = ratio <= aim ? 'within' : 'OVER';
  return (
    `  ${label}: app ${unit(median(app))}, ${shellLabel} ${unit(median(shell))} → ` +
    `${ratio.toFixed(2)}× (aim ≤ ${aim}×, ${verdict})`
  );
}

await build({ configFile: SHELL_CONFIG, logLevel: 'warn' });
const app = await serve(undefined, 'dist');
const shell = await serve(SHELL_CONFIG, 'node_modules/.cache/wavelorin-bench-shell');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [
    ...CHROMIUM_FLAGS,
    // Addresses of the build's remote services (such as the update check) fail at once.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ],
});

try {
  const appCold: ColdStart[] = [];
  const shellCold: ColdStart[] = [];
  const appReturning: number[] = [];
  const shellReloads: number[] = [];
  // Round 0 warms up the browser and the file caches and is not counted; the order of the two
  // sides alternates from round to round.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const appFirst = round % 2 === 0;
    const pairs: [() => Promise<void>, () => Promise<void>][] = [
      [
        async () => void (round > 0 && appCold.push(await coldStart(browser, app, appShown))),
        async () => void (round > 0 && shellCold.push(await coldStart(browser, shell, shellShown))),
      ],
      [
        async () => void (round > 0 && appReturning.push(await returningAppStart(browser, app))),
        async () => void (round > 0 && shellReloads.push(await shellReload(browser, shell))),
      ],
    ];
    for (const [appSide, shellSide] of pairs) {
      if (appFirst) {
        await appSide();
        await shellSide();
      } else {
        await shellSide();
        await appSide();
      }
    }
  }

  const appBytes = appCold.map((start) => total(start.scripts));
  const typical = appCold.find((start) => total(start.scripts) === median(appBytes));
  console.log(
    `Start at ${PHONE.width} × ${PHONE.height}, CPU ${CPU_SLOWDOWN}× slower, medians of ${ROUNDS} rounds:`,
  );
  console.log(
    comparison(
      'JavaScript before the largest contentful paint, first start (gzip, SQLite wasm apart)',
      appBytes,
      shellCold.map((start) => total(start.scripts)),
      2,
      kb,
    ),
  );
  console.log(
    comparison(
      'Largest contentful paint, first start',
      appCold.map((start) => start.lcpMs),
      shellCold.map((start) => start.lcpMs),
      2,
      ms,
    ),
  );
  console.log(
    comparison(
      'Largest contentful paint, returning start with one pool (service worker)',
      appReturning,
      shellReloads,
      2.5,
      ms,
      'bare reload',
    ),
  );
  if (typical) {
    console.log('  The app’s scripts before that paint (a median round):');
    for (const [path, bytes] of [...typical.scripts].sort((a, b) => b[1] - a[1])) {
      console.log(`    ${path}: ${kb(bytes)}`);
    }
  }
} finally {
  await browser.close();
  await app.server.close();
  await shell.server.close();
}
