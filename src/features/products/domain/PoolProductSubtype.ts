/** The finer type of a product, mainly for measurement and maintenance supplies. */
export type PoolProductSubtype =
  | 'poolChemical'
  | 'testStrip'
  | 'reagentTablet'
  | 'liquidReagent'
  | 'measurementKit'
  | 'digitalMeter'
  | 'photometer'
  | 'calibrationSolution'
  | 'filterCartridge'
  | 'filterMedia'
  | 'skimmerSock'
  | 'maintenanceSupply'
  | 'other';

/**
 * The record type forces an entry for each subtype. Keys must differ from one another, or the
 * reverse lookup would find only the first; "pool_chemical" and "maintenance_supply" also occur as
 * kind keys, which is harmless because kinds have their own lookup.
 */
const ENTRIES: Readonly<Record<PoolProductSubtype, { key: string; label: string }>> = {
  poolChemical: { key: 'pool_chemical', label: 'Poolchemie' },
  testStrip: { key: 'test_strip', label: 'Teststreifen' },
  reagentTablet: { key: 'reagent_tablet', label: 'Reagenztabletten' },
  liquidReagent: { key: 'liquid_reagent', label: 'Messreagenz' },
  measurementKit: { key: 'measurement_kit', label: 'Schütteltest / Pooltester' },
  digitalMeter: { key: 'digital_meter', label: 'Digitales Messgerät' },
  photometer: { key: 'photometer', label: 'Photometer' },
  calibrationSolution: { key: 'calibration_solution', label: 'Kalibrierlösung' },
  filterCartridge: { key: 'filter_cartridge', label: 'Filterkartusche' },
  filterMedia: { key: 'filter_media', label: 'Filtermaterial' },
  skimmerSock: { key: 'skimmer_sock', label: 'Skimmersocke' },
  maintenanceSupply: { key: 'maintenance_supply', label: 'Wartungsmaterial' },
  other: { key: 'other', label: 'Sonstiges' },
};

/**
 * The lookup searches this list, not the record. The compiler does not notice a subtype left out
 * here, whose key would then read as null.
 */
const VALUES = [
  'poolChemical',
  'testStrip',
  'reagentTablet',
  'liquidReagent',
  'measurementKit',
  'digitalMeter',
  'photometer',
  'calibrationSolution',
  'filterCartridge',
  'filterMedia',
  'skimmerSock',
  'maintenanceSupply',
  'other',
] as const satisfies readonly PoolProductSubtype[];

export const PoolProductSubtype = {
  values: VALUES,

  storageKey(subtype: PoolProductSubtype): string {
    return ENTRIES[subtype].key;
  },

  label(subtype: PoolProductSubtype): string {
    return ENTRIES[subtype].label;
  },

  /** The subtype whose key equals the trimmed text (case-sensitive); null for none, blank or unknown. */
  tryFromStorageKey(key: string | null): PoolProductSubtype | null {
    // Null and blank text both become "" here, so one test covers them.
    const trimmed = key?.trim() ?? '';
    if (trimmed === '') return null;
    // An unknown key gives null and not other, so that PoolProductClassification can fall back to
    // the category. A stored "other" is a match and ends that fallback.
    return VALUES.find((subtype) => ENTRIES[subtype].key === trimmed) ?? null;
  },
} as const;
