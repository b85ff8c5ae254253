import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { chromiumPerSuite, PHONE, TABLET } from './support/browser';
import { openScreenCheck, screenClosedWith } from './support/openScreenCheck';

const browser = chromiumPerSuite();

async function box(locator: Locator) {
  const result = await locator.boundingBox();
  if (!result) throw new Error('not shown');
  return result;
}

/** Drags across the page area from right to left (or back), as a finger or mouse would. */
async function swipe(page: Page, direction: 'next' | 'previous') {
  const area = await box(page.getByRole('group', { name: 'Einführung' }));
  const y = area.y + area.height / 2;
  const [from, to] =
    direction === 'next'
      ? [area.x + area.width * 0.8, area.x + area.width * 0.2]
      : [area.x + area.width * 0.2, area.x + area.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('on a %s', (_name, viewport) => {
  it('swipes through the introduction to the start choice', async () => {
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const page = await openScreenCheck(context, inject('baseUrl'), 'FirstRunOnboardingScreen');
    await page
      .getByRole('heading', { name: 'Du musst nicht mehr raten, was dein Pool braucht.' })
      .waitFor();
    await swipe(page, 'next');
    await page.getByRole('heading', { name: 'Mit Konto oder komplett lokal starten.' }).waitFor();
    await swipe(page, 'next');
    const guest = page.getByRole('button', { name: 'Ohne Konto starten' });
    await guest.waitFor();
    expect(await page.getByRole('button', { name: 'Überspringen' }).isDisabled()).toBe(true);
    // All start buttons and the legal links fit on the screen without scrolling.
    const legal = await box(page.getByRole('button', { name: 'Impressum' }));
    expect(legal.y + legal.height).toBeLessThanOrEqual(viewport.height);
    // A legal document opens as a page; back returns to the start choice.
    await page.getByRole('button', { name: 'Datenschutz' }).click();
    await page.getByRole('heading', { level: 1, name: 'Datenschutz' }).waitFor();
    await page.goBack();
    await page
      .getByRole('heading', { level: 1, name: 'Datenschutz' })
      .waitFor({ state: 'detached' });
    await guest.click();
    expect(await screenClosedWith(page)).toBe('guest');
    await context.close();
  });
});

describe('with reduced motion', () => {
  it.each([
    ['no-preference', '0.28s'],
    ['reduce', '0s'],
  ] as const)('slides the pages (%s: %s)', async (reducedMotion, duration) => {
    const context = await browser().newContext({ viewport: PHONE, reducedMotion });
    const page = await openScreenCheck(context, inject('baseUrl'), 'FirstRunOnboardingScreen');
    await page.getByRole('button', { name: 'Weiter' }).click();
    const track = page.getByTestId('swipeable-pages-track');
    expect(await track.evaluate((element) => getComputedStyle(element).transitionDuration)).toBe(
      duration,
    );
    await context.close();
  });
});
