/** The development status the moderators give a post. */
export type CommunityPostStatus =
  'newPost' | 'reviewing' | 'planned' | 'inProgress' | 'implemented' | 'notPossible';

/**
 * The Record type makes the compiler demand an entry for each status. Wire keys can differ from
 * the names used in code: newPost travels as 'new'.
 */
const ENTRIES: Readonly<Record<CommunityPostStatus, { apiValue: string; label: string }>> = {
  newPost: { apiValue: 'new', label: 'Neu' },
  reviewing: { apiValue: 'reviewing', label: 'Wird geprüft' },
  planned: { apiValue: 'planned', label: 'Geplant' },
  inProgress: { apiValue: 'in_progress', label: 'In Arbeit' },
  implemented: { apiValue: 'implemented', label: 'Umgesetzt' },
  notPossible: { apiValue: 'not_possible', label: 'Aktuell nicht möglich' },
};

/**
 * The satisfies check rejects unknown names but does not notice a missing one. A status left out
 * here would not be found by fromApi and would read as newPost.
 */
const VALUES = [
  'newPost',
  'reviewing',
  'planned',
  'inProgress',
  'implemented',
  'notPossible',
] as const satisfies readonly CommunityPostStatus[];

export const CommunityPostStatus = {
  values: VALUES,

  apiValue(status: CommunityPostStatus): string {
    return ENTRIES[status].apiValue;
  },

  label(status: CommunityPostStatus): string {
    return ENTRIES[status].label;
  },

  /** The status whose wire key equals `key` exactly (case-sensitive), else newPost. */
  fromApi(key: string): CommunityPostStatus {
    // An empty key matches no entry, so a post without a status also ends up as newPost.
    return VALUES.find((status) => ENTRIES[status].apiValue === key) ?? 'newPost';
  },
} as const;
