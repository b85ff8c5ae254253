/*
 * Checks on fake timers that a waiter whose limit expires is skipped and that the rest keep their
 * order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FifoLock } from './FifoLock';

describe('FifoLock waiting limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('drops a waiter that gave up and grants the next ones in order', async () => {
    vi.useFakeTimers();
    const lock = new FifoLock();
    await lock.acquire();
    const granted: string[] = [];
    const impatient = lock.acquire(1_000).then(
      () => granted.push('impatient'),
      (error: Error) => error.name,
    );
    void lock.acquire(5_000).then(() => granted.push('second'));
    void lock.acquire().then(() => granted.push('third'));
    // Exactly the first limit passes: the 1,000 ms waiter is rejected, while the 5,000 ms waiter
    // stays queued.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await impatient).toBe('LockWaitTimeoutError');

    // The expired waiter left a null in slot 0, so release moves on to slot 1 and grants 'second'.
    lock.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(granted).toEqual(['second']);
    // The granted waiter's own limit no longer applies.
    await vi.advanceTimersByTimeAsync(10_000);
    lock.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(granted).toEqual(['second', 'third']);
    lock.release();
    expect(lock.isHeld).toBe(false);
    expect(lock.tryAcquire()).toBe(true);
  });
});
