/** State of a pool's season. `closed` is only read from stored data; nothing sets it. */
export type PoolSeasonStatus = 'active' | 'startup' | 'winterized' | 'closed';

const LABELS: Readonly<Record<PoolSeasonStatus, string>> = {
  active: 'Aktiv',
  startup: 'Inbetriebnahme',
  winterized: 'Winterpause',
  closed: 'Abgeschlossen',
};

export const PoolSeasonStatus = {
  values: [
    'active',
    'startup',
    'winterized',
    'closed',
  ] as const satisfies readonly PoolSeasonStatus[],

  storageKey(member: PoolSeasonStatus): string {
    return member;
  },

  /** An unknown key reads as `active`. */
  fromStorageKey(key: string): PoolSeasonStatus {
    return PoolSeasonStatus.values.find((member) => member === key) ?? 'active';
  },

  label(member: PoolSeasonStatus): string {
    return LABELS[member];
  },
} as const;
