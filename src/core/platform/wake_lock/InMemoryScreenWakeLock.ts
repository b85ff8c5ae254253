import type { ScreenWakeLock } from './ScreenWakeLock';

/** A wake lock for tests: tells whether it is held and how often it was asked for. */
export class InMemoryScreenWakeLock implements ScreenWakeLock {
  held = false;
  acquisitions = 0;

  acquire(): Promise<void> {
    if (!this.held) this.acquisitions++;
    this.held = true;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.held = false;
    return Promise.resolve();
  }
}
