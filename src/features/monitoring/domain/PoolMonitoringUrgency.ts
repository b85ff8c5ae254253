/** How soon a value needs its next control measurement, from least to most urgent. */
export type PoolMonitoringUrgency = 'learning' | 'waiting' | 'soon' | 'today' | 'urgent';

export const PoolMonitoringUrgency = {
  /** Declaration order, least urgent first; sorting and the weather and reminder engines rely on it. */
  values: [
    'learning',
    'waiting',
    'soon',
    'today',
    'urgent',
  ] as const satisfies readonly PoolMonitoringUrgency[],

  /** The position in declaration order: a larger rank is more urgent. */
  rank(member: PoolMonitoringUrgency): number {
    return PoolMonitoringUrgency.values.indexOf(member);
  },
} as const;
