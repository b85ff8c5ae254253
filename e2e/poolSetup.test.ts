/*
 * Goes through the pool wizard from the shape to the final dialog and then looks into the database
 * for the result. A helper presses the forward button, waits for the next step's heading and
 * checks the width, so each step is known to be open before its fields are used. Steps that a
 * dialog interrupts are handled by hand. After the screen has closed, the same page is loaded with
 * a query flag that offers a database hook, which lists the stored pool names.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DatabaseCheck } from '../src/core/database/diagnostics/installDatabaseCheck';
import { chromiumPerSuite, PHONE, TABLET } from './support/browser';
import { openScreenCheck, screenCheckStatus } from './support/openScreenCheck';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';

type CheckWindow = Window & { wavelorinDatabaseCheck: DatabaseCheck };

async function continueTo(page: Page, title: string, button = 'Weiter') {
  // Names match by substring unless exact is set, so 'Weiter' would also find 'Weiter zum
  // Wasserzustand'.
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('heading', { level: 1, name: title }).waitFor();
  await expectFitsNarrowPhone(page);
}

describe('setting up a new pool', () => {
  const browser = chromiumPerSuite();

  it.each([
    ['phone', PHONE],
    ['wide', TABLET],
  ])('runs through every step and stores the pool once (%s)', async (_name, viewport) => {
    // A new context starts with empty storage, which is why the list of pools at the end can be
    // compared exactly.
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const page = await openScreenCheck(context, inject('baseUrl'), 'PoolShapeScreen');
    await page.getByRole('heading', { level: 1, name: 'Ersten Pool einrichten' }).waitFor();
    await expectFitsNarrowPhone(page);
    await page.getByRole('radio', { name: /^Rund/ }).click();
    await continueTo(page, 'Runder Pool');

    await page.getByLabel('Durchmesser').fill('4,57');
    await page.getByLabel('Gesamthöhe des Pools').fill('1,32');
    // Enter in a field calculates, as the button does.
    await page.getByLabel('Abstand Oberkante bis Wasser').fill('14');
    await page.getByLabel('Abstand Oberkante bis Wasser').press('Enter');
    // The diameter and height are in metres, the gap in centimetres: the water stands 1.32 - 0.14
    // = 1.18 m high, and π × 2.285² × 1.18 is about 19.355 m³.
    await page.getByText('19355 Liter').waitFor();
    await continueTo(page, 'Pooldetails');

    await page.getByLabel('Name des Pools').fill('Gartenpool');
    await page.getByRole('radio', { name: 'Kartuschenfilter' }).click();
    await page.getByRole('radio', { name: 'Salzelektrolyse' }).click();
    await continueTo(page, 'Wasserwerte');

    // The helper cannot be used here, because a dialog about unselected values comes before the
    // next heading.
    await page.getByRole('button', { name: 'Weiter', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Nicht ausgewählte Werte').waitFor();
    await expectFitsNarrowPhone(page);
    await dialog.getByRole('button', { name: 'Trotzdem fortfahren' }).click();
    await page.getByRole('heading', { level: 1, name: 'Temperatur einrichten' }).waitFor();
    await expectFitsNarrowPhone(page);

    // The temperature method by keyboard alone.
    await page.getByRole('radio', { name: /^Digitales Thermometer/ }).focus();
    await page.keyboard.press('Enter');
    await continueTo(page, 'Chemische Messmethoden');

    await page.getByRole('checkbox', { name: /^Teststreifen/ }).click();
    await page.getByRole('checkbox', { name: /^Digitales Messgerät/ }).click();
    await continueTo(page, 'Messmethoden zuordnen');

    // The same method names appear under more than one water value, so each radio is looked up
    // inside the region of its value.
    await page
      .getByRole('region', { name: 'pH-Wert' })
      .getByRole('radio', { name: 'Digitales Messgerät' })
      .click();
    await page
      .getByRole('region', { name: 'Freies Chlor' })
      .getByRole('radio', { name: 'Teststreifen' })
      .click();
    await continueTo(page, 'Wasserzustand', 'Weiter zum Wasserzustand');

    await page.getByRole('checkbox', { name: /^Leicht trüb/ }).click();
    await page.getByRole('button', { name: 'Einrichtung abschließen' }).click();
    const done = page.getByRole('dialog');
    await done.getByText('Gartenpool wurde erfolgreich gespeichert.').waitFor();
    expect(await done.getByText('Überwachte Werte: 4').isVisible()).toBe(true);
    await expectFitsNarrowPhone(page);
    // The button that opens the dialog and the one inside it share a name; this second click ends
    // the wizard.
    await done.getByRole('button', { name: 'Einrichtung abschließen' }).click();

    await page.waitForFunction(() => window.wavelorinScreenCheck?.state === 'closed');
    expect(await screenCheckStatus(page)).toEqual({ state: 'closed' });
    // No main heading may remain, so the wizard must have left the page and not just reported that
    // it closed.
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(0);

    await page.goto(`${inject('baseUrl')}/?dbcheck`);
    await page.waitForFunction(() => 'wavelorinDatabaseCheck' in window);
    // The exact list proves that the pool was saved, and that finishing in two clicks did not save
    // it twice.
    expect(
      await page.evaluate(() => (window as CheckWindow).wavelorinDatabaseCheck.poolNames()),
    ).toEqual(['Gartenpool']);
    await context.close();
  });
});
