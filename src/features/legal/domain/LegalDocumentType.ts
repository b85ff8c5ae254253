/** The app's three fixed legal documents. */
export type LegalDocumentType = 'privacy' | 'imprint' | 'usageAndSafety';

export const LegalDocumentType = {
  values: ['privacy', 'imprint', 'usageAndSafety'] as const,
} as const;
