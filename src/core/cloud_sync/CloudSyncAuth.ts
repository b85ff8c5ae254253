/** The signed-in account as the authentication service reports it. */
export interface CloudSyncAccount {
  readonly uid: string;
  readonly emailVerified: boolean;
}

/**
 * What the sync engine reads of the authentication service itself, not through the session
 * controller: readiness, the current account, its reload, its ID token and the token changes.
 */
export interface CloudSyncAuth {
  /** Whether the authentication service has an initialised app. */
  isInitialized(): boolean;
  /** The signed-in account, or null. */
  currentUser(): CloudSyncAccount | null;
  /** Reloads the signed-in account from the service; nothing when none is signed in. */
  reloadCurrentUser(): Promise<void>;
  /** The signed-in account's ID token without forcing a refresh, or null. */
  getIdToken(): Promise<string | null>;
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
  currentUser: () => null,
  reloadCurrentUser: () => Promise.resolve(),
  getIdToken: () => Promise.resolve(null),
  onIdTokenChanged(next) {
    queueMicrotask(() => next(null));
    return () => {};
  },
};
