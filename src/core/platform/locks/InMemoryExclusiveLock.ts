import type { ExclusiveLock } from './ExclusiveLock';

/** A lock within one process, for tests: holders of one instance and name run one at a time. */
export class InMemoryExclusiveLock implements ExclusiveLock {
  readonly #tails = new Map<string, Promise<unknown>>();
  /** How many holders ran, by name; tests read it. */
  readonly acquisitions = new Map<string, number>();

  runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const previous = this.#tails.get(name) ?? Promise.resolve();
    const run = previous.then(
      () => this.#run(name, work),
      () => this.#run(name, work),
    );
    this.#tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  #run<T>(name: string, work: () => Promise<T>): Promise<T> {
    this.acquisitions.set(name, (this.acquisitions.get(name) ?? 0) + 1);
    return work();
  }
}
