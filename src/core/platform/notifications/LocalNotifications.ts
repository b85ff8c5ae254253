/** How prominently the device presents a notification of a channel. */
export type LocalNotificationImportance = 'default' | 'high' | 'max';

/** A notification channel, kept as data: the browser has no channels of its own. */
export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: LocalNotificationImportance;
}

/** One notification for the device: shown at once or at a later instant. */
export interface LocalNotificationRequest {
  /** Stable per reminder: a new request with the same id replaces the earlier one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: LocalNotificationChannel;
  /** Text the app reads back to find its own notifications; null when there is none. */
  readonly payload: string | null;
}

/** A request waiting for its instant (milliseconds since the epoch). */
export interface PendingLocalNotification extends LocalNotificationRequest {
  readonly dueAtMs: number;
}

/**
 * The device's local notifications. Answers of the permission queries are true or false, or
 * null where the platform gives none.
 */
export interface LocalNotifications {
  /** Asks the user for the permission to show notifications where the platform asks at run time. */
  requestPermission(): Promise<boolean | null>;
  /** Whether the device currently lets the app show notifications. */
  areNotificationsEnabled(): Promise<boolean | null>;
  /** Shows `request` now. */
  show(request: LocalNotificationRequest): Promise<void>;
  /** Shows `request` at `dueAtMs` (an instant: it does not move with the device's time zone). */
  schedule(request: LocalNotificationRequest, dueAtMs: number): Promise<void>;
  /** The requests waiting for their instant, earliest first. */
  pendingRequests(): Promise<readonly PendingLocalNotification[]>;
  /** Drops the waiting request with this id; shown notifications stay. */
  cancel(id: number): Promise<void>;
}
