/// <reference lib="webworker" />
import { logDisplayFailure, notificationOptions } from './BrowserLocalNotifications';
import { PendingNotificationStore } from './PendingNotificationStore';

/** Sent by the service worker to an open page on periodic sync: run the background task named by `tag`. */
export interface PeriodicSyncMessage {
  readonly type: 'wavelorin-periodic-sync';
  readonly tag: string;
}

interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

/** The pool a notification's payload names, when it is one of ours. */
export function poolIdOfPayload(payload: unknown): string | null {
  if (typeof payload !== 'string' || payload === '') return null;
  try {
    const decoded: unknown = JSON.parse(payload);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const { source, poolId } = decoded as Record<string, unknown>;
    return source === 'wavelorin' && typeof poolId === 'string' && poolId.trim() !== ''
      ? poolId
      : null;
  } catch {
    return null;
  }
}

/** The start address of the app, opening `poolId` when one is given. */
export function startAddress(scope: string, poolId: string | null): string {
  const url = new URL(scope);
  if (poolId !== null) url.searchParams.set('poolId', poolId);
  return url.href;
}

/**
 * The service worker's part of local notifications. A tap closes the notification and focuses
 * an open window of the app, or opens the app at its start address with the payload's pool.
 * A periodic sync shows the due entries of the pending store and asks an open page, if any, to
 * run the background task.
 */
export function installNotificationHandlers(
  scope: ServiceWorkerGlobalScope,
  store: PendingNotificationStore = new PendingNotificationStore(),
): void {
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(
      (async () => {
        const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const open = windows[0];
        if (open) {
          await open.focus();
          return;
        }
        await scope.clients.openWindow(
          startAddress(scope.registration.scope, poolIdOfPayload(event.notification.data)),
        );
      })(),
    );
  });

  scope.addEventListener('periodicsync' as keyof ServiceWorkerGlobalScopeEventMap, (event) => {
    const sync = event as unknown as PeriodicSyncEvent;
    sync.waitUntil(
      (async () => {
        // Each due entry on its own: one that cannot be shown stays for a later attempt.
        const failures = await store.showDue(Date.now(), (request) =>
          scope.registration.showNotification(
            request.title,
            notificationOptions(request, scope.registration.scope),
          ),
        );
        for (const error of failures) logDisplayFailure(error);
        const windows = await scope.clients.matchAll({ type: 'window' });
        const message: PeriodicSyncMessage = { type: 'wavelorin-periodic-sync', tag: sync.tag };
        windows[0]?.postMessage(message);
      })(),
    );
  });
}
