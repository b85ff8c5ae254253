/** The filter system of a pool. */
export type FilterType = 'sand' | 'glass' | 'cartridge' | 'filterBalls' | 'other';

const STORAGE_KEYS: Readonly<Record<FilterType, string>> = {
  sand: 'sand',
  glass: 'glass',
  cartridge: 'cartridge',
  filterBalls: 'filter_balls',
  other: 'other',
};

export const FilterType = {
  values: [
    'sand',
    'glass',
    'cartridge',
    'filterBalls',
    'other',
  ] as const satisfies readonly FilterType[],

  storageKey(member: FilterType): string {
    return STORAGE_KEYS[member];
  },

  /** Exact match on the storage key; null when no member has it. */
  fromStorageKey(key: string): FilterType | null {
    return FilterType.values.find((member) => STORAGE_KEYS[member] === key) ?? null;
  },
} as const;
