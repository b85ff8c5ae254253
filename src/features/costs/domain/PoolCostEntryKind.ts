/** What a recorded pool expense was for. */
export type PoolCostEntryKind = 'water' | 'electricity' | 'maintenance' | 'other';

export const PoolCostEntryKind = {
  values: [
    'water',
    'electricity',
    'maintenance',
    'other',
  ] as const satisfies readonly PoolCostEntryKind[],

  storageKey(member: PoolCostEntryKind): string {
    return member;
  },

  /** An unknown key reads as `other`. */
  fromStorageKey(key: string): PoolCostEntryKind {
    return PoolCostEntryKind.values.find((member) => member === key) ?? 'other';
  },
} as const;
