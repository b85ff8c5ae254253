type Listener = () => void;

/**
 * Base of the process-wide controllers and services that screens follow: listeners are told of
 * every change, and `getSnapshot` changes with each notification, so that components read the
 * notifier through `useSyncExternalStore` (see `useNotifier`).
 */
export class ChangeNotifier {
  readonly #listeners = new Set<Listener>();
  #version = 0;

  /** Adds a listener; the returned function removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** A number that changes with every notification. */
  readonly getSnapshot = (): number => this.#version;

  protected notifyListeners(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}
