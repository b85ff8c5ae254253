import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, openApp, PHONE, TABLET } from './support/browser';

describe('app start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('shows the home screen on a %s', async (_name, viewport) => {
    const { context, page } = await openApp(browser, inject('baseUrl'), viewport);
    await expect(
      page.getByText('Du musst nicht mehr raten, was dein Pool braucht.').waitFor(),
    ).resolves.toBeUndefined();
    expect(await page.title()).toBe('Wavelorin');
    await context.close();
  });
});
