/*
 * Checks that the app starts and opens further screens with the network cut off. A first page
 * loads the app online and waits for the service worker; after it closes, a second page in the
 * same context works offline. Responses for asset files that did not come from the worker are
 * collected, and the list must stay empty.
 */
import { describe, expect, inject, it } from 'vitest';
import { chromiumPerSuite, PHONE } from './support/browser';

const INTRO = 'Du musst nicht mehr raten, was dein Pool braucht.';

describe('offline', () => {
  const browser = chromiumPerSuite();

  it('opens screens whose code was never loaded online from the service worker', async () => {
    const context = await browser().newContext({ viewport: PHONE, locale: 'de-DE' });
    const online = await context.newPage();
    await online.goto(inject('baseUrl'));
    await online.getByRole('heading', { name: INTRO }).waitFor();
    // The ready promise resolves once a worker is active, which follows its install step. Going
    // offline earlier could leave nothing to answer the requests.
    await online.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await online.close();

    await context.setOffline(true);
    const page = await context.newPage();
    const fromNetwork: string[] = [];
    // The listener is attached before the navigation so that the first asset responses are seen
    // too.
    page.on('response', (response) => {
      if (response.url().includes('/assets/') && !response.fromServiceWorker()) {
        fromNetwork.push(response.url());
      }
    });
    await page.goto(inject('baseUrl'));
    await page.getByRole('heading', { name: INTRO }).waitFor();
    // The set-up wizard and a legal document: neither was opened before.
    await page.getByRole('button', { name: 'Überspringen' }).click();
    await page.getByRole('button', { name: 'Datenschutz' }).click();
    await page.getByRole('heading', { level: 1, name: 'Datenschutz' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Ohne Konto starten' }).click();
    await page.getByRole('heading', { level: 1, name: 'Ersten Pool einrichten' }).waitFor();
    expect(fromNetwork).toEqual([]);
    await context.close();
  });
});
