const TICK_MS = 1000;

/**
 * Counts the one-second ticks of a step timer. Each tick counts at least one; a tick that
 * arrives late (a hidden page's timers are throttled) counts every whole second since the last
 * counted one, so a step does not stretch while the page is in the background.
 */
export class StepTickCounter {
  #lastCounted: number;

  constructor(startMs: number) {
    this.#lastCounted = startMs;
  }

  /** The ticks that the tick arriving at `nowMs` stands for. */
  tick(nowMs: number): number {
    const count = Math.max(1, Math.floor((nowMs - this.#lastCounted) / TICK_MS));
    this.#lastCounted += count * TICK_MS;
    return count;
  }
}
