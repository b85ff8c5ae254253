/*
 * Checks which values of a new measurement are linked to which earlier care action, and what the
 * resulting outcome rows contain. The candidate search is tested first on its own, for the time
 * window and for the rows it passes over. The planning cases then run it for each measured value
 * and look at the rows built from the match and at the handling of links that already exist.
 * Everything works on in-memory rows, without a database.
 */
import { describe, expect, it } from 'vitest';
import { MeasurementValue } from '@/features/measurements/domain/MeasurementValue';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import {
  MeasurementOutcomeLinker,
  type ExistingOutcomeRow,
  type LinkableHistoryRow,
} from './MeasurementOutcomeLinker';

/**
 * Built in local time, which does no harm here: the completion times are derived from it by
 * subtracting milliseconds, so the results don't depend on the machine's time zone.
 */
const measuredAt = new Date(2024, 5, 10, 12, 0, 0);
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * Without overrides the row qualifies for a pH value at `measuredAt`: it asks for a control
 * measurement and was completed three hours earlier. A case therefore overrides just the property
 * it is about.
 */
const row = (overrides: Partial<LinkableHistoryRow> & { id: string }): LinkableHistoryRow => ({
  relatedMeasurementParameterKey: 'ph',
  sourceMeasurementValue: 7.8,
  targetMeasurementValue: 7.2,
  requiresMeasurementAfterCompletion: true,
  completedAt: new Date(measuredAt.getTime() - 3 * HOUR),
  ...overrides,
});

const measurement = (values: readonly [MeasurementValue['parameter'], number][], at = measuredAt) =>
  new PoolMeasurement({
    id: 'm_2',
    poolId: 'pool_1',
    values: values.map(([parameter, value]) => new MeasurementValue({ parameter, value })),
    waterConditions: [],
    measuredAt: at,
  });

describe('MeasurementOutcomeLinker.findCandidate', () => {
  // The number is how many milliseconds the completion lies before the measurement, so a negative
  // one puts it afterwards. Both ends of the window are inclusive: 0 and exactly 7 days link,
  // while one millisecond more does not.
  it.each([
    ['exactly seven days', 7 * DAY, true],
    ['seven days and one second', 7 * DAY + 1000, false],
    ['seven days and one millisecond', 7 * DAY + 1, false],
    ['the same instant', 0, true],
    ['one second in the future', -1000, false],
  ])('accepts a completion %s before the measurement: %s', (_name, before, linked) => {
    const candidate = row({ id: 'h', completedAt: new Date(measuredAt.getTime() - before) });
    expect(MeasurementOutcomeLinker.findCandidate([candidate], 'ph', measuredAt)).toBe(
      linked ? candidate : null,
    );
  });

  // The search returns the first match in the order given and doesn't sort, so callers must pass
  // rows newest first. For pH it rejects the first row for lying an hour after the measurement,
  // the second for its parameter and the third for not asking for a measurement.
  it('takes the newest qualifying row, passing over later, unrelated and photo-only rows', () => {
    const rows = [
      row({ id: 'after-measurement', completedAt: new Date(measuredAt.getTime() + HOUR) }),
      row({ id: 'chlorine', relatedMeasurementParameterKey: 'free_chlorine' }),
      row({ id: 'photo-only', requiresMeasurementAfterCompletion: false }),
      row({ id: 'newest', completedAt: new Date(measuredAt.getTime() - 2 * HOUR) }),
      row({ id: 'older', completedAt: new Date(measuredAt.getTime() - DAY) }),
    ];
    expect(MeasurementOutcomeLinker.findCandidate(rows, 'ph', measuredAt)?.id).toBe('newest');
    expect(MeasurementOutcomeLinker.findCandidate(rows, 'free_chlorine', measuredAt)?.id).toBe(
      'chlorine',
    );
    expect(MeasurementOutcomeLinker.findCandidate(rows, 'temperature', measuredAt)).toBeNull();
  });
});

describe('MeasurementOutcomeLinker.plan', () => {
  it('links each value to its action with before, target and whole elapsed minutes', () => {
    // The 59,999 ms on top of three hours are one millisecond short of another minute, so rounding
    // down gives 180 rather than 181.
    const rows = [
      row({ id: 'h-ph', completedAt: new Date(measuredAt.getTime() - 3 * HOUR - 59_999) }),
      row({
        id: 'h-cl',
        relatedMeasurementParameterKey: 'free_chlorine',
        sourceMeasurementValue: null,
        targetMeasurementValue: null,
        completedAt: new Date(measuredAt.getTime() - 30 * 60 * 1000),
      }),
    ];
    const planned = MeasurementOutcomeLinker.plan(
      measurement([
        ['freeChlorine', 1.5],
        ['ph', 7.3],
        ['temperature', 24],
      ]),
      rows,
      [],
    );
    // The outcomes follow the order of the measured values, chlorine before pH, although the rows
    // are listed the other way round. Temperature has no matching row and yields nothing.
    expect(planned).toEqual([
      {
        id: 'pool-outcome-h-cl-m_2-free_chlorine',
        actionHistoryId: 'h-cl',
        poolId: 'pool_1',
        measurementId: 'm_2',
        parameterKey: 'free_chlorine',
        parameterLabel: 'Freies Chlor',
        measurementUnit: 'mg/l',
        beforeValue: null,
        targetValue: null,
        measuredValue: 1.5,
        elapsedMinutes: 30,
        measuredAt,
      },
      {
        id: 'pool-outcome-h-ph-m_2-ph',
        actionHistoryId: 'h-ph',
        poolId: 'pool_1',
        measurementId: 'm_2',
        parameterKey: 'ph',
        parameterLabel: 'pH-Wert',
        measurementUnit: 'pH',
        beforeValue: 7.8,
        targetValue: 7.2,
        measuredValue: 7.3,
        elapsedMinutes: 180,
        measuredAt,
      },
    ]);
  });

  it('skips a value already linked to its candidate without falling back to an older entry', () => {
    // The older row would qualify by itself, being one day old. Were it used as a fallback,
    // planning the same measurement a second time would credit its value to a second action.
    const rows = [
      row({ id: 'newest' }),
      row({ id: 'older', completedAt: new Date(measuredAt.getTime() - DAY) }),
    ];
    const existing: ExistingOutcomeRow[] = [
      { actionHistoryId: 'newest', measurementId: 'm_2', parameterKey: 'ph' },
    ];
    expect(MeasurementOutcomeLinker.plan(measurement([['ph', 7.3]]), rows, existing)).toEqual([]);
  });

  it('links again when the existing outcome belongs to another measurement', () => {
    // An existing link counts only if entry, measurement and parameter all match. Here the
    // measurement differs, so one action can collect outcomes from several measurements.
    const existing: ExistingOutcomeRow[] = [
      { actionHistoryId: 'h', measurementId: 'm_1', parameterKey: 'ph' },
    ];
    const planned = MeasurementOutcomeLinker.plan(
      measurement([['ph', 7.3]]),
      [row({ id: 'h' })],
      existing,
    );
    expect(planned.map((outcome) => outcome.id)).toEqual(['pool-outcome-h-m_2-ph']);
  });
});
