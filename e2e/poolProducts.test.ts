/*
 * Follows one product from the catalogue into a pool's stock and checks that it is still there on
 * a new page. The steps build on each other: adding the product makes its stock editable, the
 * saved pack size becomes the suggested refill, and the refill changes the amount that the
 * reopened screen must show. Both pages belong to one context, so the second can read what the
 * first stored.
 */
import { describe, expect, inject, it } from 'vitest';
import { chromiumPerSuite, PHONE, TABLET } from './support/browser';
import { openScreenCheck } from './support/openScreenCheck';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';

describe.each([
  ['phone', PHONE],
  ['wide', TABLET],
])('the pool products on a %s', (_name, viewport) => {
  const browser = chromiumPerSuite();

  it('adds a catalogue product, keeps and refills its stock, and shows it after reopening', async () => {
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    let page = await openScreenCheck(context, inject('baseUrl'), 'PoolProductsScreen');
    await page.getByText('Noch keine Produkte zugeordnet').waitFor();
    await page.getByRole('textbox', { name: 'Produkt suchen' }).fill('Winter');
    // The product's own region limits the search for its buttons, since other hits may carry
    // buttons with the same names.
    const found = page.getByRole('region', { name: 'Blaufels Winterfit' });
    await found.getByRole('button', { name: 'Zum Pool hinzufügen' }).click();
    await page.getByText('Blaufels Winterfit wurde deinem Pool hinzugefügt.').waitFor();
    await found.getByRole('button', { name: 'Bereits hinzugefügt' }).waitFor();
    await expectFitsNarrowPhone(page);

    await page.getByRole('button', { name: 'Bestand erfassen' }).click();
    const editor = page.getByRole('dialog');
    await editor.getByRole('combobox', { name: 'Einheit' }).click();
    // The option is looked up on the whole page because the open list need not lie inside the
    // dialog. The exact match keeps out longer names that contain 'kg'.
    await page.getByRole('option', { name: 'kg', exact: true }).click();
    await editor.getByRole('textbox', { name: 'Aktueller Bestand' }).fill('2');
    await editor.getByRole('textbox', { name: 'Packungsgröße (optional)' }).fill('5');
    await editor.getByRole('textbox', { name: 'Mindestbestand (optional)' }).fill('1');
    await expectFitsNarrowPhone(page);
    await editor.getByRole('button', { name: 'Bestand speichern' }).click();
    await page.getByText('Bestand: 2 kg').waitFor();

    await page.getByRole('button', { name: 'Auffüllen' }).click();
    const refill = page.getByRole('dialog');
    const amount = refill.getByRole('textbox', { name: 'Menge hinzufügen' });
    // The refill starts out with the pack size of 5 entered above; the test then replaces it.
    expect(await amount.inputValue()).toBe('5');
    await amount.fill('2,7');
    await refill.getByRole('button', { name: 'Auffüllen' }).click();
    // 2 kg in stock plus 2.7 kg added gives 4.7 kg, written with a comma again.
    await page.getByText('Bestand aufgefüllt: 4,7 kg.').waitFor();
    await page.close();

    // Opening a new page discards the first page's memory, so these values must have been stored.
    page = await openScreenCheck(context, inject('baseUrl'), 'PoolProductsScreen');
    const tile = page.getByRole('region', { name: 'Blaufels Winterfit' });
    await tile.getByText('Bestand: 4,7 kg').waitFor();
    expect(await tile.getByText('Packungsgröße: 5 kg · Mindestbestand: 1 kg').count()).toBe(1);
    await context.close();
  });
});
