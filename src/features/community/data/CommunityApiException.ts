/** The failure of a community service call; `message` (also `error`) is German and meant for the user. */
export class CommunityApiException extends Error {
  override readonly name = 'CommunityApiException';
  /** The HTTP status of the reply; null when the call failed before or after the status check. */
  readonly statusCode: number | null;
  /** The service's machine code. */
  readonly code: string | null;
  readonly retryAfterSeconds: number | null;
  readonly retryAt: Date | null;

  constructor(fields: {
    error: string;
    statusCode?: number | null;
    code?: string | null;
    retryAfterSeconds?: number | null;
    retryAt?: Date | null;
  }) {
    super(fields.error);
    this.statusCode = fields.statusCode ?? null;
    this.code = fields.code ?? null;
    this.retryAfterSeconds = fields.retryAfterSeconds ?? null;
    this.retryAt = fields.retryAt ?? null;
  }

  /** The text the screens show unchanged. */
  get error(): string {
    return this.message;
  }

  /** The call needs a signed-in account with a verified e-mail address. */
  get isAuthenticationRequired(): boolean {
    return this.statusCode === 401 || this.code === 'authentication_required';
  }

  override toString(): string {
    return this.message;
  }
}
