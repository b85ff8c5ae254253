import type { AppServiceWorker } from '@/core/platform/serviceWorker/AppServiceWorker';
import { appServiceWorkerProvider } from '@/core/platform/serviceWorker/appServiceWorkerProvider';

/**
 * The installed web app's own update path: a new service worker that waits is a new version
 * ready to load, and reloading lets it take over the page.
 */
export class WavelorinWebUpdateBridge {
  readonly #serviceWorker: () => AppServiceWorker;

  constructor(serviceWorker: () => AppServiceWorker = () => appServiceWorkerProvider.get()) {
    this.#serviceWorker = serviceWorker;
  }

  /** Whether a new version waits. */
  get updateAvailable(): boolean {
    return this.#serviceWorker().updateWaiting;
  }

  /**
   * Registers the worker (once) and looks for a new one now and whenever the app returns to
   * the foreground; `listener` hears each change of `updateAvailable`. Returns the function that
   * stops listening.
   */
  watch(listener: () => void): () => void {
    const serviceWorker = this.#serviceWorker();
    const stop = serviceWorker.onUpdateWaiting(listener);
    serviceWorker.start().catch(() => {
      // No service worker (private mode, blocked): the app runs without offline updates.
    });
    return stop;
  }

  /** Lets the waiting version take over; the page reloads once it controls it. */
  reload(): Promise<void> {
    return this.#serviceWorker().applyUpdate();
  }
}
