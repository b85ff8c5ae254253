/*
 * Pins rounding, digit grouping and the unit of the two number forms.
 */
import { describe, expect, it } from 'vitest';
import { PlanNumberText } from './PlanNumberText';

describe('PlanNumberText', () => {
  // 1234.56 stays ungrouped here, and -0.04 must lose its minus sign once rounded to zero.
  it.each([
    [50, '50'],
    [2.96, '3,0'],
    [12.34, '12,3'],
    [58.333333, '58,3'],
    [1234.56, '1234,6'],
    [-0.04, '0,0'],
  ])('number(%s) is %s', (value, expected) => {
    expect(PlanNumberText.number(value)).toBe(expected);
  });

  // 17499.5 shows that a half rounds up.
  it.each([
    [12345.6, '12.346 Liter'],
    [980, '980 Liter'],
    [1234567, '1.234.567 Liter'],
    [17499.5, '17.500 Liter'],
  ])('liters(%s) is %s', (value, expected) => {
    expect(PlanNumberText.liters(value)).toBe(expected);
  });
});
