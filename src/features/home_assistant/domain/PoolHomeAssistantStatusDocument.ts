/*
 * Turns a pool's assessment, care plan and reminder plan into the plain object shown in Home
 * Assistant. The order of two steps matters: `applyExecutionState` sets each action's availability
 * from the completed ids, and `build` then derives the open actions, the next action and the
 * overall status from those availabilities. `statusFor` picks one of four fixed summaries. The
 * interface and the constant share one name, the first as a type and the second as a value. No
 * clock or store is read here; the caller passes in everything, including the current time.
 */
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { PoolNotificationPlan } from '@/features/notifications/domain/PoolNotificationPlan';
import type { PoolNotificationPriority } from '@/features/notifications/domain/PoolNotificationPriority';
import type { PoolNotificationType } from '@/features/notifications/domain/PoolNotificationType';
import type { Pool } from '@/features/pool/domain/Pool';
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolActionAvailability } from '@/features/pool/domain/PoolActionAvailability';
import { PoolActionPlan } from '@/features/pool/domain/PoolActionPlan';
import type { PoolActionPriority } from '@/features/pool/domain/PoolActionPriority';
import type { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import type { PoolHealthLevel } from '@/features/pool/domain/PoolHealthLevel';

/**
 * Level of the pool as a whole, chosen by `statusFor`; single problems carry their own
 * `PoolHealthLevel`.
 */
export type PoolHomeAssistantStatusLevel = 'unknown' | 'critical' | 'ok' | 'warning';

export interface PoolHomeAssistantStatusSummary {
  readonly level: PoolHomeAssistantStatusLevel;
  readonly label: string;
  /**
   * False only in the `ok` summary.
   */
  readonly attentionRequired: boolean;
  readonly summary: string;
}

export interface PoolHomeAssistantNextAction {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly reason: string;
  readonly availability: PoolActionAvailability;
  /**
   * Set by `applyExecutionState` on blocked actions and cleared on ready ones.
   */
  readonly blockedReason: string | null;
}

/** The read-only view of one pool that a Home Assistant installation shows; enum members by name, times in UTC. */
export interface PoolHomeAssistantStatusDocument {
  /**
   * The literal type ties this to the value in `build`, so both have to change together.
   */
  readonly schemaVersion: 1;
  readonly pool: { readonly id: string; readonly name: string };
  readonly status: PoolHomeAssistantStatusSummary;
  readonly plan: { readonly title: string; readonly summary: string };
  readonly problems: readonly {
    readonly id: string;
    readonly level: PoolHealthLevel;
    readonly title: string;
    readonly description: string;
    readonly parameter: MeasurementParameter | null;
  }[];
  readonly actions: readonly (PoolHomeAssistantNextAction & {
    /**
     * Position in the whole plan, starting at 1 and counting completed actions.
     */
    readonly order: number;
    readonly priority: PoolActionPriority;
    readonly requiresMeasurementAfterCompletion: boolean;
    readonly requiresPhotoAfterCompletion: boolean;
  })[];
  readonly nextAction: PoolHomeAssistantNextAction | null;
  /**
   * Same moment as `recommendedAt` of the first reminder; null when there are no reminders.
   */
  readonly nextDueAt: string | null;
  readonly reminders: readonly {
    readonly id: string;
    readonly type: PoolNotificationType;
    readonly priority: PoolNotificationPriority;
    readonly title: string;
    readonly body: string;
    readonly recommendedAt: string;
    readonly parameter: MeasurementParameter | null;
    readonly reason: string | null;
  }[];
  /**
   * Moment the document was built, not the time of the measurement.
   */
  readonly updatedAt: string;
}

/**
 * Replaces whatever reason the engine had given for a blocked action.
 */
const BLOCKED_REASON =
  'Zuerst müssen die vorherigen erforderlichen Maßnahmen abgeschlossen werden.';

const NO_MEASUREMENT: PoolHomeAssistantStatusSummary = {
  level: 'unknown',
  label: 'Messung erforderlich',
  attentionRequired: true,
  summary:
    'Wavelorin benötigt eine aktuelle Messung, bevor der Pool zuverlässig bewertet werden kann.',
};
const CRITICAL: PoolHomeAssistantStatusSummary = {
  level: 'critical',
  label: 'Jetzt reagieren',
  attentionRequired: true,
  summary: 'Wavelorin hat einen kritischen Handlungsbedarf erkannt.',
};
const ALL_WELL: PoolHomeAssistantStatusSummary = {
  level: 'ok',
  label: 'Alles in Ordnung',
  attentionRequired: false,
  summary: 'Aktuell ist keine Wavelorin-Maßnahme erforderlich.',
};
/**
 * Also used when all actions are done but the assessment still lists a problem.
 */
const ACTION_ADVISED: PoolHomeAssistantStatusSummary = {
  level: 'warning',
  label: 'Handlungsbedarf',
  attentionRequired: true,
  summary: 'Wavelorin empfiehlt aktuell mindestens eine Maßnahme oder Kontrolle.',
};

/** UTC with milliseconds and "Z"; a `Date` holds no microseconds to append. */
function utcText(date: Date): string {
  // `toISOString` throws a RangeError for an invalid date, so one such reminder time makes the
  // whole build fail.
  return date.toISOString();
}

function nextActionOf(action: PoolAction): PoolHomeAssistantNextAction {
  return {
    id: action.id,
    title: action.title,
    description: action.description,
    reason: action.reason,
    availability: action.availability,
    blockedReason: action.blockedReason,
  };
}

/** Builds the pushed status document of one pool from its assessment, care plan and reminder plan. */
export const PoolHomeAssistantStatusDocument = {
  /**
   * The plan with each action marked completed when the history records it for the latest
   * measurement, blocked while a prerequisite is not completed, and ready otherwise (which clears
   * any blocked reason).
   */
  applyExecutionState(plan: PoolActionPlan, completedIds: ReadonlySet<string>): PoolActionPlan {
    const actions = plan.actions.map((action) => {
      // Checked before the prerequisites, so a completed action stays completed even if something
      // it depended on is still open.
      if (completedIds.has(action.id)) return action.copyWith({ availability: 'completed' });
      // Only the completed ids release a prerequisite; an id that is missing from the plan keeps
      // blocking. With prerequisites `a` and `b` and only `a` completed, `b` is left and the
      // action stays blocked.
      const remaining = action.blockedByActionIds.filter((id) => !completedIds.has(id));
      if (remaining.length > 0) {
        return action.copyWith({
          availability: 'blocked',
          blockedByActionIds: remaining,
          blockedReason: BLOCKED_REASON,
        });
      }
      return action.copyWith({
        availability: 'ready',
        blockedByActionIds: [],
        clearBlockedReason: true,
      });
    });
    // A new plan is returned with the same id, texts and creation time, and its actions stay in
    // their order.
    return new PoolActionPlan({
      id: plan.id,
      poolId: plan.poolId,
      title: plan.title,
      summary: plan.summary,
      actions,
      createdAt: plan.createdAt,
    });
  },

  // The order of the checks is the ranking: a missing measurement outranks everything, then
  // critical problems, and `ok` needs both an assessment without problems and no open actions.
  statusFor(
    assessment: PoolAssessment,
    hasMeasurement: boolean,
    hasOpenActions: boolean,
  ): PoolHomeAssistantStatusSummary {
    if (!hasMeasurement) return NO_MEASUREMENT;
    if (assessment.hasCriticalProblems) return CRITICAL;
    if (assessment.problems.length === 0 && !hasOpenActions) return ALL_WELL;
    return ACTION_ADVISED;
  },

  /** `plan` already carries the execution state; `now` is the moment of building. */
  build(input: {
    readonly pool: Pool;
    readonly assessment: PoolAssessment;
    readonly hasMeasurement: boolean;
    readonly plan: PoolActionPlan;
    readonly reminders: PoolNotificationPlan;
    readonly now: Date;
  }): PoolHomeAssistantStatusDocument {
    const { pool, assessment, plan, reminders } = input;
    // Completed and skipped actions both count as closed: neither can become the next action or
    // keep the status from being `ok`.
    const open = plan.actions.filter(
      (action) => action.availability !== 'completed' && action.availability !== 'skipped',
    );
    // Prefers what can be done now. For completed, blocked, ready it picks the third action; if
    // all open ones are blocked, the first of them; with nothing open, null.
    const next = open.find((action) => action.availability === 'ready') ?? open[0] ?? null;
    // Takes the first reminder in plan order without sorting, so `nextDueAt` is the earliest time
    // only if the plan lists its reminders by time.
    const first = reminders.notifications[0];
    // Completed actions stay in `actions`; only `nextAction` and the status look at the open ones.
    return {
      schemaVersion: 1,
      pool: { id: pool.id, name: pool.name },
      status: PoolHomeAssistantStatusDocument.statusFor(
        assessment,
        input.hasMeasurement,
        open.length > 0,
      ),
      plan: { title: plan.title, summary: plan.summary },
      problems: assessment.problems.map((problem) => ({
        id: problem.id,
        level: problem.level,
        title: problem.title,
        description: problem.description,
        parameter: problem.parameter,
      })),
      actions: plan.actions.map((action, index) => ({
        id: action.id,
        order: index + 1,
        priority: action.priority,
        title: action.title,
        description: action.description,
        reason: action.reason,
        availability: action.availability,
        blockedReason: action.blockedReason,
        requiresMeasurementAfterCompletion: action.requiresMeasurementAfterCompletion,
        requiresPhotoAfterCompletion: action.requiresPhotoAfterCompletion,
      })),
      nextAction: next === null ? null : nextActionOf(next),
      nextDueAt: first === undefined ? null : utcText(first.scheduledAt),
      reminders: reminders.notifications.map((reminder) => ({
        id: reminder.id,
        type: reminder.type,
        priority: reminder.priority,
        title: reminder.title,
        body: reminder.body,
        recommendedAt: utcText(reminder.scheduledAt),
        parameter: reminder.parameter,
        reason: reminder.reason,
      })),
      updatedAt: utcText(input.now),
    };
  },
} as const;
