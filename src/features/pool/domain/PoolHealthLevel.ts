/** The traffic-light grade of a pool's water. */
export type PoolHealthLevel = 'unknown' | 'good' | 'warning' | 'critical';

export const PoolHealthLevel = {
  values: ['unknown', 'good', 'warning', 'critical'] as const satisfies readonly PoolHealthLevel[],
} as const;
