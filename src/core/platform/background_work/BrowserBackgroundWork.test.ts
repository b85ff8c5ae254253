/*
 * Tests the page-side scheduling of `BrowserBackgroundWork` on a fake clock, with an in-memory
 * store and a hand-operated network. `started` builds an instance whose runner records the task
 * name and time of a run in `runs`; advancing the clock then fires the timers. The store is shared
 * by the instances within a test, so a second `started` call acts like reopening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryPreferencesStore } from '@/core/platform/preferences/InMemoryPreferencesStore';
import type { PeriodicTaskSettings } from './BackgroundWork';
import { BrowserBackgroundWork } from './BrowserBackgroundWork';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const TASK: PeriodicTaskSettings = {
  uniqueName: 'refresh-v1',
  taskName: 'app.refresh',
  frequencyMs: 6 * HOUR,
  initialDelayMs: 15 * MINUTE,
  requiresNetwork: true,
};

let store: InMemoryPreferencesStore;
let online: boolean;
let onlineCallbacks: (() => void)[];
let runs: { taskName: string; at: number }[];

beforeEach(() => {
  // The fake clock also drives `Date.now`, which the code under test uses by default, so due
  // instants and timers advance together.
  vi.useFakeTimers({ now: new Date(2026, 6, 4, 8, 0) });
  store = new InMemoryPreferencesStore();
  online = true;
  onlineCallbacks = [];
  runs = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function started(outcome = true): Promise<BrowserBackgroundWork> {
  const work = new BrowserBackgroundWork({
    store: () => store,
    isOnline: () => online,
    whenOnline: (callback) => onlineCallbacks.push(callback),
    debugLog: () => {},
  });
  await work.initialize(async (taskName) => {
    runs.push({ taskName, at: Date.now() });
    return outcome;
  });
  return work;
}

const minutesAfterStart = () => runs.map((run) => (run.at - runs[0]!.at) / MINUTE);

describe('browser background work', () => {
  it('runs first after the initial delay, then at the frequency, also after a failed run', async () => {
    const work = await started(false);
    await work.registerPeriodicTask(TASK);

    await vi.advanceTimersByTimeAsync(15 * MINUTE - 1);
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs.map((run) => run.taskName)).toEqual(['app.refresh']);

    // The next run is counted from the end of the previous one; the fake run takes no time, so
    // runs fall exactly 360 and 720 minutes after the first.
    await vi.advanceTimersByTimeAsync(12 * HOUR);
    expect(minutesAfterStart()).toEqual([0, 360, 720]);
  });

  it('keeps the timing of an existing registration, updates its settings and runs it once', async () => {
    const registeredAt = Date.now();
    const first = await started();
    await first.registerPeriodicTask(TASK);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);

    // The page is opened again: another instance over the same store registers once more.
    const second = await started();
    await second.registerPeriodicTask({ ...TASK, taskName: 'app.refresh.v2' });
    // Both instances now hold a timer for the same instant. The one that fires first reads the
    // updated task name from the store, runs it and stores a next run six hours later; the other
    // then finds the task not due and only rearms. The extra hour would expose a second run.
    await vi.advanceTimersByTimeAsync(5 * MINUTE + HOUR);

    expect(runs).toEqual([{ taskName: 'app.refresh.v2', at: registeredAt + 15 * MINUTE }]);
    expect(await store.keys()).toEqual(['wavelorin_background_task_refresh-v1']);
  });

  it('waits for the network when it is due offline, and runs once when it comes back', async () => {
    const work = await started();
    online = false;
    await work.registerPeriodicTask(TASK);
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect(runs).toEqual([]);

    online = true;
    // `splice(0)` empties the list before the callbacks run, so a callback registered again during
    // the run would show up in the last check.
    for (const callback of onlineCallbacks.splice(0)) callback();
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toHaveLength(1);
    expect(onlineCallbacks).toEqual([]);
  });

  it('registers without waiting for a service worker still installing, and asks for the periodic sync once it is active', async () => {
    let activate!: (registration: unknown) => void;
    const ready = new Promise((resolve) => (activate = resolve));
    const register = vi.fn(() => Promise.resolve());
    // Must be in place before `started`, since `initialize` attaches its message listener to this
    // object. `getRegistration` finds a worker while `ready` stays pending, as during an
    // installation.
    vi.stubGlobal('navigator', {
      serviceWorker: { getRegistration: () => Promise.resolve({}), ready, addEventListener() {} },
    });
    const work = await started();
    let registered = false;
    void work.registerPeriodicTask(TASK).then(() => (registered = true));
    // Advancing by zero lets pending promise steps finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(registered).toBe(true);
    expect(await store.keys()).toEqual(['wavelorin_background_task_refresh-v1']);

    activate({ periodicSync: { register } });
    await vi.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledWith('refresh-v1', { minInterval: 6 * HOUR });
  });
});
