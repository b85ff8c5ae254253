import {
  deserializeError,
  type ClientRequest,
  type DatabaseFileInfo,
  type ServerReply,
  type WireStatement,
} from './DatabaseProtocol';
import { SessionClosedError } from '../DatabaseErrors';
import { PackedRowsResult } from './PackedRows';
import type { SqlExecutor, SqlResult, SqlStatement, SqlTransaction } from './SqlExecutor';

type RequestBody = ClientRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/** How many distinct statement texts a connection interns; rarer ones travel in full. */
const INTERNED_STATEMENTS = 512;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The client side of one connection to the database worker. Requests made in the same turn are
 * posted as one message, so a burst of statements (for example inside a transaction) costs one
 * hop to the worker and one back.
 */
export class PortSqlExecutor implements SqlExecutor {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private outbox: ClientRequest[] = [];
  private closedError: Error | null = null;
  private readonly sqlIds = new Map<string, number>();

  private constructor(private readonly port: MessagePort) {
    port.addEventListener('message', (event: MessageEvent<readonly ServerReply[]>) => {
      for (const reply of event.data) this.settle(reply);
    });
    port.addEventListener('close', () => this.fail(new SessionClosedError()));
    port.start();
  }

  /**
   * Says hello over `port` and resolves once the worker has opened the database, or rejects with
   * the worker's opening failure. `failure` rejects when the worker itself cannot run.
   */
  static async connect(port: MessagePort, failure?: Promise<never>): Promise<PortSqlExecutor> {
    const executor = new PortSqlExecutor(port);
    const lifeLockName = await holdLifeLock();
    const hello = executor.request({ op: 'hello', lifeLockName });
    await (failure ? Promise.race([hello, failure]) : hello);
    return executor;
  }

  execute(statement: SqlStatement): Promise<SqlResult> {
    return this.request({ op: 'execute', tx: null, statement: this.wire(statement) }).then(
      PackedRowsResult.received,
    );
  }

  executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.request({
      op: 'batch',
      tx: null,
      statements: statements.map((statement) => this.wire(statement)),
    }).then(receivedAll);
  }

  async begin(): Promise<SqlTransaction> {
    const tx = (await this.request({ op: 'begin' })) as number;
    return {
      execute: (statement) =>
        this.request({ op: 'execute', tx, statement: this.wire(statement) }).then(
          PackedRowsResult.received,
        ),
      executeBatch: (statements) =>
        this.request({
          op: 'batch',
          tx,
          statements: statements.map((statement) => this.wire(statement)),
        }).then(receivedAll),
      commit: async () => {
        await this.request({ op: 'commit', tx });
      },
      rollback: async () => {
        await this.request({ op: 'rollback', tx });
      },
    };
  }

  /** What the worker reports about the database file. */
  info(): Promise<DatabaseFileInfo> {
    return this.request({ op: 'info' }) as Promise<DatabaseFileInfo>;
  }

  /** Ends this client: the worker rolls back its open transaction; later requests fail. */
  close(): void {
    if (this.closedError) return;
    this.outbox.push({ id: 0, op: 'close' });
    this.flush();
    this.port.close();
    this.fail(new SessionClosedError());
  }

  /** The statement with its text interned: the worker learns each text once. */
  private wire({ sql, params, method }: SqlStatement): WireStatement {
    const known = this.sqlIds.get(sql);
    if (known !== undefined) return { sqlId: known, sql: null, params, method };
    if (this.sqlIds.size >= INTERNED_STATEMENTS) return { sqlId: 0, sql, params, method };
    const sqlId = this.sqlIds.size + 1;
    this.sqlIds.set(sql, sqlId);
    return { sqlId, sql, params, method };
  }

  private request(body: RequestBody): Promise<unknown> {
    if (this.closedError) return Promise.reject(this.closedError);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.outbox.push({ ...body, id } as ClientRequest);
      if (this.outbox.length === 1) queueMicrotask(() => this.flush());
    });
  }

  private flush(): void {
    const requests = this.outbox;
    this.outbox = [];
    if (requests.length > 0 && !this.closedError) this.port.postMessage(requests);
  }

  private settle(reply: ServerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(deserializeError(reply.error));
  }

  private fail(error: Error): void {
    this.closedError ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

function receivedAll(value: unknown): SqlResult[] {
  return (value as unknown[]).map(PackedRowsResult.received);
}

/**
 * Takes a Web Lock that this context holds until it ends; the worker learns of the end when its
 * own request for the lock is granted. Without Web Locks the port's close event has to do.
 */
async function holdLifeLock(): Promise<string | null> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return null;
  const name = `wavelorin-database-client-${crypto.randomUUID()}`;
  await new Promise<void>((held) => {
    void locks.request(name, () => {
      held();
      return new Promise<never>(() => {});
    });
  });
  return name;
}
