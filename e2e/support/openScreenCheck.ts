import type { BrowserContext, Page } from 'playwright-core';
import type { ScreenCheckStatus } from '../../src/app/screenCheck/ScreenCheck';

type CheckWindow = Window & { wavelorinScreenCheck?: ScreenCheckStatus };

/**
 * Opens one screen of the test build on its own (`?screen=<name>`, see `ScreenCheck`): its seed
 * runs on the page's database, then the screen shows as a page. Fails with the check's error.
 */
export async function openScreenCheck(
  context: BrowserContext,
  baseUrl: string,
  name: string,
  params: Readonly<Record<string, string>> = {},
): Promise<Page> {
  const page = await context.newPage();
  const query = new URLSearchParams({ screen: name, ...params });
  await page.goto(`${baseUrl}/?${query.toString()}`);
  await page.waitForFunction(() => {
    const state = (window as CheckWindow).wavelorinScreenCheck?.state;
    return state === 'shown' || state === 'closed' || state === 'failed';
  });
  const status = await screenCheckStatus(page);
  if (status.state === 'failed') throw new Error(`Screen check "${name}": ${status.error}`);
  return page;
}

/** What the opened screen check reports now (`closed` with the page's value once it closed). */
export async function screenCheckStatus(page: Page): Promise<ScreenCheckStatus> {
  return page.evaluate(() => (window as CheckWindow).wavelorinScreenCheck ?? { state: 'failed' });
}

/** Waits until the opened screen has closed and gives the value it closed with. */
export async function screenClosedWith(page: Page): Promise<unknown> {
  await page.waitForFunction(
    () => (window as CheckWindow).wavelorinScreenCheck?.state === 'closed',
  );
  return (await screenCheckStatus(page)).result;
}
