import { SessionClosedError, SqliteError, TransactionEndedError } from '../DatabaseErrors';
import type { PackedRows } from './PackedRows';
import type { SqlMethod, SqlValue } from './SqlExecutor';

/*
 * Messages between an `AppDatabase` (client) and the database worker over one MessagePort. Each
 * posted message is an array of requests or replies, so that statements issued in the same turn
 * travel together. Requests and replies are tuples rather than objects: a structured clone copies
 * every property name of an object, and a point read's own values are only a few.
 */

/** The operations a client asks for; the second element of every request. */
export const DatabaseOp = {
  hello: 0,
  execute: 1,
  batch: 2,
  begin: 3,
  commit: 4,
  rollback: 5,
  info: 6,
  close: 7,
} as const;

/**
 * A statement on the wire. Repeated statement texts are sent once: the first use of an `sqlId`
 * carries the text, later uses only the id (0 means the text is not interned and always sent).
 */
export type WireStatement = readonly [
  sqlId: number,
  sql: string | null,
  method: SqlMethod,
  params: readonly SqlValue[],
];

export type ClientRequest =
  | readonly [id: number, op: typeof DatabaseOp.hello, lifeLockName: string | null]
  | readonly [
      id: number,
      op: typeof DatabaseOp.execute,
      tx: number | null,
      statement: WireStatement,
    ]
  | readonly [
      id: number,
      op: typeof DatabaseOp.batch,
      tx: number | null,
      statements: readonly WireStatement[],
    ]
  | readonly [id: number, op: typeof DatabaseOp.begin]
  | readonly [id: number, op: typeof DatabaseOp.commit, tx: number]
  | readonly [id: number, op: typeof DatabaseOp.rollback, tx: number]
  | readonly [id: number, op: typeof DatabaseOp.info]
  | readonly [id: number, op: typeof DatabaseOp.close];

export type ServerReply =
  | readonly [id: number, ok: true, value: unknown]
  | readonly [id: number, ok: false, error: SerializedError];

/**
 * A statement's result on the wire: its rows (plain or packed), its column names, the changes and
 * the last inserted row id. The names are `null` when they are the ones last sent for the same
 * interned statement on this port.
 */
export type WireResult = readonly [
  rows: readonly (readonly SqlValue[])[] | PackedRows,
  columnNames: readonly string[] | null,
  changes: number,
  lastInsertRowId: number,
];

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
