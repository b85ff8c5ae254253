/*
 * Turns on reminders from the monitoring screen and checks both kinds: those shown at once and
 * those planned for later. Shown ones are read from the service worker registration. Planned ones
 * are read through a hook on window after a fresh page load in the same context, so they must have
 * been stored.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { NotificationCheck } from '../src/features/notifications/diagnostics/installNotificationCheck';
import { chromiumPerSuite, PHONE, TABLET } from './support/browser';
import { openScreenCheck } from './support/openScreenCheck';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';

type CheckWindow = Window & { wavelorinNotificationCheck: NotificationCheck };

/**
 * Notifications shown by a service worker belong to its registration, so they are read there once
 * the worker is ready.
 */
function shownTitles(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((each) => each.title);
  });
}

describe('reminders from the monitoring screen', () => {
  const browser = chromiumPerSuite();

  it.each([
    ['phone', PHONE],
    ['wide', TABLET],
  ])(
    'on a %s shows the due reminder and the confirmation, and keeps the future ones after a reload',
    async (_name, viewport) => {
      // The permission is granted in advance, so no browser prompt holds up the activation.
      const context = await browser().newContext({ viewport, permissions: ['notifications'] });
      try {
        const page = await openScreenCheck(context, inject('baseUrl'), 'PoolMonitoringScreen');
        await page.getByText('Wavelorin lernt Garten').waitFor();
        const activate = page.getByRole('button', {
          name: 'Benachrichtigungen aktivieren und planen',
        });
        // The button can be present while still disabled, so its enabled state is polled in the
        // page before the layout is checked.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('button')].some(
            (button) =>
              button.textContent === 'Benachrichtigungen aktivieren und planen' && !button.disabled,
          ),
        );
        await expectFitsNarrowPhone(page);
        if (viewport === PHONE) {
          // Only the word wider than the card's whole line gets its syllables, and only there.
          const title = page.locator('h2', { hasText: /^Intelligenter / });
          await page.setViewportSize({ ...PHONE, width: 320 });
          await expect
            .poll(() => title.textContent())
            .toBe('Intelligenter Be\u00ADnach\u00ADrich\u00ADti\u00ADgungs\u00ADplan');
          await page.setViewportSize(PHONE);
          await expect.poll(() => title.textContent()).toBe('Intelligenter Benachrichtigungsplan');
        }
        // The registration itself is of no use outside the page, so the promise resolves to
        // undefined and serves purely as a wait.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await activate.click();
        await page
          .getByText(
            'Benachrichtigungen sind aktiviert. Wavelorin überwacht deinen Pool und aktualisiert den Plan automatisch.',
          )
          .waitFor();
        expect(await shownTitles(page)).toContain('pH-Wert jetzt kontrollieren');

        // Leaving the screen discards its memory, so the reminders listed next cannot come from
        // the page that planned them.
        await page.goto(`${inject('baseUrl')}/?notificationcheck`);
        await page.waitForFunction(() => 'wavelorinNotificationCheck' in window);
        const pending = await page.evaluate(() =>
          (window as unknown as CheckWindow).wavelorinNotificationCheck.pending(),
        );
        expect(pending.map((each) => each.title)).toContain('Kontrollmessung für Freies Chlor');
      } finally {
        // The context is closed even when an expectation fails, so its page and service worker do
        // not linger into the next case.
        await context.close();
      }
    },
  );
});
