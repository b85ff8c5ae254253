import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import type { Pool } from '../domain/Pool';
import type { PoolAssessment } from '../domain/PoolAssessment';
import { PoolAssessmentBuilder } from '../domain/PoolAssessmentBuilder';
import { PoolActionPlan } from '../domain/PoolActionPlan';
import { PoolActionEngine } from './PoolActionEngine';
import { PoolActionProductResolver } from './PoolActionProductResolver';

/** The reason a planned action waits for earlier ones that are not yet completed. */
export const PREVIOUS_ACTIONS_BLOCKED_REASON =
  'Zuerst müssen die vorherigen erforderlichen Maßnahmen abgeschlossen werden.';

export interface PoolDetailInputs {
  readonly pool: Pool;
  readonly latestMeasurement: PoolMeasurement | null;
  readonly poolProducts: readonly PoolProductAssignment[];
  readonly isLoadingProducts: boolean;
  readonly completedActionIds: ReadonlySet<string>;
}

export interface PoolDetailDerived {
  readonly assessment: PoolAssessment;
  readonly plan: PoolActionPlan;
}

/**
 * What the pool detail screen shows, derived in memory from its loaded state: the assessment of
 * the latest measurement, the care plan, the product doses (only once the products are loaded)
 * and each action's execution state. Nothing of it is stored.
 */
export const PoolDetailDerivation = {
  derive(inputs: PoolDetailInputs, now: Date): PoolDetailDerived {
    const assessment = PoolAssessmentBuilder.build(inputs.latestMeasurement, inputs.pool);
    let plan = PoolActionEngine.buildPlan(assessment, now);
    if (!inputs.isLoadingProducts) {
      plan = PoolActionProductResolver.resolve(assessment, inputs.poolProducts, plan);
    }
    return {
      assessment,
      plan: PoolDetailDerivation.applyExecutionState(plan, inputs.completedActionIds),
    };
  },

  /**
   * The plan with every action's availability decided by the completed ids alone: completed,
   * blocked by the blockers still open (with this screen's reason), or ready. The engine's
   * availability never survives, so no action stays skipped and a ready one keeps the engine's
   * `blockedReason` untouched.
   */
  applyExecutionState(
    plan: PoolActionPlan,
    completedActionIds: ReadonlySet<string>,
  ): PoolActionPlan {
    return new PoolActionPlan({
      id: plan.id,
      poolId: plan.poolId,
      title: plan.title,
      summary: plan.summary,
      createdAt: plan.createdAt,
      actions: plan.actions.map((action) => {
        if (completedActionIds.has(action.id))
          return action.copyWith({ availability: 'completed' });
        const remaining = action.blockedByActionIds.filter((id) => !completedActionIds.has(id));
        if (remaining.length > 0) {
          return action.copyWith({
            availability: 'blocked',
            blockedByActionIds: remaining,
            blockedReason: PREVIOUS_ACTIONS_BLOCKED_REASON,
          });
        }
        return action.copyWith({ availability: 'ready', blockedByActionIds: [] });
      }),
    });
  },
} as const;
