/*
 * Tests the helper that the other browser tests use to open a single screen: one check runs from
 * seeding to the closing value, the other asks for a screen that does not exist.
 */
import { describe, expect, inject, it } from 'vitest';
import { chromiumPerSuite } from './support/browser';
import { openScreenCheck, screenCheckStatus } from './support/openScreenCheck';

describe('opening one screen in a test build', () => {
  const browser = chromiumPerSuite();

  it('seeds the database, shows the screen and reports the value it closes with', async () => {
    const context = await browser().newContext();
    const page = await openScreenCheck(context, inject('baseUrl'), 'ScreenCheckSelfTest', {
      name: 'Terrasse',
    });
    await page.getByText('Pools: Terrasse').waitFor();
    await page.getByRole('button', { name: 'Fertig' }).click();
    // The click returns before the screen has closed, so the status is read once the page itself
    // reports the closed state.
    await page.waitForFunction(() => window.wavelorinScreenCheck?.state === 'closed');
    expect(await screenCheckStatus(page)).toEqual({ state: 'closed', result: 'Terrasse' });
    await context.close();
  });

  it('names the known checks when asked for an unknown one', async () => {
    const context = await browser().newContext();
    // The pattern wants the requested name first and a known check after it.
    await expect(openScreenCheck(context, inject('baseUrl'), 'NoSuchScreen')).rejects.toThrow(
      /NoSuchScreen.*ScreenCheckSelfTest/,
    );
    await context.close();
  });
});
