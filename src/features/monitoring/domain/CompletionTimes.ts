/**
 * The completion times of care entries, sorted once, so that "did an action complete within this
 * interval" costs a binary search instead of a pass over every entry.
 */
export class CompletionTimes {
  readonly #times: Float64Array;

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
    let low = 0;
    let high = times.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (times[middle]! < start) low = middle + 1;
      else high = middle;
    }
    return low < times.length && times[low]! <= end;
  }
}
