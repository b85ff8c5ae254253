/*
 * Runs the settings screen through its three long journeys: exporting and wiping local data,
 * reading the licences, and the life of an account from registration to deletion. What the screen
 * claims is checked against a second source each time: the downloaded file, a freshly opened page
 * over the same storage, or the auth emulator. A page opened later in the same browser context
 * sees what the earlier one left behind, which is how the deletions are proved. Steps within a
 * test build on each other and cannot be reordered.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setUpAuthEmulator } from '../test/support/auth/AuthEmulator';
import { chromiumPerSuite, PHONE, TABLET } from './support/browser';
import { openScreenCheck } from './support/openScreenCheck';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';

const emulator = setUpAuthEmulator();
const PASSWORD = 'Wasserpflege-2024!';

async function fill(page: Page, label: string, text: string): Promise<void> {
  // Exact, because "Passwort" would otherwise also match the field "Passwort wiederholen" on the
  // registration page.
  await page.getByLabel(label, { exact: true }).fill(text);
}

describe.each([
  ['phone', PHONE],
  ['wide', TABLET],
])('the settings on a %s', (_name, viewport) => {
  const browser = chromiumPerSuite();

  it('exports a backup of a pool with a measurement, then wipes the device', async () => {
    const context = await browser().newContext({
      viewport,
      locale: 'de-DE',
      acceptDownloads: true,
    });
    const page = await openScreenCheck(context, inject('baseUrl'), 'SettingsScreen', {
      seed: 'pool',
    });
    const exportEntry = page.getByRole('button', { name: /Persönliche Daten exportieren/ });
    // Brings the lower end of the settings into view for the width check before going back up to
    // the export entry.
    await page.getByRole('button', { name: /Version 0\.1\.0/ }).scrollIntoViewIfNeeded();
    await expectFitsNarrowPhone(page);
    await exportEntry.scrollIntoViewIfNeeded();
    // The wait for the download starts before the click; started afterwards, it could miss a
    // download that begins at once.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 8000 }),
      exportEntry.click(),
    ]);
    // The name ends in one group of four digits and five groups of two, joined by hyphens.
    expect(download.suggestedFilename()).toMatch(/^wavelorin-backup-\d{4}(-\d{2}){5}\.json$/);
    // Asking for the path waits until the download has finished. The browser deletes the file with
    // its context, so it is read before the context closes.
    const document = JSON.parse(await readFile((await download.path())!, 'utf8')) as {
      backupFormat: string;
      summary: { counts: Record<string, number> };
      personalData: { pools: { name: string }[]; measurements: { poolId: string }[] };
    };
    expect(document.backupFormat).toBe('wavelorin-personal-data');
    // Further counts may be present. The message awaited below adds these two up: 1 pool + 1
    // measurement = 2 records.
    expect(document.summary.counts).toMatchObject({ pools: 1, measurements: 1 });
    expect(document.personalData.pools.map((pool) => pool.name)).toEqual(['Gartenpool']);
    // Shows that the exported measurement still points to the seeded pool. With an empty list the
    // comparison fails against undefined instead of throwing.
    expect(document.personalData.measurements[0]?.poolId).toBe('pool_e2e');
    await page
      .getByText('Backup erstellt: 1 Pool, 1 Messung und insgesamt 2 persönliche Datensätze.')
      .waitFor({ timeout: 8000 });

    await page.getByRole('button', { name: /Lokale Wavelorin-Daten/ }).click();
    // Exact, so that "11 Pools" or "1 Pools" would not pass.
    await page.getByText('1 Pool', { exact: true }).waitFor({ timeout: 8000 });
    await expectFitsNarrowPhone(page);
    await page.getByRole('button', { name: 'Persönliche lokale Daten löschen' }).click();
    const dialog = page.getByRole('dialog');
    const confirm = dialog.getByRole('button', { name: 'Endgültig löschen' });
    // Lower case is not enough here: the button stays disabled until the word is typed in
    // capitals. The account deletion further down is more lenient.
    await dialog.getByRole('textbox', { name: 'Bestätigung' }).fill('löschen');
    expect(await confirm.isDisabled()).toBe(true);
    await dialog.getByRole('textbox', { name: 'Bestätigung' }).fill('LÖSCHEN');
    await confirm.click();
    await page
      .getByText('Die persönlichen lokalen Wavelorin-Daten wurden gelöscht.')
      .waitFor({ timeout: 8000 });

    // A reload: the page goes away and the app starts again over the same storage.
    await page.close();
    // No seed is passed this time, so a pool found here could only have survived the wipe.
    const reloaded = await openScreenCheck(context, inject('baseUrl'), 'LocalDataScreen');
    await reloaded.getByText('0 Pools', { exact: true }).waitFor({ timeout: 8000 });
    // Reading the texts does not wait, so the line above first makes sure that the counts have
    // been loaded.
    const counts = await reloaded.getByTestId('local-data-count').allTextContents();
    expect(counts).toHaveLength(6);
    // The number at the start of each text is taken, so "0 Pools" gives 0. A text that does not
    // begin with a number gives NaN and fails the comparison.
    expect(counts.map((text) => Number.parseInt(text, 10))).toEqual([0, 0, 0, 0, 0, 0]);
    await context.close();
  });

  it("shows the toolkit's about dialog with the licences of the packages the build ships", async () => {
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const page = await openScreenCheck(context, inject('baseUrl'), 'SettingsScreen');
    const entry = page.getByRole('button', { name: /Version 0\.1\.0/ });
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Wavelorin', { exact: true }).waitFor({ timeout: 8000 });
    await expectFitsNarrowPhone(page);
    // Compares the full list of buttons in order, so an extra or renamed one fails.
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['View licenses', 'Close']);
    await dialog.getByRole('button', { name: 'View licenses' }).click();

    const list = page.getByRole('list', { name: 'Licenses' });
    await list.waitFor({ timeout: 8000 });
    await expectFitsNarrowPhone(page);
    // Takes the main text of each list entry, leaving out any secondary text, so that entries
    // compare as plain package names.
    const packages = await list.locator('li .MuiListItemText-primary').allTextContents();
    // Bundled code, a worker's engine and copied recognition data are shipped; the tools that
    // build the app and the parts of a package that are not bundled are not.
    expect(packages).toEqual(expect.arrayContaining(['react', '@sqlite.org/sqlite-wasm']));
    expect(packages).toEqual(
      expect.arrayContaining(['tesseract.js-core', '@tesseract.js-data/deu']),
    );
    expect(packages).not.toContain('vite');
    expect(packages).not.toContain('@firebase/firestore');
    // Exact, since many package names contain "react".
    await list.getByText('react', { exact: true }).click();
    await page.getByRole('heading', { name: 'react', level: 1 }).waitFor({ timeout: 8000 });
    await page.getByText(/^MIT License/).waitFor({ timeout: 8000 });
    await expectFitsNarrowPhone(page);

    // Back through both pages, the about dialog is there again.
    await page.goBack();
    await page.goBack();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Waits until the dialog has left the page, so that the heading behind it can be found by its
    // role again.
    await dialog.waitFor({ state: 'detached', timeout: 8000 });
    await page.getByRole('heading', { name: 'Einstellungen', level: 1 }).waitFor();
    await context.close();
  });

  it('registers, verifies, signs out and in again, then deletes the account and the device data', async () => {
    // The whole journey runs on one page and one account, with several waits of up to 15 seconds,
    // so this test has a time limit of its own, 120 seconds.
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const page = await openScreenCheck(context, inject('baseUrl'), 'SettingsScreen', {
      seed: 'pool',
    });
    const email = emulator.uniqueEmail('settings');
    // Looking inside the section keeps its buttons apart from others with the same text. A locator
    // is resolved again at each use, so it stays valid when the page is left for a form and shown
    // again.
    const account = page
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'Konto', level: 2, exact: true }) });
    const diagnostics = page.locator('section').filter({
      has: page.getByRole('heading', { name: 'Systemdiagnose', level: 2, exact: true }),
    });
    /** Syncs by hand and waits until the diagnostics, captured again, count `expected`. */
    const syncNow = async (expected: string) => {
      await account.getByRole('button', { name: 'Jetzt synchronisieren' }).click();
      await diagnostics.getByText(expected, { exact: true }).waitFor({ timeout: 15_000 });
      // The count alone is not enough: the account section also has to report that the sync has
      // ended before the next step may start.
      await account.getByText('Aktuell', { exact: true }).waitFor({ timeout: 15_000 });
    };
    const signIn = async () => {
      await fill(page, 'E-Mail-Adresse', email);
      await fill(page, 'Passwort', PASSWORD);
      // Found by its type, not its text, which is why the same selector also serves the
      // registration form.
      await page.locator('form button[type="submit"]').click();
      // The e-mail address as a heading shows that the form is closed and the account section is
      // back.
      await page.getByRole('heading', { name: email }).waitFor({ timeout: 8000 });
    };

    await page.getByRole('button', { name: 'Registrieren' }).click();
    await page.getByRole('heading', { name: 'Konto erstellen' }).waitFor({ timeout: 8000 });
    await expectFitsNarrowPhone(page);
    await fill(page, 'E-Mail-Adresse', email);
    await fill(page, 'Passwort', PASSWORD);
    await fill(page, 'Passwort wiederholen', PASSWORD);
    await page.locator('form button[type="submit"]').click();
    await page.getByRole('heading', { name: 'E-Mail bestätigen' }).waitFor({ timeout: 8000 });
    await expectFitsNarrowPhone(page);

    // Stands in for the user opening the link in the mail. It has to happen before the button
    // below is clicked, because that button signs in on the strength of the confirmation.
    await emulator.verifyEmail(email);
    await page.getByRole('button', { name: 'Ich habe bestätigt – anmelden' }).click();
    await page.getByRole('heading', { name: email }).waitFor({ timeout: 8000 });
    await account.getByText('Angemeldet', { exact: true }).waitFor({ timeout: 8000 });
    // The guest's pool is bound to the new account and uploaded.
    await syncNow('1 / 1');
    await page.getByText('Deine Wavelorin-Daten sind synchronisiert.').waitFor({ timeout: 8000 });
    await expectFitsNarrowPhone(page);

    // Signing out removes the account's synced data from the device.
    await account.getByRole('button', { name: 'Abmelden' }).click();
    await page
      .getByText(
        'Du wurdest abgemeldet. Synchronisierte persönliche Kontodaten wurden von diesem Gerät entfernt.',
      )
      .waitFor({ timeout: 15_000 });
    await account.getByText('Noch nicht angemeldet').waitFor({ timeout: 8000 });
    // The diagnostics show a captured state, so they are captured anew before the emptied counts
    // can appear.
    await diagnostics.getByRole('button', { name: 'Diagnose aktualisieren' }).click();
    await diagnostics.getByText('0 / 0', { exact: true }).waitFor({ timeout: 8000 });
    // Without an account there is nothing to sync with. The state is read once, which is enough
    // after the signed-out text above has appeared.
    expect(await account.getByRole('button', { name: 'Jetzt synchronisieren' }).isDisabled()).toBe(
      true,
    );

    // Signed in again, the next sync brings the pool back from the cloud.
    await account.getByRole('button', { name: 'Anmelden' }).click();
    await page.getByRole('heading', { name: 'Anmelden' }).waitFor({ timeout: 8000 });
    await signIn();
    // The device was at "0 / 0" after signing out, so the pool counted here has come from the
    // cloud.
    await syncNow('1 / 1');

    await account.getByRole('button', { name: 'Konto dauerhaft löschen' }).click();
    const dialog = page.getByRole('dialog');
    // The current password is asked for again although the user is signed in.
    await dialog.getByLabel('Aktuelles Passwort', { exact: true }).fill(PASSWORD);
    await expectFitsNarrowPhone(page);
    // This dialog accepts the word in lower case and with spaces around it, unlike the one that
    // wipes the device.
    await dialog.getByLabel('LÖSCHEN', { exact: true }).fill(' löschen ');
    await dialog.getByRole('button', { name: 'Endgültig löschen' }).click();
    await page
      .getByText(
        'Dein Wavelorin-Konto und deine persönlichen Cloud-Daten wurden dauerhaft gelöscht.',
      )
      .waitFor({ timeout: 15_000 });
    await account.getByText('Noch nicht angemeldet').waitFor({ timeout: 8000 });
    // Asks the emulator directly, so the account is known to be gone there and not merely signed
    // out on this device.
    expect(await emulator.lookupByEmail(email)).toBeNull();

    // A reload finds the device empty and nobody signed in.
    await page.close();
    const reloaded = await openScreenCheck(context, inject('baseUrl'), 'LocalDataScreen');
    await reloaded.getByText('0 Pools', { exact: true }).waitFor({ timeout: 8000 });
    const counts = await reloaded.getByTestId('local-data-count').allTextContents();
    expect(counts.map((text) => Number.parseInt(text, 10))).toEqual([0, 0, 0, 0, 0, 0]);
    // The counts say nothing about the session, so the settings are opened as well to see that no
    // sign-in was kept.
    const settings = await openScreenCheck(context, inject('baseUrl'), 'SettingsScreen');
    await settings.getByText('Noch nicht angemeldet').waitFor({ timeout: 8000 });
    await context.close();
  }, 120_000);
});
