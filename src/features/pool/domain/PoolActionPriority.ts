/** The plan's sort key; declaration order is plan order. Member names are sent to Home Assistant. */
export type PoolActionPriority =
  | 'immediateSafety'
  | 'technicalBlocker'
  | 'mechanicalCleaning'
  | 'diagnostic'
  | 'waterBalance'
  | 'sanitation'
  | 'clarification'
  | 'filtration'
  | 'verification';

const values = [
  'immediateSafety',
  'technicalBlocker',
  'mechanicalCleaning',
  'diagnostic',
  'waterBalance',
  'sanitation',
  'clarification',
  'filtration',
  'verification',
] as const satisfies readonly PoolActionPriority[];

const rankByMember = new Map<string, number>(values.map((member, index) => [member, index]));

export const PoolActionPriority = {
  values,
  /** Position in plan order: 0 for `immediateSafety` up to 8 for `verification`. */
  rank(member: PoolActionPriority): number {
    return rankByMember.get(member) ?? values.length;
  },
  /** Negative when `a` comes earlier in the plan than `b`, 0 when equal. */
  compare(a: PoolActionPriority, b: PoolActionPriority): number {
    return PoolActionPriority.rank(a) - PoolActionPriority.rank(b);
  },
  /** The member with this name, or null for any other text. */
  fromName(name: string): PoolActionPriority | null {
    return rankByMember.has(name) ? (name as PoolActionPriority) : null;
  },
} as const;
