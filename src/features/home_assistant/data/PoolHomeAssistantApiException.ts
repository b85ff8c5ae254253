/** The one failure of the Home Assistant client; `message` is German and meant for the user. */
export class PoolHomeAssistantApiException extends Error {
  override readonly name = 'PoolHomeAssistantApiException';
  /** The HTTP status of the answer; null when the call failed before the request or after the status check. */
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }
}
