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
});
