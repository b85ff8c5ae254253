/*
 * Plays a guest's first visit at two widths, from the introduction through the pool wizard to the
 * finished pool. Both tests share the wizard helper, which ends by closing the success dialog. The
 * app then offers a first measurement: one test postpones it and checks that the pool survives a
 * reload, the other records it and lands on the pool screen. Steps are tied together by waiting
 * for the next heading or text, so a click does not land on the previous screen.
 */
import { describe, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPerSuite, openApp, PHONE, TABLET } from './support/browser';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';

const browser = chromiumPerSuite();

/**
 * The introduction's heading is used twice: to wait for it on the first visit, and to prove its
 * absence after the reload.
 */
const INTRO = 'Du musst nicht mehr raten, was dein Pool braucht.';
const WELCOME = 'Dein smarter Assistent für klares und optimal gepflegtes Poolwasser.';

/**
 * Clicks and then waits for the next step's main heading, so a wizard step that refuses to advance
 * fails here and not in a later field. The exact button name keeps "Weiter" from also matching
 * "Weiter zum Wasserzustand".
 */
async function continueTo(page: Page, title: string, button = 'Weiter') {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('heading', { level: 1, name: title }).waitFor();
}

/** Every step of the set-up wizard for a rectangular pool of 5,49 × 2,74 m, 1,32 m high. */
async function setUpRectangularPool(page: Page) {
  await page.getByRole('radio', { name: /^Rechteckig/ }).click();
  await continueTo(page, 'Rechteckiger Pool');
  await page.getByLabel('Länge').fill('5,49');
  await page.getByLabel('Breite').fill('2,74');
  await page.getByLabel('Gesamthöhe des Pools').fill('1,32');
  await page.getByLabel('Abstand Oberkante bis Wasser').fill('14');
  await page.getByLabel('Abstand Oberkante bis Wasser').press('Enter');
  // The water stands 14 cm below the rim: 1.32 m − 0.14 m = 1.18 m deep. 5.49 × 2.74 × 1.18 is
  // about 17.750 m³, shown as 17750 litres.
  await page.getByText('17750 Liter').waitFor();
  await continueTo(page, 'Pooldetails');

  await page.getByLabel('Name des Pools').fill('Gartenpool');
  await page.getByRole('radio', { name: 'Sandfilter' }).click();
  await page.getByRole('radio', { name: 'Chlor' }).click();
  await continueTo(page, 'Wasserwerte');

  // The water values are left empty, so a dialog asks for confirmation before the next heading
  // appears. continueTo would wait for that heading with the dialog still open, which is why the
  // steps are written out.
  await page.getByRole('button', { name: 'Weiter', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Trotzdem fortfahren' }).click();
  await page.getByRole('heading', { level: 1, name: 'Temperatur einrichten' }).waitFor();
  await page.getByRole('radio', { name: /^Digitales Thermometer/ }).click();
  await continueTo(page, 'Chemische Messmethoden');

  await page.getByRole('checkbox', { name: /^Teststreifen/ }).click();
  await continueTo(page, 'Messmethoden zuordnen');
  // Both values offer a radio with the same name, so each click is limited to the region of its
  // value.
  for (const value of ['pH-Wert', 'Freies Chlor']) {
    await page
      .getByRole('region', { name: value })
      .getByRole('radio', { name: 'Teststreifen' })
      .click();
  }
  await continueTo(page, 'Wasserzustand', 'Weiter zum Wasserzustand');
  await page.getByRole('checkbox', { name: /^Kristallklar/ }).click();
  await page.getByRole('button', { name: 'Einrichtung abschließen' }).click();
  // The wizard and the success dialog both have a button called "Einrichtung abschließen", so the
  // second click is looked up inside the dialog.
  const finished = page.getByRole('dialog');
  await finished.getByText('Gartenpool wurde erfolgreich gespeichert.').waitFor();
  await finished.getByRole('button', { name: 'Einrichtung abschließen' }).click();
}

describe.each([
  ['phone', PHONE],
  ['wide', TABLET],
])('the dashboard on a %s', (_name, viewport) => {
  it('leads a guest from the introduction through the set-up to the new pool on the start tab', async () => {
    const { context, page } = await openApp(browser(), inject('baseUrl'), viewport);
    await page.getByRole('heading', { name: INTRO }).waitFor();
    await page.getByRole('button', { name: 'Überspringen' }).click();
    await page.getByRole('button', { name: 'Ohne Konto starten' }).click();
    await page.getByRole('heading', { level: 1, name: 'Ersten Pool einrichten' }).waitFor();
    // Leaving the wizard shows the welcome page.
    await page.goBack();
    // The welcome text proves that going back left the wizard. The set-up is then entered a second
    // time from the button there.
    await page.getByText(WELCOME).waitFor();

    await page.getByRole('button', { name: 'Ersten Pool einrichten' }).click();
    await page.getByRole('heading', { level: 1, name: 'Ersten Pool einrichten' }).waitFor();
    await setUpRectangularPool(page);

    const offer = page.getByRole('dialog');
    await offer.getByText('Dein Pool ist bereit').waitFor();
    await offer.getByRole('button', { name: 'Erste Messung starten' }).waitFor();
    // Declining the offer leaves the start tab in view, with the pool stored but without a
    // measurement.
    await offer.getByRole('button', { name: 'Später' }).click();
    // The new pool is there without a page reload.
    await page.getByText('17750 Liter').waitFor();
    await expectFitsNarrowPhone(page);

    await page.reload();
    await page.getByText('17750 Liter').waitFor();
    // isVisible() answers at once, so an introduction that appears late would be missed. The half
    // second gives it time to show up before the check.
    await page.waitForTimeout(500);
    if (await page.getByRole('heading', { name: INTRO }).isVisible()) {
      throw new Error('the introduction came again');
    }
    // The pool opens from its card on the start tab.
    await page.getByText('17750 Liter').click();
    await page.getByRole('heading', { level: 1, name: 'Gartenpool' }).waitFor();
    await context.close();
  });

  it('records the first measurement it offers after the set-up and opens the pool with it', async () => {
    const { context, page } = await openApp(browser(), inject('baseUrl'), viewport);
    await page.getByRole('button', { name: 'Überspringen' }).click();
    await page.getByRole('button', { name: 'Ohne Konto starten' }).click();
    await page.getByRole('heading', { level: 1, name: 'Ersten Pool einrichten' }).waitFor();
    await setUpRectangularPool(page);

    await page.getByRole('dialog').getByRole('button', { name: 'Erste Messung starten' }).click();
    await page.getByLabel('pH-Wert').fill('7,2');
    await page.getByLabel('Freies Chlor').fill('1,5');
    // Labels match by substring unless told otherwise, so the exact name restricts this to the
    // field called just "Temperatur".
    await page.getByLabel('Temperatur', { exact: true }).fill('24');
    await page.getByRole('checkbox', { name: /^Kristallklar/ }).click();
    await page.getByRole('button', { name: 'Messung speichern' }).click();

    await page
      .getByText('Erste Messung gespeichert. Wavelorin kann deinen Pool jetzt bewerten.')
      .waitFor();
    await page.getByRole('heading', { level: 1, name: 'Gartenpool' }).waitFor();
    // The pool screen rates the water from the measurement just stored.
    await page.getByText('7,2', { exact: false }).first().waitFor();
    await context.close();
  });
});
