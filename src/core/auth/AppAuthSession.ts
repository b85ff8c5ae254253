/** Lifetime assumed for an ID token whose expiry the authentication service does not report. */
export const DEFAULT_SESSION_LIFETIME_MS = 3300 * 1000;

/**
 * The current credentials of the signed-in account. The token never shows in the session's
 * text or JSON form, so a session that reaches a log line or a stored value leaks nothing.
 */
export class AppAuthSession {
  readonly #idToken: string;

  constructor(
    idToken: string,
    /** The token's expiry as the service reports it. */
    readonly expiresAt: Date,
  ) {
    if (idToken === '') throw new RangeError('An auth session needs a non-empty ID token.');
    this.#idToken = idToken;
  }

  get idToken(): string {
    return this.#idToken;
  }

  /** A session that expires exactly at `now` is expired. */
  isExpiredAt(now: Date): boolean {
    return this.expiresAt.getTime() <= now.getTime();
  }

  toString(): string {
    return `AppAuthSession(expiresAt: ${this.expiresAt.toISOString()})`;
  }

  toJSON(): { expiresAt: string } {
    return { expiresAt: this.expiresAt.toISOString() };
  }
}
