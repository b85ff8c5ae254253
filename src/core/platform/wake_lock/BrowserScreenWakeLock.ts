import type { ScreenWakeLock } from './ScreenWakeLock';

/**
 * The Screen Wake Lock API where the browser offers it. The browser drops the lock when the page
 * is hidden, so `acquire` is called again on the return to the page.
 */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  #sentinel: WakeLockSentinel | null = null;

  async acquire(): Promise<void> {
    if (this.#sentinel !== null && !this.#sentinel.released) return;
    if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
    try {
      this.#sentinel = await navigator.wakeLock.request('screen');
    } catch {
      // Refused (battery saver, permissions policy): the timer runs on without it.
      this.#sentinel = null;
    }
  }

  async release(): Promise<void> {
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }
}
