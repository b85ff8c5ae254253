/*
 * Pins the German texts of the history screens: decimal commas, elapsed times, doses and
 * completion times, mostly at the points where the form changes.
 */
import { describe, expect, it } from 'vitest';
import { PoolHistoryFormat } from './PoolHistoryFormat';

describe('PoolHistoryFormat', () => {
  it.each([
    [7, '7'],
    [7.2, '7,2'],
    [7.254, '7,25'],
    [7.004, '7'],
    [2.9999999, '3'],
    [1500, '1500'],
    [-0.35, '-0,35'],
  ])('writes the number %s as "%s"', (value, text) => {
    expect(PoolHistoryFormat.number(value)).toBe(text);
  });

  // 1530 minutes are 25 hours 30 minutes, and from 24 hours on the minutes are dropped. 1499 is
  // one minute short of 25 hours, so no hours remain to show.
  it.each([
    [45, '45 Min.'],
    [60, '1 Std.'],
    [95, '1 Std. 35 Min.'],
    [1440, '1 Tage'],
    [1530, '1 Tage 1 Std.'],
    [1499, '1 Tage'],
  ])('writes %s minutes as "%s"', (minutes, text) => {
    expect(PoolHistoryFormat.elapsed(minutes)).toBe(text);
  });

  it('writes the minutes of a corrupted row in digits', () => {
    // Plain `String` conversion switches to exponent form from 1e21 on.
    expect(PoolHistoryFormat.elapsed(-1e308)).toMatch(/^-1\d{308} Min\.$/);
    expect(PoolHistoryFormat.elapsed(1e21 * 1440)).toBe('1000000000000000000000 Tage');
  });

  it('prefers the amount to the range and needs both ends of a range', () => {
    expect(PoolHistoryFormat.dosage(null, 2, 2.5, 'kg')).toBe('2–2,5 kg');
    expect(PoolHistoryFormat.dosage(300, 2, 2.5, 'g')).toBe('300 g');
    expect(PoolHistoryFormat.dosage(null, 2, null, 'kg')).toBeNull();
  });

  it('pads day, month and time but not the year', () => {
    // The local constructor matches the local getters, so this holds in any time zone.
    expect(PoolHistoryFormat.dateTime(new Date(2025, 5, 5, 9, 7))).toBe('05.06.2025, 09:07');
  });
});
