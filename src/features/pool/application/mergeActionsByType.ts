import type { PoolAction } from '@/features/pool/domain/PoolAction';
import { PoolActionPriority } from '@/features/pool/domain/PoolActionPriority';
import type { PoolActionType } from '@/features/pool/domain/PoolActionType';

/**
 * One action per type, in the order the types first appear. A later action of a kept type
 * replaces it (taking its place) only when its priority comes strictly earlier.
 */
export function mergeActionsByType(actions: readonly PoolAction[]): PoolAction[] {
  const byType = new Map<PoolActionType, PoolAction>();
  for (const action of actions) {
    const kept = byType.get(action.type);
    if (kept === undefined || PoolActionPriority.compare(action.priority, kept.priority) < 0) {
      byType.set(action.type, action);
    }
  }
  return [...byType.values()];
}
