/*
 * Runs the pool detail screen through winterizing, a dosing action and the start of a new season.
 * Each test opens the dashboard with parameters that choose the starting data, enters the pool
 * from its card and works through the visible controls. The screen is checked along the way;
 * afterwards a hook on the window reads back what was stored, so a change that reaches just the
 * display does not pass. Each test uses a fresh context, which keeps the stored pools apart.
 */
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { PoolDetailCheckReadout } from '../src/features/pool/presentation/detail/PoolDetailScreen.screenCheck';
import { chromiumPerSuite, PHONE, TABLET } from './support/browser';
import { openScreenCheck } from './support/openScreenCheck';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';

const browser = chromiumPerSuite();

type CheckWindow = Window & {
  wavelorinPoolDetailCheck: { read(): Promise<PoolDetailCheckReadout> };
};

/** The dashboard over the check's pool (same parameters); the pool opens from its start tab card. */
async function openFromDashboard(
  context: BrowserContext,
  params: Readonly<Record<string, string>> = {},
): Promise<Page> {
  const page = await openScreenCheck(context, inject('baseUrl'), 'WelcomeScreen', params);
  // The card is found by its volume text; the heading awaited next confirms that the detail screen
  // is open before a test goes on.
  await page.getByText('40000 Liter').click();
  await page.getByRole('heading', { level: 1, name: 'Gartenpool' }).waitFor();
  return page;
}

/**
 * The hook returns a promise, which evaluate awaits inside the page, so callers get the finished
 * readout.
 */
const readBack = (page: Page) =>
  page.evaluate(() => (window as unknown as CheckWindow).wavelorinPoolDetailCheck.read());

describe.each([
  ['phone', PHONE],
  ['wide screen', TABLET],
])('the pool detail screen on a %s', (_name, viewport) => {
  it('lays the shortcuts out by the width it has and winterizes the pool', async () => {
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const page = await openFromDashboard(context, { measurement: 'lowChlorine' });
    await page.getByText('Dein Maßnahmenplan').waitFor();
    const boxes = await Promise.all(
      ['Messen', 'Produkte', 'Verlauf', 'Analyse'].map(async (title) =>
        page.getByTestId('shortcuts').getByRole('heading', { name: title }).boundingBox(),
      ),
    );
    // Tiles with the same top edge form one row. Rounding keeps fractions of a pixel from
    // splitting a row in two.
    const rows = new Set(boxes.map((box) => Math.round(box!.y)));
    // The limit is 868 px: a viewport that wide or wider must show the four tiles in one row, a
    // narrower one in two.
    expect(rows.size).toBe(viewport.width >= 820 + 48 ? 1 : 2);
    await expectFitsNarrowPhone(page);

    await page.getByRole('button', { name: /Weitere Poolbereiche/ }).click();
    await page.getByRole('button', { name: 'Pool einwintern' }).click();
    // The button in the dialog has the same name as the one that opened it, so the search is
    // narrowed to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Pool einwintern' }).click();
    await page.getByRole('button', { name: 'Neue Saison starten' }).waitFor();
    await expectFitsNarrowPhone(page);
    // With the pool winterized the action plan must be gone; the count is read after the
    // new-season button has appeared, when the screen has already changed.
    expect(await page.getByText('Dein Maßnahmenplan').count()).toBe(0);
    const stored = await readBack(page);
    expect(stored.operatingState).toBe('winterized');
    expect(stored.seasons.map((season) => season.status)).toEqual(['winterized']);
    await context.close();
  });

  it('runs a dose action to its history entry with its cost, the stock reduced and the plan advanced', async () => {
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const page = await openFromDashboard(context, {
      measurement: 'lowChlorine',
      product: 'chlorine',
    });
    const progress = page.getByTestId('plan-progress');
    await progress.waitFor();
    // The text is split into numbers, so '0 / 3' gives 0 and 3 and the later check expects '1 /
    // 3'. The total must stay the same.
    const [before, total] = (await progress.textContent())!.split(' / ').map(Number);
    // The card is picked by its dosage line. Locators are looked up anew on each use, so this one
    // still finds the card after its state has changed.
    const dosing = page.getByRole('article').filter({ hasText: 'Berechnete Menge:' });
    await dosing.getByRole('button', { name: 'Jetzt starten' }).click();
    const amount = page.getByLabel('Tatsächliche Menge');
    await amount.fill('80');
    await expectFitsNarrowPhone(page);
    await page.getByRole('button', { name: /Dosierung durchgeführt/ }).click();
    // Completion is awaited here because the button, the progress and the stored data are each
    // read once afterwards.
    await expect.poll(() => dosing.getAttribute('data-availability')).toBe('completed');
    expect(await dosing.getByRole('button', { name: 'Erledigt' }).isDisabled()).toBe(true);
    expect(await progress.textContent()).toBe(`${before! + 1} / ${total}`);
    const stored = await readBack(page);
    // The stock is kept in kilograms and the dose given in grams: 5 kg less 80 g leaves 4.92 kg.
    expect(stored.stock).toEqual([4.92]);
    expect(stored.history).toHaveLength(1);
    expect(stored.history[0]!.metadata).toMatchObject({
      actualDosageAmount: 80,
      actualDosageUnit: 'g',
      inventoryDeductionStatus: 'deducted',
      stockBefore: 5,
      inventoryStockUnit: 'kg',
      productCostSnapshot: expect.any(Object),
    });
    await context.close();
  });

  it('starts a new season through the review and the checklist to an active pool', async () => {
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const page = await openFromDashboard(context);
    await page.getByRole('button', { name: /Weitere Poolbereiche/ }).click();
    // A new season can be started here once the pool is winterized, so that path is walked first.
    await page.getByRole('button', { name: 'Pool einwintern' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Pool einwintern' }).click();
    await page.getByRole('button', { name: 'Neue Saison starten' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Saisonstart beginnen' }).click();
    await page.getByRole('tab', { name: /Zusammenfassung/ }).waitFor();
    await expectFitsNarrowPhone(page);
    await page.getByRole('tab', { name: /Zusammenfassung/ }).click();
    await page.getByRole('button', { name: 'Übernehmen und fortfahren' }).click();
    const next = page.getByRole('button', { name: 'Erledigt und weiter' });
    await next.waitFor();
    await expectFitsNarrowPhone(page);
    // Six checklist steps need no input and are confirmed in a row; the one after them gets a
    // choice before it is confirmed.
    for (let step = 0; step < 6; step += 1) await next.click();
    // The pattern is tied to the start of the name, so an option that merely contains the word
    // later on does not match.
    await page.getByRole('radio', { name: /^Klar/ }).click();
    await next.click();
    await page.getByRole('button', { name: 'Messung starten' }).click();
    await page.getByLabel('pH-Wert').fill('7,2');
    await page.getByLabel('Freies Chlor').fill('1');
    await page.getByRole('button', { name: /Messung speichern/ }).click();
    await page.getByRole('dialog').getByText('Dein Pool ist bereit').waitFor();
    await expectFitsNarrowPhone(page);
    await page.getByRole('button', { name: 'Zum Pool' }).click();
    await page.getByText('Saisonbetrieb').waitFor();
    const stored = await readBack(page);
    expect(stored.operatingState).toBe('active');
    // The list must hold one entry for the current year, so the winterized season may not remain
    // beside the active one.
    expect(stored.seasons).toEqual([
      { year: new Date().getFullYear(), status: 'active', startupReviewCompleted: true },
    ]);
    await context.close();
  });
});
