import type { AppLifecycle, AppLifecycleObserver } from './AppLifecycle';

/**
 * The page's visibility as the app's lifecycle. In a worker there is no page: observers are kept
 * but never told.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  readonly #observers = new Set<AppLifecycleObserver>();
  #listening = false;

  addObserver(observer: AppLifecycleObserver): void {
    this.#observers.add(observer);
    if (this.#listening || typeof document === 'undefined') return;
    this.#listening = true;
    document.addEventListener('visibilitychange', () => {
      const state = document.visibilityState === 'visible' ? 'resumed' : 'paused';
      for (const each of [...this.#observers]) each.didChangeAppLifecycleState(state);
    });
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.#observers.delete(observer);
  }
}
