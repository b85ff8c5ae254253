/** An input or stored text that has the wrong form; `message` is German and shown to the user. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
