/*
 * Puts an object on `window` with which a test can drive the notification code inside the page:
 * hand over a plan, write single pending entries, store a pool with readings, start a background
 * run and read back what is pending. Its members work on the app's shared service, provider and
 * repositories, so what one call stores is there for the next; seeding a pool gives a later
 * background run something to plan for. Offsets become absolute times from the clock at the moment
 * of each call.
 */
import { screenCheckPool } from '@/app/screenCheck/screenCheckPool';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { MeasurementValue } from '@/features/measurements/domain/MeasurementValue';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { NOTIFICATION_BACKGROUND_TASK_NAME } from '@/features/notifications/data/notificationBackgroundTask';
import { runInBackgroundWorker } from '@/features/notifications/data/PoolNotificationBackgroundService';
import { localNotificationsProvider } from '@/core/platform/notifications/localNotificationsProvider';
import { PoolLocalNotificationService } from '@/features/notifications/data/PoolLocalNotificationService';
import { PoolNotificationPlan } from '@/features/notifications/domain/PoolNotificationPlan';
import type { PoolNotificationPriority } from '@/features/notifications/domain/PoolNotificationPriority';
import { PoolPlannedNotification } from '@/features/notifications/domain/PoolPlannedNotification';

/** One reminder of a plan made in the page, planned `offsetMs` from now. */
export interface NotificationCheckReminder {
  readonly id: string;
  /**
   * Milliseconds added to the time of the call; a negative value such as -60000 gives a reminder
   * that was due a minute ago.
   */
  readonly offsetMs: number;
  readonly title: string;
  /**
   * Counts as 'normal' when left out.
   */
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
  /** Stores an active pool with a week of drifting readings, the last one an hour ago. */
  seedActivePool(poolId: string): Promise<void>;
  /** Runs the background refresh in its own worker, as its periodic task would; true on success. */
  runBackgroundTask(taskName?: string): Promise<boolean>;
  /** The pending store: id, title and payload of each entry, earliest first. */
  pending(): Promise<{ id: number; title: string; payload: string | null }[]>;
}

/** Exposes `window.wavelorinNotificationCheck`; only test builds load this module. */
export function installNotificationCheck(): void {
  const check: NotificationCheck = {
    async activateAndSync(poolId, reminders) {
      // Read once, so the plan's own time and all its reminders share one base and lie exactly the
      // given offsets apart.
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
      // Only these four fields are handed on, as a plain object; capability and skippedCount are
      // dropped.
      return {
        success: result.success,
        scheduledCount: result.scheduledCount,
        shownNowCount: result.shownNowCount,
        message: result.message,
      };
    },
    async scheduleIn(id, title, offsetMs) {
      // Goes straight to the provider, past the service and its plan handling, so the entry keeps
      // exactly the id given. Its payload belongs to the pool 'pool_timer'.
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
    async seedActivePool(poolId) {
      const now = Date.now();
      // The pool is dated 30 days back, so it is older than each of the readings stored for it
      // below.
      await DatabaseProvider.poolRepository.save(
        screenCheckPool({
          id: poolId,
          name: 'Garten',
          at: new Date(now - 30 * 86_400_000),
          parameters: ['ph', 'freeChlorine'],
        }),
      );
      // Counts down so that the oldest reading is stored first. Over the seven days pH climbs from
      // 7.2 to 7.8, and free chlorine falls from 1.2 to 0.42 (1.2 - 6 * 0.13).
      for (let day = 6; day >= 0; day -= 1) {
        // The extra 3,600,000 ms keep even the reading of day 0 an hour in the past. The times lie
        // 24 hours apart, so the ids built from them differ.
        const measuredAt = new Date(now - day * 86_400_000 - 3_600_000);
        await DatabaseProvider.measurementRepository.save(
          new PoolMeasurement({
            id: `m-${measuredAt.getTime()}`,
            poolId,
            values: [
              new MeasurementValue({ parameter: 'ph', value: 7.2 + (6 - day) * 0.1 }),
              new MeasurementValue({ parameter: 'freeChlorine', value: 1.2 - (6 - day) * 0.13 }),
            ],
            waterConditions: [],
            measuredAt,
          }),
        );
      }
    },
    runBackgroundTask(taskName = NOTIFICATION_BACKGROUND_TASK_NAME) {
      return runInBackgroundWorker(taskName);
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
