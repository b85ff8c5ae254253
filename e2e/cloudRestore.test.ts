/*
 * Plays two devices of one account, each as a separate browser context, to check that a pool
 * uploaded by one appears on the other. The second device signs in first and finds nothing, then
 * the first uploads a pool, and the second loads it on request. This order matters, because the
 * pool must not exist yet when the second device does its first load.
 */
import { describe, inject, it } from 'vitest';
import { setUpAuthEmulator } from '../test/support/auth/AuthEmulator';
import { signInThroughAuthCheck, type AuthCheckWindow } from './support/authCheck';
import { chromiumPerSuite, openApp, PHONE, TABLET } from './support/browser';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';

const emulator = setUpAuthEmulator();
const PASSWORD = 'Wasserpflege-2024!';

const browser = chromiumPerSuite();

describe.each([
  ['phone', PHONE],
  ['wide', TABLET],
])('restoring pool data on a second device (%s)', (name, viewport) => {
  // Two devices, a sign-in and two syncs against the emulator: room for a busy machine.
  it(
    'loads the pool the first device uploaded onto the empty dashboard',
    { timeout: 90_000 },
    async () => {
      // The viewport's name goes into the address, and each run gets its own account, so no pool
      // from the other run is there.
      const email = emulator.uniqueEmail(`restore-${name}`);
      const account = await emulator.createAccount(email, PASSWORD);

      // The second device signs in from the introduction while the account has no pool yet.
      const { context: second, page } = await openApp(browser(), inject('baseUrl'), viewport);
      await page.getByRole('button', { name: 'Überspringen' }).click();
      await page.getByRole('button', { name: 'Mit Konto starten' }).click();
      await page.getByRole('heading', { level: 1, name: 'Anmelden' }).waitFor();
      await expectFitsNarrowPhone(page);
      await page.getByLabel('E-Mail-Adresse').fill(email);
      await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
      await page.locator('form button[type="submit"]').click();
      // Seeing the empty state proves that the sign-in came through and that no pool was found.
      // Only after this may the upload begin.
      await page.getByText('Noch kein Pool auf diesem Gerät geladen').waitFor({ timeout: 15_000 });
      await page.getByText(`Angemeldet als ${email}`).waitFor();
      await page.getByText(`Konto-ID: ${account.localId}`).waitFor();
      await expectFitsNarrowPhone(page);

      // The first device uploads a pool of the same account.
      const first = await browser().newContext();
      const firstPage = await first.newPage();
      await signInThroughAuthCheck(firstPage, email, PASSWORD);
      // The first device does not use the app's screens. It signs in on the check page and uploads
      // through the function exposed there.
      const uploaded = await firstPage.evaluate(() =>
        (window as AuthCheckWindow).wavelorinAuthCheck.syncPool('pool_first_device', 'Garten'),
      );
      // Stops with the reported message. Otherwise a failed upload would only show later, as a
      // timeout on the second device.
      if (uploaded.status !== 'synced') throw new Error(`upload failed: ${uploaded.errorMessage}`);
      await first.close();

      // The second device has stayed open all along, so the new pool is fetched by this button and
      // not by a restart.
      await page.getByRole('button', { name: 'Cloud-Daten neu laden' }).click();
      await page
        .getByText('Deine Pooldaten wurden aus der Cloud wiederhergestellt.')
        .waitFor({ timeout: 15_000 });
      // Goes beyond the success message: a detail of the pool has to be on the dashboard too.
      await page.getByText('10000 Liter').waitFor();
      await second.close();
    },
  );
});
