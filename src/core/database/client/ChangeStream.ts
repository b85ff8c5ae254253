import type { TableUpdateNotifier } from './TableUpdateNotifier';

export interface ChangeListener<T> {
  next(value: T): void;
  /** A failed run of the query; the stream goes on and runs again after the next write. */
  error?(error: unknown): void;
}

export interface Subscription {
  /** Stops the stream: no further runs, and no result of a run in flight is delivered. */
  cancel(): void;
}

/**
 * A query that runs when a listener starts and again after every completed write through the same
 * `AppDatabase` that touches one of its tables. Writes announced while a run is in flight cause
 * exactly one more run after it, so a listener never misses the latest state.
 */
export class ChangeStream<T> {
  constructor(
    private readonly notifier: TableUpdateNotifier,
    private readonly tables: ReadonlySet<string>,
    private readonly query: () => Promise<T>,
  ) {}

  listen(listener: ChangeListener<T>): Subscription {
    let cancelled = false;
    let running = false;
    let rerun = false;

    const run = async (): Promise<void> => {
      running = true;
      do {
        rerun = false;
        try {
          const value = await this.query();
          if (!cancelled) listener.next(value);
        } catch (error) {
          if (!cancelled) listener.error?.(error);
        }
      } while (rerun && !cancelled);
      running = false;
    };

    const unsubscribe = this.notifier.subscribe(this.tables, () => {
      if (cancelled) return;
      if (running) rerun = true;
      else void run();
    });
    void run();

    return {
      cancel() {
        cancelled = true;
        unsubscribe();
      },
    };
  }
}
