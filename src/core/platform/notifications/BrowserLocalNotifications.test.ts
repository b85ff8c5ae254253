/*
 * Tests the store of pending notifications and the browser notifications built on it, against a
 * fake IndexedDB that the first import installs globally. Time is moved by hand: the clock is
 * passed in as `now`, and manual timers fire only on request. What would be displayed is collected
 * in arrays. Each test creates its own database factory, so no entries carry over, while two
 * stores on one factory act as two contexts sharing a database. Instances put into the shared
 * `open` list are closed after each test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryAppLifecycle } from '@/core/platform/lifecycle/InMemoryAppLifecycle';
import {
  BrowserLocalNotifications,
  MAX_TIMER_DELAY_MS,
  type NotificationTimers,
} from './BrowserLocalNotifications';
import type { LocalNotificationRequest } from './LocalNotifications';
import { CLAIM_LEASE_MS, PendingNotificationStore } from './PendingNotificationStore';

/**
 * Due instants in the tests are offsets from this one; months count from 0, so 6 is July.
 */
const NOW = Date.UTC(2026, 6, 4, 8, 0);

function request(id: number, payload: string | null = `{"n":${id}}`): LocalNotificationRequest {
  return {
    id,
    title: `Titel ${id}`,
    body: 'Text',
    channel: { id: 'c', name: 'C', description: 'D', importance: 'default' },
    payload,
  };
}

/** Timers that only fire when the test says so. */
class ManualTimers implements NotificationTimers {
  readonly armed = new Map<number, { callback: () => void; delayMs: number }>();
  #next = 1;
  set(callback: () => void, delayMs: number): unknown {
    const handle = this.#next++;
    this.armed.set(handle, { callback, delayMs });
    return handle;
  }
  clear(handle: unknown): void {
    this.armed.delete(handle as number);
  }
  get delays(): number[] {
    return [...this.armed.values()].map((timer) => timer.delayMs);
  }
  fireAll(): void {
    // The map is copied and emptied before any callback runs, so a timer armed by a callback stays
    // for the next round.
    const timers = [...this.armed.values()];
    this.armed.clear();
    for (const timer of timers) timer.callback();
  }
}

const open: BrowserLocalNotifications[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so a later test does not close them
  // again.
  for (const each of open.splice(0)) each.close();
  vi.unstubAllGlobals();
});

/**
 * Builds an instance that can display, with shown requests landing in `displayed`. By default the
 * clock stands at `NOW`, the timers never fire by themselves and no channel links it to other
 * contexts.
 */
function page(options: {
  store: PendingNotificationStore;
  now?: () => number;
  timers?: ManualTimers;
  channel?: BroadcastChannel | null;
}) {
  const displayed: LocalNotificationRequest[] = [];
  const notifications = new BrowserLocalNotifications({
    store: options.store,
    display: { display: async (shown) => void displayed.push(shown) },
    supported: true,
    now: options.now ?? (() => NOW),
    timers: options.timers ?? new ManualTimers(),
    channel: options.channel ?? null,
  });
  open.push(notifications);
  return { notifications, displayed };
}

async function settled(): Promise<void> {
  // Lets the IndexedDB requests of a catch-up started by a timer or a message finish.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the pending store', () => {
  it('lists by due instant, replaces by id and claims each due entry only once across connections', async () => {
    const factory = new IDBFactory();
    const first = new PendingNotificationStore(factory);
    const second = new PendingNotificationStore(factory);
    await first.put({ ...request(1), dueAtMs: NOW + 5 });
    await first.put({ ...request(2), dueAtMs: NOW - 10 });
    await first.put({ ...request(3), dueAtMs: NOW });
    // Same id as the first entry, so its instant and payload are replaced. The order becomes 2 (10
    // ms overdue), 1 (5 ms overdue), 3 (due exactly now).
    await first.put({ ...request(1, 'neu'), dueAtMs: NOW - 5 });
    expect((await second.list()).map((entry) => [entry.id, entry.payload])).toEqual([
      [2, '{"n":2}'],
      [1, 'neu'],
      [3, '{"n":3}'],
    ]);

    // Both connections claim at the same moment. How the three entries split between them is left
    // open, so only the union is checked, where a double claim would show as a repeated id.
    const [a, b] = await Promise.all([first.claimDue(NOW), second.claimDue(NOW)]);
    const claimed = [...a, ...b];
    expect(claimed.map((each) => each.entry.id).sort()).toEqual([1, 2, 3]);
    // Claimed entries stay until they were shown, and nobody claims them meanwhile.
    expect((await first.list()).map((entry) => entry.id)).toEqual([2, 1, 3]);
    expect(await second.claimDue(NOW + 1_000)).toEqual([]);
    // The second connection marks all of them, including any that the first one claimed.
    for (const each of claimed) await second.markShown(each);
    expect(await first.list()).toEqual([]);
    expect(await first.nextDueAt()).toBeNull();
  });

  it('keeps an entry whose display failed until its claim runs out, and one scheduled anew meanwhile', async () => {
    const store = new PendingNotificationStore(new IDBFactory());
    await store.put({ ...request(1), dueAtMs: NOW - 10 });
    await store.put({ ...request(2), dueAtMs: NOW - 5 });
    await store.put({ ...request(3), dueAtMs: NOW });
    const shown: number[] = [];
    // Entry 1 is the longest overdue and fails; 2 and 3 are still shown, and the error comes back
    // in the result instead of rejecting the call.
    const failures = await store.showDue(NOW, async (each) => {
      if (each.id === 1) throw new Error('Berechtigung entzogen');
      // Scheduled again while it is being shown: the new instant stays.
      if (each.id === 3) await store.put({ ...request(3), dueAtMs: NOW + 90_000 });
      shown.push(each.id);
    });
    expect(failures).toEqual([new Error('Berechtigung entzogen')]);
    expect(shown).toEqual([2, 3]);
    // Entry 2 is gone after being shown, 1 keeps its old instant, and 3 survives because marking
    // it shown must not remove what was put anew meanwhile.
    expect((await store.list()).map((entry) => [entry.id, entry.dueAtMs])).toEqual([
      [1, NOW - 10],
      [3, NOW + 90_000],
    ]);
    // The failed one can be claimed again once its claim has run out.
    expect(await store.nextDueAt()).toBe(NOW + CLAIM_LEASE_MS);
    // One millisecond before the lease ends the claim still holds; at its end entry 1 is free
    // again. Entry 3 stays unshown here because its new instant, 90 seconds after `NOW`, lies
    // beyond the lease.
    expect(await store.claimDue(NOW + CLAIM_LEASE_MS - 1)).toEqual([]);
    await store.showDue(NOW + CLAIM_LEASE_MS, async (each) => void shown.push(each.id));
    expect(shown).toEqual([2, 3, 1]);
    expect((await store.list()).map((entry) => entry.id)).toEqual([3]);
  });
});

describe('browser notifications', () => {
  it.each([
    // permission, answer of the request, enabled
    ['granted', 'granted', true, true],
    ['default', 'granted', true, false],
    ['default', 'default', false, false], // a dismissed prompt
    ['denied', 'denied', false, false],
  ] as const)(
    'permission %s, request answered %s: granted %s, enabled %s',
    async (permission, answer, granted, enabled) => {
      // The request's answer does not change the stubbed `permission`, which is why the second row
      // is granted but not enabled.
      vi.stubGlobal('Notification', { permission, requestPermission: async () => answer });
      const { notifications } = page({ store: new PendingNotificationStore(new IDBFactory()) });
      expect(await notifications.requestPermission()).toBe(granted);
      expect(await notifications.areNotificationsEnabled()).toBe(enabled);
    },
  );

  it('answers no to both in a browser that lacks what notifications need', async () => {
    vi.stubGlobal('Notification', {
      permission: 'granted',
      requestPermission: async () => 'granted',
    });
    // Permission is granted in the stub, so both refusals come from the lacking support and not
    // from the user.
    const notifications = new BrowserLocalNotifications({
      store: new PendingNotificationStore(new IDBFactory()),
      display: null,
      supported: false,
      channel: null,
    });
    expect(await notifications.requestPermission()).toBe(false);
    expect(await notifications.areNotificationsEnabled()).toBe(false);
  });

  it('catches up at start, arms a timer for the next entry and shows it when it fires', async () => {
    vi.stubGlobal('Notification', { permission: 'granted' });
    const store = new PendingNotificationStore(new IDBFactory());
    await store.put({ ...request(1), dueAtMs: NOW - 60_000 });
    await store.put({ ...request(2), dueAtMs: NOW + 90_000 });
    let now = NOW;
    const timers = new ManualTimers();
    const { notifications, displayed } = page({ store, now: () => now, timers });

    await notifications.start(new InMemoryAppLifecycle());
    expect(displayed.map((each) => each.id)).toEqual([1]);
    expect(timers.delays).toEqual([90_000]);

    // The clock has to move before the timer fires, since at `NOW` entry 2 would not yet be due.
    now = NOW + 90_000;
    timers.fireAll();
    await settled();
    expect(displayed.map((each) => each.id)).toEqual([1, 2]);
    expect(await store.list()).toEqual([]);
    // With the store empty there is nothing to wait for, so no timer is left armed.
    expect(timers.delays).toEqual([]);
  });

  it('never arms a timer beyond the longest delay setTimeout keeps, and re-arms when it fires early', async () => {
    vi.stubGlobal('Notification', { permission: 'granted' });
    const store = new PendingNotificationStore(new IDBFactory());
    const timers = new ManualTimers();
    const { notifications, displayed } = page({ store, timers });
    await notifications.start(new InMemoryAppLifecycle());

    // Forty days are 3,456,000,000 ms, more than the 2,147,483,647 that a signed 32-bit delay can
    // hold.
    await notifications.schedule(request(7), NOW + 40 * 86_400_000);
    await settled();
    expect(timers.delays).toEqual([MAX_TIMER_DELAY_MS]);

    // The clock still stands at `NOW`, so the entry is not due: nothing is shown and the same
    // capped delay is armed again.
    timers.fireAll();
    await settled();
    expect(displayed).toEqual([]);
    expect(timers.delays).toEqual([MAX_TIMER_DELAY_MS]);
  });

  it('in a worker hands what is shown to an open page, which shows it when told through the channel', async () => {
    vi.stubGlobal('Notification', { permission: 'granted' });
    const factory = new IDBFactory();
    // Channels of one name hear each other, so a random name keeps this pair to itself.
    const name = `pending-${Math.random()}`;
    const { notifications: pageSide, displayed } = page({
      store: new PendingNotificationStore(factory),
      channel: new BroadcastChannel(name),
    });
    // The store is still empty at this point, so request 4 cannot reach the page through its
    // catch-up at start.
    await pageSide.start(new InMemoryAppLifecycle());
    const workerSide = new BrowserLocalNotifications({
      store: new PendingNotificationStore(factory),
      display: null,
      supported: true,
      now: () => NOW,
      channel: new BroadcastChannel(name),
    });
    open.push(workerSide);

    await workerSide.show(request(4));
    // The message arrives asynchronously through the channel, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(displayed.map((each) => each.id)).toEqual([4]));
    expect(await workerSide.pendingRequests()).toEqual([]);
  });

  it('keeps a reminder it could not show and shows it once its claim has run out', async () => {
    vi.stubGlobal('Notification', { permission: 'granted' });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = new PendingNotificationStore(new IDBFactory());
    await store.put({ ...request(1), dueAtMs: NOW - 1_000 });
    let now = NOW;
    let refused = true;
    const displayed: number[] = [];
    const timers = new ManualTimers();
    const notifications = new BrowserLocalNotifications({
      store,
      display: {
        display: async (shown) => {
          if (refused) throw new Error('Keine Berechtigung');
          displayed.push(shown.id);
        },
      },
      supported: true,
      now: () => now,
      timers,
      channel: null,
    });
    open.push(notifications);

    await notifications.start(new InMemoryAppLifecycle());
    expect((await notifications.pendingRequests()).map((each) => each.id)).toEqual([1]);
    // The failed attempt still holds its claim, so the timer waits for the lease to end rather
    // than for the entry's instant, which has already passed.
    expect(timers.delays).toEqual([CLAIM_LEASE_MS]);

    refused = false;
    // Reaching the end of the lease exactly is enough for the entry to be claimed again.
    now = NOW + CLAIM_LEASE_MS;
    timers.fireAll();
    await settled();
    expect(displayed).toEqual([1]);
    expect(await notifications.pendingRequests()).toEqual([]);
  });

  it('shows on return to the foreground what fell due while the page was hidden', async () => {
    vi.stubGlobal('Notification', { permission: 'granted' });
    const store = new PendingNotificationStore(new IDBFactory());
    let now = NOW;
    const lifecycle = new InMemoryAppLifecycle();
    const { notifications, displayed } = page({ store, now: () => now });
    await notifications.start(lifecycle);
    await notifications.schedule(request(5), NOW + 1_000);
    now = NOW + 5_000;
    // This test fires no timer, so the announcement alone must bring about the catch-up.
    lifecycle.announce('resumed');
    await settled();
    expect(displayed.map((each) => each.id)).toEqual([5]);
  });
});
