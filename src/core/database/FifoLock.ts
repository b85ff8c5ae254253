/**
 * A first-in-first-out mutual-exclusion lock. Waiters are granted the lock strictly in the order
 * in which they asked for it; the queue is index-based so thousands of waiters stay cheap.
 */
export class FifoLock {
  private held = false;
  private waiters: (() => void)[] = [];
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

  acquire(): Promise<void> {
    if (this.tryAcquire()) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.push(resolve);
    });
  }

  /** Hands the lock to the next waiter, or frees it. */
  release(): void {
    if (!this.held) throw new Error('FifoLock released while free');
    if (this.head < this.waiters.length) {
      const next = this.waiters[this.head]!;
      this.head += 1;
      if (this.head === this.waiters.length) {
        this.waiters = [];
        this.head = 0;
      }
      next();
      return;
    }
    this.held = false;
  }
}
