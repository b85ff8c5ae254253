/** The unit in which pool volumes are shown. */
export type PoolVolumeDisplayUnit = 'liters' | 'cubicMeters';

const STORAGE_KEYS: Readonly<Record<PoolVolumeDisplayUnit, string>> = {
  liters: 'liters',
  cubicMeters: 'cubic_meters',
};

const VALUES = ['liters', 'cubicMeters'] as const satisfies readonly PoolVolumeDisplayUnit[];

export const PoolVolumeDisplayUnit = {
  values: VALUES,

  storageKey(member: PoolVolumeDisplayUnit): string {
    return STORAGE_KEYS[member];
  },

  /** The first member whose key equals `key` exactly (no trimming, case-sensitive), else liters. */
  fromStorageKey(key: string | null): PoolVolumeDisplayUnit {
    return VALUES.find((member) => STORAGE_KEYS[member] === key) ?? 'liters';
  },
} as const;
