/*
 * Checks local notifications through a hook that the page puts on the window when opened with a
 * query flag. The tests plan reminders through that hook, then compare two views: what the service
 * worker's registration shows now and what the hook lists as pending. Both views name a reminder
 * by a number hashed from its text id, which is computed here a second time so that the expected
 * ids do not come from the code under test. Each test has its own context with the notification
 * permission granted and closes it even when a check fails.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { NotificationCheck } from '../src/features/notifications/diagnostics/installNotificationCheck';
import { chromiumPerSuite, PHONE, TABLET } from './support/browser';

type CheckWindow = Window & { wavelorinNotificationCheck: NotificationCheck };

/** FNV-1a over UTF-16 code units, kept to 31 bits: the device id of a planned id. */
function deviceId(text: string): number {
  // BigInt is needed because the product outgrows the 53 bits a number holds exactly. Masking in
  // each round gives the same result as masking once at the end, since the low 31 bits of a
  // product depend on the low bits of its factors alone. For example, 'a' gives 1678518572.
  let hash = 2166136261n;
  for (let i = 0; i < text.length; i += 1) {
    hash = ((hash ^ BigInt(text.charCodeAt(i))) * 16777619n) & 0x7fffffffn;
  }
  return Number(hash);
}

async function openCheck(page: Page): Promise<void> {
  await page.goto(`${inject('baseUrl')}/?notificationcheck`);
  // The hook appears some time after the page has loaded, so calling it straight after the
  // navigation could find nothing.
  await page.waitForFunction(() => 'wavelorinNotificationCheck' in window);
  // The registration cannot be passed out of the page, so the promise is mapped to undefined and
  // serves purely as a wait.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    // Notification objects do not survive the way back to the test, so their fields are copied
    // into plain objects inside the page.
    return shown.map((each) => ({ title: each.title, tag: each.tag, data: each.data as unknown }));
  });
}

describe.each([
  ['phone', PHONE],
  ['wide', TABLET],
])('local notifications in the browser on a %s', (_name, viewport) => {
  const browser = chromiumPerSuite();

  it('shows the due reminder, keeps the future ones across a reload and shows one falling due while open', async () => {
    const context = await browser().newContext({ viewport, permissions: ['notifications'] });
    try {
      const page = await context.newPage();
      await openCheck(page);

      const result = await page.evaluate(
        (reminders) =>
          (window as unknown as CheckWindow).wavelorinNotificationCheck.activateAndSync(
            'pool_e2e',
            reminders,
          ),
        [
          { id: 'due-now', offsetMs: -60_000, title: 'Jetzt messen', priority: 'urgent' as const },
          { id: 'later-1', offsetMs: 3_600_000, title: 'In einer Stunde' },
          { id: 'later-2', offsetMs: 7_200_000, title: 'In zwei Stunden' },
        ],
      );
      // The reminder set 60 seconds in the past counts as shown; those one and two hours ahead
      // count as scheduled.
      expect(result).toMatchObject({ success: true, shownNowCount: 1, scheduledCount: 2 });

      const shown = await shownNotifications(page);
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatchObject({ title: 'Jetzt messen', tag: String(deviceId('due-now')) });
      expect(JSON.parse(shown[0]!.data as string)).toMatchObject({
        source: 'wavelorin',
        poolId: 'pool_e2e',
        plannedNotificationId: 'due-now',
        type: 'measurementCheck',
        parameter: 'ph',
      });

      // A reload drops everything held in page memory, so the list read next must come from
      // storage that outlives the page.
      await page.reload();
      await openCheck(page);
      const pending = await page.evaluate(() =>
        (window as unknown as CheckWindow).wavelorinNotificationCheck.pending(),
      );
      // The order matters here: the reminder due in one hour stands before the one due in two.
      expect(pending.map((each) => [each.id, each.title])).toEqual([
        [deviceId('later-1'), 'In einer Stunde'],
        [deviceId('later-2'), 'In zwei Stunden'],
      ]);

      await page.evaluate(() =>
        (window as unknown as CheckWindow).wavelorinNotificationCheck.scheduleIn(
          77,
          'Gleich fällig',
          1_500,
        ),
      );
      // The reminder falls due after 1.5 seconds, so the poll gets ten seconds. Its tag is the id
      // 77 written as text.
      await expect
        .poll(async () => (await shownNotifications(page)).map((each) => each.tag), {
          timeout: 10_000,
        })
        .toContain('77');
      const left = await page.evaluate(() =>
        (window as unknown as CheckWindow).wavelorinNotificationCheck.pending(),
      );
      // Once shown, a reminder must leave the pending list, or it could be shown again.
      expect(left.map((each) => each.id)).not.toContain(77);
    } finally {
      await context.close();
    }
  });

  it('re-plans the stored pools in a worker of its own and leaves the reminders for the page', async () => {
    const context = await browser().newContext({ viewport, permissions: ['notifications'] });
    try {
      const page = await context.newPage();
      await openCheck(page);
      // The pool has to be stored before the background task runs, as the last check looks for
      // reminders that carry this pool's id.
      await page.evaluate(() =>
        (window as unknown as CheckWindow).wavelorinNotificationCheck.seedActivePool(
          'pool_background',
        ),
      );

      const [foreign, refresh] = await page.evaluate(async () => {
        const hook = (window as unknown as CheckWindow).wavelorinNotificationCheck;
        return [await hook.runBackgroundTask('other.task'), await hook.runBackgroundTask()];
      });
      // Both calls must report true, so these results do not tell the two runs apart; the pending
      // list below shows whether reminders were planned.
      expect(foreign).toBe(true);
      expect(refresh).toBe(true);

      const pending = await page.evaluate(() =>
        (window as unknown as CheckWindow).wavelorinNotificationCheck.pending(),
      );
      // Entries without a payload are dropped before parsing. The check asks for at least one
      // match and leaves the exact number to the planning.
      const ofPool = pending.filter(
        (each) => each.payload !== null && JSON.parse(each.payload).poolId === 'pool_background',
      );
      expect(ofPool.length).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });
});
