/*
 * Builds the domain objects that care rules propose, so that a rule states only what differs from
 * the defaults. `careAction` wraps the product fields into a requirement object and turns omitted
 * options into null, false or an empty list. `careStep` does the same for the steps that a rule
 * can hand over in `procedureSteps`. Neither function validates its input.
 */
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolActionInteractionType } from '@/features/pool/domain/PoolActionInteractionType';
import type { PoolActionPriority } from '@/features/pool/domain/PoolActionPriority';
import { PoolActionProcedureStep } from '@/features/pool/domain/PoolActionProcedureStep';
import { PoolActionProductRequirement } from '@/features/pool/domain/PoolActionProductRequirement';
import type { PoolActionType } from '@/features/pool/domain/PoolActionType';

/**
 * A freshly proposed action: `ready`, and every field the rule does not name at its default
 * (no blockers, steps, product, parameter, success condition; no follow-up expected).
 */
export function careAction(fields: {
  id: string;
  type: PoolActionType;
  priority: PoolActionPriority;
  interactionType: PoolActionInteractionType;
  title: string;
  description: string;
  reason: string;
  /**
   * Ids of other actions. They are stored unchecked here; `resolveActionDependencies` later drops
   * those not in the plan and sets the availability.
   */
  blockedByActionIds?: readonly string[];
  procedureSteps?: readonly PoolActionProcedureStep[];
  productCategory?: string;
  /**
   * This flag and the next one take effect only together with `productCategory`; without a
   * category no requirement object is created and they are ignored.
   */
  requiresFilterCompatibility?: boolean;
  requiresCyanuricAcidFree?: boolean;
  relatedMeasurementParameter?: MeasurementParameter;
  requiresMeasurementAfterCompletion?: boolean;
  requiresPhotoAfterCompletion?: boolean;
  successCondition?: string;
}): PoolAction {
  const productRequirement =
    fields.productCategory === undefined
      ? null
      : new PoolActionProductRequirement({
          productRequirementCategory: fields.productCategory,
          requiresFilterCompatibility: fields.requiresFilterCompatibility ?? false,
          requiresCyanuricAcidFree: fields.requiresCyanuricAcidFree ?? false,
        });
  return new PoolAction({
    id: fields.id,
    type: fields.type,
    priority: fields.priority,
    interactionType: fields.interactionType,
    title: fields.title,
    description: fields.description,
    reason: fields.reason,
    availability: 'ready',
    blockedByActionIds: fields.blockedByActionIds ?? [],
    procedureSteps: fields.procedureSteps ?? [],
    productRequirement,
    relatedMeasurementParameter: fields.relatedMeasurementParameter ?? null,
    requiresMeasurementAfterCompletion: fields.requiresMeasurementAfterCompletion ?? false,
    requiresPhotoAfterCompletion: fields.requiresPhotoAfterCompletion ?? false,
    successCondition: fields.successCondition ?? null,
  });
}

/** A procedure step; with a timer given in seconds, optionally ending early on a condition. */
export function careStep(
  id: string,
  title: string,
  instruction: string,
  timer?: { seconds: number; earlyFinishCondition?: string },
): PoolActionProcedureStep {
  // The timer is stored in milliseconds: 90 seconds become 90000, and no timer becomes null.
  // `canFinishEarly` is derived from the presence of a condition, so the two fields cannot
  // disagree.
  return new PoolActionProcedureStep({
    id,
    title,
    instruction,
    timerDuration: timer === undefined ? null : timer.seconds * 1000,
    canFinishEarly: timer?.earlyFinishCondition !== undefined,
    earlyFinishCondition: timer?.earlyFinishCondition ?? null,
  });
}
