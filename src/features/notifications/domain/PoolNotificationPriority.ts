/** How urgent a planned reminder is; sorting and de-duplication compare `rank`. */
export type PoolNotificationPriority = 'normal' | 'important' | 'urgent';

const RANKS: Readonly<Record<PoolNotificationPriority, number>> = {
  normal: 1,
  important: 2,
  urgent: 3,
};

const values = [
  'normal',
  'important',
  'urgent',
] as const satisfies readonly PoolNotificationPriority[];

export const PoolNotificationPriority = {
  values,
  /** 1 for `normal`, 2 for `important`, 3 for `urgent`: a higher rank is more urgent. */
  rank(member: PoolNotificationPriority): number {
    return RANKS[member];
  },
  /** The member with this name, or null for any other text. */
  fromName(name: string): PoolNotificationPriority | null {
    return Object.hasOwn(RANKS, name) ? (name as PoolNotificationPriority) : null;
  },
} as const;
