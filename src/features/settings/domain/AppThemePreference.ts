/** The colour theme of the app; system follows the device's light or dark setting. */
export type AppThemePreference = 'system' | 'light' | 'dark';

const STORAGE_KEYS: Readonly<Record<AppThemePreference, string>> = {
  system: 'system',
  light: 'light',
  dark: 'dark',
};

const VALUES = ['system', 'light', 'dark'] as const satisfies readonly AppThemePreference[];

export const AppThemePreference = {
  values: VALUES,

  storageKey(member: AppThemePreference): string {
    return STORAGE_KEYS[member];
  },

  /** The first member whose key equals `key` exactly (no trimming, case-sensitive), else system. */
  fromStorageKey(key: string | null): AppThemePreference {
    return VALUES.find((member) => STORAGE_KEYS[member] === key) ?? 'system';
  },
} as const;
