import { Workbox } from 'workbox-window';
import type { AppLifecycle } from '@/core/platform/lifecycle/AppLifecycle';
import type { AppServiceWorker } from './AppServiceWorker';

/** The service worker built from `src/serviceWorker.ts`, registered through workbox-window. */
export class BrowserAppServiceWorker implements AppServiceWorker {
  readonly #workbox: Workbox;
  readonly #listeners = new Set<() => void>();
  #updateWaiting = false;
  #started = false;

  constructor(
    private readonly lifecycle: AppLifecycle,
    scriptUrl = '/serviceWorker.js',
  ) {
    this.#workbox = new Workbox(scriptUrl, { type: 'classic' });
  }

  get updateWaiting(): boolean {
    return this.#updateWaiting;
  }

  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    this.#workbox.addEventListener('waiting', () => this.#setWaiting(true));
    this.lifecycle.addObserver({
      didChangeAppLifecycleState: (state) => {
        if (state === 'resumed') void this.checkForUpdate();
      },
    });
    // Registering also looks for a new version of the worker script.
    await this.#workbox.register();
  }

  async checkForUpdate(): Promise<void> {
    if (!this.#started) return;
    try {
      await this.#workbox.update();
    } catch {
      // Offline or the server is unreachable: the next check tries again.
    }
  }

  onUpdateWaiting(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  async applyUpdate(): Promise<void> {
    if (!this.#updateWaiting) return;
    this.#workbox.addEventListener('controlling', () => window.location.reload());
    this.#workbox.messageSkipWaiting();
  }

  #setWaiting(waiting: boolean): void {
    if (this.#updateWaiting === waiting) return;
    this.#updateWaiting = waiting;
    for (const listener of [...this.#listeners]) listener();
  }
}
