/*
 * Describes one care action together with its blockers, its steps and an optional product need or
 * dose. The constructor copies and freezes the two lists and turns missing optional values into
 * null. A change of state goes through `copyWith`, which builds a new action by the same
 * constructor and leaves the source as it was.
 */
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { PoolActionAvailability } from './PoolActionAvailability';
import type { PoolActionInteractionType } from './PoolActionInteractionType';
import type { PoolActionPriority } from './PoolActionPriority';
import type { PoolActionProcedureStep } from './PoolActionProcedureStep';
import type { PoolActionProductDosage } from './PoolActionProductDosage';
import type { PoolActionProductRequirement } from './PoolActionProductRequirement';
import type { PoolActionType } from './PoolActionType';

/** One typed step of a pool's care plan. */
export class PoolAction {
  /** Stable id such as "adjust_ph"; stored in the history and referenced by `blockedByActionIds`. */
  readonly id: string;
  readonly type: PoolActionType;
  readonly priority: PoolActionPriority;
  readonly interactionType: PoolActionInteractionType;
  readonly title: string;
  readonly description: string;
  readonly reason: string;
  /**
   * Not derived from `blockedByActionIds`, and the constructor does not compare the two. Code that
   * changes one has to pass the other as well if they are to agree.
   */
  readonly availability: PoolActionAvailability;
  /**
   * Holds the `id` values of other actions. The list can stay filled after the action is
   * completed, so use `availability` to tell whether it is blocked now.
   */
  readonly blockedByActionIds: readonly string[];
  readonly procedureSteps: readonly PoolActionProcedureStep[];
  readonly productRequirement: PoolActionProductRequirement | null;
  /**
   * Can be set together with `productDosageUnavailableReason`; nothing here makes the two exclude
   * each other.
   */
  readonly productDosage: PoolActionProductDosage | null;
  readonly productDosageUnavailableReason: string | null;
  readonly relatedMeasurementParameter: MeasurementParameter | null;
  readonly requiresMeasurementAfterCompletion: boolean;
  readonly requiresPhotoAfterCompletion: boolean;
  readonly successCondition: string | null;
  /**
   * Null when no reason was given or when a copy cleared it; it is not reset by a change of
   * `availability`.
   */
  readonly blockedReason: string | null;

  constructor(fields: {
    id: string;
    type: PoolActionType;
    priority: PoolActionPriority;
    interactionType: PoolActionInteractionType;
    title: string;
    description: string;
    reason: string;
    availability: PoolActionAvailability;
    blockedByActionIds: readonly string[];
    procedureSteps: readonly PoolActionProcedureStep[];
    productRequirement?: PoolActionProductRequirement | null;
    productDosage?: PoolActionProductDosage | null;
    productDosageUnavailableReason?: string | null;
    relatedMeasurementParameter?: MeasurementParameter | null;
    requiresMeasurementAfterCompletion: boolean;
    requiresPhotoAfterCompletion: boolean;
    successCondition?: string | null;
    blockedReason?: string | null;
  }) {
    this.id = fields.id;
    this.type = fields.type;
    this.priority = fields.priority;
    this.interactionType = fields.interactionType;
    this.title = fields.title;
    this.description = fields.description;
    this.reason = fields.reason;
    this.availability = fields.availability;
    // Copied before freezing, so the caller's array stays changeable and later edits to it do not
    // reach this action. The freeze covers the list only, not the step objects in the list below.
    this.blockedByActionIds = Object.freeze([...fields.blockedByActionIds]);
    this.procedureSteps = Object.freeze([...fields.procedureSteps]);
    // Missing and null both end up as null, so readers have one empty case to test. An empty
    // string in the text fields below is kept.
    this.productRequirement = fields.productRequirement ?? null;
    this.productDosage = fields.productDosage ?? null;
    this.productDosageUnavailableReason = fields.productDosageUnavailableReason ?? null;
    this.relatedMeasurementParameter = fields.relatedMeasurementParameter ?? null;
    this.requiresMeasurementAfterCompletion = fields.requiresMeasurementAfterCompletion;
    this.requiresPhotoAfterCompletion = fields.requiresPhotoAfterCompletion;
    this.successCondition = fields.successCondition ?? null;
    this.blockedReason = fields.blockedReason ?? null;
  }

  /**
   * A copy with the given values replaced. An omitted or null value keeps the old one, so a copy
   * never clears `productDosage` or `productDosageUnavailableReason`; `blockedReason` is cleared
   * only through `clearBlockedReason` (which wins over a `blockedReason` given with it).
   */
  copyWith(changes: {
    availability?: PoolActionAvailability | null;
    /**
     * An empty array clears the blockers, while null or leaving it out keeps them.
     */
    blockedByActionIds?: readonly string[] | null;
    blockedReason?: string | null;
    /**
     * Needed because null already means "keep" for `blockedReason`. Only `true` clears; `false`
     * and a missing flag behave the same.
     */
    clearBlockedReason?: boolean;
    description?: string | null;
    productDosage?: PoolActionProductDosage | null;
    productDosageUnavailableReason?: string | null;
  }): PoolAction {
    // The spread brings in the fields that cannot be changed here, such as `id` and
    // `procedureSteps`; the entries after it override. Example: `availability: 'ready'` alone on a
    // blocked action keeps its old blockers and reason, so unblocking also takes
    // `blockedByActionIds: []` and `clearBlockedReason: true`.
    return new PoolAction({
      ...this,
      availability: changes.availability ?? this.availability,
      blockedByActionIds: changes.blockedByActionIds ?? this.blockedByActionIds,
      blockedReason:
        changes.clearBlockedReason === true ? null : (changes.blockedReason ?? this.blockedReason),
      description: changes.description ?? this.description,
      productDosage: changes.productDosage ?? this.productDosage,
      productDosageUnavailableReason:
        changes.productDosageUnavailableReason ?? this.productDosageUnavailableReason,
    });
  }
}
