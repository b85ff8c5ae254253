/** The shape chosen in the set-up wizard; `manual` means the volume was entered directly. */
export type PoolShape = 'rectangle' | 'round' | 'oval' | 'manual';

const STORAGE_KEYS: Readonly<Record<PoolShape, string>> = {
  rectangle: 'rectangle',
  round: 'round',
  oval: 'oval',
  manual: 'manual',
};

export const PoolShape = {
  values: ['rectangle', 'round', 'oval', 'manual'] as const satisfies readonly PoolShape[],

  storageKey(member: PoolShape): string {
    return STORAGE_KEYS[member];
  },

  /** Exact match on the storage key; null when no member has it. */
  fromStorageKey(key: string): PoolShape | null {
    return PoolShape.values.find((member) => STORAGE_KEYS[member] === key) ?? null;
  },
} as const;
