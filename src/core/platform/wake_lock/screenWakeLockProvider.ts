import { BrowserScreenWakeLock } from './BrowserScreenWakeLock';
import type { ScreenWakeLock } from './ScreenWakeLock';

let current: ScreenWakeLock | null = null;

/** The page's one screen wake lock, made on first use. */
export const screenWakeLockProvider = {
  get(): ScreenWakeLock {
    current ??= new BrowserScreenWakeLock();
    return current;
  },

  /** Replaces the wake lock, for tests. */
  set(lock: ScreenWakeLock | null): void {
    current = lock;
  },
} as const;
