import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, openApp, PHONE, TABLET } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const INTRO = 'Du musst nicht mehr raten, was dein Pool braucht.';
const WELCOME = 'Dein smarter Assistent für klares und optimal gepflegtes Poolwasser.';

describe.each([
  ['phone', PHONE],
  ['wide', TABLET],
])('the dashboard on a %s', (_name, viewport) => {
  it('shows the introduction on a first start, then the welcome page, and not again after a reload', async () => {
    const { context, page } = await openApp(browser, inject('baseUrl'), viewport);
    await page.getByRole('heading', { name: INTRO }).waitFor();
    await page.getByRole('button', { name: 'Überspringen' }).click();
    await page.getByRole('button', { name: 'Ohne Konto starten' }).click();
    await page.getByText(WELCOME).waitFor();
    await page.reload();
    await page.getByText(WELCOME).waitFor();
    await page.waitForTimeout(500);
    if (await page.getByRole('heading', { name: INTRO }).isVisible()) {
      throw new Error('the introduction came again');
    }
    await context.close();
  });
});
