import type { PoolProductAssignment } from './PoolProductAssignment';

/**
 * For every pool, the ids of the catalogue products its assignments keep; a pool without
 * assignments maps to an empty set.
 */
export function catalogProductIdsByPool(
  pools: readonly { readonly id: string }[],
  assignmentsByPoolId: ReadonlyMap<string, readonly PoolProductAssignment[]>,
): ReadonlyMap<string, ReadonlySet<string>> {
  return new Map(
    pools.map((pool) => [
      pool.id,
      new Set(
        (assignmentsByPoolId.get(pool.id) ?? []).map(
          (assignment) => assignment.userProduct.catalogEntry.id,
        ),
      ),
    ]),
  );
}
