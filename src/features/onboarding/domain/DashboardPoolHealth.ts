/*
 * Turns pool assessments into what the dashboard says about water health. Each pool is first
 * reduced to a snapshot with one level and one message, and the snapshots of all pools are then
 * summed up into a single headline. Both steps let the worst known level win, with critical before
 * warning before unknown before good. The date wording at the end is independent of the grading.
 * All functions work only on their arguments and hold no state.
 */
import { LocalDay } from '@/core/time/LocalDay';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { Pool } from '@/features/pool/domain/Pool';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import { PoolAssessmentBuilder } from '@/features/pool/domain/PoolAssessmentBuilder';
import type { PoolAssessmentProblem } from '@/features/pool/domain/PoolAssessmentProblem';
import type { PoolHealthLevel } from '@/features/pool/domain/PoolHealthLevel';

/** The dashboard's grade of one pool's water. */
export type DashboardPoolHealthLevel = 'good' | 'warning' | 'critical' | 'unknown';

export interface DashboardPoolHealthSnapshot {
  readonly level: DashboardPoolHealthLevel;
  readonly message: string;
  /**
   * Null when the pool was graded without a measurement; the level is then "unknown".
   */
  readonly measurement: PoolMeasurement | null;
}

export interface DashboardOverallHealth {
  readonly level: DashboardPoolHealthLevel;
  readonly title: string;
  readonly text: string;
}

/** The first problem of the assessment at `level`, in the assessment's order. */
export function highestPriorityProblem(
  assessment: PoolAssessment,
  level: PoolHealthLevel,
): PoolAssessmentProblem | null {
  // Problems of other levels are skipped, and null means that none has this level.
  return assessment.problems.find((problem) => problem.level === level) ?? null;
}

/** Grades a pool from its latest measurement. */
export function healthSnapshotForPool(
  pool: Pool,
  measurement: PoolMeasurement | null,
): DashboardPoolHealthSnapshot {
  const assessment = PoolAssessmentBuilder.build(measurement, pool);
  const snapshot = (level: DashboardPoolHealthLevel, message: string) => ({
    level,
    message,
    measurement,
  });
  // This check has to come before the problem checks, so that a pool without a measurement gets
  // this sentence and not the title of some problem.
  if (assessment.measurement === null) {
    return snapshot('unknown', 'Es fehlt eine aktuelle Messung für eine verlässliche Bewertung.');
  }
  // Critical is searched through the whole list before warning, so a critical problem wins even
  // when a warning stands ahead of it.
  const critical = highestPriorityProblem(assessment, 'critical');
  if (critical !== null) return snapshot('critical', critical.title);
  const warning = highestPriorityProblem(assessment, 'warning');
  if (warning !== null) return snapshot('warning', warning.title);
  // What is left here is neither critical nor warning. Such a problem still prevents "good": its
  // title is shown under the level "unknown".
  const first = assessment.problems[0];
  if (first !== undefined) return snapshot('unknown', first.title);
  return snapshot('good', 'Aktuell sind keine direkten Probleme erkannt.');
}

/** Sums up the grades of all pools (at least one). */
export function overallHealth(
  snapshots: readonly DashboardPoolHealthSnapshot[],
): DashboardOverallHealth {
  const count = (level: DashboardPoolHealthLevel) =>
    snapshots.filter((snapshot) => snapshot.level === level).length;
  const critical = count('critical');
  // The first level with a count above zero decides, and its title counts only pools of that
  // level: critical, critical, good gives "2 Pools".
  if (critical > 0) {
    return {
      level: 'critical',
      title:
        critical === 1
          ? 'Ein Pool braucht sofort Aufmerksamkeit'
          : `${critical} Pools brauchen sofort Aufmerksamkeit`,
      text: 'Mindestens ein kritisches Problem wurde erkannt. Öffne den betroffenen Pool und arbeite die empfohlenen Maßnahmen ab.',
    };
  }
  const warning = count('warning');
  if (warning > 0) {
    return {
      level: 'warning',
      title: warning === 1 ? 'Ein Pool ist auffällig' : `${warning} Pools sind auffällig`,
      text: 'Es gibt Werte oder sichtbare Zustände, die du im Blick behalten und korrigieren solltest.',
    };
  }
  // When all pools are unknown the title speaks of the pool state in general; one unknown beside
  // one good gives "1 Pool ist noch nicht bewertbar".
  const unknown = count('unknown');
  if (unknown > 0) {
    return {
      level: 'unknown',
      title:
        unknown === snapshots.length
          ? 'Poolzustand noch nicht bewertbar'
          : `${unknown} ${unknown === 1 ? 'Pool ist' : 'Pools sind'} noch nicht bewertbar`,
      text: 'Für eine zuverlässige Bewertung fehlt mindestens eine aktuelle Messung.',
    };
  }
  // Reached when no pool is critical, warning or unknown. An empty list would also end up here,
  // with the plural title, hence the need for at least one snapshot.
  return {
    level: 'good',
    title: snapshots.length === 1 ? 'Deinem Pool geht es gut' : 'Deinen Pools geht es gut',
    text: 'Aktuell wurden keine direkten Warnungen oder kritischen Probleme erkannt.',
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * "Heute, 09:05 Uhr", "Gestern, …" or the full date, by calendar days between the local dates
 * (so a day of 23 or 25 hours does not shift the word).
 */
export function formatDashboardDateTime(dateTime: Date, now: Date): string {
  const time = `${pad(dateTime.getHours())}:${pad(dateTime.getMinutes())}`;
  // The earlier date goes first, so yesterday gives 1. A future day gives a negative count,
  // matches neither word and falls through to the full date.
  const days = LocalDay.calendarDaysBetween(dateTime, now);
  if (days === 0) return `Heute, ${time} Uhr`;
  if (days === 1) return `Gestern, ${time} Uhr`;
  // Months count from 0 in a Date, so 2 July has month 6 and is written "02.07.".
  const date = `${pad(dateTime.getDate())}.${pad(dateTime.getMonth() + 1)}.${dateTime.getFullYear()}`;
  return `${date}, ${time} Uhr`;
}
