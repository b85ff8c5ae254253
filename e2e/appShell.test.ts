/*
 * Checks the built app in Chromium on a phone and on a wide viewport: how the theme follows the
 * system and a stored choice, and whether the app starts offline. Each test opens the home page in
 * its own browser context and closes it at the end. Further pages opened in that context share its
 * storage and service worker, which lets one page store a theme that another picks up.
 */
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { chromiumPerSuite, PHONE, TABLET } from './support/browser';
import { openScreenCheck } from './support/openScreenCheck';

// A first start shows the introduction over the dashboard.
const HOME_TEXT = 'Du musst nicht mehr raten, was dein Pool braucht.';

/** The page background the theme gives the body. */
function background(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

/**
 * Returns only once the introduction's text is visible, so callers can read styles right away.
 */
async function openHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  await page.getByText(HOME_TEXT).waitFor();
  return page;
}

describe.each([
  ['phone', PHONE],
  ['wide', TABLET],
])('the app shell on a %s', (_name, viewport) => {
  const browser = chromiumPerSuite();

  it('follows the system scheme until a theme is stored, then keeps it across a reload', async () => {
    const context = await browser().newContext({ viewport, locale: 'de-DE', colorScheme: 'light' });
    const page = await openHome(context);
    const lightBackground = await background(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    // The theme switches some time after the emulated change, so the colour is polled. Reading it
    // at once could still give the light value.
    await expect.poll(() => background(page)).not.toBe(lightBackground);
    const darkBackground = await background(page);

    // A second page of the same context stores the light theme, while the first page stays open
    // under the dark scheme.
    const settings = await openScreenCheck(context, inject('baseUrl'), 'ThemePreferenceCheck');
    await settings.getByRole('button', { name: 'Hell' }).click();
    await expect.poll(() => background(settings)).toBe(lightBackground);
    await settings.close();

    // The system scheme is still dark here, so a light background after the reload can only come
    // from the stored theme.
    await page.reload();
    await page.getByText(HOME_TEXT).waitFor();
    expect(await background(page)).toBe(lightBackground);
    // The scheme is already dark, so going to light and back is what produces a fresh change for
    // the page to ignore.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await background(page)).toBe(lightBackground);
    expect(darkBackground).not.toBe(lightBackground);
    await context.close();
  });

  it('starts with the network cut off once it has been loaded', async () => {
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const page = await openHome(context);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // An active worker does not yet have to control this page. Going offline before it does would
    // leave the reload without anything to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await page.getByText(HOME_TEXT).waitFor();
    // Every page starts the database worker at once and holds the file: let this one go first.
    await page.close();
    // The database worker and the SQLite WebAssembly file come from the cache too.
    const check = await openScreenCheck(context, inject('baseUrl'), 'ScreenCheckSelfTest', {
      name: 'Offline',
    });
    await check.getByText('Pools: Offline').waitFor();
    await context.close();
  });
});
