/** What a product is for; the storage keys double as the requirement categories of care actions. */
export type PoolProductCategory =
  | 'phMinus'
  | 'phPlus'
  | 'alkalinityIncrease'
  | 'shockChlorine'
  | 'longTermChlorine'
  | 'algaecide'
  | 'flocculant'
  | 'clarifier'
  | 'bromine'
  | 'activeOxygen'
  | 'salt'
  | 'metalSequestrant'
  | 'hardnessStabilizer'
  | 'phosphateRemover'
  | 'winterizer'
  | 'filterCleaner'
  | 'other';

/**
 * Keys and labels sit in one record so that the compiler rejects a category without an entry. Each
 * key must stay unique, because the reverse lookup returns the first match, and changing a key
 * makes texts stored under the old one read as other.
 */
const ENTRIES: Readonly<Record<PoolProductCategory, { key: string; label: string }>> = {
  phMinus: { key: 'ph_minus', label: 'pH-Minus' },
  phPlus: { key: 'ph_plus', label: 'pH-Plus' },
  alkalinityIncrease: { key: 'alkalinity_increase', label: 'Alkalinität erhöhen' },
  shockChlorine: { key: 'shock_chlorine', label: 'Stoßchlorung' },
  longTermChlorine: { key: 'long_term_chlorine', label: 'Langzeitchlor' },
  algaecide: { key: 'algaecide', label: 'Algizid' },
  flocculant: { key: 'flocculant', label: 'Flockmittel' },
  clarifier: { key: 'clarifier', label: 'Klarmacher' },
  bromine: { key: 'bromine', label: 'Brom' },
  activeOxygen: { key: 'active_oxygen', label: 'Aktivsauerstoff' },
  salt: { key: 'salt', label: 'Poolsalz' },
  metalSequestrant: { key: 'metal_sequestrant', label: 'Metallstabilisator' },
  hardnessStabilizer: { key: 'hardness_stabilizer', label: 'Härtestabilisator' },
  phosphateRemover: { key: 'phosphate_remover', label: 'Phosphatentferner' },
  winterizer: { key: 'winterizer', label: 'Überwinterungsmittel' },
  filterCleaner: { key: 'filter_cleaner', label: 'Filterreiniger' },
  other: { key: 'other', label: 'Sonstiges' },
};

/**
 * The union type has no runtime form, so this list is what can be looped over and searched. The
 * satisfies check rejects a wrong name but not a forgotten one: a category missing here would
 * compile, yet its key would read back as other.
 */
const VALUES = [
  'phMinus',
  'phPlus',
  'alkalinityIncrease',
  'shockChlorine',
  'longTermChlorine',
  'algaecide',
  'flocculant',
  'clarifier',
  'bromine',
  'activeOxygen',
  'salt',
  'metalSequestrant',
  'hardnessStabilizer',
  'phosphateRemover',
  'winterizer',
  'filterCleaner',
  'other',
] as const satisfies readonly PoolProductCategory[];

export const PoolProductCategory = {
  values: VALUES,

  storageKey(category: PoolProductCategory): string {
    return ENTRIES[category].key;
  },

  label(category: PoolProductCategory): string {
    return ENTRIES[category].label;
  },

  /** The category whose key equals `key` exactly (no trimming, case-sensitive), else other. */
  fromStorageKey(key: string): PoolProductCategory {
    // For example "ph_minus" gives phMinus, while "PH_MINUS" matches nothing and falls to other. A
    // stored "other" gives the same result, so callers cannot tell it from an unknown key.
    return VALUES.find((category) => ENTRIES[category].key === key) ?? 'other';
  },
} as const;
