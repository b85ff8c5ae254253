import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import type { AuthCheck, AuthCheckState } from '../../src/core/auth/diagnostics/installAuthCheck';

export type AuthCheckWindow = Window & { wavelorinAuthCheck: AuthCheck };

/** Opens (or reloads) the built app with its sign-in test hook (`?authcheck`). */
export async function openAuthCheck(page: Page): Promise<void> {
  await page.goto(`${inject('baseUrl')}/?authcheck`);
  await page.waitForFunction(() => 'wavelorinAuthCheck' in window);
}

/** Signs `email` in through the hook of `page`, whose app is opened with it first. */
export async function signInThroughAuthCheck(
  page: Page,
  email: string,
  password: string,
): Promise<AuthCheckState> {
  await openAuthCheck(page);
  return page.evaluate(
    ([address, secret]) => (window as AuthCheckWindow).wavelorinAuthCheck.login(address!, secret!),
    [email, password],
  );
}
