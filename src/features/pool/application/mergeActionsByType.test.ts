/*
 * Checks which of two actions with the same type survives the merge, and at which position, while
 * actions of other types pass through.
 */
import { describe, expect, it } from 'vitest';
import type { PoolActionPriority } from '@/features/pool/domain/PoolActionPriority';
import type { PoolActionType } from '@/features/pool/domain/PoolActionType';
import { mergeActionsByType } from './mergeActionsByType';
import { careAction } from './rules/careAction';

/**
 * The id is the only telling field besides type and priority, so the surviving ids show which
 * action was kept.
 */
function action(id: string, type: PoolActionType, priority: PoolActionPriority) {
  return careAction({
    id,
    type,
    priority,
    interactionType: 'information',
    title: id,
    description: '',
    reason: '',
  });
}

describe('mergeActionsByType', () => {
  it.each([
    ['an equal priority keeps the first', 'diagnostic', ['a', 'b', 'c']],
    ['a later priority keeps the first', 'verification', ['a', 'b', 'c']],
    [
      'a strictly earlier priority replaces it in its place',
      'technicalBlocker',
      ['late', 'b', 'c'],
    ],
  ] as const)('%s', (_case, latePriority, expectedIds) => {
    // "a" and "late" share a type, and only the priority of "late" varies. When it wins it stands
    // first, because overwriting a Map key keeps the key's original position.
    const merged = mergeActionsByType([
      action('a', 'selectCompatibleProduct', 'diagnostic'),
      action('b', 'wait', 'sanitation'),
      action('late', 'selectCompatibleProduct', latePriority),
      action('c', 'inspectFoam', 'diagnostic'),
    ]);
    expect(merged.map((kept) => kept.id)).toEqual(expectedIds);
  });
});
