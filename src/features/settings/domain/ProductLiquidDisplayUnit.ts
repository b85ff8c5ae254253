/** The unit in which liquid stock amounts are shown; original keeps the stored unit. */
export type ProductLiquidDisplayUnit = 'original' | 'milliliter' | 'liter';

const STORAGE_KEYS: Readonly<Record<ProductLiquidDisplayUnit, string>> = {
  original: 'original',
  milliliter: 'milliliter',
  liter: 'liter',
};

const VALUES = [
  'original',
  'milliliter',
  'liter',
] as const satisfies readonly ProductLiquidDisplayUnit[];

export const ProductLiquidDisplayUnit = {
  values: VALUES,

  storageKey(member: ProductLiquidDisplayUnit): string {
    return STORAGE_KEYS[member];
  },

  /** The first member whose key equals `key` exactly (no trimming, case-sensitive), else original. */
  fromStorageKey(key: string | null): ProductLiquidDisplayUnit {
    return VALUES.find((member) => STORAGE_KEYS[member] === key) ?? 'original';
  },
} as const;
