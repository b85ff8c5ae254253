/** How the user carries out a care action. Member names are stored in the action history. */
export type PoolActionInteractionType =
  | 'information'
  | 'simpleConfirmation'
  | 'guidedProcedure'
  | 'timer'
  | 'measurement'
  | 'photoCheck'
  | 'productDosage'
  | 'question';

const values = [
  'information',
  'simpleConfirmation',
  'guidedProcedure',
  'timer',
  'measurement',
  'photoCheck',
  'productDosage',
  'question',
] as const satisfies readonly PoolActionInteractionType[];

const byName: ReadonlySet<string> = new Set(values);

export const PoolActionInteractionType = {
  values,
  /** The member with this stored name, or null for any other text. */
  fromName(name: string): PoolActionInteractionType | null {
    return byName.has(name) ? (name as PoolActionInteractionType) : null;
  },
} as const;
