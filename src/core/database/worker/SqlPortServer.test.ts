/*
 * Tests the worker's port server together with the real client executor, joined by a
 * MessageChannel over an in-memory SQLite database. serve() builds the server and hands out
 * connections, each with its own port and therefore its own session on the one shared connection.
 * The tests follow statements, transactions, errors and rows across the port, including what
 * becomes of the lock when a client leaves. Several of them repeat a statement, because its text
 * and column names are not sent again each time and both sides must agree on what is known.
 */
import { describe, expect, it } from 'vitest';
import {
  createSamplesTable,
  sampleInsert,
  SamplesTable,
} from '../../../../test/support/sampleTable';
import { AppDatabase } from '../AppDatabase';
import { DatabaseOpenError } from '../DatabaseErrors';
import { InMemoryDatabase } from './InMemoryDatabase';
import { PortSqlExecutor } from '../client/PortSqlExecutor';
import type { SqlStatement } from '../client/SqlExecutor';
import { SqlPortServer } from './SqlPortServer';
import { SqliteConnectionHost } from './SqliteConnectionHost';

const samples = new SamplesTable();

function sample(id: string) {
  return sampleInsert({ id, label: id });
}

/** A worker-side server over an in-memory database and a way to connect clients to it. */
async function serve() {
  const memory = await InMemoryDatabase.open();
  const server = new SqlPortServer(
    Promise.resolve({
      host: memory.host,
      describe: () => ({ fileName: '/test.sqlite', storedFileNames: [] }),
    }),
  );
  // Returns the raw client port beside the executor, so that a test can close the port without the
  // executor saying goodbye first.
  const connectPort = async () => {
    const channel = new MessageChannel();
    server.accept(channel.port2);
    return { port: channel.port1, executor: await PortSqlExecutor.connect(channel.port1) };
  };
  const connect = async () => (await connectPort()).executor;
  return { memory, connect, connectPort };
}

async function count(database: AppDatabase): Promise<number> {
  return (await database.drizzle.select().from(samples.table)).length;
}

describe('database over a message port', () => {
  it('runs queries, transactions and reports SQLite errors with their result code', async () => {
    const { connect } = await serve();
    const database = new AppDatabase({ connect, prepareSchema: createSamplesTable });
    await database.transaction(async (tx) => {
      await Promise.all(['a', 'b', 'c'].map((id) => samples.upsert(tx, sample(id))));
    });
    expect(await count(database)).toBe(3);
    // The label is missing, so SQLite refuses the row. The code is the extended one: 19 for a
    // constraint plus 5 * 256 for NOT NULL gives 1299.
    await expect(
      database.execute('INSERT INTO "samples" ("id") VALUES (?)', ['d']),
    ).rejects.toMatchObject({
      name: 'SqliteError',
      resultCode: 1299,
      message: expect.stringContaining('NOT NULL constraint failed: samples.label'),
    });
  });

  it.each([
    [
      'says goodbye',
      (client: { port: MessagePort; executor: PortSqlExecutor }) => client.executor.close(),
    ],
    ['vanishes', (client: { port: MessagePort; executor: PortSqlExecutor }) => client.port.close()],
  ])(
    'rolls back the open transaction of a client that %s and serves the next one',
    async (_case, leave) => {
      const { connect, connectPort } = await serve();
      const client = await connectPort();
      const leaving = client.executor;
      const staying = new AppDatabase({ connect, prepareSchema: createSamplesTable });
      // The leaving client prepares no schema, so the samples table must exist before its INSERT.
      // Waiting here also keeps the schema work from queueing behind the transaction opened next.
      await staying.whenReady();
      const transaction = await leaving.begin();
      await transaction.execute({
        sql: 'INSERT INTO "samples" ("id", "label", "happened_at", "settings_json", "items_json", "tags_json") VALUES (\'gone\', \'gone\', 0, \'{}\', \'[]\', \'[]\')',
        params: [],
        method: 'run',
      });
      // Must not be awaited yet: the open transaction holds the lock, so this count can finish
      // only after the other client has left.
      const waiting = count(staying);
      leave(client);
      // Both sessions share one SQLite connection, which sees its own uncommitted rows. Without
      // the rollback the count would be 1.
      expect(await waiting).toBe(0);
      // A closed server connection ignores requests and sends no replies, so the client itself has
      // to reject the commit instead of waiting for an answer.
      await expect(transaction.commit()).rejects.toThrow(
        'Die Verbindung zur Datenbank wurde geschlossen.',
      );
    },
  );

  it('still knows a statement text first sent with a request that failed', async () => {
    const { connect } = await serve();
    const executor = await connect();
    const transaction = await executor.begin();
    await transaction.commit();
    const select = { sql: 'SELECT 42', params: [], method: 'get' } as const;
    // The server learns the text before it looks up the transaction, which is already gone from
    // its map after the commit. The request fails, yet the text is kept.
    await expect(transaction.execute(select)).rejects.toThrow(
      'Die Transaktion ist bereits beendet.',
    );
    // The client now regards the text as known and may send just its number. Had the server not
    // learnt it above, this would fail as an unknown statement.
    expect((await executor.execute(select)).rows).toEqual([[42]]);
  });

  it('answers the hello of every client with the opening failure', async () => {
    const failure = new DatabaseOpenError(
      'Wavelorin ist bereits in einem anderen Tab oder Fenster geöffnet.',
    );
    // The server attaches its own catch to this promise, so the rejection does not surface as
    // unhandled before a client says hello.
    const server = new SqlPortServer(Promise.reject(failure));
    const channel = new MessageChannel();
    server.accept(channel.port2);
    const database = new AppDatabase({ connect: () => PortSqlExecutor.connect(channel.port1) });
    await expect(database.execute('SELECT 1')).rejects.toMatchObject({
      name: 'DatabaseOpenError',
      message: 'Wavelorin ist bereits in einem anderen Tab oder Fenster geöffnet.',
    });
  });
});

describe('rows over the port', () => {
  it('sends rows as JSON text and rebuilds them: extremes, a BLOB and the order arrive intact', async () => {
    const { connect } = await serve();
    const executor = await connect();
    const run = (sql: string, params: (string | number | Uint8Array | null)[] = []) =>
      executor.execute({ sql, params, method: 'run' });
    // Column v has no declared type, so SQLite keeps each value as it was bound: '1e5' stays a
    // text and does not become 100000.
    await run('CREATE TABLE t (id INTEGER, v)');
    const values = [0.1 + 0.2, 2 ** 53, Number.MAX_VALUE, Number.MIN_VALUE, '1e5', null];
    for (const [index, value] of values.entries()) {
      await run('INSERT INTO t VALUES (?, ?)', [index, value]);
    }
    const read = await executor.execute({
      sql: 'SELECT v, id FROM t ORDER BY id DESC',
      params: [],
      method: 'all',
    });
    // Six values carry the ids 0 to 5 and are read in descending order, so the row at index 0 is
    // [null, 5] and the one at index 5 holds 0.1 + 0.2 with id 0.
    expect(read.rows).toEqual([...values].reverse().map((value, index) => [value, 5 - index]));
    expect(read.columnNames).toEqual(['v', 'id']);

    const blob = new Uint8Array([0, 255]);
    await run('INSERT INTO t VALUES (?, ?)', [9, blob]);
    const withBlob = await executor.execute({
      sql: 'SELECT v FROM t WHERE id = ?',
      params: [9],
      method: 'all',
    });
    expect(withBlob.rows).toEqual([[blob]]);
  });
});

describe('packed rows over the port', () => {
  it('transfers a large result and rebuilds every kind of value in order', async () => {
    const { memory, connect } = await serve();
    const executor = await connect();
    const run = (sql: string, params: (string | number | Uint8Array | null)[] = []) =>
      executor.execute({ sql, params, method: 'run' });
    await run('CREATE TABLE t (id INTEGER, n, s, b)');
    const blob = new Uint8Array([0, 255, 7]);
    // Mixes the kinds of value within each column: n is null for every third id, s switches
    // between plain and multi-byte text, and b holds bytes for id 7 alone.
    for (let id = 0; id < 40; id += 1) {
      await run('INSERT INTO t VALUES (?, ?, ?, ?)', [
        id,
        id % 3 === 0 ? null : id + 0.25,
        id % 2 === 0 ? `Probe ${id}` : `Öl ${id} 😀`,
        id === 7 ? blob : null,
      ]);
    }
    // Replaces 5.25 with the largest 64-bit integer, which a number cannot hold exactly and which
    // must therefore arrive as a bigint.
    await run('UPDATE t SET n = 9223372036854775807 WHERE id = 5');
    const select: SqlStatement = {
      sql: 'SELECT id, n, s, b FROM t ORDER BY id DESC',
      params: [],
      method: 'all',
    };
    const read = await executor.execute(select);
    const { sqlite3, db } = memory.host;
    // Reads the same connection directly, without a port and value by value, as the reference for
    // the packed rows.
    const baseline = new SqliteConnectionHost(sqlite3, db, { rowCopy: 'values' }).run(select);
    expect(read.rows).toHaveLength(40);
    expect(read.rows).toEqual(baseline.rows);
    // Ids run from 39 down to 0, so id 5 sits at index 39 - 5 = 34 and id 7 at index 32.
    expect(read.rows[34]).toEqual([5, 9223372036854775807n, 'Öl 5 😀', null]);
    expect(read.rows[32]).toEqual([7, 7.25, 'Öl 7 😀', blob]);
    expect(read.columnNames).toEqual(['id', 'n', 's', 'b']);
  });
});

describe('column names over the port', () => {
  it('names the columns of a repeated statement, also after a schema change and in a batch', async () => {
    const { connect } = await serve();
    const executor = await connect();
    const statement = (sql: string, method: SqlStatement['method'] = 'all'): SqlStatement => ({
      sql,
      params: [],
      method,
    });
    await executor.execute(statement('CREATE TABLE t (a, b)', 'run'));
    await executor.execute(statement("INSERT INTO t VALUES (1, 'x')", 'run'));
    const select = statement('SELECT * FROM t');
    expect((await executor.execute(select)).columnNames).toEqual(['a', 'b']);
    // The server sends null in place of names it last sent for the same statement, so the client
    // has to fill in ['a', 'b'] from memory, in a batch too.
    const [again, count] = await executor.executeBatch([
      select,
      statement('SELECT count(*) n FROM t'),
    ]);
    expect(again!.columnNames).toEqual(['a', 'b']);
    expect(count!.columnNames).toEqual(['n']);
    await executor.execute(statement('ALTER TABLE t ADD COLUMN c', 'run'));
    // The text is unchanged but * now covers three columns. The server compares the name arrays by
    // identity, so the host must supply a new array here, or the client would keep the two old
    // names.
    const widened = await executor.execute(select);
    expect(widened.columnNames).toEqual(['a', 'b', 'c']);
    expect(widened.rows).toEqual([[1, 'x', null]]);
    expect((await executor.execute(select)).columnNames).toEqual(['a', 'b', 'c']);
  });
});
