export interface AuthApiExceptionDetails {
  /** 401, 403 or 429 where the failure has one. */
  readonly statusCode?: number;
  /** Machine code, such as "invalid_credentials". */
  readonly code?: string;
  readonly minimumPasswordLength?: number;
  /** The account's address, with "email_verification_required" and "verification_email_unavailable". */
  readonly email?: string;
}

/** A failed account operation; `message` is German and is shown to the user unchanged. */
export class AuthApiException extends Error {
  override readonly name = 'AuthApiException';
  readonly statusCode: number | undefined;
  readonly code: string | undefined;
  readonly minimumPasswordLength: number | undefined;
  readonly email: string | undefined;

  constructor(message: string, details: AuthApiExceptionDetails = {}) {
    super(message);
    this.statusCode = details.statusCode;
    this.code = details.code;
    this.minimumPasswordLength = details.minimumPasswordLength;
    this.email = details.email;
  }

  get isEmailVerificationRequired(): boolean {
    return this.code === 'email_verification_required';
  }

  /** The message alone, so that a lead-in followed by the error reads lead-in and message. */
  override toString(): string {
    return this.message;
  }
}
