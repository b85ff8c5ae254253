/** How the list of posts is ordered. */
export type CommunitySortOrder = 'latest' | 'popular';

const ENTRIES: Readonly<
  Record<CommunitySortOrder, { apiValue: string; label: string; heading: string }>
> = {
  latest: { apiValue: 'latest', label: 'Neueste', heading: 'Neueste Beiträge' },
  popular: { apiValue: 'popular', label: 'Beliebteste', heading: 'Beliebteste Beiträge' },
};

export const CommunitySortOrder = {
  values: ['latest', 'popular'] as const satisfies readonly CommunitySortOrder[],

  apiValue(order: CommunitySortOrder): string {
    return ENTRIES[order].apiValue;
  },

  label(order: CommunitySortOrder): string {
    return ENTRIES[order].label;
  },

  /** The heading of the post list in this order. */
  heading(order: CommunitySortOrder): string {
    return ENTRIES[order].heading;
  },
} as const;
