import type { PoolAction } from '@/features/pool/domain/PoolAction';

const BLOCKED_REASON = 'Zuerst müssen vorherige Maßnahmen abgeschlossen werden.';

/**
 * Blocks each action whose prerequisites are among `actions`; prerequisites that are not there
 * are dropped, and an action left without any becomes `ready`.
 */
export function resolveActionDependencies(actions: readonly PoolAction[]): PoolAction[] {
  const planIds = new Set(actions.map((action) => action.id));
  return actions.map((action) => {
    const blockers = action.blockedByActionIds.filter((id) => planIds.has(id));
    return blockers.length > 0
      ? action.copyWith({
          availability: 'blocked',
          blockedByActionIds: blockers,
          blockedReason: BLOCKED_REASON,
        })
      : action.copyWith({ availability: 'ready', blockedByActionIds: [] });
  });
}
