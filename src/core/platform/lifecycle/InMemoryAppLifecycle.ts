/*
 * Passes each announced state on to the registered observers synchronously, in the order they were
 * added.
 */
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from './AppLifecycle';

/** A lifecycle whose changes the caller announces, for tests and tools. */
export class InMemoryAppLifecycle implements AppLifecycle {
  readonly #observers = new Set<AppLifecycleObserver>();

  get observers(): readonly AppLifecycleObserver[] {
    return [...this.#observers];
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.#observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.#observers.delete(observer);
  }

  announce(state: AppLifecycleState): void {
    // Walks a copy, so an observer may add or remove observers while being told.
    for (const observer of [...this.#observers]) observer.didChangeAppLifecycleState(state);
  }
}
