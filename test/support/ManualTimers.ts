/** Timers that fire only when the test says so, for code that takes its timers as an argument. */
export class ManualTimers {
  #now = 0;
  #nextId = 1;
  readonly #pending = new Map<number, { due: number; delay: number; callback: () => void }>();

  setTimeout = (callback: () => void, ms: number): unknown => {
    const id = this.#nextId++;
    this.#pending.set(id, { due: this.#now + ms, delay: ms, callback });
    return id;
  };

  clearTimeout = (handle: unknown): void => {
    this.#pending.delete(handle as number);
  };

  /** The delays of the timers not yet fired, in the order they were set. */
  get delays(): number[] {
    return [...this.#pending.values()].map((timer) => timer.delay);
  }

  /** Moves the clock on, firing every timer that comes due on the way. */
  advance(ms: number): void {
    const until = this.#now + ms;
    for (;;) {
      const next = [...this.#pending.entries()].sort((a, b) => a[1].due - b[1].due)[0];
      if (!next || next[1].due > until) break;
      this.#pending.delete(next[0]);
      this.#now = next[1].due;
      next[1].callback();
    }
    this.#now = until;
  }
}
