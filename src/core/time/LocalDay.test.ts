/*
 * Checks the day steps and text forms of `LocalDay` with dates built from local parts.
 */
import { describe, expect, it } from 'vitest';
import { LocalDay } from './LocalDay';

describe('LocalDay', () => {
  it('steps calendar days across the spring clock change', () => {
    const saturday = new Date(2026, 2, 28, 0, 0);
    const monday = LocalDay.addDays(saturday, 2);
    expect(monday.getDate()).toBe(30);
    expect(monday.getHours()).toBe(0);
    // Saturday midnight to Sunday 23:30 is nearly two days of hours, yet counts as 1, because the
    // time of day is ignored.
    expect(LocalDay.calendarDaysBetween(saturday, new Date(2026, 2, 29, 23, 30))).toBe(1);
  });

  it('writes date keys and local ISO text', () => {
    const date = new Date(2026, 6, 4, 9, 5, 7, 42);
    expect(LocalDay.dateKey(date)).toBe('20260704');
    expect(LocalDay.toLocalIsoString(date)).toBe('2026-07-04T09:05:07.042');
    expect(LocalDay.startOf(date).getTime()).toBe(new Date(2026, 6, 4).getTime());
  });
});
