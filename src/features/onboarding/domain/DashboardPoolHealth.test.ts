/*
 * Pins down how one pool's assessment becomes a dashboard grade, how several grades become one
 * headline, and how a point in time is worded relative to now. The tables run the real assessment
 * builder on fixture pools, so the expected messages are its problem titles as well as the
 * dashboard's own sentences. The dates are built from local parts, which ties the expected clock
 * times to the local time zone.
 */
import { describe, expect, it } from 'vitest';
import { makeMeasurement, makePool } from '../../../../test/support/poolFixtures';
import {
  formatDashboardDateTime,
  healthSnapshotForPool,
  overallHealth,
  type DashboardPoolHealthLevel,
} from './DashboardPoolHealth';

describe('healthSnapshotForPool', () => {
  // A chlorine value of 0 counts as a measured value and grades critical; only a null measurement
  // gives the "no measurement" sentence.
  it.each([
    [
      'no measurement',
      null,
      'unknown',
      'Es fehlt eine aktuelle Messung für eine verlässliche Bewertung.',
    ],
    [
      'good values',
      makeMeasurement({ ph: 7.2, freeChlorine: 1 }),
      'good',
      'Aktuell sind keine direkten Probleme erkannt.',
    ],
    [
      'pH far too high',
      makeMeasurement({ ph: 9, freeChlorine: 1 }),
      'critical',
      'pH-Wert deutlich zu hoch',
    ],
    [
      'no chlorine',
      makeMeasurement({ ph: 7.2, freeChlorine: 0 }),
      'critical',
      'Freies Chlor deutlich zu niedrig',
    ],
  ])('%s', (_, measurement, level, message) => {
    const snapshot = healthSnapshotForPool(makePool(), measurement);
    // The snapshot must also hand back the measurement it was graded from, null included.
    expect(snapshot).toEqual({ level, message, measurement });
  });
});

describe('overallHealth', () => {
  // Message and measurement are filler here, because the sum looks only at levels and their
  // number.
  const of = (...levels: DashboardPoolHealthLevel[]) =>
    overallHealth(levels.map((level) => ({ level, message: '', measurement: null })));

  // Mixed rows fix the precedence critical, warning, unknown, good: one warning beside one unknown
  // pool gives the warning title. Pairs of one and two pools fix the singular and plural wording.
  it.each<[DashboardPoolHealthLevel[], DashboardPoolHealthLevel, string]>([
    [['critical', 'warning'], 'critical', 'Ein Pool braucht sofort Aufmerksamkeit'],
    [['critical', 'critical', 'good'], 'critical', '2 Pools brauchen sofort Aufmerksamkeit'],
    [['warning', 'unknown'], 'warning', 'Ein Pool ist auffällig'],
    [['warning', 'warning'], 'warning', '2 Pools sind auffällig'],
    [['unknown', 'unknown'], 'unknown', 'Poolzustand noch nicht bewertbar'],
    [['unknown', 'good'], 'unknown', '1 Pool ist noch nicht bewertbar'],
    [['unknown', 'unknown', 'good'], 'unknown', '2 Pools sind noch nicht bewertbar'],
    [['good'], 'good', 'Deinem Pool geht es gut'],
    [['good', 'good'], 'good', 'Deinen Pools geht es gut'],
  ])('%j → %s "%s"', (levels, level, title) => {
    expect(of(...levels)).toMatchObject({ level, title });
  });
});

describe('formatDashboardDateTime', () => {
  // Two minutes across midnight already count as yesterday, while a future day gets the full date
  // instead of a word.
  it.each([
    ['the same day', new Date(2026, 6, 4, 9, 5), new Date(2026, 6, 4, 23, 59), 'Heute, 09:05 Uhr'],
    [
      'the day before, late',
      new Date(2026, 6, 3, 23, 59),
      new Date(2026, 6, 4, 0, 1),
      'Gestern, 23:59 Uhr',
    ],
    [
      'two days before',
      new Date(2026, 6, 2, 12, 0),
      new Date(2026, 6, 4, 8, 0),
      '02.07.2026, 12:00 Uhr',
    ],
    [
      'a future day',
      new Date(2026, 6, 5, 7, 30),
      new Date(2026, 6, 4, 8, 0),
      '05.07.2026, 07:30 Uhr',
    ],
    // 29 March 2026 has 23 hours in Berlin: it is still yesterday on the next day.
    [
      'the spring clock-change day',
      new Date(2026, 2, 29, 22, 0),
      new Date(2026, 2, 30, 21, 0),
      'Gestern, 22:00 Uhr',
    ],
  ])('%s', (_, dateTime, now, text) => {
    expect(formatDashboardDateTime(dateTime, now)).toBe(text);
  });
});
