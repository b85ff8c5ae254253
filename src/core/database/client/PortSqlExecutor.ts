import {
  DatabaseOp,
  deserializeError,
  type ClientRequest,
  type DatabaseFileInfo,
  type ServerReply,
  type WireResult,
  type WireStatement,
} from './DatabaseProtocol';
import { SessionClosedError } from '../DatabaseErrors';
import { PackedRowsResult, type PackedRows } from './PackedRows';
import type { SqlExecutor, SqlResult, SqlStatement, SqlTransaction } from './SqlExecutor';

/** A request without its id, which `request` assigns. */
type RequestBody = ClientRequest extends infer R
  ? R extends readonly [number, ...infer Body]
    ? Body
    : never
  : never;

/** How many distinct statement texts a connection interns; rarer ones travel in full. */
const INTERNED_STATEMENTS = 512;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  /** Turns the reply's value into what the request resolves with. */
  readonly decode: ((value: unknown) => unknown) | null;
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
  /** The column names last received for each interned statement. */
  private readonly namesBySqlId = new Map<number, readonly string[]>();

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
    const hello = executor.request([DatabaseOp.hello, lifeLockName]);
    await (failure ? Promise.race([hello, failure]) : hello);
    return executor;
  }

  execute(statement: SqlStatement): Promise<SqlResult> {
    return this.executeIn(null, statement);
  }

  executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.executeBatchIn(null, statements);
  }

  async begin(): Promise<SqlTransaction> {
    const tx = (await this.request([DatabaseOp.begin])) as number;
    return {
      execute: (statement) => this.executeIn(tx, statement),
      executeBatch: (statements) => this.executeBatchIn(tx, statements),
      commit: async () => {
        await this.request([DatabaseOp.commit, tx]);
      },
      rollback: async () => {
        await this.request([DatabaseOp.rollback, tx]);
      },
    };
  }

  /** What the worker reports about the database file. */
  info(): Promise<DatabaseFileInfo> {
    return this.request([DatabaseOp.info]) as Promise<DatabaseFileInfo>;
  }

  /** Ends this client: the worker rolls back its open transaction; later requests fail. */
  close(): void {
    if (this.closedError) return;
    this.outbox.push([0, DatabaseOp.close]);
    this.flush();
    this.port.close();
    this.fail(new SessionClosedError());
  }

  private executeIn(tx: number | null, statement: SqlStatement): Promise<SqlResult> {
    const wire = this.wire(statement);
    return this.request([DatabaseOp.execute, tx, wire], (value) =>
      this.received(value as WireResult, wire[0]),
    ) as Promise<SqlResult>;
  }

  private executeBatchIn(
    tx: number | null,
    statements: readonly SqlStatement[],
  ): Promise<SqlResult[]> {
    const wires = statements.map((statement) => this.wire(statement));
    return this.request([DatabaseOp.batch, tx, wires], (value) =>
      (value as readonly WireResult[]).map((result, index) =>
        this.received(result, wires[index]![0]),
      ),
    ) as Promise<SqlResult[]>;
  }

  /** The statement with its text interned: the worker learns each text once. */
  private wire({ sql, params, method }: SqlStatement): WireStatement {
    const known = this.sqlIds.get(sql);
    if (known !== undefined) return [known, null, method, params];
    if (this.sqlIds.size >= INTERNED_STATEMENTS) return [0, sql, method, params];
    const sqlId = this.sqlIds.size + 1;
    this.sqlIds.set(sql, sqlId);
    return [sqlId, sql, method, params];
  }

  /** A result as it arrives; packed rows are unpacked on first read. */
  private received([rows, sentNames, changes, lastInsertRowId]: WireResult, sqlId: number) {
    let columnNames = sentNames;
    if (columnNames === null) columnNames = this.namesBySqlId.get(sqlId)!;
    else if (sqlId !== 0) this.namesBySqlId.set(sqlId, columnNames);
    if (!Array.isArray(rows)) return new PackedRowsResult(rows as PackedRows, columnNames);
    return { rows, columnNames, changes, lastInsertRowId };
  }

  private request(
    body: RequestBody,
    decode: ((value: unknown) => unknown) | null = null,
  ): Promise<unknown> {
    if (this.closedError) return Promise.reject(this.closedError);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, decode });
      this.outbox.push([id, ...body] as ClientRequest);
      if (this.outbox.length === 1) queueMicrotask(() => this.flush());
    });
  }

  private flush(): void {
    const requests = this.outbox;
    this.outbox = [];
    if (requests.length > 0 && !this.closedError) this.port.postMessage(requests);
  }

  private settle(reply: ServerReply): void {
    const pending = this.pending.get(reply[0]);
    if (!pending) return;
    this.pending.delete(reply[0]);
    if (!reply[1]) {
      pending.reject(deserializeError(reply[2]));
      return;
    }
    try {
      pending.resolve(pending.decode ? pending.decode(reply[2]) : reply[2]);
    } catch (error) {
      pending.reject(error);
    }
  }

  private fail(error: Error): void {
    this.closedError ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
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
