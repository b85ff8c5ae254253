/*
 * Opens the served app at phone and tablet size and checks that the home screen's text and the
 * page title appear.
 */
import { describe, expect, inject, it } from 'vitest';
import { chromiumPerSuite, openApp, PHONE, TABLET } from './support/browser';

describe('app start', () => {
  const browser = chromiumPerSuite();

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('shows the home screen on a %s', async (_name, viewport) => {
    const { context, page } = await openApp(browser(), inject('baseUrl'), viewport);
    // Waiting resolves to undefined once the text is visible and rejects on a timeout.
    await expect(
      page.getByText('Du musst nicht mehr raten, was dein Pool braucht.').waitFor(),
    ).resolves.toBeUndefined();
    expect(await page.title()).toBe('Wavelorin');
    await context.close();
  });
});
