/** The signed-in account as the authentication service reports it. */
export interface CloudSyncAccount {
  readonly uid: string;
  readonly emailVerified: boolean;
}

/** What the sync engine reads of the authentication service itself. */
export interface CloudSyncAuth {
  /** Whether the authentication service has an initialised app. */
  isInitialized(): boolean;
  /**
   * Follows the ID-token changes of the signed-in account (null: nobody signed in) and returns
   * the unsubscribe; throws when the listener cannot be attached.
   */
  onIdTokenChanged(
    next: (account: CloudSyncAccount | null) => void,
    error: (error: unknown) => void,
  ): () => void;
}

/** For process contexts without an authentication service: ready, and nobody ever signs in. */
export const signedOutCloudSyncAuth: CloudSyncAuth = {
  isInitialized: () => true,
  onIdTokenChanged(next) {
    queueMicrotask(() => next(null));
    return () => {};
  },
};
