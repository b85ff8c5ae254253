/*
 * Checks how completed ids change a care plan and which action the document then names as next,
 * using hand-made plans instead of the engine's. `documentFor` runs both steps in their required
 * order, `applyExecutionState` and then `build`, while the second test also looks at the plan
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { PoolNotificationPlan } from '@/features/notifications/domain/PoolNotificationPlan';
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import { PoolActionPlan } from '@/features/pool/domain/PoolActionPlan';
import { PoolAssessmentBuilder } from '@/features/pool/domain/PoolAssessmentBuilder';
import { makePlainAction } from '../../../../test/support/historyFixtures';
import { makeMeasurement, makePool } from '../../../../test/support/poolFixtures';
import { PoolHomeAssistantStatusDocument } from './PoolHomeAssistantStatusDocument';

const NOW = new Date(Date.UTC(2026, 6, 4, 10, 0));
const pool = makePool();

function planOf(actions: readonly PoolAction[]): PoolActionPlan {
  return new PoolActionPlan({
    id: 'plan-1',
    poolId: pool.id,
    title: 'Plan',
    summary: 'Zusammenfassung',
    actions,
    createdAt: NOW,
  });
}

/**
 * The measurement and the reminders stay the same, so differences between the documents come from
 * the actions and the completed ids alone.
 */
function documentFor(actions: readonly PoolAction[], completed: readonly string[] = []) {
  return PoolHomeAssistantStatusDocument.build({
    pool,
    assessment: PoolAssessmentBuilder.build(makeMeasurement({ ph: 7.2, freeChlorine: 1 }), pool),
    hasMeasurement: true,
    plan: PoolHomeAssistantStatusDocument.applyExecutionState(planOf(actions), new Set(completed)),
    reminders: new PoolNotificationPlan({ poolId: pool.id, notifications: [], generatedAt: NOW }),
    now: NOW,
  });
}

describe('PoolHomeAssistantStatusDocument', () => {
  it('names the first ready open action next, past a blocked one', () => {
    // `elsewhere` is in neither the plan nor the completed ids and still blocks `waits`. `go`
    // starts as blocked but has no prerequisites, so its old state and reason must disappear.
    const document = documentFor(
      [
        makePlainAction({ id: 'done' }),
        makePlainAction({ id: 'waits', blockedByActionIds: ['elsewhere', 'done'] }),
        makePlainAction({ id: 'go', availability: 'blocked', blockedReason: 'alt' }),
      ],
      ['done'],
    );
    expect(
      document.actions.map((action) => [action.id, action.availability, action.blockedReason]),
    ).toEqual([
      ['done', 'completed', null],
      [
        'waits',
        'blocked',
        'Zuerst müssen die vorherigen erforderlichen Maßnahmen abgeschlossen werden.',
      ],
      ['go', 'ready', null],
    ]);
    expect(document.nextAction?.id).toBe('go');
    // Nothing is critical, but open actions remain, which is enough to rule out `ok`.
    expect(document.status.level).toBe('warning');
  });

  it('names the first open action next when none is ready, and keeps only open blockers', () => {
    const plan = PoolHomeAssistantStatusDocument.applyExecutionState(
      planOf([makePlainAction({ id: 'waits', blockedByActionIds: ['a', 'b'] })]),
      new Set(['a']),
    );
    // Of the prerequisites `a` and `b` only `a` is completed, so `b` remains.
    expect(plan.actions[0]!.blockedByActionIds).toEqual(['b']);
    expect(plan).toMatchObject({
      id: 'plan-1',
      title: 'Plan',
      summary: 'Zusammenfassung',
      createdAt: NOW,
    });
    // The only action is blocked, so it is named as next despite not being ready.
    const document = documentFor([makePlainAction({ id: 'waits', blockedByActionIds: ['a'] })]);
    expect(document.nextAction).toMatchObject({ id: 'waits', availability: 'blocked' });
  });
});
