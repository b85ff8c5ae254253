import { localNotificationsProvider } from '@/core/platform/notifications/localNotificationsProvider';
import { PoolLocalNotificationService } from '@/features/notifications/data/PoolLocalNotificationService';
import { PoolNotificationPlan } from '@/features/notifications/domain/PoolNotificationPlan';
import type { PoolNotificationPriority } from '@/features/notifications/domain/PoolNotificationPriority';
import { PoolPlannedNotification } from '@/features/notifications/domain/PoolPlannedNotification';

/** One reminder of a plan made in the page, planned `offsetMs` from now. */
export interface NotificationCheckReminder {
  readonly id: string;
  readonly offsetMs: number;
  readonly title: string;
  readonly priority?: PoolNotificationPriority;
}

export interface NotificationCheck {
  /** Hands a plan of `poolId` to the app's notification service as the plan card does. */
  activateAndSync(
    poolId: string,
    reminders: readonly NotificationCheckReminder[],
  ): Promise<{ success: boolean; scheduledCount: number; shownNowCount: number; message: string }>;
  /** Puts one entry into the pending store, due `offsetMs` from now. */
  scheduleIn(id: number, title: string, offsetMs: number): Promise<void>;
  /** The pending store: id, title and payload of each entry, earliest first. */
  pending(): Promise<{ id: number; title: string; payload: string | null }[]>;
}

/** Exposes `window.wavelorinNotificationCheck`; only test builds load this module. */
export function installNotificationCheck(): void {
  const check: NotificationCheck = {
    async activateAndSync(poolId, reminders) {
      const now = Date.now();
      const plan = new PoolNotificationPlan({
        poolId,
        generatedAt: new Date(now),
        notifications: reminders.map(
          (reminder) =>
            new PoolPlannedNotification({
              id: reminder.id,
              poolId,
              type: 'measurementCheck',
              priority: reminder.priority ?? 'normal',
              title: reminder.title,
              body: `Text ${reminder.title}`,
              scheduledAt: new Date(now + reminder.offsetMs),
              parameter: 'ph',
              personalized: false,
              evidenceCount: 1,
              reason: '',
            }),
        ),
      });
      const result = await PoolLocalNotificationService.instance.activateAndSync(plan);
      return {
        success: result.success,
        scheduledCount: result.scheduledCount,
        shownNowCount: result.shownNowCount,
        message: result.message,
      };
    },
    async scheduleIn(id, title, offsetMs) {
      await localNotificationsProvider.get().schedule(
        {
          id,
          title,
          body: title,
          channel: {
            id: 'wavelorin_reminders',
            name: 'Test',
            description: '',
            importance: 'default',
          },
          payload: JSON.stringify({ source: 'wavelorin', poolId: 'pool_timer' }),
        },
        Date.now() + offsetMs,
      );
    },
    async pending() {
      const entries = await localNotificationsProvider.get().pendingRequests();
      return entries.map(({ id, title, payload }) => ({ id, title, payload }));
    },
  };
  (
    window as unknown as { wavelorinNotificationCheck: NotificationCheck }
  ).wavelorinNotificationCheck = check;
}
