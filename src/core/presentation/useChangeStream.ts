import { useMemo, useSyncExternalStore, type DependencyList } from 'react';
import type { ChangeStream, Subscription } from '@/core/database/client/ChangeStream';
import { initialLoadState, type LoadState } from './LoadState';

class StreamStore<T> {
  #state: LoadState<T> = initialLoadState;
  readonly #listeners = new Set<() => void>();
  #subscription: Subscription | null = null;

  constructor(private readonly open: () => ChangeStream<T>) {}

  readonly getSnapshot = (): LoadState<T> => this.#state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    if (this.#subscription === null) {
      this.#state = { ...this.#state, loading: true };
      this.#subscription = this.open().listen({
        next: (value) => this.#set({ data: value, error: undefined, loading: false }),
        error: (error) => this.#set({ ...this.#state, error, loading: false }),
      });
    }
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) {
        this.#subscription?.cancel();
        this.#subscription = null;
      }
    };
  };

  #set(state: LoadState<T>): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Listens to a repository's change stream while the component is shown: the state holds the
 * latest value, or the error of the latest run (the previous value kept). The stream opens when
 * the component mounts and again when `deps` change, and is cancelled when it unmounts, so no
 * result reaches a closed screen.
 *
 * ```tsx
 * const pools = useChangeStream(() => DatabaseProvider.poolRepository.watchAllPools(), []);
 * ```
 */
export function useChangeStream<T>(
  open: () => ChangeStream<T>,
  deps: DependencyList,
): LoadState<T> {
  // The store is the stream of these deps; a new one starts from the loading state.
  // eslint-disable-next-line react-hooks/use-memo, react-hooks/exhaustive-deps
  const store = useMemo(() => new StreamStore(open), deps);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
