/*
 * Turns one measurement into a verdict on the pool by running each present value through its own
 * range check and collecting the findings. Each check is a pure function that returns null or an
 * empty list when the value is in range, and otherwise a finding that carries its own level. The
 * overall level is then derived from the collected findings, with critical outranking warning and
 * warning outranking good. Missing values are skipped rather than counted as bad. The order of the
 * checks is the order in which the findings reach the result.
 */
import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { Pool } from './Pool';
import { PoolHealthIssue } from './PoolHealthIssue';
import type { PoolHealthLevel } from './PoolHealthLevel';
import { PoolHealthStatus } from './PoolHealthStatus';

/**
 * Shared by the checks below, so that measured values and the chlorine minimum are written the
 * same way in the messages.
 */
const text = GermanNumberFormat.compactExactWhole;

function issue(level: PoolHealthLevel, title: string, message: string): PoolHealthIssue {
  return new PoolHealthIssue({ level, title, message });
}

/**
 * The critical limits are tested before the wider warning range, because a pH of 6.5 would also
 * satisfy the last condition and come out as a mere warning. Boundaries belong to the milder side:
 * 6.8 and 8.0 are warnings, 7.0 and 7.8 give no finding.
 */
function phIssue(v: number): PoolHealthIssue | null {
  const lead = `Der gemessene pH-Wert beträgt ${text(v)}.`;
  if (v < 6.8) {
    return issue(
      'critical',
      'pH-Wert deutlich zu niedrig',
      `${lead} Der Wert sollte korrigiert werden.`,
    );
  }
  if (v > 8.0) {
    return issue(
      'critical',
      'pH-Wert deutlich zu hoch',
      `${lead} Ein hoher pH-Wert kann die Wirksamkeit der Desinfektion deutlich beeinträchtigen.`,
    );
  }
  // Only 6.8 to 8.0 gets this far, so this matches 6.8 up to but not including 7.0, and above 7.8
  // up to 8.0. The message text repeats both limits and has to change with them.
  if (v < 7.0 || v > 7.8) {
    return issue(
      'warning',
      'pH-Wert außerhalb des Zielbereichs',
      `${lead} Der Zielbereich liegt derzeit bei 7,0 bis 7,8.`,
    );
  }
  return null;
}

/**
 * Returns a list, unlike the other checks, and takes cyanuric acid as a second input because it
 * moves the lower limit.
 */
function freeChlorineIssues(v: number, cyanuricAcid: number | null): PoolHealthIssue[] {
  // Returns at once, so a value of 0.3 yields this critical finding alone and not the below-target
  // warning as well.
  if (v < 0.5) {
    return [
      issue(
        'critical',
        'Freies Chlor zu niedrig',
        `Es wurden nur ${text(v)} mg/l freies Chlor gemessen. Die Desinfektionsreserve ist sehr niedrig.`,
      ),
    ];
  }
  const issues: PoolHealthIssue[] = [];
  // Stabilised water binds part of the chlorine, so it needs a higher minimum.
  const minimum = cyanuricAcid !== null && cyanuricAcid > 0 ? 2 : 1;
  // A reading of 1.5 mg/l passes without cyanuric acid (minimum 1) but is a warning when cyanuric
  // acid is 30 (minimum 2).
  if (v < minimum) {
    issues.push(
      issue(
        'warning',
        'Freies Chlor unter dem Zielwert',
        `Es wurden ${text(v)} mg/l gemessen. Für diese aktuelle Bewertung werden mindestens ${text(minimum)} mg/l angesetzt.`,
      ),
    );
  }
  // The else-if keeps the two upper findings exclusive: 12 gives only the critical one, 10 only
  // the warning, and exactly 4 neither.
  if (v > 10) {
    issues.push(
      issue(
        'critical',
        'Sehr hoher Chlorwert',
        `Der gemessene Wert von ${text(v)} mg/l ist ungewöhnlich hoch. Prüfe die Messung und die Herstellerangaben deines Chlorprodukts.`,
      ),
    );
  } else if (v > 4) {
    issues.push(
      issue(
        'warning',
        'Erhöhter Chlorwert',
        `Es wurden ${text(v)} mg/l freies Chlor gemessen. Prüfe die Vorgaben deines verwendeten Produkts.`,
      ),
    );
  }
  return issues;
}

/**
 * No finding from 80 to 150, a warning from 50 up to 80 and above 150 up to 180, critical beyond
 * that. The critical test must stay first, since its values also meet the warning condition.
 */
function alkalinityIssue(v: number): PoolHealthIssue | null {
  const lead = `Die gemessene Gesamtalkalinität beträgt ${text(v)} mg/l.`;
  if (v < 50 || v > 180)
    return issue('critical', 'Alkalinität deutlich außerhalb des Bereichs', lead);
  if (v < 80 || v > 150) {
    return issue(
      'warning',
      'Alkalinität nicht optimal',
      `${lead} Dieser Wert wird später noch genauer an dein Pflegesystem angepasst.`,
    );
  }
  return null;
}

/**
 * Has upper limits only, so a value of 0 gives no finding. 50 is still accepted, 100 is a warning
 * and anything above 100 is critical.
 */
function cyanuricAcidIssue(v: number): PoolHealthIssue | null {
  const lead = `Der gemessene Wert beträgt ${text(v)} mg/l.`;
  if (v > 100) {
    return issue(
      'critical',
      'Cyanursäure sehr hoch',
      `${lead} Ein hoher Cyanursäurewert kann die Chlorwirkung erheblich beeinflussen.`,
    );
  }
  if (v > 50) return issue('warning', 'Cyanursäure erhöht', lead);
  return null;
}

/**
 * No finding from 150 to 500; 100 and 1000 themselves are still warnings, and only values beyond
 * them are critical.
 */
function hardnessIssue(v: number): PoolHealthIssue | null {
  const message = `Die gemessene Gesamthärte beträgt ${text(v)} mg/l.`;
  if (v < 100 || v > 1000) return issue('critical', 'Wasserhärte deutlich auffällig', message);
  if (v < 150 || v > 500) {
    return issue('warning', 'Wasserhärte außerhalb des bevorzugten Bereichs', message);
  }
  return null;
}

/** Grades a pool's latest measurement into a traffic-light status with German findings. */
export class PoolHealthEvaluator {
  /**
   * The two early returns come before any grading. A missing measurement is tested first, so a
   * winterized pool without one is reported as not yet assessable rather than as being in winter
   * break.
   */
  static evaluate(measurement: PoolMeasurement | null, pool: Pool): PoolHealthStatus {
    if (measurement === null) {
      return new PoolHealthStatus({
        level: 'unknown',
        title: 'Noch keine Bewertung möglich',
        message: 'Erfasse eine Messung, damit Wavelorin den Zustand deines Pools bewerten kann.',
        issues: [],
      });
    }
    if (pool.operatingState === 'winterized') {
      return new PoolHealthStatus({
        level: 'unknown',
        title: 'Pool in Winterpause',
        message: 'Während der Winterpause wird der normale Wasserstatus nicht bewertet.',
        issues: [],
      });
    }

    const issues: PoolHealthIssue[] = [];
    const add = (found: PoolHealthIssue | null) => {
      if (found) issues.push(found);
    };
    const ph = measurement.valueFor('ph');
    if (ph !== null) add(phIssue(ph));
    const freeChlorine = measurement.valueFor('freeChlorine');
    // Free chlorine is graded only for pools disinfected with chlorine; for other types the value
    // adds no finding. Cyanuric acid may be null here, which selects the lower minimum.
    if (freeChlorine !== null && pool.disinfectionType === 'chlorine') {
      issues.push(...freeChlorineIssues(freeChlorine, measurement.valueFor('cyanuricAcid')));
    }
    const alkalinity = measurement.valueFor('totalAlkalinity');
    if (alkalinity !== null) add(alkalinityIssue(alkalinity));
    const cyanuricAcid = measurement.valueFor('cyanuricAcid');
    if (cyanuricAcid !== null) add(cyanuricAcidIssue(cyanuricAcid));
    const hardness = measurement.valueFor('totalHardness');
    if (hardness !== null) add(hardnessIssue(hardness));
    // Several conspicuous conditions still produce one finding, and an empty collection produces
    // none. Its level is warning, so appearance alone cannot make the verdict critical.
    if ([...measurement.waterConditions].some((condition) => condition !== 'crystalClear')) {
      add(
        issue(
          'warning',
          'Sichtbarer Wasserzustand auffällig',
          'Bei der letzten Messung wurden sichtbare Auffälligkeiten am Poolwasser angegeben.',
        ),
      );
    }

    // Must precede the length test below, which would otherwise report critical findings as a
    // warning. The full list is passed on, so milder findings stay visible beside the critical
    // one.
    if (issues.some((found) => found.level === 'critical')) {
      return new PoolHealthStatus({
        level: 'critical',
        title: 'Kritischer Handlungsbedarf',
        message:
          'Mindestens ein Wasserwert oder der sichtbare Wasserzustand benötigt dringend Aufmerksamkeit.',
        issues,
      });
    }
    if (issues.length > 0) {
      return new PoolHealthStatus({
        level: 'warning',
        title: 'Handlungsbedarf',
        message:
          'Dein Pool ist nicht im optimalen Bereich. Prüfe die Hinweise und korrigiere die betroffenen Werte.',
        issues,
      });
    }
    // Reached only with no findings, which includes a measurement where none of the graded values
    // was recorded.
    return new PoolHealthStatus({
      level: 'good',
      title: 'Alles im grünen Bereich',
      message: 'Die aktuell bewertbaren Wasserwerte liegen im vorgesehenen Bereich.',
      issues: [],
    });
  }
}
