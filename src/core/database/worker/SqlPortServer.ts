import {
  DatabaseOp,
  serializeError,
  type ClientRequest,
  type DatabaseFileInfo,
  type ServerReply,
  type WireResult,
  type WireStatement,
} from '../client/DatabaseProtocol';
import { TransactionEndedError } from '../DatabaseErrors';
import { PackedRows, PackedRowsResult } from '../client/PackedRows';
import type {
  SqliteConnectionHost,
  SqliteHostSession,
  SqliteHostTransaction,
} from './SqliteConnectionHost';
import type { SqlResult, SqlStatement } from '../client/SqlExecutor';

/** The opened database as the worker holds it. */
export interface OpenedDatabase {
  readonly host: SqliteConnectionHost;
  describe(): DatabaseFileInfo;
}

/**
 * Serves the connection's sessions over MessagePorts, one session per port. A port whose client is
 * gone (closed port, explicit close, or the client's life lock released) has its session closed,
 * which rolls back its open transaction and frees the lock for the others.
 */
export class SqlPortServer {
  constructor(private readonly database: Promise<OpenedDatabase>) {
    // An opening failure is answered to every client that says hello.
    database.catch(() => {});
  }

  accept(port: MessagePort): void {
    new PortConnection(port, this.database);
  }
}

class PortConnection {
  private session: SqliteHostSession | null = null;
  private database: OpenedDatabase | null = null;
  private readonly transactions = new Map<number, SqliteHostTransaction>();
  private nextTransactionId = 1;
  private outbox: ServerReply[] = [];
  private transfer: ArrayBuffer[] = [];
  private closed = false;
  private readonly sqlTexts = new Map<number, string>();
  /** The column names last sent for each interned statement. */
  private readonly sentNames = new Map<number, readonly string[]>();

  constructor(
    private readonly port: MessagePort,
    private readonly opening: Promise<OpenedDatabase>,
  ) {
    port.addEventListener('message', (event: MessageEvent<readonly ClientRequest[]>) => {
      for (const request of event.data) this.handle(request);
    });
    port.addEventListener('close', () => this.close());
    port.start();
  }

  private handle(request: ClientRequest): void {
    if (this.closed) return;
    const id = request[0];
    // The client counts a text as known once sent, so learn it even when the request then fails.
    if (request[1] === DatabaseOp.execute) this.learn(request[3]);
    if (request[1] === DatabaseOp.batch) for (const statement of request[3]) this.learn(statement);
    if (request[1] === DatabaseOp.hello) {
      const lifeLockName = request[2];
      this.opening.then(
        (database) => {
          this.database = database;
          this.session = database.host.openSession();
          this.watchLifeLock(lifeLockName);
          this.reply([id, true, null]);
        },
        (error: unknown) => this.fail(id, error),
      );
      return;
    }
    if (request[1] === DatabaseOp.close) {
      this.close();
      return;
    }
    const session = this.session;
    if (session === null) {
      this.fail(id, new Error('Die Datenbankverbindung ist noch nicht bereit.'));
      return;
    }
    try {
      switch (request[1]) {
        case DatabaseOp.info:
          this.reply([id, true, this.database!.describe()]);
          return;
        case DatabaseOp.execute: {
          const [, , tx, wire] = request;
          const statement = this.statement(wire);
          if (tx !== null) {
            this.succeedWith(id, this.transaction(tx).executeNow(statement), wire[0]);
            return;
          }
          const result = session.tryExecuteNow(statement);
          if (result !== null) this.succeedWith(id, result, wire[0]);
          else {
            session.execute(statement).then(
              (queued) => this.succeedWith(id, queued, wire[0]),
              (error: unknown) => this.fail(id, error),
            );
          }
          return;
        }
        case DatabaseOp.batch: {
          const [, , tx, wires] = request;
          const statements = wires.map((wire) => this.statement(wire));
          if (tx !== null) {
            this.succeedWithAll(id, this.transaction(tx).executeBatchNow(statements), wires);
            return;
          }
          session.executeBatch(statements).then(
            (results) => this.succeedWithAll(id, results, wires),
            (error: unknown) => this.fail(id, error),
          );
          return;
        }
        case DatabaseOp.begin:
          session.begin().then(
            (transaction) => {
              const tx = this.nextTransactionId++;
              this.transactions.set(tx, transaction);
              this.reply([id, true, tx]);
            },
            (error: unknown) => this.fail(id, error),
          );
          return;
        case DatabaseOp.commit: {
          const transaction = this.transaction(request[2]);
          this.transactions.delete(request[2]);
          transaction.commitNow();
          this.reply([id, true, null]);
          return;
        }
        case DatabaseOp.rollback: {
          const transaction = this.transactions.get(request[2]);
          this.transactions.delete(request[2]);
          transaction?.rollbackNow();
          this.reply([id, true, null]);
          return;
        }
      }
    } catch (error) {
      this.fail(id, error);
    }
  }

  private learn([sqlId, sql]: WireStatement): void {
    if (sql !== null && sqlId !== 0) this.sqlTexts.set(sqlId, sql);
  }

  private statement([sqlId, sql, method, params]: WireStatement): SqlStatement {
    if (sql !== null) return { sql, params, method };
    const known = this.sqlTexts.get(sqlId);
    if (known === undefined) throw new Error(`Unbekannte Anweisung ${sqlId}`);
    return { sql: known, params, method };
  }

  private transaction(id: number): SqliteHostTransaction {
    const transaction = this.transactions.get(id);
    if (!transaction || !transaction.isActive) throw new TransactionEndedError();
    return transaction;
  }

  /**
   * Web Locks are released when their holder's context ends, also when it crashes. The client holds
   * its life lock for as long as it lives; our request for it is granted only once the client is gone.
   */
  private watchLifeLock(name: string | null): void {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (name === null || locks === undefined) return;
    void locks.request(name, () => this.close());
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.session?.close();
    this.transactions.clear();
    this.port.close();
  }

  private succeedWith(id: number, result: SqlResult, sqlId: number): void {
    if (this.closed) return;
    const transferred = this.transfer.length;
    this.reply([id, true, this.wireResult(result, sqlId)]);
    // A reply carrying packed rows goes at once with the replies before it, so the client unpacks
    // these rows while the next statement runs.
    if (this.transfer.length > transferred) this.flush();
  }

  private succeedWithAll(
    id: number,
    results: readonly SqlResult[],
    statements: readonly WireStatement[],
  ): void {
    if (this.closed) return;
    const transferred = this.transfer.length;
    const wire = results.map((result, index) => this.wireResult(result, statements[index]![0]));
    this.reply([id, true, wire]);
    if (this.transfer.length > transferred) this.flush();
  }

  /** The result as it crosses the port; packed rows are transferred, not copied. */
  private wireResult(result: SqlResult, sqlId: number): WireResult {
    let names: readonly string[] | null = result.columnNames;
    if (sqlId !== 0) {
      if (this.sentNames.get(sqlId) === names) names = null;
      else this.sentNames.set(sqlId, names);
    }
    if (result instanceof PackedRowsResult) {
      this.transfer.push(...PackedRows.transferables(result.packed));
      return [result.packed, names, 0, 0];
    }
    return [result.rows, names, result.changes, result.lastInsertRowId];
  }

  private fail(id: number, error: unknown): void {
    this.reply([id, false, serializeError(error)]);
  }

  private reply(reply: ServerReply): void {
    if (this.closed) return;
    this.outbox.push(reply);
    if (this.outbox.length === 1) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const replies = this.outbox;
    const transfer = this.transfer;
    this.outbox = [];
    this.transfer = [];
    if (!this.closed && replies.length > 0) this.port.postMessage(replies, transfer);
  }
}
