import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { setUpAuthEmulator } from '../test/support/auth/AuthEmulator';
import { launchChromium, PHONE, TABLET } from './support/browser';
import { openScreenCheck } from './support/openScreenCheck';

const emulator = setUpAuthEmulator();
const PASSWORD = 'Wasserpflege-2024!';

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByLabel('E-Mail-Adresse').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.locator('form button[type="submit"]').click();
}

describe.each([
  ['phone', PHONE],
  ['wide', TABLET],
])('the community board on a %s', (name, viewport) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lets a guest read the board, then sign in, choose a nickname and publish a post that stands on top', async () => {
    const email = emulator.uniqueEmail(`community-${name}`);
    await emulator.createAccount(email, PASSWORD);
    const context = await browser.newContext({ viewport, locale: 'de-DE' });
    const page = await openScreenCheck(context, inject('baseUrl'), 'CommunityScreen');
    await page.getByText('Hier entscheidet die Wavelorin-Community mit').waitFor();
    await page.getByText('Neueste Beiträge').waitFor();

    await page.getByText('Beitrag erstellen', { exact: true }).click();
    await signIn(page, email);

    const nickname = `Tester${Date.now() % 1_000_000}${name === 'phone' ? 'p' : 'w'}`;
    const nicknameDialog = page.getByRole('dialog');
    await nicknameDialog.getByLabel('Nickname').fill(nickname);
    await nicknameDialog.getByRole('button', { name: 'Nickname speichern' }).click();

    const composer = page.getByRole('dialog');
    await composer.getByText('Idee oder Fehler veröffentlichen').waitFor();
    const title = `Salzzelle ${name} ${Date.now()}`;
    await composer.getByLabel('Kurzer Titel').fill(title);
    await composer.getByLabel('Beschreibung').fill('Bitte eine Erinnerung an die Reinigung.');
    await composer.getByRole('button', { name: 'Veröffentlichen' }).click();

    await page.getByRole('heading', { name: 'Community-Beitrag' }).waitFor();
    await page.getByText(`@${nickname} ·`).last().waitFor();
    await page.getByRole('button', { name: 'Zurück' }).click();

    await page.getByText(title).waitFor();
    const firstTitle = await page.locator('[data-post-id] h3').first().textContent();
    expect(firstTitle).toBe(title);
    await context.close();
  });
});
