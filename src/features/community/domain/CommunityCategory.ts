/** The kind of a community post. */
export type CommunityCategory = 'bug' | 'improvement' | 'idea' | 'other';

/**
 * The `Record` type makes the compiler demand an entry for each category, so a new one cannot go
 * without a wire key and label.
 */
const ENTRIES: Readonly<Record<CommunityCategory, { apiValue: string; label: string }>> = {
  bug: { apiValue: 'bug', label: 'Fehler' },
  improvement: { apiValue: 'improvement', label: 'Verbesserung' },
  idea: { apiValue: 'idea', label: 'Neue Idee' },
  other: { apiValue: 'other', label: 'Sonstiges' },
};

/**
 * `satisfies` rejects unknown items but not a missing one: a category left out here would be read
 * by `fromApi` as other.
 */
const VALUES = [
  'bug',
  'improvement',
  'idea',
  'other',
] as const satisfies readonly CommunityCategory[];

export const CommunityCategory = {
  values: VALUES,

  apiValue(category: CommunityCategory): string {
    return ENTRIES[category].apiValue;
  },

  label(category: CommunityCategory): string {
    return ENTRIES[category].label;
  },

  /** The category whose wire key equals `key` exactly (case-sensitive), else other. */
  fromApi(key: string): CommunityCategory {
    // "idea" gives idea, while "Idea" and "" give other.
    return VALUES.find((category) => ENTRIES[category].apiValue === key) ?? 'other';
  },
} as const;
