/*
 * Exercises sign-in and pool sync in a real browser against the auth emulator and a test backend.
 * The page exposes wavelorinAuthCheck on its window, and the tests call it through page.evaluate
 * and compare the state it returns. Both tests share one browser, but each creates its own account
 * and context, so no stored sign-in passes from one to the other.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { CloudSyncApi } from '../src/core/cloud_sync/CloudSyncApi';
import { setUpAuthEmulator } from '../test/support/auth/AuthEmulator';
import { openAuthCheck, signInThroughAuthCheck, type AuthCheckWindow } from './support/authCheck';
import { launchChromium } from './support/browser';

const emulator = setUpAuthEmulator();
const PASSWORD = 'Wasserpflege-2024!';

describe('the sign-in in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The browser is still undefined if launching it failed, and the optional call keeps that
    // first error from being joined by a second one.
    await browser?.close();
  });

  it('restores the sign-in after a reload, also when the reload finds no network', async () => {
    const email = emulator.uniqueEmail('browser');
    await emulator.createAccount(email, PASSWORD);
    context = await browser.newContext();
    const page = await context.newPage();
    expect(await signInThroughAuthCheck(page, email, PASSWORD)).toEqual({
      initialized: true,
      signedIn: true,
      email,
    });

    // Loads the page again in the same context, this time without signing in. Whatever initialize
    // then reports has to come from what the browser stored.
    await openAuthCheck(page);
    expect(
      await page.evaluate(() => (window as AuthCheckWindow).wavelorinAuthCheck.initialize()),
    ).toEqual({
      initialized: true,
      signedIn: true,
      email,
    });

    // Without network the account cannot be reloaded; the stored sign-in stays.
    await page.route(`http://${inject('authEmulatorHost')}/**`, (route) =>
      route.abort('internetdisconnected'),
    );
    // Only requests to the emulator are aborted, so the page itself still loads while the account
    // lookup fails.
    await openAuthCheck(page);
    expect(
      await page.evaluate(() => (window as AuthCheckWindow).wavelorinAuthCheck.initialize()),
    ).toEqual({
      initialized: true,
      signedIn: true,
      email,
    });
    // The emulator can be reached again from here on, so the sign-out is tested under normal
    // conditions.
    await page.unroute(`http://${inject('authEmulatorHost')}/**`);

    expect(
      await page.evaluate(() => (window as AuthCheckWindow).wavelorinAuthCheck.logout()),
    ).toMatchObject({
      signedIn: false,
    });
    // One more load shows that the sign-out also cleared the stored sign-in. The state returned by
    // logout alone would not prove that.
    await openAuthCheck(page);
    expect(
      await page.evaluate(() => (window as AuthCheckWindow).wavelorinAuthCheck.initialize()),
    ).toEqual({
      initialized: true,
      signedIn: false,
      email: null,
    });
    await context.close();
  });

  it('syncs a pool of the signed-in account to the backend from the browser', async () => {
    const email = emulator.uniqueEmail('sync');
    const account = await emulator.createAccount(email, PASSWORD);
    context = await browser.newContext();
    const page = await context.newPage();
    await signInThroughAuthCheck(page, email, PASSWORD);

    expect(
      await page.evaluate(() =>
        (window as AuthCheckWindow).wavelorinAuthCheck.syncPool('pool_e2e', 'Garten'),
      ),
    ).toEqual({ status: 'synced', errorMessage: null });
    // Reads the backend from the test process with the token issued when the account was created,
    // so the result does not rest on what the browser claims.
    const api = new CloudSyncApi({ baseUrl: inject('backendUrl') });
    const pools = await api.pullRecords('pool', account.idToken);
    // The account is new, so exactly one pool is expected. A duplicate upload or a lost name would
    // fail the comparison.
    expect(pools.map((record) => [record.entityId, record.payload?.name])).toEqual([
      ['pool_e2e', 'Garten'],
    ]);
    await context.close();
  });
});
