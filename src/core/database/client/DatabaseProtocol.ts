import { SessionClosedError, SqliteError, TransactionEndedError } from '../DatabaseErrors';
import type { SqlMethod, SqlValue } from './SqlExecutor';

/**
 * A statement on the wire. Repeated statement texts are sent once: the first use of an `sqlId`
 * carries the text, later uses only the id (0 means the text is not interned and always sent).
 */
export interface WireStatement {
  readonly sqlId: number;
  readonly sql: string | null;
  readonly params: readonly SqlValue[];
  readonly method: SqlMethod;
}

/**
 * Messages between an `AppDatabase` (client) and the database worker over one MessagePort. Each
 * posted message is an array, so that statements issued in the same turn travel together.
 */
export type ClientRequest =
  | { readonly id: number; readonly op: 'hello'; readonly lifeLockName: string | null }
  | {
      readonly id: number;
      readonly op: 'execute';
      readonly tx: number | null;
      readonly statement: WireStatement;
    }
  | {
      readonly id: number;
      readonly op: 'batch';
      readonly tx: number | null;
      readonly statements: readonly WireStatement[];
    }
  | { readonly id: number; readonly op: 'begin' }
  | { readonly id: number; readonly op: 'commit'; readonly tx: number }
  | { readonly id: number; readonly op: 'rollback'; readonly tx: number }
  | { readonly id: number; readonly op: 'info' }
  | { readonly id: number; readonly op: 'close' };

export type ServerReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

/** The message that hands the worker a port for one more client. */
export interface ConnectMessage {
  readonly type: 'connect';
  readonly port: MessagePort;
}

/** What the worker reports about its database file. */
export interface DatabaseFileInfo {
  /** The database file's name in the worker's storage pool. */
  readonly fileName: string;
  /** Every file name the storage pool holds. */
  readonly storedFileNames: readonly string[];
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly resultCode: number | null;
}

/** Errors cross the port as plain data; the kinds the caller may test for are rebuilt. */
export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const resultCode = error instanceof SqliteError ? error.resultCode : null;
    return { name: error.name, message: error.message, resultCode };
  }
  return { name: 'Error', message: String(error), resultCode: null };
}

export function deserializeError(error: SerializedError): Error {
  if (error.resultCode !== null) return new SqliteError(error.message, error.resultCode);
  if (error.name === 'SessionClosedError') return new SessionClosedError();
  if (error.name === 'TransactionEndedError') return new TransactionEndedError();
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}

export function isConnectMessage(data: unknown): data is ConnectMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'connect' &&
    (data as { port?: unknown }).port instanceof MessagePort
  );
}
