import { describe, expect, it } from 'vitest';
import { formatReminderWhen } from './formatReminderWhen';

describe('formatReminderWhen', () => {
  const now = new Date(2025, 6, 29, 12, 0);

  it.each([
    ['due now', new Date(2025, 6, 29, 12, 0), 'Jetzt'],
    ['overdue', new Date(2025, 6, 28, 8, 0), 'Jetzt'],
    ['later today', new Date(2025, 6, 29, 18, 30), 'Heute 18:30'],
    ['just after midnight', new Date(2025, 6, 30, 0, 15), 'Morgen 00:15'],
    ['in two days', new Date(2025, 6, 31, 23, 59), 'In 2 Tagen'],
    ['in three days', new Date(2025, 7, 1, 7, 0), 'In 3 Tagen'],
    ['a week ahead', new Date(2025, 7, 5, 9, 0), '05.08. 09:00'],
  ])('labels a reminder %s', (_case, when, label) => {
    expect(formatReminderWhen(when, now)).toBe(label);
  });

  it('counts calendar days across a clock change', () => {
    // Clocks go back in the night to 26 October 2025: 23 hours later is still tomorrow.
    expect(formatReminderWhen(new Date(2025, 9, 27, 0, 15), new Date(2025, 9, 26, 1, 15))).toBe(
      'Morgen 00:15',
    );
    // Clocks go forward in the night to 30 March 2025: the evening before is one day back.
    expect(formatReminderWhen(new Date(2025, 2, 31, 0, 15), new Date(2025, 2, 30, 23, 50))).toBe(
      'Morgen 00:15',
    );
  });
});
