import type { AccessTokenSource } from './AccessTokenSource';

/** The signed-in account as the sign-in reports it. */
export interface AccountSessionUser {
  readonly uid: string;
  readonly emailVerified: boolean;
}

/**
 * What service clients read of the sign-in beyond a token: the restore of the stored sign-in
 * and the current account. A user counts as signed in when `user` is present with a verified
 * e-mail address and a `session` (an ID token) is held for them.
 */
export interface AccountSessionSource extends AccessTokenSource {
  /** Restores the stored sign-in once; later calls share the pending restore. */
  initialize(): Promise<void>;
  readonly user: AccountSessionUser | null;
  readonly session: object | null;
}

/** For process contexts without an account (and for tests): restored, and nobody signed in. */
export const signedOutAccountSource: AccountSessionSource = {
  initialize: () => Promise.resolve(),
  getAccessToken: () => Promise.resolve(null),
  invalidateSession: () => Promise.resolve(),
  user: null,
  session: null,
};
