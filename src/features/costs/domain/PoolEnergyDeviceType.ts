/** Kind of powered pool equipment. */
export type PoolEnergyDeviceType =
  'pump' | 'heater' | 'saltSystem' | 'uvSystem' | 'lighting' | 'other';

/**
 * The texts written to storage. They must stay distinct and unchanged: a device stored under a
 * renamed key would read as `other`. The `Record` type makes the compiler demand an entry for a
 * new member.
 */
const STORAGE_KEYS: Readonly<Record<PoolEnergyDeviceType, string>> = {
  pump: 'pump',
  heater: 'heater',
  saltSystem: 'salt_system',
  uvSystem: 'uv_system',
  lighting: 'lighting',
  other: 'other',
};

const LABELS: Readonly<Record<PoolEnergyDeviceType, string>> = {
  pump: 'Poolpumpe',
  heater: 'Poolheizung',
  saltSystem: 'Salzanlage',
  uvSystem: 'UV-Anlage',
  lighting: 'Beleuchtung',
  other: 'Sonstiges Gerät',
};

/**
 * Shares its name with the type, so one import serves both as type and as value.
 */
export const PoolEnergyDeviceType = {
  values: [
    'pump',
    'heater',
    'saltSystem',
    'uvSystem',
    'lighting',
    'other',
  ] as const satisfies readonly PoolEnergyDeviceType[],

  storageKey(member: PoolEnergyDeviceType): string {
    return STORAGE_KEYS[member];
  },

  /** Exact key match in declaration order; an unknown key reads as `other`. */
  fromStorageKey(key: string): PoolEnergyDeviceType {
    // "salt_system" gives `saltSystem`, while "saltSystem" gives `other`; saving such a device
    // again then writes "other".
    return PoolEnergyDeviceType.values.find((member) => STORAGE_KEYS[member] === key) ?? 'other';
  },

  label(member: PoolEnergyDeviceType): string {
    return LABELS[member];
  },
} as const;
