import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { CHROMIUM_FLAGS } from '../../scripts/chromiumFlags';
import { watchPolicyViolations } from './policyViolations';

export const PHONE = { width: 390, height: 844 } as const;
export const TABLET = { width: 1280, height: 800 } as const;
export const DESKTOP = { width: 1440, height: 900 } as const;

/** Launches Chromium; its contexts report the pages' security policy violations (setup.ts). */
export async function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the tests through npm test.');
  return watchPolicyViolations(
    await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS], headless: true }),
  );
}

/**
 * Launches Chromium before the tests of the file or describe block it is called in and closes it
 * after them; the returned function gives the running browser.
 */
export function chromiumPerSuite(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('Chromium is started before the tests only.');
    return browser;
  };
}

export async function openApp(
  browser: Browser,
  baseUrl: string,
  viewport: { width: number; height: number } = PHONE,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, locale: 'de-DE' });
  const page = await context.newPage();
  await page.goto(baseUrl);
  return { context, page };
}

/** Picks a file through the button that opens the browser's file chooser. */
export async function chooseFile(
  page: Page,
  button: string,
  file: Parameters<Page['setInputFiles']>[1],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}
