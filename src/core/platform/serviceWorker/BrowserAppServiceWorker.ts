import { Workbox } from 'workbox-window';
import type { AppLifecycle } from '@/core/platform/lifecycle/AppLifecycle';
import type { AppServiceWorker } from './AppServiceWorker';

/** How long a waiting version may take to control the page after it was told to. */
const TAKEOVER_TIMEOUT_MS = 15_000;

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

  /**
   * Resolves when the new version controls the page and the reload has begun, so the caller's
   * progress stays until then; fails when the waiting version does not take over in time.
   */
  applyUpdate(): Promise<void> {
    if (!this.#updateWaiting) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#workbox.removeEventListener('controlling', onControlling);
        reject(new Error('Die neue Version hat die Seite nicht übernommen.'));
      }, TAKEOVER_TIMEOUT_MS);
      const onControlling = () => {
        clearTimeout(timer);
        this.#workbox.removeEventListener('controlling', onControlling);
        window.location.reload();
        resolve();
      };
      this.#workbox.addEventListener('controlling', onControlling);
      this.#workbox.messageSkipWaiting();
    });
  }

  #setWaiting(waiting: boolean): void {
    if (this.#updateWaiting === waiting) return;
    this.#updateWaiting = waiting;
    for (const listener of [...this.#listeners]) listener();
  }
}
