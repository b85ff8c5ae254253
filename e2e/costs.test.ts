/*
 * Walks the season cost page through one full entry at phone and tablet width and checks the sums
 * it shows. The tariff and the pump are saved first, then the refill, because the final sums need
 * prices, running time and water together. Each save is followed by a wait for its message before
 * the test moves on. Those waits matter because the figures at the end are read once, without
 * retrying.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPerSuite, PHONE, TABLET } from './support/browser';
import { openScreenCheck } from './support/openScreenCheck';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';

const MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];

/** The bold value of a summary card. */
async function summaryValue(page: Page, title: string): Promise<string> {
  // The exact name matches the whole title, so a group whose longer name merely contains "Wasser"
  // is not picked up.
  const card = page.getByRole('group', { name: title, exact: true });
  // A missing text becomes an empty string, so the caller's comparison fails with a readable
  // difference.
  return (await card.locator('h5').textContent()) ?? '';
}

describe('season costs', () => {
  const browser = chromiumPerSuite();

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'records a tariff with a pump and a refill, and shows the season total and the month on a %s',
    async (_name, viewport) => {
      const context = await browser().newContext({ viewport, locale: 'de-DE' });
      const page = await openScreenCheck(context, inject('baseUrl'), 'PoolCostsPage');
      await page.getByRole('heading', { name: 'Saisonkosten' }).waitFor();

      await page.getByRole('button', { name: 'Technik & Preise' }).click();
      const settings = page.getByRole('dialog', { name: 'Technik & Preise · Garten' });
      await settings.getByRole('textbox', { name: 'Strompreis' }).fill('0,30');
      await settings.getByRole('textbox', { name: 'Frischwasserpreis' }).fill('2,50');
      await settings.getByRole('textbox', { name: 'Abwasserpreis' }).fill('2');
      await settings.getByRole('button', { name: 'Gerät' }).click();
      // The device dialog opens from within the settings dialog. Its own save returns to the
      // settings, which need a second save below.
      const device = page.getByRole('dialog', { name: 'Gerät hinzufügen' });
      await device.getByRole('textbox', { name: 'Leistung' }).fill('800');
      await device.getByRole('textbox', { name: 'Tägliche Laufzeit' }).fill('8');
      await device.getByRole('button', { name: 'Speichern' }).click();
      // 800 W for 8 hours is 6.4 kWh, and at 0.30 € that gives 1.92 € a day.
      await settings.getByText('Aktuell: 6,4 kWh/Tag · 1,92 €/Tag').waitFor();
      await expectFitsNarrowPhone(page);
      await settings.getByRole('button', { name: 'Speichern' }).click();
      await page.getByText('Technik und Saisonpreise wurden gespeichert.').waitFor();

      await page.getByRole('button', { name: 'Wasser nachfüllen' }).click();
      const refill = page.getByRole('dialog', { name: 'Wasser nachfüllen · Garten' });
      await refill.getByRole('textbox', { name: 'Nachgefüllte Menge' }).fill('2000');
      // The date picker keeps the refill date when it is cancelled.
      const dateButton = refill.getByRole('button', { name: /^Datum: / });
      // The label is read before the picker opens, so it can be compared once the picker is
      // cancelled.
      const date = await dateButton.textContent();
      await dateButton.click();
      const picker = page.getByRole('dialog').filter({ hasText: 'Select date' });
      // The width check needs the calendar drawn, so the first day cell is awaited.
      await picker.getByRole('gridcell').first().waitFor();
      await expectFitsNarrowPhone(page);
      await picker.getByRole('button', { name: 'Cancel' }).click();
      // The picker must have left the page before the refill dialog behind it is used again.
      await picker.waitFor({ state: 'detached' });
      expect(await dateButton.textContent()).toBe(date);
      await refill.getByRole('button', { name: 'Speichern' }).click();
      await page.getByText('2000 Liter wurden als Nachfüllung erfasst.').waitFor();

      // The season started today: one operating day of 6.4 kWh at 30 ct, and 2 m³ at 4.50 €.
      expect(await summaryValue(page, 'Wasser')).toBe('9,00 €');
      expect(await summaryValue(page, 'Strom')).toBe('1,92 €');
      expect(await summaryValue(page, 'Gesamtkosten')).toBe('10,92 €');
      // getMonth() counts from 0 to 11, which matches the twelve entries, so the lookup finds a
      // name.
      const month = MONTHS[new Date().getMonth()]!;
      const months = page.getByRole('region', {
        name: `Monate der Saison ${new Date().getFullYear()}`,
      });
      await months.getByText(month, { exact: true }).waitFor();
      await months.getByText('Chemie 0,00 € · Wasser 9,00 € · Strom 1,92 €').waitFor();
      await expectFitsNarrowPhone(page);
      // count() does not wait. It can be read directly here because the month line above has
      // already appeared.
      expect(await page.getByText('1 aktive Geräte').count()).toBe(1);
      await context.close();
    },
  );
});
