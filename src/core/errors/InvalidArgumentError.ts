/** A bad input value given to a repository or service; `message` is German and shown to the user. */
export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';
}
