/** Where the cloud synchronisation of the signed-in account stands. */
export type CloudSyncStatus =
  'signedOut' | 'idle' | 'switchingAccount' | 'syncing' | 'synced' | 'offline' | 'error';

export const CloudSyncStatus = {
  values: [
    'signedOut',
    'idle',
    'switchingAccount',
    'syncing',
    'synced',
    'offline',
    'error',
  ] as const satisfies readonly CloudSyncStatus[],
} as const;
