/*
 * Builds a pool's care plan from an assessment. The rule functions each propose actions; the
 * proposals are flattened, merged by type, passed through dependency resolution and finally sorted
 * by priority. Title and summary are chosen separately from the assessment's flags, so they do not
 * depend on which actions survived the merge. Nothing is kept between calls, and the same pool and
 * time lead to the same plan id.
 */
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import { PoolActionPlan } from '@/features/pool/domain/PoolActionPlan';
import { PoolActionPriority } from '@/features/pool/domain/PoolActionPriority';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import { mergeActionsByType } from './mergeActionsByType';
import { resolveActionDependencies } from './resolveActionDependencies';
import { clarificationActions } from './rules/clarificationActions';
import { cyanuricAcidActions } from './rules/cyanuricAcidActions';
import { diagnosticActions } from './rules/diagnosticActions';
import { disinfectionActions } from './rules/disinfectionActions';
import { filterActions } from './rules/filterActions';
import { mechanicalCleaningActions } from './rules/mechanicalCleaningActions';
import { safetyActions } from './rules/safetyActions';
import { verificationActions } from './rules/verificationActions';
import { waterBalanceActions } from './rules/waterBalanceActions';

/**
 * A rule with nothing to propose can return an empty list, which flatMap drops.
 */
type CareRule = (assessment: PoolAssessment) => readonly PoolAction[];

/** In this order; the merge keeps the first action of a type unless a later one outranks it. */
const RULES: readonly CareRule[] = [
  safetyActions,
  mechanicalCleaningActions,
  filterActions,
  waterBalanceActions,
  cyanuricAcidActions,
  disinfectionActions,
  clarificationActions,
  diagnosticActions,
  verificationActions,
];

/** Turns an assessment into the pool's prioritised care plan. Stateless. */
export class PoolActionEngine {
  /** `now` is the plan's creation time, which its id is made of. */
  static buildPlan(assessment: PoolAssessment, now: Date = new Date()): PoolActionPlan {
    const proposed = RULES.flatMap((rule) => rule(assessment));
    // Merging comes first, so dependencies are resolved among the actions that remain and not
    // among duplicates of a type.
    const resolved = resolveActionDependencies(mergeActionsByType(proposed));
    // Array.prototype.sort is stable, so equal priorities keep the merged order.
    const actions = resolved.sort((a, b) => PoolActionPriority.compare(a.priority, b.priority));
    const createdAt = now;
    const { title, summary } = PoolActionEngine.heading(assessment);
    // The time part of the id is milliseconds times 1000, so two plans built for one pool in the
    // same millisecond share an id.
    return new PoolActionPlan({
      id: `${assessment.pool.id}_${createdAt.getTime() * 1000}`,
      poolId: assessment.pool.id,
      title,
      summary,
      actions,
      createdAt,
    });
  }

  private static heading(assessment: PoolAssessment): { title: string; summary: string } {
    // The order of these checks decides the heading: a pool without problems returns here, and
    // green water is tested before critical problems, so a pool with both gets the green-water
    // text.
    if (!assessment.hasProblems) {
      return {
        title: 'Pool im guten Zustand',
        summary: 'Aktuell sind keine direkten Korrekturmaßnahmen erforderlich.',
      };
    }
    if (assessment.hasGreenWater) {
      return {
        title: 'Sanierungsplan für deinen Pool',
        summary:
          'Arbeite die freigegebenen Schritte in der vorgegebenen Reihenfolge ab. Nach den Kontrollpunkten wird der Plan automatisch neu berechnet.',
      };
    }
    if (assessment.hasCriticalProblems) {
      return {
        title: 'Sofortiger Maßnahmenplan',
        summary:
          'Einige Probleme müssen zuerst behoben werden, bevor nachfolgende Maßnahmen freigegeben werden.',
      };
    }
    return {
      title: 'Empfohlener Maßnahmenplan',
      summary:
        'Arbeite die empfohlenen Schritte ab und führe anschließend die vorgesehenen Kontrollmessungen durch.',
    };
  }
}
