/**
 * The completion times of care entries, sorted once, so that "did an action complete within this
 * interval" costs no pass over every entry: intervals asked for in order of their start move one
 * cursor forward (a single sweep over all of them), any other one is found by a binary search.
 */
export class CompletionTimes {
  readonly #times: Float64Array;
  /** The first time at or after the last start asked for, and that start. */
  #cursor = 0;
  #cursorStart = -Infinity;

  constructor(entries: Iterable<{ readonly completedAt: Date }>) {
    const times: number[] = [];
    for (const entry of entries) {
      const time = entry.completedAt.getTime();
      // An invalid time lies in no interval.
      if (!Number.isNaN(time)) times.push(time);
    }
    this.#times = Float64Array.from(times).sort();
  }

  /** Whether an entry completed at or after `start` and at or before `end` (both included). */
  anyWithin(start: number, end: number): boolean {
    const times = this.#times;
    let low: number;
    if (start >= this.#cursorStart) {
      low = this.#cursor;
      while (low < times.length && times[low]! < start) low += 1;
    } else {
      low = 0;
      let high = times.length;
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (times[middle]! < start) low = middle + 1;
        else high = middle;
      }
    }
    this.#cursor = low;
    this.#cursorStart = start;
    return low < times.length && times[low]! <= end;
  }
}
