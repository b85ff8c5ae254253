import { localNotificationsProvider } from '@/core/platform/notifications/localNotificationsProvider';
import { systemClock, type Clock } from '@/core/time/Clock';
import type {
  LocalNotificationRequest,
  LocalNotifications,
} from '@/core/platform/notifications/LocalNotifications';
import type { PoolNotificationPlan } from '@/features/notifications/domain/PoolNotificationPlan';
import {
  isPayloadOfPool,
  plannedNotificationPayload,
  stableNotificationId,
  testNotificationPayload,
} from '@/features/notifications/domain/PoolNotificationPayload';
import { PoolLocalNotificationSyncResult } from '@/features/notifications/domain/PoolLocalNotificationSyncResult';
import type { PoolPlannedNotification } from '@/features/notifications/domain/PoolPlannedNotification';
import { channelForPriority } from './PoolNotificationChannels';

/** Reminders handed to the device by one synchronisation; later ones follow with later runs. */
export const MAX_SCHEDULED_REMINDERS = 32;
/** A reminder planned up to this long from now counts as due. */
const DUE_WINDOW_MS = 60_000;

export interface PoolLocalNotificationServiceOptions {
  readonly notifications?: () => LocalNotifications;
  readonly clock?: Clock;
}

function reminderRequest(notification: PoolPlannedNotification): LocalNotificationRequest {
  return {
    id: stableNotificationId(notification.id),
    title: notification.title,
    body: notification.body,
    channel: channelForPriority(notification.priority),
    payload: plannedNotificationPayload(notification),
  };
}

/**
 * Hands each pool's reminder plan to the device's local notifications: the pool's earlier
 * pending reminders are cancelled (found by their payload), at most one due reminder is shown
 * and the next 32 future ones are scheduled. Device errors reach the caller.
 */
export class PoolLocalNotificationService {
  static #instance: PoolLocalNotificationService | null = null;

  /** The one service of this execution context. */
  static get instance(): PoolLocalNotificationService {
    return (PoolLocalNotificationService.#instance ??= new PoolLocalNotificationService());
  }

  /** The device id of a planned id (or of the test notification's key). */
  static _stableNotificationId(text: string): number {
    return stableNotificationId(text);
  }

  readonly #notifications: () => LocalNotifications;
  readonly #clock: Clock;
  #initialized = false;

  constructor(options: PoolLocalNotificationServiceOptions = {}) {
    this.#notifications = options.notifications ?? (() => localNotificationsProvider.get());
    this.#clock = options.clock ?? systemClock;
  }

  get initialized(): boolean {
    return this.#initialized;
  }

  /**
   * Readies the device's notifications once. The browser needs no time-zone data (instants are
   * scheduled as such) and no tap handler here: a tap is handled by the service worker.
   */
  async initialize(): Promise<void> {
    if (this.#initialized) return;
    this.#notifications();
    this.#initialized = true;
  }

  async requestPermission(): Promise<boolean> {
    await this.initialize();
    const notifications = this.#notifications();
    const granted = await notifications.requestPermission();
    if (granted !== null) return granted;
    return (await notifications.areNotificationsEnabled()) !== false;
  }

  async activateAndSync(plan: PoolNotificationPlan): Promise<PoolLocalNotificationSyncResult> {
    if (!(await this.requestPermission())) {
      return PoolLocalNotificationSyncResult.withoutCounts(
        false,
        'Die Benachrichtigungsberechtigung wurde nicht erteilt.',
      );
    }
    return this.syncPlan(plan);
  }

  async syncPlan(plan: PoolNotificationPlan): Promise<PoolLocalNotificationSyncResult> {
    await this.initialize();
    return this.#syncScheduledPlan(plan, true);
  }

  /** Null, with nothing changed, when the device reports notifications disabled. */
  async syncPlanIfAlreadyActivated(
    plan: PoolNotificationPlan,
  ): Promise<PoolLocalNotificationSyncResult | null> {
    await this.initialize();
    if ((await this.#notifications().areNotificationsEnabled()) === false) return null;
    return this.#syncScheduledPlan(plan, false);
  }

  async pausePool(poolId: string): Promise<PoolLocalNotificationSyncResult> {
    await this.initialize();
    await this.#cancelPendingNotifications([poolId]);
    return PoolLocalNotificationSyncResult.withoutCounts(
      true,
      'Pool-Erinnerungen wurden für die Winterpause pausiert.',
    );
  }

  /** Cancels the pending reminders of pools that left the device (their data was removed). */
  async cancelPools(poolIds: readonly string[]): Promise<void> {
    await this.initialize();
    await this.#cancelPendingNotifications(poolIds);
  }

  async showTestNotification(poolName: string): Promise<PoolLocalNotificationSyncResult> {
    if (!(await this.requestPermission())) {
      return PoolLocalNotificationSyncResult.withoutCounts(
        false,
        'Ohne Benachrichtigungsberechtigung kann keine Testnachricht angezeigt werden.',
      );
    }
    await this.#notifications().show({
      id: stableNotificationId(`wavelorin-test-${poolName}`),
      title: 'Wavelorin ist bereit',
      body: `Benachrichtigungen für ${poolName} können auf diesem Gerät angezeigt werden.`,
      channel: channelForPriority('normal'),
      payload: testNotificationPayload(poolName),
    });
    return new PoolLocalNotificationSyncResult({
      success: true,
      capability: 'scheduled',
      scheduledCount: 0,
      shownNowCount: 1,
      skippedCount: 0,
      message: 'Die Testbenachrichtigung wurde an das Gerät übergeben.',
    });
  }

  /** A tap has no effect inside the app; the payload only finds a pool's reminders again. */
  _handleNotificationResponse(_response: unknown): void {}

  async #cancelPendingNotifications(poolIds: readonly string[]): Promise<void> {
    const notifications = this.#notifications();
    const pending = await notifications.pendingRequests();
    for (const request of pending) {
      try {
        if (poolIds.some((poolId) => isPayloadOfPool(request.payload, poolId))) {
          await notifications.cancel(request.id);
        }
      } catch {
        // One request that cannot be cancelled does not keep the others.
      }
    }
  }

  async #syncScheduledPlan(
    plan: PoolNotificationPlan,
    showDueNow: boolean,
  ): Promise<PoolLocalNotificationSyncResult> {
    await this.#cancelPendingNotifications([plan.poolId]);
    const dueLimit = this.#clock.now().getTime() + DUE_WINDOW_MS;
    const due = showDueNow
      ? plan.notifications.filter((each) => each.scheduledAt.getTime() <= dueLimit)
      : [];
    const future = plan.notifications
      .filter((each) => each.scheduledAt.getTime() > dueLimit)
      .slice(0, MAX_SCHEDULED_REMINDERS);

    const notifications = this.#notifications();
    const first = due[0];
    if (first !== undefined) await notifications.show(reminderRequest(first));
    for (const notification of future) {
      await notifications.schedule(
        reminderRequest(notification),
        notification.scheduledAt.getTime(),
      );
    }

    const shownNowCount = first === undefined ? 0 : 1;
    const shownText =
      shownNowCount === 1 ? ' und ein bereits fälliger Hinweis wurde angezeigt' : '';
    return new PoolLocalNotificationSyncResult({
      success: true,
      capability: 'scheduled',
      scheduledCount: future.length,
      shownNowCount,
      skippedCount: plan.notifications.length - due.length - future.length,
      message: `${future.length} zukünftige Wavelorin-Erinnerungen wurden auf diesem Gerät geplant${shownText}.`,
    });
  }
}
