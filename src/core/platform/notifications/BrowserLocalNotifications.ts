import type { AppLifecycle } from '@/core/platform/lifecycle/AppLifecycle';
import type {
  LocalNotificationRequest,
  LocalNotifications,
  PendingLocalNotification,
} from './LocalNotifications';
import {
  PENDING_NOTIFICATIONS_CHANNEL,
  PendingNotificationStore,
} from './PendingNotificationStore';

/** The longest delay `setTimeout` keeps; a longer one fires at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** Where a notification is put on the screen. */
export interface NotificationDisplay {
  display(request: LocalNotificationRequest): Promise<void>;
}

export interface BrowserLocalNotificationsOptions {
  readonly store?: PendingNotificationStore;
  /**
   * Shows notifications; null in a context that cannot (a dedicated worker has no service
   * worker registration): it hands what is due now to an open page through the pending store.
   */
  readonly display: NotificationDisplay | null;
  /** Whether this context has what notifications need (the page also needs service workers). */
  readonly supported: boolean;
  readonly now?: () => number;
  /** Where changes of the pending store are told; by default the origin's channel for it. */
  readonly channel?: BroadcastChannel | null;
  /** The timer of the page; by default `setTimeout`. */
  readonly timers?: NotificationTimers;
}

export interface NotificationTimers {
  set(callback: () => void, delayMs: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: NotificationTimers = {
  set: (callback, delayMs) => setTimeout(callback, delayMs),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Options of a shown notification: the stable id as tag, the payload as data, and the app's icon
 * below `scope`, the address the app is served from (its service worker's scope).
 */
export function notificationOptions(
  request: LocalNotificationRequest,
  scope: string,
): NotificationOptions {
  return {
    body: request.body,
    tag: String(request.id),
    data: request.payload,
    requireInteraction: request.channel.importance === 'max',
    icon: new URL('icons/icon-192.png', scope).href,
  };
}

/** Writes the debug line of a reminder that could not be shown (it stays pending). */
export function logDisplayFailure(error: unknown): void {
  console.debug(`Wavelorin-Erinnerung konnte nicht angezeigt werden: ${String(error)}`);
}

/** Shows through the service worker's registration, the only way a page's notification outlives it. */
export class ServiceWorkerNotificationDisplay implements NotificationDisplay {
  async display(request: LocalNotificationRequest): Promise<void> {
    // `ready` would wait for good where no worker is registered (a development server).
    if ((await navigator.serviceWorker.getRegistration()) === undefined) {
      throw new Error(
        'Ohne den Service Worker der App können keine Benachrichtigungen angezeigt werden.',
      );
    }
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification(
      request.title,
      notificationOptions(request, registration.scope),
    );
  }
}

/**
 * Notifications of the browser. The permission is the browser's; pending requests wait in
 * `PendingNotificationStore`. A page shows due entries with timers while it is open (`start`),
 * and catches up at start, on return to the foreground and when another context changed the
 * store; the service worker shows due entries on periodic sync.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly #store: PendingNotificationStore;
  readonly #display: NotificationDisplay | null;
  readonly #supported: boolean;
  readonly #now: () => number;
  readonly #channel: BroadcastChannel | null;
  readonly #timers: NotificationTimers;
  #timer: unknown = null;
  #armGeneration = 0;
  #started = false;

  constructor(options: BrowserLocalNotificationsOptions) {
    this.#store = options.store ?? new PendingNotificationStore();
    this.#display = options.display;
    this.#supported = options.supported;
    this.#now = options.now ?? (() => Date.now());
    this.#timers = options.timers ?? browserTimers;
    this.#channel =
      options.channel !== undefined
        ? options.channel
        : typeof BroadcastChannel === 'undefined'
          ? null
          : new BroadcastChannel(PENDING_NOTIFICATIONS_CHANNEL);
  }

  async requestPermission(): Promise<boolean | null> {
    if (!this.#supported) return false;
    // Workers cannot ask; their answer is the current permission.
    if (typeof Notification.requestPermission !== 'function')
      return Notification.permission === 'granted';
    // "default" means the prompt was dismissed: nothing is shown until it is granted.
    return (await Notification.requestPermission()) === 'granted';
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    if (!this.#supported) return false;
    return Notification.permission === 'granted';
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.#display) {
      await this.#display.display(request);
      return;
    }
    await this.#store.put({ ...request, dueAtMs: this.#now() });
    this.#changed();
  }

  async schedule(request: LocalNotificationRequest, dueAtMs: number): Promise<void> {
    await this.#store.put({ ...request, dueAtMs });
    this.#changed();
  }

  pendingRequests(): Promise<readonly PendingLocalNotification[]> {
    return this.#store.list();
  }

  async cancel(id: number): Promise<void> {
    await this.#store.delete(id);
    this.#changed();
  }

  /**
   * Shows what is due and keeps a timer for the next entry while the page is open; runs again
   * when the app returns to the foreground and when another context changed the store.
   */
  start(lifecycle: AppLifecycle): Promise<void> {
    if (this.#started || !this.#display) return Promise.resolve();
    this.#started = true;
    lifecycle.addObserver({
      didChangeAppLifecycleState: (state) => {
        if (state === 'resumed') void this.#catchUp();
      },
    });
    this.#channel?.addEventListener('message', () => void this.#catchUp());
    return this.#catchUp();
  }

  /** Stops the timer and leaves the channel. */
  close(): void {
    this.#armGeneration += 1;
    if (this.#timer !== null) this.#timers.clear(this.#timer);
    this.#timer = null;
    this.#channel?.close();
  }

  /** Shows the due entries now and arms the timer for the next one. */
  async #catchUp(): Promise<void> {
    if (!this.#display || !this.#supported) return;
    const display = this.#display;
    try {
      const failures = await this.#store.showDue(this.#now(), (request) =>
        display.display(request),
      );
      for (const error of failures) logDisplayFailure(error);
    } catch (error) {
      console.debug(
        `Fällige Wavelorin-Erinnerungen konnten nicht gelesen werden: ${String(error)}`,
      );
    }
    await this.#arm();
  }

  async #arm(): Promise<void> {
    const generation = ++this.#armGeneration;
    let next: number | null;
    try {
      next = await this.#store.nextDueAt();
    } catch {
      return;
    }
    if (generation !== this.#armGeneration) return;
    if (this.#timer !== null) this.#timers.clear(this.#timer);
    this.#timer = null;
    if (next === null) return;
    const delay = Math.min(Math.max(0, next - this.#now()), MAX_TIMER_DELAY_MS);
    this.#timer = this.#timers.set(() => {
      this.#timer = null;
      void this.#catchUp();
    }, delay);
  }

  #changed(): void {
    // A page re-arms its own timer; other contexts (pages, the page of a worker) hear the channel.
    this.#channel?.postMessage('changed');
    if (this.#started) void this.#arm();
  }
}
