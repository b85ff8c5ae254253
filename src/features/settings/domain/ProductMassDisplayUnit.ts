/** The unit in which mass stock amounts are shown; original keeps the stored unit. */
export type ProductMassDisplayUnit = 'original' | 'gram' | 'kilogram';

const STORAGE_KEYS: Readonly<Record<ProductMassDisplayUnit, string>> = {
  original: 'original',
  gram: 'gram',
  kilogram: 'kilogram',
};

const VALUES = [
  'original',
  'gram',
  'kilogram',
] as const satisfies readonly ProductMassDisplayUnit[];

export const ProductMassDisplayUnit = {
  values: VALUES,

  storageKey(member: ProductMassDisplayUnit): string {
    return STORAGE_KEYS[member];
  },

  /** The first member whose key equals `key` exactly (no trimming, case-sensitive), else original. */
  fromStorageKey(key: string | null): ProductMassDisplayUnit {
    return VALUES.find((member) => STORAGE_KEYS[member] === key) ?? 'original';
  },
} as const;
