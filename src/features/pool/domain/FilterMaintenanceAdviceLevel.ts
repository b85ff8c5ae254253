/** How far an earlier filter maintenance still counts. Member names are stored in the history. */
export type FilterMaintenanceAdviceLevel = 'recent' | 'checkRecommended' | 'repeatRecommended';

export const FilterMaintenanceAdviceLevel = {
  values: [
    'recent',
    'checkRecommended',
    'repeatRecommended',
  ] as const satisfies readonly FilterMaintenanceAdviceLevel[],
} as const;
