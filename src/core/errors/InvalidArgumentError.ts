/** A bad input value given to a repository or service; `message` is German and shown to the user. */
export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';

  /** The form the screens append to their own lead-in. */
  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}
