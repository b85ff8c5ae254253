/*
 * Exercises the sync engine's construction and start-up with nobody signed in, under fake timers.
 * A scripted auth service decides at which readiness check the engine may attach its token
 * listener, and the captured listener callbacks let a test play token events back into it. Since
 * no account is present, a run ends before it needs the database, which throws on any property
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { InMemoryAppLifecycle } from '@/core/platform/lifecycle/InMemoryAppLifecycle';
import type { CloudSyncAccount, CloudSyncAuth } from './CloudSyncAuth';
import { CloudSyncService } from './CloudSyncService';

/** A database that fails on any use, so a statement at construction or start would show. */
const untouchableDatabase = new Proxy({} as AppDatabase, {
  get(_target, property) {
    throw new Error(`database.${String(property)} used`);
  },
});

/** An auth service that becomes ready after `checksUntilReady` readiness checks. */
function fakeAuth(checksUntilReady: number) {
  // The counter rises before it is compared: with checksUntilReady 3, checks one to three answer
  // false and the fourth answers true. Every caller of isInitialized advances it, whether the
  // start-up poll or a sync run.
  let checks = 0;
  // Stays empty until the engine attaches its listener, so an event can be emitted only after
  // that.
  const emit: {
    next?: (account: CloudSyncAccount | null) => void;
    error?: (e: unknown) => void;
  } = {};
  const auth = {
    isInitialized: vi.fn(() => ++checks > checksUntilReady),
    currentUser: vi.fn(() => null),
    reloadCurrentUser: vi.fn(() => Promise.resolve()),
    getIdToken: vi.fn(() => Promise.resolve(null)),
    onIdTokenChanged: vi.fn<CloudSyncAuth['onIdTokenChanged']>((next, error) => {
      emit.next = next;
      emit.error = error;
      return () => {};
    }),
  } satisfies CloudSyncAuth;
  return { auth, emit };
}

function setUp(auth: CloudSyncAuth) {
  const lifecycle = new InMemoryAppLifecycle();
  const debugLog = vi.fn<(line: string) => void>();
  // Timers are left at their default, which looks up globalThis.setTimeout at each call and so
  // picks up the fake clock.
  const service = new CloudSyncService(untouchableDatabase, { auth, lifecycle, debugLog });
  return { service, lifecycle, debugLog };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('construction', () => {
  it('keeps its arguments and starts idle, without statement, timer or request', () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { auth } = fakeAuth(0);
    const { service, lifecycle } = setUp(auth);

    expect(service.database).toBe(untouchableDatabase);
    expect(service.apiBaseUrl).toBe('https://api.wavelorin.example');
    expect({
      status: service.status,
      started: service.started,
      syncInProgress: service.syncInProgress,
      resyncRequested: service.resyncRequested,
      lastSuccessfulSyncAt: service.lastSuccessfulSyncAt,
      errorMessage: service.errorMessage,
      lastRemoteRecordCount: service.lastRemoteRecordCount,
      lastUploadedRecordCount: service.lastUploadedRecordCount,
    }).toEqual({
      status: 'idle',
      started: false,
      syncInProgress: false,
      resyncRequested: false,
      lastSuccessfulSyncAt: null,
      errorMessage: null,
      lastRemoteRecordCount: 0,
      lastUploadedRecordCount: 0,
    });
    // A service that is built but never started must leave nothing behind that could fire later.
    expect(vi.getTimerCount()).toBe(0);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(auth.isInitialized).not.toHaveBeenCalled();
    expect(lifecycle.observers).toEqual([]);
  });
});

describe('start', () => {
  it('returns at once, then checks every 250 ms until the auth app is ready and follows its tokens', async () => {
    const { auth } = fakeAuth(3);
    const { service, lifecycle } = setUp(auth);

    service.start();
    expect(service.started).toBe(true);
    expect(lifecycle.observers).toEqual([service]);
    // The poll yields one microtask before its first check, so start returns with auth still
    // unasked; advancing by 0 ms lets that check run.
    expect(auth.isInitialized).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(0);
    expect(auth.isInitialized).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(249);
    expect(auth.isInitialized).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(auth.isInitialized).toHaveBeenCalledTimes(2);
    expect(auth.onIdTokenChanged).not.toHaveBeenCalled();

    // The clock goes from 250 to 750 ms: the check at 500 is the third and still fails, the one at
    // 750 is the fourth and attaches the listener.
    await vi.advanceTimersByTimeAsync(500);
    expect(auth.isInitialized).toHaveBeenCalledTimes(4);
    expect(auth.onIdTokenChanged).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(5000);
    expect(auth.isInitialized).toHaveBeenCalledTimes(4);
    // The poll ends once the listener is attached, and without a verified account no automatic
    // sync is scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing on later calls, also through syncNow', async () => {
    const { auth } = fakeAuth(1);
    const { service, lifecycle } = setUp(auth);

    service.start();
    service.start();
    await service.syncNow(true);
    await vi.advanceTimersByTimeAsync(1000);

    expect(lifecycle.observers).toEqual([service]);
    // One check belongs to syncNow and one to the poll. They share the counter, so with a
    // threshold of 1 the second check already finds auth ready.
    expect(auth.isInitialized).toHaveBeenCalledTimes(2);
    expect(auth.onIdTokenChanged).toHaveBeenCalledTimes(1);
  });

  it('is started by the first syncNow', async () => {
    const { auth } = fakeAuth(0);
    const { service, lifecycle } = setUp(auth);

    await service.syncNow();
    await vi.advanceTimersByTimeAsync(0);

    expect(service.started).toBe(true);
    expect(lifecycle.observers).toEqual([service]);
    expect(auth.onIdTokenChanged).toHaveBeenCalledTimes(1);
  });

  it('writes a debug line when the token listener cannot be attached or its stream fails', async () => {
    const failing = fakeAuth(0);
    // The throw happens inside the asynchronous attach step, which catches it, so it reaches the
    // debug log and not the caller of start.
    failing.auth.onIdTokenChanged.mockImplementation(() => {
      throw new Error('no app');
    });
    const first = setUp(failing.auth);
    expect(() => first.service.start()).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.debugLog.mock.calls).toEqual([
      ['Wavelorin Cloud-Sync: Firebase-Listener konnte nicht gestartet werden: Error: no app'],
    ]);

    const streaming = fakeAuth(0);
    const second = setUp(streaming.auth);
    second.service.start();
    await vi.advanceTimersByTimeAsync(0);
    // A null account leads to signedOut, but only in a promise callback. The lines below run
    // without an await, so the status is still idle when it is checked, and the stream error
    // itself only logs.
    streaming.emit.next?.(null);
    streaming.emit.error?.(new Error('token expired'));
    expect(second.debugLog.mock.calls).toEqual([
      ['Wavelorin Cloud-Sync: Firebase-Status konnte nicht gelesen werden: Error: token expired'],
    ]);
    expect(second.service.status).toBe('idle');
  });
});
