import type {
  LocalNotificationRequest,
  LocalNotifications,
  PendingLocalNotification,
} from './LocalNotifications';

/** What the in-memory permission answers: a browser's state, or null for no answer. */
export type InMemoryPermission = 'granted' | 'denied' | 'default' | null;

/** Notifications kept in memory, for tests: what was shown, what waits, and the permission. */
export class InMemoryLocalNotifications implements LocalNotifications {
  permission: InMemoryPermission = 'granted';
  /** What a permission request turns a "default" permission into (a dismissed prompt keeps it). */
  permissionAfterRequest: InMemoryPermission = 'granted';
  readonly shown: LocalNotificationRequest[] = [];
  readonly #pending = new Map<number, PendingLocalNotification>();
  /** The next calls of these operations fail with the given error. */
  readonly failures: Partial<Record<'show' | 'schedule' | 'list' | 'cancel', Error>> = {};
  permissionRequests = 0;

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests += 1;
    if (this.permission === 'default') this.permission = this.permissionAfterRequest;
    return this.#answer();
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    return this.#answer();
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.#failIfAsked('show');
    this.shown.push(request);
  }

  async schedule(request: LocalNotificationRequest, dueAtMs: number): Promise<void> {
    this.#failIfAsked('schedule');
    this.#pending.set(request.id, { ...request, dueAtMs });
  }

  async pendingRequests(): Promise<readonly PendingLocalNotification[]> {
    this.#failIfAsked('list');
    return [...this.#pending.values()].sort((a, b) => a.dueAtMs - b.dueAtMs);
  }

  async cancel(id: number): Promise<void> {
    this.#failIfAsked('cancel');
    this.#pending.delete(id);
  }

  /** The pending requests without waiting, in the order they were handed over. */
  get pending(): readonly PendingLocalNotification[] {
    return [...this.#pending.values()];
  }

  #answer(): boolean | null {
    return this.permission === null ? null : this.permission === 'granted';
  }

  #failIfAsked(operation: keyof InMemoryLocalNotifications['failures']): void {
    const error = this.failures[operation];
    if (error === undefined) return;
    delete this.failures[operation];
    throw error;
  }
}
