import {
  serializeError,
  type ClientRequest,
  type DatabaseFileInfo,
  type ServerReply,
  type WireStatement,
} from '../client/DatabaseProtocol';
import { TransactionEndedError } from '../DatabaseErrors';
import { PackedRows, PackedRowsResult } from '../client/PackedRows';
import type {
  SqliteConnectionHost,
  SqliteHostSession,
  SqliteHostTransaction,
} from './SqliteConnectionHost';
import type { SqlStatement } from '../client/SqlExecutor';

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
    // The client counts a text as known once sent, so learn it even when the request then fails.
    if (request.op === 'execute') this.learn(request.statement);
    if (request.op === 'batch') for (const statement of request.statements) this.learn(statement);
    if (request.op === 'hello') {
      this.opening.then(
        (database) => {
          this.database = database;
          this.session = database.host.openSession();
          this.watchLifeLock(request.lifeLockName);
          this.reply({ id: request.id, ok: true, value: null });
        },
        (error: unknown) => this.fail(request.id, error),
      );
      return;
    }
    if (request.op === 'close') {
      this.close();
      return;
    }
    const session = this.session;
    if (session === null) {
      this.fail(request.id, new Error('Die Datenbankverbindung ist noch nicht bereit.'));
      return;
    }
    try {
      switch (request.op) {
        case 'info':
          this.reply({ id: request.id, ok: true, value: this.database!.describe() });
          return;
        case 'execute':
          if (request.tx !== null) {
            this.succeed(
              request.id,
              this.transaction(request.tx).executeNow(this.statement(request.statement)),
            );
          } else {
            const result = session.tryExecuteNow(this.statement(request.statement));
            if (result !== null) this.succeed(request.id, result);
            else this.settle(request.id, session.execute(this.statement(request.statement)));
          }
          return;
        case 'batch':
          if (request.tx !== null) {
            this.succeed(
              request.id,
              this.transaction(request.tx).executeBatchNow(
                request.statements.map((statement) => this.statement(statement)),
              ),
            );
          } else {
            this.settle(
              request.id,
              session.executeBatch(
                request.statements.map((statement) => this.statement(statement)),
              ),
            );
          }
          return;
        case 'begin':
          this.settle(
            request.id,
            session.begin().then((transaction) => {
              const id = this.nextTransactionId++;
              this.transactions.set(id, transaction);
              return id;
            }),
          );
          return;
        case 'commit': {
          const transaction = this.transaction(request.tx);
          this.transactions.delete(request.tx);
          transaction.commitNow();
          this.succeed(request.id, null);
          return;
        }
        case 'rollback': {
          const transaction = this.transactions.get(request.tx);
          this.transactions.delete(request.tx);
          transaction?.rollbackNow();
          this.succeed(request.id, null);
          return;
        }
      }
    } catch (error) {
      this.fail(request.id, error);
    }
  }

  private learn({ sqlId, sql }: WireStatement): void {
    if (sql !== null && sqlId !== 0) this.sqlTexts.set(sqlId, sql);
  }

  private statement({ sqlId, sql, params, method }: WireStatement): SqlStatement {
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

  private settle(id: number, promise: Promise<unknown>): void {
    promise.then(
      (value) => this.succeed(id, value),
      (error: unknown) => this.fail(id, error),
    );
  }

  private succeed(id: number, value: unknown): void {
    if (this.closed) return;
    // Packed rows travel as transferred buffers, not as copies. A reply carrying them goes at once
    // with the replies before it, so the client unpacks these rows while the next statement runs.
    const transfer = this.transfer;
    const before = transfer.length;
    if (value instanceof PackedRowsResult) transfer.push(...PackedRows.transferables(value.packed));
    else if (Array.isArray(value)) {
      for (const result of value) {
        if (result instanceof PackedRowsResult) {
          transfer.push(...PackedRows.transferables(result.packed));
        }
      }
    }
    this.reply({ id, ok: true, value });
    if (transfer.length > before) this.flush();
  }

  private fail(id: number, error: unknown): void {
    this.reply({ id, ok: false, error: serializeError(error) });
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
