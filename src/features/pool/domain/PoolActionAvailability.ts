/** The state of an action within a plan. Member names are sent to Home Assistant. */
export type PoolActionAvailability = 'ready' | 'blocked' | 'completed' | 'skipped';

const values = [
  'ready',
  'blocked',
  'completed',
  'skipped',
] as const satisfies readonly PoolActionAvailability[];

const byName: ReadonlySet<string> = new Set(values);

export const PoolActionAvailability = {
  values,
  /** The member with this name, or null for any other text. */
  fromName(name: string): PoolActionAvailability | null {
    return byName.has(name) ? (name as PoolActionAvailability) : null;
  },
} as const;
