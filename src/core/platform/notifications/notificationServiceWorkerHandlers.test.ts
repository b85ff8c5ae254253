/*
 * Runs the installed handlers against a hand-built worker scope and a real
 * `PendingNotificationStore` on an in-memory IndexedDB. The handlers register their listeners in
 * the fake scope, `dispatch` calls one and waits for the work it hands to `waitUntil`, and the
 * tests then read what the fake recorded and what the store still holds. Each test passes its own
 * `IDBFactory`, so no entry leaks into the next one. The `auto` import is still needed, because
 * the store takes `IDBKeyRange` from the global scope.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installNotificationHandlers } from './notificationServiceWorkerHandlers';
import { PendingNotificationStore } from './PendingNotificationStore';

const SCOPE = 'https://app.example/';

/** The parts of a service worker's global scope the handlers use. */
function fakeScope(openWindows: number, scopeAddress = SCOPE) {
  // Holds one listener per event type: a second registration for a type replaces the first, unlike
  // in a real worker.
  const listeners = new Map<string, (event: unknown) => void>();
  const windows = Array.from({ length: openWindows }, () => ({
    focused: false,
    messages: [] as unknown[],
    focus() {
      this.focused = true;
      return Promise.resolve(this);
    },
    postMessage(message: unknown) {
      this.messages.push(message);
    },
  }));
  const opened: string[] = [];
  const shown: { title: string; options: NotificationOptions }[] = [];
  const scope = {
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    clients: {
      // Ignores its query and hands out the same objects as `windows`, so focus and messages are
      // visible to the test afterwards.
      matchAll: async () => windows,
      openWindow: async (url: string) => void opened.push(url),
    },
    registration: {
      scope: scopeAddress,
      showNotification: async (title: string, options: NotificationOptions) =>
        void shown.push({ title, options }),
    },
  };
  // Collects the promises while the listener runs synchronously; a `waitUntil` called after the
  // listener has returned would not be awaited. A rejected promise fails the test, as does a type
  // nobody registered.
  async function dispatch(type: string, fields: Record<string, unknown>): Promise<void> {
    const work: Promise<unknown>[] = [];
    listeners.get(type)!({
      ...fields,
      waitUntil: (promise: Promise<unknown>) => work.push(promise),
    });
    await Promise.all(work);
  }
  // The cast hides that only the members above exist; a handler that needs another one finds
  // undefined until it is added here.
  return { scope: scope as unknown as ServiceWorkerGlobalScope, windows, opened, shown, dispatch };
}

afterEach(() => {
  vi.restoreAllMocks();
});

function reminder(id: number) {
  return {
    id,
    title: `Titel ${id}`,
    body: 'Text',
    channel: { id: 'c', name: 'C', description: 'D', importance: 'default' as const },
    payload: null,
  };
}

/**
 * `close` writes to the constant instead of `this`, so the flag is set however it is called.
 */
function tap(data: unknown) {
  const notification = { data, closed: false, close: () => (notification.closed = true) };
  return notification;
}

describe('the service worker’s notification handlers', () => {
  // The first address is form-encoded: in `pool 1&x` the space becomes `+` and the ampersand
  // `%26`. The other two payloads yield no pool id and lead to the bare scope address.
  it.each([
    [
      'a reminder of a pool',
      '{"source":"wavelorin","poolId":"pool 1&x"}',
      `${SCOPE}?poolId=pool+1%26x`,
    ],
    ['the test notification', '{"source":"wavelorin","type":"test","poolName":"Garten"}', SCOPE],
    ['an unreadable payload', 'kein JSON', SCOPE],
  ])('opens the app for a tap on %s when no window is open', async (_case, data, address) => {
    const worker = fakeScope(0);
    installNotificationHandlers(worker.scope, new PendingNotificationStore(new IDBFactory()));
    const notification = tap(data);
    await worker.dispatch('notificationclick', { notification });
    expect(notification.closed).toBe(true);
    expect(worker.opened).toEqual([address]);
  });

  it('only focuses an open window of the app', async () => {
    const worker = fakeScope(1);
    installNotificationHandlers(worker.scope, new PendingNotificationStore(new IDBFactory()));
    await worker.dispatch('notificationclick', {
      notification: tap('{"source":"wavelorin","poolId":"pool_1"}'),
    });
    expect(worker.windows[0]!.focused).toBe(true);
    expect(worker.opened).toEqual([]);
  });

  it('shows the due entries on periodic sync, keeps the later ones and asks an open page to refresh', async () => {
    const store = new PendingNotificationStore(new IDBFactory());
    const channel = {
      id: 'wavelorin_urgent_reminders',
      name: 'D',
      description: 'D',
      importance: 'max' as const,
    };
    await store.put({
      id: 1,
      title: 'Fällig',
      body: 'Jetzt',
      channel,
      payload: 'p1',
      dueAtMs: Date.now() - 1,
    });
    await store.put({
      id: 2,
      title: 'Später',
      body: 'Morgen',
      channel,
      payload: 'p2',
      dueAtMs: Date.now() + 86_400_000,
    });
    const worker = fakeScope(1);
    installNotificationHandlers(worker.scope, store);

    await worker.dispatch('periodicsync', { tag: 'wavelorin-notification-background-refresh-v1' });

    // The id 1 arrives as the string tag '1', and importance `max` as `requireInteraction: true`;
    // `objectContaining` leaves the icon unchecked.
    expect(worker.shown).toEqual([
      {
        title: 'Fällig',
        options: expect.objectContaining({
          tag: '1',
          data: 'p1',
          body: 'Jetzt',
          requireInteraction: true,
        }),
      },
    ]);
    // `list` includes claimed entries, so the missing id 1 proves that it was deleted and not
    // merely claimed.
    expect((await store.list()).map((entry) => entry.id)).toEqual([2]);
    expect(worker.windows[0]!.messages).toEqual([
      { type: 'wavelorin-periodic-sync', tag: 'wavelorin-notification-background-refresh-v1' },
    ]);
  });

  it('shows the other due entries when one cannot be shown, and keeps that one', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = new PendingNotificationStore(new IDBFactory());
    for (const id of [1, 2, 3]) {
      // Ids 1, 2 and 3 fall due about 9, 8 and 7 ms ago, so the one that fails comes first and the
      // others must survive its failure.
      await store.put({ ...reminder(id), dueAtMs: Date.now() - 10 + id });
    }
    const worker = fakeScope(0, `${SCOPE}wavelorin/`);
    // Keeps the recording function before it is replaced; looked up inside the replacement, it
    // would call itself without end.
    const show = worker.scope.registration.showNotification.bind(worker.scope.registration);
    worker.scope.registration.showNotification = async (title, options) => {
      if (title === 'Titel 1') throw new TypeError('No notification permission has been granted');
      await show(title, options);
    };
    installNotificationHandlers(worker.scope, store);

    await worker.dispatch('periodicsync', { tag: 'wavelorin-notification-background-refresh-v1' });

    expect(worker.shown.map((each) => each.title)).toEqual(['Titel 2', 'Titel 3']);
    // The icon lies below the app's own address.
    expect(worker.shown[0]!.options.icon).toBe(`${SCOPE}wavelorin/icons/icon-192.png`);
    expect((await store.list()).map((entry) => entry.id)).toEqual([1]);
  });
});
