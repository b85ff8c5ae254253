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

const LABELS: Readonly<Record<WaterCondition, string>> = {
  crystalClear: 'Kristallklar',
  slightlyCloudy: 'Leicht trüb',
  cloudy: 'Deutlich trüb',
  greenish: 'Grünlich',
  green: 'Stark grün',
  brownish: 'Bräunlich',
  foam: 'Schaumbildung',
  floorDeposits: 'Ablagerungen am Boden',
};

const DESCRIPTIONS: Readonly<Record<WaterCondition, string>> = {
  crystalClear: 'Das Wasser ist klar und der Poolboden ist gut sichtbar.',
  slightlyCloudy: 'Das Wasser wirkt leicht milchig oder nicht ganz klar.',
  cloudy: 'Das Wasser ist sichtbar trüb und der Boden schlechter erkennbar.',
  greenish: 'Das Wasser hat einen leichten grünen Farbton.',
  green: 'Das Wasser ist stark grün und deutet auf deutlichen Algenbefall hin.',
  brownish: 'Das Wasser wirkt bräunlich oder verfärbt.',
  foam: 'Auf der Wasseroberfläche bildet sich auffällig viel Schaum.',
  floorDeposits: 'Auf dem Poolboden sind feine oder sichtbare Ablagerungen vorhanden.',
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

  /** The German name shown on check rows and chips. */
  label(member: WaterCondition): string {
    return LABELS[member];
  },

  /** One German sentence describing what the condition looks like. */
  description(member: WaterCondition): string {
    return DESCRIPTIONS[member];
  },

  /**
   * The selection after ticking `condition`: crystal clear replaces everything or is removed;
   * any other condition first drops crystal clear and is then added or removed. Insertion order
   * is kept.
   */
  toggle(selection: Iterable<WaterCondition>, condition: WaterCondition): WaterCondition[] {
    const current = [...selection];
    if (condition === 'crystalClear') {
      return current.includes('crystalClear')
        ? current.filter((c) => c !== 'crystalClear')
        : ['crystalClear'];
    }
    const rest = current.filter((c) => c !== 'crystalClear');
    return rest.includes(condition) ? rest.filter((c) => c !== condition) : [...rest, condition];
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
