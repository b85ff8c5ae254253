/*
 * Plays out a release against an open app: one server first hands out the built app, then is
 * switched to an altered copy, and a single browser page has to notice, offer and load that copy.
 * The suite's setup prepares browser, server and copy. The test then depends on its order, because
 * a worker from the first build must control the page before the switch for the second to count as
 * an update. A pool saved beforehand shows whether the page's data survives the reload.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, PHONE } from './support/browser';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';
import { StaticSiteServer } from './support/StaticSiteServer';

const BUILD = resolve('dist');
const BANNER = 'Eine neue Wavelorin-Version ist bereit.';

/** The database hook of the test build (`?dbcheck`), as far as this test uses it. */
type DatabaseCheckWindow = Window & {
  /**
   * Optional because the page has no hook until its own script sets it, so the test waits for it
   * after each load before using `!`.
   */
  wavelorinDatabaseCheck?: {
    savePool(id: string, name: string): Promise<void>;
    poolNames(): Promise<string[]>;
  };
};

/**
 * A copy of the build that differs in its page: it carries a marker, and its service worker
 * lists the page under a new revision, as the next build's worker would.
 */
async function nextBuild(folder: string): Promise<void> {
  await cp(BUILD, folder, { recursive: true });
  const page = join(folder, 'index.html');
  const html = await readFile(page, 'utf8');
  await writeFile(
    page,
    html.replace('<head>', '<head><meta name="wavelorin-build" content="next">'),
  );
  const workerFile = join(folder, 'serviceWorker.js');
  const worker = await readFile(workerFile, 'utf8');
  // Matches one flat object literal naming index.html, with quoted or bare keys in either order.
  // `{url:"index.html",revision:"ab12"}` becomes `{url:"index.html",revision:"next-build"}`.
  const entry = /\{[^{}]*["']?url["']?\s*:\s*["']index\.html["'][^{}]*\}/.exec(worker);
  if (!entry) throw new Error('The service worker does not list index.html');
  const revised = entry[0].replace(/(["']?revision["']?\s*:\s*["'])[^"']*/, '$1next-build');
  // An entry whose revision is missing or not a quoted string stays unchanged and stops the setup
  // here, rather than as a banner that never appears.
  if (revised === entry[0]) throw new Error('The page entry has no revision');
  await writeFile(workerFile, worker.replace(entry[0], revised));
}

describe('a new build deployed while the app is open', () => {
  let browser: Browser;
  let site: StaticSiteServer;
  let folder: string;
  beforeAll(async () => {
    browser = await launchChromium();
    site = await StaticSiteServer.start(BUILD);
    folder = await mkdtemp(join(tmpdir(), 'wavelorin-next-build-'));
    await nextBuild(folder);
  });
  afterAll(async () => {
    // `afterAll` also runs when `beforeAll` failed halfway, so each of the three may still be
    // undefined.
    await browser?.close();
    await site?.stop();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  it('is offered once the app looked for it, and "Jetzt neu laden" starts it with the data kept', async () => {
    const context = await browser.newContext({ viewport: PHONE, locale: 'de-DE' });
    const page = await context.newPage();
    await page.goto(`${site.baseUrl}/?dbcheck`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.waitForFunction(
      () => (window as DatabaseCheckWindow).wavelorinDatabaseCheck !== undefined,
    );
    await page.evaluate(() =>
      (window as DatabaseCheckWindow).wavelorinDatabaseCheck!.savePool('pool_1', 'Sonnenhof'),
    );
    await page.getByText('Wavelorin wird vorbereitet …').waitFor({ state: 'detached' });

    site.deploy(folder);
    // `count()` does not wait, so this checks that the switch alone has not brought up the banner.
    expect(await page.getByText(BANNER).count()).toBe(0);
    // The app looks for a new worker whenever it returns to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    await page.getByText(BANNER).waitFor();
    await expectFitsNarrowPhone(page);

    await page.getByRole('button', { name: 'Jetzt neu laden' }).click();
    // A meta element is never visible, so the wait is for `attached`; only the copied page carries
    // this marker.
    await page
      .locator('meta[name="wavelorin-build"][content="next"]')
      .waitFor({ state: 'attached' });
    // The reload made a new window, so the hook has to appear again before the names are read.
    await page.waitForFunction(
      () => (window as DatabaseCheckWindow).wavelorinDatabaseCheck !== undefined,
    );
    expect(
      await page.evaluate(() =>
        (window as DatabaseCheckWindow).wavelorinDatabaseCheck!.poolNames(),
      ),
    ).toEqual(['Sonnenhof']);
    await page.getByText('Wavelorin wird vorbereitet …').waitFor({ state: 'detached' });
    expect(await page.getByText(BANNER).count()).toBe(0);
    await context.close();
  });
});
