/** A record that is missing or cannot be read back; `message` is German and shown to the user. */
export class StateError extends Error {
  override readonly name = 'StateError';
}
