import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, PHONE, TABLET } from './support/browser';
import { openScreenCheck } from './support/openScreenCheck';

describe.each([
  ['phone', PHONE],
  ['wide', TABLET],
])('the product catalogue on a %s', (_name, viewport) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("shows the backend's catalogue in the dashboard's Datenbank tab and adds a product to the pool", async () => {
    const context = await browser.newContext({ viewport, locale: 'de-DE' });
    // The check stores the pool "Gartenpool" and marks the first run done.
    const check = await openScreenCheck(context, inject('baseUrl'), 'ProductCatalogScreen');
    await check.getByText('5 Produkte in der Wavelorin-Datenbank').waitFor();
    await check.close();

    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: 'Produkte' }).click();
    await page.getByRole('tab', { name: 'Datenbank' }).click();
    await page.getByText('5 Produkte in der Wavelorin-Datenbank').waitFor();
    const card = page.getByRole('article', { name: 'Winterfit' });
    await card.getByText('Überwinterungsmittel').waitFor();
    await card.getByRole('button', { name: 'Zum Bestand' }).click();
    await page.getByText('Winterfit wurde zu „Gartenpool“ hinzugefügt.').waitFor();
    await card.getByText('Im Bestand').waitFor();
    expect(await page.getByRole('article').count()).toBe(5);

    await page.getByRole('tab', { name: 'Mein Bestand' }).click();
    await page.getByText('1 Produkt', { exact: true }).waitFor();
    await context.close();
  });
});
