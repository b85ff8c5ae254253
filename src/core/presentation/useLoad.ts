import { useMemo, useSyncExternalStore, type DependencyList } from 'react';
import type { ChangeStream, Subscription } from '@/core/database/client/ChangeStream';
import { initialLoadState, type LoadState } from './LoadState';

export interface LoadResult<T> extends LoadState<T> {
  /** Reads again; resolves when that read has ended (also when it failed). */
  reload(): Promise<void>;
}

export interface LoadOptions {
  /**
   * Change streams whose changes make the data stale: each change after the stream's first
   * delivery reads again.
   */
  readonly reloadOn?: () => readonly ChangeStream<unknown>[];
}

class LoadStore<T> {
  #state: LoadState<T> = initialLoadState;
  readonly #listeners = new Set<() => void>();
  #subscriptions: Subscription[] = [];
  // Each read gets a number; only the latest one may change the state, and none after unmount.
  #generation = 0;
  #active = false;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly options: LoadOptions,
  ) {}

  readonly getSnapshot = (): LoadState<T> => this.#state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    if (!this.#active) this.#start();
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) this.#stop();
    };
  };

  readonly reload = (): Promise<void> => {
    if (!this.#active) return Promise.resolve();
    const generation = ++this.#generation;
    if (!this.#state.loading) this.#set({ ...this.#state, loading: true });
    return this.load().then(
      (data) => {
        if (generation === this.#generation) this.#set({ data, error: undefined, loading: false });
      },
      (error: unknown) => {
        if (generation === this.#generation) this.#set({ ...this.#state, error, loading: false });
      },
    );
  };

  #start(): void {
    this.#active = true;
    void this.reload();
    for (const stream of this.options.reloadOn?.() ?? []) {
      let first = true;
      const reloadAfterFirst = () => {
        if (first) first = false;
        else void this.reload();
      };
      this.#subscriptions.push(stream.listen({ next: reloadAfterFirst, error: reloadAfterFirst }));
    }
  }

  #stop(): void {
    this.#active = false;
    this.#generation += 1;
    for (const subscription of this.#subscriptions) subscription.cancel();
    this.#subscriptions = [];
  }

  #set(state: LoadState<T>): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Reads data for a screen while it is shown: `load` runs when the component mounts and again when
 * `deps` change, on `reload()` and after each change of the `reloadOn` streams. A read that ends
 * after the component unmounted, or after a newer read started, changes nothing.
 *
 * ```tsx
 * const { data: pool, error, reload } = useLoad(
 *   () => DatabaseProvider.poolRepository.getPoolById(poolId),
 *   [poolId],
 *   { reloadOn: () => [DatabaseProvider.poolRepository.watchAllPools()] },
 * );
 * ```
 */
export function useLoad<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  options: LoadOptions = {},
): LoadResult<T> {
  // eslint-disable-next-line react-hooks/use-memo, react-hooks/exhaustive-deps
  const store = useMemo(() => new LoadStore(load, options), deps);
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return useMemo(() => ({ ...state, reload: store.reload }), [state, store]);
}
