/** Why content is reported to the moderators. */
export type CommunityReportReason =
  'spam' | 'insult' | 'inappropriate' | 'advertising' | 'personalData' | 'other';

/**
 * Keyed by the full union, so a new reason does not compile without its wire value and label. Code
 * name and wire value differ for personalData, which is sent as 'personal_data'.
 */
const ENTRIES: Readonly<Record<CommunityReportReason, { apiValue: string; label: string }>> = {
  spam: { apiValue: 'spam', label: 'Spam' },
  insult: { apiValue: 'insult', label: 'Beleidigung' },
  inappropriate: { apiValue: 'inappropriate', label: 'Unangemessener Inhalt' },
  advertising: { apiValue: 'advertising', label: 'Werbung' },
  personalData: { apiValue: 'personal_data', label: 'Personenbezogene Daten' },
  other: { apiValue: 'other', label: 'Sonstiges' },
};

/**
 * A new reason must be added to values by hand: the satisfies check accepts a list that lacks one.
 */
export const CommunityReportReason = {
  values: [
    'spam',
    'insult',
    'inappropriate',
    'advertising',
    'personalData',
    'other',
  ] as const satisfies readonly CommunityReportReason[],

  apiValue(reason: CommunityReportReason): string {
    return ENTRIES[reason].apiValue;
  },

  label(reason: CommunityReportReason): string {
    return ENTRIES[reason].label;
  },
} as const;
