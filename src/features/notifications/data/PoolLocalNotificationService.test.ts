/*
 * Tests how a reminder plan is carried over to the device: which reminders are scheduled, which
 * are shown at once, which old ones are cancelled and what happens without permission. Each test
 * builds its own service on an in-memory device and a fixed clock, calls it, then checks the
 * returned result, the device's lists or both. Reminder times are offsets from that clock, so the
 * border between due and future can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryLocalNotifications } from '@/core/platform/notifications/InMemoryLocalNotifications';
import { PoolNotificationPlan } from '@/features/notifications/domain/PoolNotificationPlan';
import {
  plannedNotificationPayload,
  stableNotificationId,
} from '@/features/notifications/domain/PoolNotificationPayload';
import type { PoolNotificationPriority } from '@/features/notifications/domain/PoolNotificationPriority';
import { PoolPlannedNotification } from '@/features/notifications/domain/PoolPlannedNotification';
import { PoolLocalNotificationService } from './PoolLocalNotificationService';

/**
 * Months count from 0, so this is 4 July at 08:00 local time. Every service built by setUp sees it
 * as the current time.
 */
const NOW = new Date(2026, 6, 4, 8, 0);
const MINUTE = 60_000;

/**
 * Title and body contain the id, which lets a test tell from the device which reminder arrived. A
 * negative offset gives a time already past.
 */
function reminder(
  id: string,
  offsetMs: number,
  priority: PoolNotificationPriority = 'normal',
  poolId = 'pool_1',
): PoolPlannedNotification {
  return new PoolPlannedNotification({
    id,
    poolId,
    type: 'measurementCheck',
    priority,
    title: `Titel ${id}`,
    body: `Text ${id}`,
    scheduledAt: new Date(NOW.getTime() + offsetMs),
    parameter: 'ph',
    personalized: false,
    evidenceCount: 1,
    reason: '',
  });
}

function plan(notifications: PoolPlannedNotification[], poolId = 'pool_1'): PoolNotificationPlan {
  return new PoolNotificationPlan({ poolId, notifications, generatedAt: NOW });
}

function setUp() {
  const device = new InMemoryLocalNotifications();
  const service = new PoolLocalNotificationService({
    notifications: () => device,
    clock: { now: () => NOW },
  });
  return { device, service };
}

describe('synchronising a plan', () => {
  it('schedules the first 32 future reminders in plan order and counts the rest as skipped', async () => {
    const { device, service } = setUp();
    // r0 lies 2 minutes ahead and r39 41 minutes, so none is due and only the limit of 32 decides:
    // r0 to r31 are scheduled, r32 to r39 make up the 8 skipped.
    const reminders = Array.from({ length: 40 }, (_, i) => reminder(`r${i}`, (i + 2) * MINUTE));

    const result = await service.syncPlan(plan(reminders));

    expect(result).toMatchObject({
      success: true,
      capability: 'scheduled',
      scheduledCount: 32,
      shownNowCount: 0,
      skippedCount: 8,
      message: '32 zukünftige Wavelorin-Erinnerungen wurden auf diesem Gerät geplant.',
    });
    expect(device.shown).toEqual([]);
    expect(device.pending.map((each) => each.id)).toEqual(
      reminders.slice(0, 32).map((each) => stableNotificationId(each.id)),
    );
    expect(device.pending[0]).toMatchObject({
      title: 'Titel r0',
      body: 'Text r0',
      dueAtMs: NOW.getTime() + 2 * MINUTE,
      payload: plannedNotificationPayload(reminders[0]!),
      channel: { id: 'wavelorin_reminders', importance: 'default' },
    });
  });

  it('shows only the first of three due reminders, and none without showing due ones', async () => {
    const due = [
      reminder('a', -2 * 60 * MINUTE, 'urgent'),
      reminder('b', -MINUTE),
      reminder('c', MINUTE), // exactly one minute ahead still counts as due
    ];
    // One millisecond past the one-minute border, which makes d the only reminder to be scheduled.
    const future = reminder('d', MINUTE + 1, 'important');

    const shown = setUp();
    const withDue = await shown.service.syncPlan(plan([...due, future]));
    // Once a has been shown, b and c are neither shown nor scheduled, and they do not enter the
    // skipped count.
    expect(withDue).toMatchObject({ scheduledCount: 1, shownNowCount: 1, skippedCount: 0 });
    expect(withDue.message).toBe(
      '1 zukünftige Wavelorin-Erinnerungen wurden auf diesem Gerät geplant und ein bereits fälliger Hinweis wurde angezeigt.',
    );
    // Urgent reminders have their own channel with importance max; important ones use the id of
    // the normal channel but ask for high.
    expect(shown.device.shown).toEqual([
      expect.objectContaining({
        id: stableNotificationId('a'),
        channel: expect.objectContaining({ id: 'wavelorin_urgent_reminders', importance: 'max' }),
      }),
    ]);
    expect(shown.device.pending).toEqual([
      expect.objectContaining({
        id: stableNotificationId('d'),
        channel: expect.objectContaining({ id: 'wavelorin_reminders', importance: 'high' }),
      }),
    ]);

    const quiet = setUp();
    // This path shows no due reminders, so a, b and c all count as skipped: 3 instead of 0.
    const withoutDue = await quiet.service.syncPlanIfAlreadyActivated(plan([...due, future]));
    expect(withoutDue).toMatchObject({ scheduledCount: 1, shownNowCount: 0, skippedCount: 3 });
    expect(quiet.device.shown).toEqual([]);
  });

  it('replaces only its own pool’s pending reminders; others and unreadable payloads survive', async () => {
    const { device, service } = setUp();
    // Writes to the device directly, past the service, to put entries there that no plan for
    // pool_1 created.
    const keep = (id: number, payload: string | null) =>
      device.schedule(
        {
          id,
          title: 't',
          body: 'b',
          channel: { id: 'x', name: 'x', description: 'x', importance: 'default' },
          payload,
        },
        NOW.getTime() + 3_600_000,
      );
    await service.syncPlan(plan([reminder('old', 10 * MINUTE)]));
    await keep(1, plannedNotificationPayload(reminder('other', 10 * MINUTE, 'normal', 'pool_2')));
    await keep(2, null);
    await keep(3, '');
    await keep(4, 'kein JSON');
    // The pool id alone does not make an entry the service's own: this one names pool_1 but has a
    // different source, so it must stay.
    await keep(5, '{"source":"fremd","poolId":"pool_1"}');
    await keep(6, '[1,2]');

    // An empty plan still cancels what the pool had pending, so 'old' goes and nothing takes its
    // place.
    const result = await service.syncPlan(plan([]));

    expect(result.message).toBe(
      '0 zukünftige Wavelorin-Erinnerungen wurden auf diesem Gerät geplant.',
    );
    // Without a comparator, sort compares as text, which matches number order here because each id
    // has one digit.
    expect(device.pending.map((each) => each.id).sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('goes on cancelling when one pending reminder cannot be cancelled', async () => {
    const { device, service } = setUp();
    await service.syncPlan(plan([reminder('x', 10 * MINUTE), reminder('y', 20 * MINUTE)]));
    device.failures.cancel = new Error('gesperrt');
    await service.pausePool('pool_1');
    // The failure hits the first cancel only: x stays pending, y is still cancelled, and pausePool
    // does not reject.
    expect(device.pending.map((each) => each.id)).toEqual([stableNotificationId('x')]);
  });

  // In contrast to a failed cancel, these errors must reach the caller. The reminder lies 5
  // minutes ahead so that there is something to schedule and that step can fail.
  it.each(['list', 'schedule'] as const)(
    'passes a failure to %s on to the caller',
    async (operation) => {
      const { device, service } = setUp();
      device.failures[operation] = new Error('Gerät antwortet nicht');
      await expect(service.syncPlan(plan([reminder('a', 5 * MINUTE)]))).rejects.toThrow(
        'Gerät antwortet nicht',
      );
    },
  );
});

describe('permission', () => {
  it.each([
    // permission before, what the prompt turns it into, granted
    ['granted', 'granted', true],
    ['default', 'default', false], // the prompt was dismissed
    ['default', 'granted', true],
    ['denied', 'denied', false],
    [null, null, true], // no runtime permission and no answer: counts as granted
  ] as const)('%s, after the prompt %s: granted %s', async (before, after, granted) => {
    const { device, service } = setUp();
    device.permission = before;
    device.permissionAfterRequest = after;

    // One reminder is due right now and one lies ahead, so a grant must show in both counts and a
    // refusal in neither.
    const result = await service.activateAndSync(
      plan([reminder('due', 0), reminder('later', 5 * MINUTE)]),
    );

    if (granted) {
      expect(result).toMatchObject({ success: true, scheduledCount: 1, shownNowCount: 1 });
    } else {
      expect(result).toEqual(
        expect.objectContaining({
          success: false,
          capability: 'scheduled',
          scheduledCount: 0,
          shownNowCount: 0,
          skippedCount: 0,
          message: 'Die Benachrichtigungsberechtigung wurde nicht erteilt.',
        }),
      );
      expect(device.shown).toEqual([]);
      expect(device.pending).toEqual([]);
    }
  });

  it('changes nothing and answers null when the device reports notifications disabled', async () => {
    const { device, service } = setUp();
    await service.syncPlan(plan([reminder('kept', 10 * MINUTE)]));
    // Set only after the first sync, which has to leave something pending: if the empty plan were
    // applied, 'kept' would be cancelled.
    device.permission = 'denied';
    expect(await service.syncPlanIfAlreadyActivated(plan([]))).toBeNull();
    expect(device.pending.map((each) => each.id)).toEqual([stableNotificationId('kept')]);
    // This path only checks the permission and must not raise a prompt.
    expect(device.permissionRequests).toBe(0);
  });
});

describe('pause and test notification', () => {
  it('pauses a pool by cancelling its pending reminders', async () => {
    const { device, service } = setUp();
    await service.syncPlan(plan([reminder('a', 10 * MINUTE)]));
    expect(await service.pausePool('pool_1')).toMatchObject({
      success: true,
      scheduledCount: 0,
      message: 'Pool-Erinnerungen wurden für die Winterpause pausiert.',
    });
    expect(device.pending).toEqual([]);
  });

  it('shows the test notification only with permission', async () => {
    const { device, service } = setUp();
    expect(await service.showTestNotification('Garten')).toMatchObject({
      success: true,
      shownNowCount: 1,
      message: 'Die Testbenachrichtigung wurde an das Gerät übergeben.',
    });
    // The id is derived from the pool name, so repeating the test for the same name gives the same
    // id.
    expect(device.shown).toEqual([
      {
        id: stableNotificationId('wavelorin-test-Garten'),
        title: 'Wavelorin ist bereit',
        body: 'Benachrichtigungen für Garten können auf diesem Gerät angezeigt werden.',
        channel: expect.objectContaining({ id: 'wavelorin_reminders', importance: 'default' }),
        payload: '{"source":"wavelorin","type":"test","poolName":"Garten"}',
      },
    ]);

    device.permission = 'denied';
    expect(await service.showTestNotification('Garten')).toMatchObject({
      success: false,
      shownNowCount: 0,
      message: 'Ohne Benachrichtigungsberechtigung kann keine Testnachricht angezeigt werden.',
    });
    // Still the one from the permitted call; the refused call added nothing.
    expect(device.shown).toHaveLength(1);
  });
});
