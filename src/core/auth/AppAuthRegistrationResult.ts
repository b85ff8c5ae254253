/** The outcome of a registration or a resent verification e-mail. */
export interface AppAuthRegistrationResult {
  /** The address the verification link was sent to. */
  readonly email: string;
}
