/** The operating state of a pool's season. */
export type PoolOperatingState = 'active' | 'winterized' | 'seasonStartup';

const STORAGE_KEYS: Readonly<Record<PoolOperatingState, string>> = {
  active: 'active',
  winterized: 'winterized',
  seasonStartup: 'season_startup',
};

export const PoolOperatingState = {
  values: [
    'active',
    'winterized',
    'seasonStartup',
  ] as const satisfies readonly PoolOperatingState[],

  storageKey(member: PoolOperatingState): string {
    return STORAGE_KEYS[member];
  },

  /** Exact match on the storage key; null when no member has it. */
  fromStorageKey(key: string): PoolOperatingState | null {
    return PoolOperatingState.values.find((member) => STORAGE_KEYS[member] === key) ?? null;
  },
} as const;
