/** The visible state of the water; several may hold at once, only `crystalClear` is no finding. */
export type WaterCondition =
  | 'crystalClear'
  | 'slightlyCloudy'
  | 'cloudy'
  | 'greenish'
  | 'green'
  | 'brownish'
  | 'foam'
  | 'floorDeposits';

const STORAGE_KEYS: Readonly<Record<WaterCondition, string>> = {
  crystalClear: 'crystal_clear',
  slightlyCloudy: 'slightly_cloudy',
  cloudy: 'cloudy',
  greenish: 'greenish',
  green: 'green',
  brownish: 'brownish',
  foam: 'foam',
  floorDeposits: 'floor_deposits',
};

export const WaterCondition = {
  values: [
    'crystalClear',
    'slightlyCloudy',
    'cloudy',
    'greenish',
    'green',
    'brownish',
    'foam',
    'floorDeposits',
  ] as const satisfies readonly WaterCondition[],

  /** The conditions that count as green water. */
  greenWater: ['green', 'greenish'] as const satisfies readonly WaterCondition[],

  /** The conditions that count as cloudy water. */
  cloudyWater: ['cloudy', 'slightlyCloudy'] as const satisfies readonly WaterCondition[],

  storageKey(member: WaterCondition): string {
    return STORAGE_KEYS[member];
  },

  /** Exact match on the storage key; null when no member has it. */
  fromStorageKey(key: string): WaterCondition | null {
    return WaterCondition.values.find((member) => STORAGE_KEYS[member] === key) ?? null;
  },

  /** Whether the conditions hold `green` or `greenish`. */
  isGreenWater(conditions: ReadonlySet<WaterCondition>): boolean {
    return conditions.has('green') || conditions.has('greenish');
  },

  /** Whether the conditions hold `cloudy` or `slightlyCloudy`. */
  isCloudyWater(conditions: ReadonlySet<WaterCondition>): boolean {
    return conditions.has('cloudy') || conditions.has('slightlyCloudy');
  },
} as const;
