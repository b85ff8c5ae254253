/** The disinfection system of a pool. */
export type DisinfectionType =
  'chlorine' | 'saltElectrolysis' | 'bromine' | 'activeOxygen' | 'other';

const STORAGE_KEYS: Readonly<Record<DisinfectionType, string>> = {
  chlorine: 'chlorine',
  saltElectrolysis: 'salt_electrolysis',
  bromine: 'bromine',
  activeOxygen: 'active_oxygen',
  other: 'other',
};

export const DisinfectionType = {
  values: [
    'chlorine',
    'saltElectrolysis',
    'bromine',
    'activeOxygen',
    'other',
  ] as const satisfies readonly DisinfectionType[],

  storageKey(member: DisinfectionType): string {
    return STORAGE_KEYS[member];
  },

  /** Exact match on the storage key; null when no member has it. */
  fromStorageKey(key: string): DisinfectionType | null {
    return DisinfectionType.values.find((member) => STORAGE_KEYS[member] === key) ?? null;
  },
} as const;
