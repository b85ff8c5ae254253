/** The broad kind of a product; chemical is stored as "pool_chemical", like the subtype poolChemical. */
export type PoolProductKind =
  'chemical' | 'measurementConsumable' | 'measurementDevice' | 'maintenanceSupply' | 'other';

const STORAGE_KEYS: Readonly<Record<PoolProductKind, string>> = {
  chemical: 'pool_chemical',
  measurementConsumable: 'measurement_consumable',
  measurementDevice: 'measurement_device',
  maintenanceSupply: 'maintenance_supply',
  other: 'other',
};

const VALUES = [
  'chemical',
  'measurementConsumable',
  'measurementDevice',
  'maintenanceSupply',
  'other',
] as const satisfies readonly PoolProductKind[];

export const PoolProductKind = {
  values: VALUES,

  storageKey(kind: PoolProductKind): string {
    return STORAGE_KEYS[kind];
  },

  /** The kind whose key equals the trimmed text (case-sensitive); null for none, blank or unknown. */
  tryFromStorageKey(key: string | null): PoolProductKind | null {
    const trimmed = key?.trim() ?? '';
    if (trimmed === '') return null;
    return VALUES.find((kind) => STORAGE_KEYS[kind] === trimmed) ?? null;
  },
} as const;
