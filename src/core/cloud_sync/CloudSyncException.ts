/**
 * The one failure of the sync engine and its account operations: a German message and nothing
 * else. Its text form is the message alone.
 */
export class CloudSyncException extends Error {
  override readonly name = 'CloudSyncException';

  override toString(): string {
    return this.message;
  }
}
