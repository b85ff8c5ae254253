import { BrowserAppLifecycle } from '@/core/platform/lifecycle/BrowserAppLifecycle';
import {
  BrowserLocalNotifications,
  ServiceWorkerNotificationDisplay,
} from './BrowserLocalNotifications';
import type { LocalNotifications } from './LocalNotifications';

let current: LocalNotifications | null = null;

function create(): LocalNotifications {
  const hasNotifications = typeof Notification !== 'undefined';
  const inPage = typeof document !== 'undefined';
  if (!inPage) {
    // A dedicated worker: it reads the permission and writes the pending store; an open page
    // shows what falls due.
    return new BrowserLocalNotifications({ display: null, supported: hasNotifications });
  }
  const hasServiceWorker = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  const supported = hasNotifications && hasServiceWorker;
  const notifications = new BrowserLocalNotifications({
    display: supported ? new ServiceWorkerNotificationDisplay() : null,
    supported,
  });
  if (supported) void notifications.start(new BrowserAppLifecycle());
  return notifications;
}

/** The local notifications of this execution context, made on first use. */
export const localNotificationsProvider = {
  get(): LocalNotifications {
    current ??= create();
    return current;
  },

  /** Replaces them, for tests. */
  set(notifications: LocalNotifications | null): void {
    current = notifications;
  },
} as const;
