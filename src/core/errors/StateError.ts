/** A record that is missing or cannot be read back; `message` is German and shown to the user. */
export class StateError extends Error {
  override readonly name = 'StateError';

  /** The form the screens append to their own lead-in. */
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}
