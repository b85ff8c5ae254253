/*
 * Checks in a real browser that the app's SQLite file outlives a page and is held by one tab at a
 * time. The tests drive the database through a hook object that the app puts on window. Each test
 * begins with a fresh browser context, so its storage starts empty and the pool list can be
 * compared exactly.
 */
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { DatabaseCheck } from '../src/core/database/diagnostics/installDatabaseCheck';
import { chromiumPerSuite } from './support/browser';

/**
 * This type exists for the compiler alone. The callbacks below run inside the page, where the cast
 * is already gone.
 */
type CheckWindow = Window & { wavelorinDatabaseCheck: DatabaseCheck };

/** Opens the built app with its database test hook (`?dbcheck`). */
async function openCheck(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}/?dbcheck`);
  // Loading the page does not guarantee that the hook is installed yet, so calls wait for the
  // property on window.
  await page.waitForFunction(() => 'wavelorinDatabaseCheck' in window);
  return page;
}

describe('the database in the browser', () => {
  const browser = chromiumPerSuite();

  it('keeps a row of "wavelorin.sqlite" in OPFS across a page reload', async () => {
    const context = await browser().newContext();
    const page = await openCheck(context);
    await page.evaluate(() =>
      (window as CheckWindow).wavelorinDatabaseCheck.savePool('pool_1', 'Garten'),
    );
    // A reload throws away the page's memory, so the name read afterwards must come from storage.
    // The hook has to be awaited again as well.
    await page.reload();
    await page.waitForFunction(() => 'wavelorinDatabaseCheck' in window);
    expect(
      await page.evaluate(() => (window as CheckWindow).wavelorinDatabaseCheck.poolNames()),
    ).toEqual(['Garten']);
    expect(
      await page.evaluate(() => (window as CheckWindow).wavelorinDatabaseCheck.info()),
    ).toEqual({
      fileName: '/wavelorin.sqlite',
      storedFileNames: ['/wavelorin.sqlite'],
    });
    await context.close();
  });

  it('refuses a second tab clearly while the first holds the file, without touching its data', async () => {
    const context = await browser().newContext();
    const first = await openCheck(context);
    await first.evaluate(() =>
      (window as CheckWindow).wavelorinDatabaseCheck.savePool('pool_1', 'Garten'),
    );
    // Both tabs share one context and so the same stored files. The first has finished a save by
    // now, so it already holds the database.
    const second = await openCheck(context);
    expect(
      await second.evaluate(() => (window as CheckWindow).wavelorinDatabaseCheck.openingError()),
    ).toBe(
      'Wavelorin ist bereits in einem anderen Tab oder Fenster geöffnet. Bitte schließe es dort und lade diese Seite neu.',
    );
    expect(
      await first.evaluate(() => (window as CheckWindow).wavelorinDatabaseCheck.poolNames()),
    ).toEqual(['Garten']);
    // The first tab must close before the second reloads, since the second can open the file only
    // once it is released.
    await first.close();
    await second.reload();
    await second.waitForFunction(() => 'wavelorinDatabaseCheck' in window);
    expect(
      await second.evaluate(() => (window as CheckWindow).wavelorinDatabaseCheck.poolNames()),
    ).toEqual(['Garten']);
    await context.close();
  });
});
