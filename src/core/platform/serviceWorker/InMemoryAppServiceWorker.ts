/*
 * Simulates the update cycle without a browser: `announceUpdate` raises the waiting flag,
 * `applyUpdate` clears it, and both then call the listeners. Counters record the checks and the
 * applied updates.
 */
import type { AppServiceWorker } from './AppServiceWorker';

/** A service worker whose new versions the test announces. */
export class InMemoryAppServiceWorker implements AppServiceWorker {
  readonly #listeners = new Set<() => void>();
  #updateWaiting = false;
  checks = 0;
  applied = 0;

  get updateWaiting(): boolean {
    return this.#updateWaiting;
  }

  async start(): Promise<void> {
    // Starting counts as a check too, so a start followed by one `checkForUpdate` gives 2.
    this.checks += 1;
  }

  async checkForUpdate(): Promise<void> {
    this.checks += 1;
  }

  /** A new version has been installed and waits. */
  announceUpdate(): void {
    this.#updateWaiting = true;
    // Iterates over a copy, so listeners can be added or removed during the calls without
    // affecting this round.
    for (const listener of [...this.#listeners]) listener();
  }

  onUpdateWaiting(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  async applyUpdate(): Promise<void> {
    // Without a waiting version nothing is counted and no listener is called.
    if (!this.#updateWaiting) return;
    this.applied += 1;
    this.#updateWaiting = false;
    for (const listener of [...this.#listeners]) listener();
  }
}
