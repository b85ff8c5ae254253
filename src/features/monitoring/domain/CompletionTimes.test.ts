/*
 * Checks the interval lookup at its inclusive borders, in the gaps between times, without entries,
 * and against a plain scan of the same times. A lookup leaves a cursor behind in the instance, so
 * the sweep sends all its queries to one instance, where each one starts from the state the
 * previous one left.
 */
import { describe, expect, it } from 'vitest';
import { CompletionTimes } from './CompletionTimes';

const at = (...times: number[]) => times.map((time) => ({ completedAt: new Date(time) }));

describe('CompletionTimes.anyWithin', () => {
  // Entries given out of order; an invalid time lies in no interval.
  const times = new CompletionTimes([...at(300, 100, 500), { completedAt: new Date(Number.NaN) }]);

  it.each([
    [100, 100, true],
    [0, 100, true],
    [500, 900, true],
    [101, 299, false],
    [301, 499, false],
    [0, 99, false],
    [501, 900, false],
    [150, 350, true],
  ])('from %i to %i: %s', (start, end, expected) => {
    expect(times.anyWithin(start, end)).toBe(expected);
  });

  it('finds nothing without entries', () => {
    expect(new CompletionTimes([]).anyWithin(-Infinity, Infinity)).toBe(false);
  });

  it('answers as a pass over every entry would, for starts rising, repeating and falling', () => {
    const completed = [40, 40, 75, 120, 121, 300, 301, 302, 650];
    const sweep = new CompletionTimes(at(...completed));
    // Rising starts move the cursor; the falling ones in between must not reuse it.
    const starts = [0, 10, 40, 40, 41, 76, 60, 122, 119, 300, 303, 303, 5, 651, 700, 650];
    for (const start of starts) {
      // The four lengths repeat one start, which must leave the cursor in place; start 40 with
      // length 35 ends exactly on 75.
      for (const length of [0, 1, 35, 200]) {
        const end = start + length;
        const expected = completed.some((time) => time >= start && time <= end);
        expect(sweep.anyWithin(start, end), `${start}–${end}`).toBe(expected);
      }
    }
  });
});
