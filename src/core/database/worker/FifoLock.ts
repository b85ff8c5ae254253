import { LockWaitTimeoutError } from '../DatabaseErrors';

/**
 * A first-in-first-out mutual-exclusion lock. Waiters are granted the lock strictly in the order
 * in which they asked for it; the queue is index-based so thousands of waiters stay cheap. A waiter
 * may give up after a time limit; its place in the queue is then skipped.
 */
export class FifoLock {
  private held = false;
  private waiters: ((() => void) | null)[] = [];
  private head = 0;

  get isHeld(): boolean {
    return this.held;
  }

  /** Takes the lock at once when it is free and nobody waits; never queues. */
  tryAcquire(): boolean {
    if (this.held) return false;
    this.held = true;
    return true;
  }

  /**
   * Resolves once the lock is granted. With `limitMs`, a waiter that has not been granted the lock
   * by then is taken out of the queue and rejected with a `LockWaitTimeoutError`; the holder and
   * the other waiters are not affected.
   */
  acquire(limitMs?: number): Promise<void> {
    if (this.tryAcquire()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const index = this.waiters.length;
      if (limitMs === undefined) {
        this.waiters.push(resolve);
        return;
      }
      const timer = setTimeout(() => {
        this.waiters[index] = null;
        reject(new LockWaitTimeoutError(limitMs));
      }, limitMs);
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Hands the lock to the next waiter that still waits, or frees it. */
  release(): void {
    if (!this.held) throw new Error('FifoLock released while free');
    while (this.head < this.waiters.length) {
      const next = this.waiters[this.head];
      this.head += 1;
      if (this.head === this.waiters.length) {
        this.waiters = [];
        this.head = 0;
      }
      if (next) {
        next();
        return;
      }
    }
    this.held = false;
  }
}
