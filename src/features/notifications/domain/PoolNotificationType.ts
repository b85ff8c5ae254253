/** The kind of a planned reminder; member names are written into notification payloads. */
export type PoolNotificationType =
  'actionFollowUp' | 'measurementCheck' | 'weatherEvent' | 'personalizedWeather';

const values = [
  'actionFollowUp',
  'measurementCheck',
  'weatherEvent',
  'personalizedWeather',
] as const satisfies readonly PoolNotificationType[];

const members = new Set<string>(values);

export const PoolNotificationType = {
  values,
  /** The member with this name, or null for any other text. */
  fromName(name: string): PoolNotificationType | null {
    return members.has(name) ? (name as PoolNotificationType) : null;
  },
} as const;
