import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { PoolDetailCheckReadout } from '../src/features/pool/presentation/detail/PoolDetailScreen.screenCheck';
import { launchChromium, PHONE, TABLET } from './support/browser';
import { openScreenCheck } from './support/openScreenCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

type CheckWindow = Window & {
  wavelorinPoolDetailCheck: { read(): Promise<PoolDetailCheckReadout> };
};

const readBack = (page: Page) =>
  page.evaluate(() => (window as unknown as CheckWindow).wavelorinPoolDetailCheck.read());

describe.each([
  ['phone', PHONE],
  ['wide screen', TABLET],
])('the pool detail screen on a %s', (_name, viewport) => {
  it('lays the shortcuts out by the width it has and winterizes the pool', async () => {
    const context = await browser.newContext({ viewport, locale: 'de-DE' });
    const page = await openScreenCheck(context, inject('baseUrl'), 'PoolDetailScreen', {
      measurement: 'lowChlorine',
    });
    await page.getByText('Dein Maßnahmenplan').waitFor();
    const boxes = await Promise.all(
      ['Messen', 'Produkte', 'Verlauf', 'Analyse'].map(async (title) =>
        page.getByTestId('shortcuts').getByRole('heading', { name: title }).boundingBox(),
      ),
    );
    const rows = new Set(boxes.map((box) => Math.round(box!.y)));
    expect(rows.size).toBe(viewport.width >= 820 + 48 ? 1 : 2);

    await page.getByRole('button', { name: /Weitere Poolbereiche/ }).click();
    await page.getByRole('button', { name: 'Pool einwintern' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Pool einwintern' }).click();
    await page.getByRole('button', { name: 'Neue Saison starten' }).waitFor();
    expect(await page.getByText('Dein Maßnahmenplan').count()).toBe(0);
    const stored = await readBack(page);
    expect(stored.operatingState).toBe('winterized');
    expect(stored.seasons.map((season) => season.status)).toEqual(['winterized']);
    await context.close();
  });
});
