/*
 * Checks `median` for odd, even and single-element lists, and that it leaves its input alone.
 */
import { describe, expect, it } from 'vitest';
import { median } from './median';

describe('median', () => {
  it.each([
    { values: [3, 1, 2], expected: 2 },
    { values: [4, 1, 3, 2], expected: 2.5 },
    { values: [-0.4, 0.2], expected: -0.1 },
    { values: [7], expected: 7 },
  ])('of $values is $expected', ({ values, expected }) => {
    expect(median(values)).toBeCloseTo(expected, 12);
  });

  it('sorts numerically without changing the input', () => {
    // Sorted as text these would be 10, 100, 9, giving 100 instead of 10.
    const values = [10, 9, 100];
    expect(median(values)).toBe(10);
    expect(values).toEqual([10, 9, 100]);
  });
});
