/** What service clients need of the signed-in session: a bearer token and a way to end it. */
export interface AccessTokenSource {
  /** The current ID token of the signed-in account, or null when nobody is signed in. */
  getAccessToken(): Promise<string | null>;
  /** Ends the local session after the server rejected the token. */
  invalidateSession(): Promise<void>;
}

/** For process contexts without an account (and for tests): never a token. */
export const signedOutTokenSource: AccessTokenSource = {
  getAccessToken: () => Promise.resolve(null),
  invalidateSession: () => Promise.resolve(),
};
