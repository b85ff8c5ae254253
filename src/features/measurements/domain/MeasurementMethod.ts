/** The test method of a chemical water value. */
export type MeasurementMethod =
  'testStrip' | 'comparator' | 'dropTest' | 'digitalMeter' | 'analogMeter' | 'manual';

const STORAGE_KEYS: Readonly<Record<MeasurementMethod, string>> = {
  testStrip: 'test_strip',
  comparator: 'comparator',
  dropTest: 'drop_test',
  digitalMeter: 'digital_meter',
  analogMeter: 'analog_meter',
  manual: 'manual',
};

export const MeasurementMethod = {
  values: [
    'testStrip',
    'comparator',
    'dropTest',
    'digitalMeter',
    'analogMeter',
    'manual',
  ] as const satisfies readonly MeasurementMethod[],

  storageKey(member: MeasurementMethod): string {
    return STORAGE_KEYS[member];
  },

  /** Exact match on the storage key; null when no member has it. */
  fromStorageKey(key: string): MeasurementMethod | null {
    return MeasurementMethod.values.find((member) => STORAGE_KEYS[member] === key) ?? null;
  },
} as const;
