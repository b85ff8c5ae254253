/*
 * Checks the layout of the demo screen at two widths, its sections, the answer it closes with, and
 * its fade under the reduced-motion setting. Positions come from bounding boxes measured before
 * any section is switched. Every test opens the screen alone in a new context, so the viewport and
 * motion preference apply from the first render.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { chromiumPerSuite, PHONE, TABLET } from './support/browser';
import { openScreenCheck, screenClosedWith } from './support/openScreenCheck';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';

const browser = chromiumPerSuite();

/**
 * boundingBox() gives null for an element that is not visible. Throwing here spares the callers
 * null checks and reports the real cause.
 */
async function box(locator: Locator) {
  const result = await locator.boundingBox();
  if (!result) throw new Error('not shown');
  return result;
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('on a %s', (_name, viewport) => {
  it('shows the demo with its layout for the width and closes with the choice', async () => {
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const page = await openScreenCheck(context, inject('baseUrl'), 'DemoModeScreen');
    const setup = await box(page.getByRole('button', { name: 'Eigenen Pool einrichten' }));
    const account = await box(page.getByRole('button', { name: 'Konto erstellen' }));
    // The lookup stays inside the metrics block, and the exact text avoids longer phrases
    // containing the same words.
    const metrics = await Promise.all(
      ['pH-Wert', 'Freies Chlor', 'Wassertemperatur'].map((label) =>
        box(page.getByTestId('demo-metrics').getByText(label, { exact: true })),
      ),
    );
    // From 620 px on the two buttons share a row, with the account button on the left. Below that
    // they are stacked, with the set-up button on top. Widths may differ by 1 px to allow for
    // rounding.
    if (viewport.width >= 620) {
      expect(account.x).toBeLessThan(setup.x);
      expect(account.y).toBe(setup.y);
      expect(Math.abs(account.width - setup.width)).toBeLessThanOrEqual(1);
    } else {
      expect(setup.y).toBeLessThan(account.y);
    }
    const inOneRow = metrics.every((metric) => metric.y === metrics[0]!.y);
    // The centred column is at most 760 wide: wide enough for one row only on the tablet.
    expect(inOneRow).toBe(viewport === TABLET);
    // The bottom bar stays at the bottom of the screen.
    expect(Math.max(setup.y + setup.height, account.y + account.height)).toBeGreaterThan(
      viewport.height - 100,
    );

    await page.getByRole('heading', { name: 'So könnte dein Wavelorin aussehen' }).waitFor();
    // The width check is repeated after each switch, because every section brings different
    // content.
    await expectFitsNarrowPhone(page);
    await page.getByRole('button', { name: 'Messwerte' }).click();
    await page.getByRole('heading', { name: 'Messwerte verstehen' }).waitFor();
    await expectFitsNarrowPhone(page);
    await page.getByRole('button', { name: 'Maßnahmen' }).click();
    await page.getByRole('heading', { name: 'Von der Messung zur klaren Reihenfolge' }).waitFor();
    await expectFitsNarrowPhone(page);
    await page.getByRole('button', { name: 'Konto erstellen' }).click();
    expect(await screenClosedWith(page)).toBe('account');
    await context.close();
  });
});

describe('with reduced motion', () => {
  // The const assertion keeps the literal types, which the context's reducedMotion option
  // requires; plain strings would not compile.
  it.each([
    ['no-preference', '0.22s'],
    ['reduce', '0s'],
  ] as const)('cross-fades the sections (%s: %s)', async (reducedMotion, duration) => {
    const context = await browser().newContext({ viewport: PHONE, reducedMotion });
    const page = await openScreenCheck(context, inject('baseUrl'), 'DemoModeScreen');
    await page.getByRole('button', { name: 'Messwerte' }).click();
    await page.getByRole('heading', { name: 'Messwerte verstehen' }).waitFor();
    const fade = await page
      .getByTestId('demo-section')
      .first()
      .evaluate((element) => getComputedStyle(element).transitionDuration);
    // The computed value can list one duration per property, such as "0.22s, 0.22s", so only the
    // first entry is compared.
    expect(fade.split(',')[0]?.trim()).toBe(duration);
    await context.close();
  });
});
