/*
 * Checks the product catalogue against two backends: the shared one whose address is injected,
 * with 5 products, and one started here with 60. The first test walks from the single-screen check
 * into the whole app within one browser context, so the pool stored by the check is the one the
 * product is added to. The second scrolls through the 60 products and compares the offsets the
 * backend was asked for. Both run once per viewport, and the runs share the 60-product backend and
 * its request log.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { FakeWavelorinBackend } from '../test/support/backend/FakeWavelorinBackend';
import { catalogProductJson, ProductRoutes } from '../test/support/backend/routes/ProductRoutes';
import { chromiumPerSuite, PHONE, TABLET } from './support/browser';
import { openScreenCheck } from './support/openScreenCheck';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';

// A catalogue of its own for the paging test, whose pages after the first repeat 4 products.
const pagedRoutes = new ProductRoutes({
  // Two digits keep alphabetical and numeric order the same (05 before 10), and "Produkt 59" is
  // part of no other name, so the paging test can wait for it as the last one.
  products: () =>
    Array.from({ length: 60 }, (_, index) =>
      catalogProductJson({
        id: `paged-${index}`,
        productName: `Produkt ${String(index).padStart(2, '0')}`,
      }),
    ),
});
let pagedBackend: FakeWavelorinBackend;
beforeAll(async () => {
  pagedBackend = await FakeWavelorinBackend.start([pagedRoutes]);
});
// The variable is still undefined when the start failed; the optional call then keeps a second
// error from hiding the first.
afterAll(() => pagedBackend?.stop());

describe.each([
  ['phone', PHONE],
  ['wide', TABLET],
])('the product catalogue on a %s', (_name, viewport) => {
  const browser = chromiumPerSuite();

  it("shows the backend's catalogue in the dashboard's Datenbank tab and adds a product to the pool", async () => {
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    // The check stores the pool "Gartenpool" and marks the first run done.
    const check = await openScreenCheck(context, inject('baseUrl'), 'ProductCatalogScreen');
    await check.getByText('5 Produkte in der Wavelorin-Datenbank').waitFor();
    // The context stays open, because its storage holds the pool that the app opened next has to
    // find.
    await check.close();

    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: 'Produkte', exact: true }).click();
    await page.getByRole('tab', { name: 'Datenbank' }).click();
    await page.getByText('5 Produkte in der Wavelorin-Datenbank').waitFor();
    const card = page.getByRole('article', { name: 'Winterfit' });
    await card.getByText('Überwinterungsmittel').waitFor();
    await card.getByRole('button', { name: 'Zum Bestand' }).click();
    await page.getByText('Winterfit wurde zu „Gartenpool“ hinzugefügt.').waitFor();
    await card.getByText('Im Bestand').waitFor();
    await expectFitsNarrowPhone(page);
    // Adding a product to the pool leaves it in the catalogue. A count does not wait, so it relies
    // on the waits above.
    expect(await page.getByRole('article').count()).toBe(5);

    await page.getByRole('tab', { name: 'Mein Bestand' }).click();
    // Without the exact match, "21 Produkte" would pass too.
    await page.getByText('1 Produkt', { exact: true }).waitFor();
    await expectFitsNarrowPhone(page);
    await page.getByRole('tab', { name: 'Verwendungen' }).click();
    await page.getByRole('heading', { name: /^Produktverwendungen/ }).waitFor();
    await expectFitsNarrowPhone(page);
    await context.close();
  });

  it('loads the next pages while the list is scrolled towards its end', async () => {
    // The offset lists below are compared in full, so requests from the other viewport's run must
    // not be left in the log.
    pagedBackend.reset();
    pagedRoutes.pageOverlap = 4;
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const page = await openScreenCheck(context, inject('baseUrl'), 'ProductCatalogScreen', {
      backend: pagedBackend.baseUrl,
    });
    await page.getByText('60 Produkte in der Wavelorin-Datenbank').waitFor();
    // A function, so that each call reads the log as it stands at that moment.
    const offsets = () =>
      pagedBackend.http.requestsTo('GET /products/search').map((r) => r.query.get('offset'));
    expect(offsets()).toEqual(['0']);
    const last = page.getByRole('article', { name: 'Produkt 59' });
    // Asking for visibility returns at once, so the loop scrolls on until the last product is
    // rendered. The limit of 200 steps ends it if that never happens.
    for (let step = 0; step < 200 && !(await last.isVisible()); step += 1) {
      // Wheel events go to what lies under the pointer, so it has to rest over the list.
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    // If the loop ran out of steps, this wait is what fails the test.
    await last.waitFor();
    await page.getByText('Alle 60 Produkte werden angezeigt.').waitFor();
    // The second page repeats 4 products; the third starts after what the second sent.
    expect(offsets()).toEqual(['0', '24', '44']);
    await context.close();
  });
});
