/*
 * Pins down how the due time of a control measurement is chosen and how the time left is rounded.
 * The table feeds one entry at a time to check the order of the time sources, a further test mixes
 * several entries to check sorting and skipping, and the last covers the countdown's edges.
 */
import { describe, expect, it } from 'vitest';
import { PoolActionMeasurementOutcome } from '@/features/history/domain/PoolActionMeasurementOutcome';
import { makePhCorrection } from '../../../../test/support/historyFixtures';
import { ControlMeasurementTime } from './ControlMeasurementTime';

/**
 * Month 5 is June. Local time matches the zoneless "recheckDueAt" text below, so the test does not
 * depend on the machine's time zone.
 */
const completedAt = new Date(2024, 5, 1, 10, 0);
const plus = (minutes: number, from = completedAt) => new Date(from.getTime() + minutes * 60_000);
/**
 * One outcome of whatever value marks an entry as measured.
 */
const outcome = new PoolActionMeasurementOutcome({
  parameterLabel: 'pH-Wert',
  measurementUnit: 'pH',
  measuredValue: 7.2,
  elapsedMinutes: 60,
});

describe('ControlMeasurementTime.recommendedTime', () => {
  // Columns are metadata, waiting time and expected result. A waiting time of 30 would give 10:30,
  // so 14:00 from 240 minutes proves that the metadata wins. An array is neither number nor text
  // and counts as missing.
  it.each<[string, Record<string, unknown>, number | null, Date | null]>([
    ['recheckDueAt', { recheckDueAt: '2024-06-01T15:30:00' }, 30, new Date(2024, 5, 1, 15, 30)],
    ['whole recheckAfterMinutes', { recheckAfterMinutes: 240 }, 30, plus(240)],
    ['recheckAfterMinutes as text', { recheckAfterMinutes: ' 240 ' }, 30, plus(240)],
    ['recheckAfterMinutes as a real', { recheckAfterMinutes: 239.6 }, 30, plus(240)],
    [
      'an unreadable due time, then minutes',
      { recheckDueAt: 'morgen', recheckAfterMinutes: 60 },
      null,
      plus(60),
    ],
    [
      'a text that is no whole number, then the waiting time',
      { recheckAfterMinutes: '4h' },
      30,
      plus(30),
    ],
    ['zero minutes, then the waiting time', { recheckAfterMinutes: 0 }, 45, plus(45)],
    ['nothing usable', { recheckAfterMinutes: [240] }, 0, null],
  ])('uses %s', (_name, metadata, waitingTimeMinutes, expected) => {
    const entry = makePhCorrection({ completedAt, metadata, waitingTimeMinutes });
    expect(ControlMeasurementTime.recommendedTime([entry])).toEqual(expected);
  });

  it('takes the newest pending entry, skipping measured ones, ones without a control and ones without a time', () => {
    // Due at 10:00 plus 120 minutes, 12:00, the expected answer.
    const older = makePhCorrection({
      id: 'old',
      completedAt,
      metadata: { recheckAfterMinutes: 120 },
    });
    const noTime = makePhCorrection({ id: 'none', completedAt: plus(60) });
    // Would give 12:30 if it were not skipped.
    const measured = makePhCorrection({
      id: 'measured',
      completedAt: plus(120),
      metadata: { recheckAfterMinutes: 30 },
      outcomes: [outcome],
    });
    // The newest of all; it would give 13:30.
    const noControl = makePhCorrection({
      id: 'brushing',
      completedAt: plus(180),
      requiresMeasurementAfterCompletion: false,
      metadata: { recheckAfterMinutes: 30 },
    });
    expect(ControlMeasurementTime.recommendedTime([older, measured, noControl, noTime])).toEqual(
      plus(120),
    );
    expect(ControlMeasurementTime.recommendedTime([])).toBeNull();
  });

  it('gives the remaining time in whole seconds, zero once reached', () => {
    const due = new Date(2024, 5, 1, 12, 0, 0);
    // 1999 ms floors to one second, 999 ms to none.
    expect(ControlMeasurementTime.remainingUntil(due, new Date(due.getTime() - 1999))).toBe(1000);
    expect(ControlMeasurementTime.remainingUntil(due, new Date(due.getTime() - 999))).toBe(0);
    expect(ControlMeasurementTime.remainingUntil(due, new Date(due.getTime() + 5000))).toBe(0);
    expect(ControlMeasurementTime.remainingUntil(null, due)).toBe(0);
  });
});
