/*
 * Checks how prerequisites are matched against the ids in the same plan, and which availability
 * and reason follow from that.
 */
import { describe, expect, it } from 'vitest';
import { resolveActionDependencies } from './resolveActionDependencies';
import { careAction } from './rules/careAction';

function action(id: string, blockedByActionIds: readonly string[] = []) {
  return careAction({
    id,
    type: 'wait',
    priority: 'sanitation',
    interactionType: 'information',
    title: id,
    description: '',
    reason: '',
    blockedByActionIds,
  });
}

describe('resolveActionDependencies', () => {
  // "missing" is dropped. The remaining blockers follow the action's own list, "second" before
  // "first", and not the order of the plan.
  it('keeps only the prerequisites in the plan, in their order, and blocks on them', () => {
    const [, , dependent] = resolveActionDependencies([
      action('first'),
      action('second'),
      action('dependent', ['second', 'missing', 'first']),
    ]);
    expect(dependent).toMatchObject({
      availability: 'blocked',
      blockedByActionIds: ['second', 'first'],
      blockedReason: 'Zuerst müssen vorherige Maßnahmen abgeschlossen werden.',
    });
  });

  // The helper already yields `ready` actions, so the telling part is that the absent id is
  // removed and no reason is set.
  it('makes an action whose prerequisites are all absent ready with no blockers', () => {
    const [resolved] = resolveActionDependencies([action('dependent', ['missing'])]);
    expect(resolved).toMatchObject({
      availability: 'ready',
      blockedByActionIds: [],
      blockedReason: null,
    });
  });
});
