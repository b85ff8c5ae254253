/*
 * Takes a product from two label photos to a stock entry on the pool, then checks what the backend
 * received. The account is created in the auth emulator and signed in on a page of its own; the
 * session carries over to the product screen through the shared browser context. The analysis
 * reply is handed to the test backend before the photos are sent, so the recognised product is
 * known in advance. The unique e-mail address later picks this run's scan out of those the backend
 * has stored.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { setUpAuthEmulator } from '../test/support/auth/AuthEmulator';
import { completeScanAnalysisJson } from '../test/support/backend/routes/ProductRoutes';
import { signInThroughAuthCheck } from './support/authCheck';
import { chooseFile, launchChromium, PHONE, TABLET } from './support/browser';
import { openScreenCheck } from './support/openScreenCheck';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';

const emulator = setUpAuthEmulator();
const PASSWORD = 'Wasserpflege-2024!';
/**
 * Resolved against this module, so the photos are found from whatever directory the tests are
 * started.
 */
const LABEL_FRONT = fileURLToPath(new URL('./fixtures/label-photo.jpg', import.meta.url));
const LABEL_BACK = fileURLToPath(new URL('./fixtures/label-back.jpg', import.meta.url));

/**
 * Opens the screen check after the sign-in page closed. On a busy machine the closed page's
 * database worker may still hold the file for a moment, so a refused opening is tried again.
 */
async function openAfterSignIn(context: BrowserContext): Promise<Page> {
  try {
    return await openScreenCheck(context, inject('baseUrl'), 'PoolProductsScreen');
  } catch (error) {
    // Any other failure is a real one and goes straight to the test.
    if (!String(error).includes('SQLITE_CANTOPEN')) throw error;
    // The failed attempt may have left a page open, which could itself keep the database file
    // busy. Closing the pages leaves the context and its sign-in intact.
    for (const page of context.pages()) await page.close();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // There is one retry; if this opening is refused as well, its error reaches the test.
    return openScreenCheck(context, inject('baseUrl'), 'PoolProductsScreen');
  }
}

describe.each([
  ['phone', PHONE],
  ['wide', TABLET],
])('a label scan on a %s', (name, viewport) => {
  // Filled in by the hook, since launching is asynchronous and a suite body cannot wait for it.
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The browser is undefined if the launch failed, and the product clean-up below should still
    // run.
    await browser?.close();
    // The run's product stays out of the catalogue that the other test files see.
    await fetch(`${inject('backendUrl')}/test/products/forget-scanned`, { method: 'POST' });
  });

  it('scans two label photos, takes the product over with a stock and finds it on the pool', async () => {
    const email = emulator.uniqueEmail('scan');
    await emulator.createAccount(email, PASSWORD);
    const context = await browser.newContext({ viewport, locale: 'de-DE' });
    const signIn = await context.newPage();
    await signInThroughAuthCheck(signIn, email, PASSWORD);
    // Closed before the product screen opens, since both pages would otherwise use the same
    // database file.
    await signIn.close();
    // Each run scans a product of its own, so each finds it new to the catalogue.
    const productName = `Chlor Tabs Extra ${name}`;
    // On the phone this gives "Lorinbad Chlor Tabs Extra phone", the name expected in the success
    // message and on the tile.
    const displayName = `Lorinbad ${productName}`;
    // Has to be in place before the analysis button is clicked, because that click is what asks
    // the backend for a result.
    await fetch(`${inject('backendUrl')}/test/products/analysis-replies`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ body: completeScanAnalysisJson({ productName }) }),
    });

    const page = await openAfterSignIn(context);
    await page.getByText('Noch keine Produkte zugeordnet').waitFor();
    await page.getByRole('button', { name: 'Neues Produkt scannen' }).click();
    await page.getByText('Noch kein Produktfoto aufgenommen.').waitFor();
    await chooseFile(page, 'Foto auswählen', LABEL_FRONT);
    // The second photo is chosen after the first is listed. That fixes their order, on which the
    // file names and the recognised texts checked at the end depend.
    await page.getByText('Foto 1: label-photo.jpg').waitFor({ timeout: 45_000 });
    await chooseFile(page, 'Foto auswählen', LABEL_BACK);
    await page.getByText('Foto 2: label-back.jpg').waitFor({ timeout: 45_000 });
    await expectFitsNarrowPhone(page);
    await page.getByRole('button', { name: 'Geprüftes Fotopaket analysieren' }).click();

    const result = page.getByRole('region', { name: 'Produkt erfolgreich erkannt' });
    await result.getByText('Hersteller: Lorinbad Poolpflege GmbH').waitFor();
    await expectFitsNarrowPhone(page);
    await result.getByRole('button', { name: 'Produkt für diesen Pool übernehmen' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Wavelorin hat 1 kg als Packungsinhalt erkannt.').waitFor();
    // Entered with a German decimal comma, and less than the recognised 1 kg: the tile has to show
    // the remaining 0,6 kg, not the package content.
    await dialog.getByRole('textbox', { name: 'Aktuell noch vorhanden' }).fill('0,6');
    await dialog.getByRole('button', { name: 'Übernehmen' }).click();

    const picture = page.getByRole('region', { name: 'Produktbild für den Katalog' });
    // The front photo is the one proposed as catalogue picture. The success message is awaited
    // after this confirmation, not after the stock dialog.
    await picture.getByText('label-photo.jpg').waitFor();
    await picture.getByRole('button', { name: 'Produktbild bestätigen' }).click();
    await page.getByText(`${displayName} wurde deinem Pool hinzugefügt.`).waitFor();
    const tile = page.getByRole('region', { name: displayName });
    await tile.getByText('Bestand: 0,6 kg').waitFor();

    // The backend got both photos as JPEG with the texts read on the device.
    const received = (await (
      await fetch(
        `${inject('backendUrl')}/test/products/received-scans?email=${encodeURIComponent(email)}`,
      )
    ).json()) as {
      scans: { fileNames: string[]; contentTypes: string[]; ocrTexts: string[] }[];
    };
    // One entry means that both photos arrived in a single scan. The query by e-mail keeps the
    // other viewport's scan out.
    expect(received.scans).toHaveLength(1);
    const [scan] = received.scans;
    expect([scan!.fileNames, scan!.contentTypes]).toEqual([
      ['label-photo.jpg', 'label-back.jpg'],
      ['image/jpeg', 'image/jpeg'],
    ]);
    // The texts follow the order of the photos, front first. The run's suffix is missing here
    // because it exists in the prepared analysis reply, not on the photographed label.
    expect(scan!.ocrTexts[0]).toContain('Lorinbad Chlor Tabs Extra');
    expect(scan!.ocrTexts[1]).toContain('Dosiertabelle');
    await context.close();
  });
});
