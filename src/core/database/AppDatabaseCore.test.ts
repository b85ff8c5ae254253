/*
 * Exercises AppDatabase against in-memory databases: opening, statement order, transactions,
 * change streams and, at the end, batches sent straight to an executor. Tests steer concurrency
 * instead of sleeping: a `deferred` promise holds a schema step, transaction or query at a chosen
 * point, the competing call is issued, and the gate is then released. `flush` gives promise chains
 * time to settle before an assertion on what has or has not happened. Results are mostly judged
 * through `ids`, which reads the samples table back as a sorted list.
 */
import { describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/support/openTestDatabase';
import { createSamplesTable, sampleInsert, SamplesTable } from '../../../test/support/sampleTable';
import { AppDatabase } from './AppDatabase';
import type { SampleEntity } from '../../../test/support/sampleTable';
import { InMemoryDatabase } from './worker/InMemoryDatabase';
import { SqlResult, type SqlExecutor } from './client/SqlExecutor';

const samples = new SamplesTable();

/**
 * The label defaults to the id, so rows with different ids do not collide by accident. Tests that
 * need a uniqueness conflict pass the same label twice, for example `sample('a', 'gleich')` and
 * `sample('b', 'gleich')`.
 */
function sample(id: string, label = id) {
  return sampleInsert({ id, label });
}

/**
 * Sorting by id makes the result independent of write order. The read goes through
 * `database.drizzle`, so it queues like any other statement: awaiting it inside a transaction of
 * the same database would block.
 */
async function ids(database: AppDatabase): Promise<string[]> {
  const rows = await database.drizzle
    .select({ id: samples.table.id })
    .from(samples.table)
    .orderBy(samples.table.id);
  return rows.map((row) => row.id);
}

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is assigned before the
 * function returns; the `!` tells the type checker so. There is no `reject`, since the gates here
 * are only ever opened.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A zero timeout is a macrotask, so it fires after the microtasks already queued, and those they
 * queue in turn, have run. It needs real timers: with `setTimeout` faked, it would hang until
 * someone advanced the clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opening', () => {
  it('runs a statement issued right after construction only after opening and the schema step', async () => {
    const memory = await InMemoryDatabase.open();
    const schemaStep = deferred();
    const events: string[] = [];
    const database = new AppDatabase({
      connect: async () => memory.openSession(),
      prepareSchema: async (executor) => {
        events.push('schema started');
        await schemaStep.promise;
        await createSamplesTable(executor);
        events.push('schema done');
      },
    });
    // Issued while the opening is still pending, so the statement is chained onto the opening
    // promise instead of going to the connection directly.
    const write = samples.upsert(database, sample('a')).then(() => events.push('written'));
    // Lets the opening run up to the closed gate. Without this pause the next assertion would find
    // an empty list, as the connection is opened asynchronously.
    await flush();
    expect(events).toEqual(['schema started']);
    schemaStep.resolve();
    await write;
    expect(events).toEqual(['schema started', 'schema done', 'written']);
    expect(await ids(database)).toEqual(['a']);
  });

  it('hands statements and transactions to the connection in the order they were issued', async () => {
    const memory = await InMemoryDatabase.open();
    const session = memory.openSession();
    const reached: string[] = [];
    const schemaStep = deferred();
    const database = new AppDatabase({
      // Wraps the real session to note when a call arrives at the connection, which is earlier
      // than when it runs: a statement behind an open transaction is recorded at once and then
      // waits for the lock.
      connect: async () => ({
        execute: (statement) => {
          reached.push(statement.sql);
          return session.execute(statement);
        },
        executeBatch: (statements) => session.executeBatch(statements),
        begin: () => {
          reached.push('BEGIN');
          return session.begin();
        },
      }),
      // Sends no SQL, so `reached` holds nothing but what the test itself issues.
      prepareSchema: () => schemaStep.promise,
    });
    const issued: string[] = [];
    const issue = (sql: string) => {
      issued.push(sql);
      return database.execute(sql);
    };
    // The first statement takes the queued path, because the opening cannot finish before the gate
    // is released.
    const pending: Promise<unknown>[] = [issue('SELECT 0')];
    schemaStep.resolve();
    // Callers keep issuing while the opening completes.
    for (let turn = 1; turn <= 6; turn += 1) {
      // Each turn yields one microtask, stepping through the opening as it completes. A statement
      // may thus be queued on the opening or go straight to the connection, and the switch between
      // the two must not let a later one overtake an earlier one.
      await Promise.resolve();
      pending.push(issue(`SELECT ${turn}`));
    }
    await database.whenReady();
    // Added by hand because `transaction` does not pass through `issue`. It begins synchronously
    // on an open connection, so BEGIN is expected ahead of `SELECT 7`, which is issued right after
    // it.
    issued.push('BEGIN');
    pending.push(
      database.transaction(async () => {}),
      issue('SELECT 7'),
    );
    await Promise.all(pending);
    expect(reached).toEqual(issued);
  });

  it('fails every statement with the opening failure, also later ones', async () => {
    const failure = new Error('Kein Dokumentenverzeichnis');
    let attempts = 0;
    const database = new AppDatabase({
      connect: async () => {
        attempts += 1;
        throw failure;
      },
    });
    // `toBe` compares identity: callers must receive the very error object that `connect` threw,
    // not a wrapper or copy.
    await expect(ids(database)).rejects.toBe(failure);
    await expect(database.execute('SELECT 1')).rejects.toBe(failure);
    await expect(database.transaction(async () => 1)).rejects.toBe(failure);
    await expect(database.whenReady()).rejects.toBe(failure);
    // The opening is one stored promise, so four failing calls still mean a single connection
    // attempt; nothing retries.
    expect(attempts).toBe(1);
  });

  it('keeps the connection usable after a failing statement', async () => {
    const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
    await expect(database.execute('SELECT * FROM "missing"')).rejects.toMatchObject({
      name: 'SqliteError',
      resultCode: 1,
      message: expect.stringContaining('no such table: missing'),
    });
    await samples.upsert(database, sample('a'));
    expect(await ids(database)).toEqual(['a']);
  });
});

describe('transactions', () => {
  it('leaves nothing behind when it fails, while a statement issued during it survives', async () => {
    const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
    const insideStarted = deferred();
    const release = deferred();
    const failed = database.transaction(async (tx) => {
      await samples.upsert(tx, sample('in-tx-1'));
      insideStarted.resolve();
      await release.promise;
      await samples.upsert(tx, sample('in-tx-2'));
      throw new Error('Abbruch');
    });
    await insideStarted.promise;
    // Issued while the transaction holds the lock and deliberately not awaited before `release`,
    // since it can only proceed once the transaction has ended. Had it slipped into the open
    // transaction, the rollback would have removed its row too.
    const unrelated = samples.upsert(database, sample('outside'));
    release.resolve();
    await expect(failed).rejects.toThrow('Abbruch');
    await unrelated;
    expect(await ids(database)).toEqual(['outside']);
  });

  it('rolls back when a statement inside fails and reports SQLite error', async () => {
    const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
    const result = database.transaction(async (tx) => {
      await samples.upsert(tx, sample('a', 'gleich'));
      await samples.upsert(tx, sample('b', 'gleich'));
    });
    // 2067 is SQLite's extended code for a violated UNIQUE constraint, raised here by the repeated
    // label. Row `a` had been inserted successfully, so the empty table below proves the rollback.
    await expect(result).rejects.toMatchObject({ resultCode: 2067 });
    expect(await ids(database)).toEqual([]);
  });

  it('runs nothing more once SQLite has rolled the transaction back on its own', async () => {
    const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
    // Committed beforehand, so it survives the rollback and provides the label that the raw insert
    // collides with.
    await samples.upsert(database, sample('x', 'belegt'));
    const result = database.transaction(async (tx) => {
      await samples.upsert(tx, sample('a'));
      // OR ROLLBACK ends the whole transaction on the conflict; the work carries on regardless.
      await tx
        .execute(
          'INSERT OR ROLLBACK INTO "samples" ("id", "label", "happened_at", "settings_json", "items_json", "tags_json") VALUES (\'b\', \'belegt\', 0, \'{}\', \'[]\', \'[]\')',
        )
        .catch(() => {});
      // With its transaction gone, SQLite is back in autocommit mode, where this insert would be
      // stored permanently by itself. It has to be refused, leaving just `x`: `a` was rolled back
      // and `b` conflicted.
      await samples.upsert(tx, sample('c'));
    });
    await expect(result).rejects.toThrow('Die Transaktion ist bereits beendet.');
    expect(await ids(database)).toEqual(['x']);
  });

  it('commits and returns the work result; the handle is unusable afterwards', async () => {
    const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
    // Unwraps the handle's type from the signature: the first parameter of `transaction` is the
    // work function, and that function's first parameter is the handle.
    let handle: Parameters<Parameters<AppDatabase['transaction']>[0]>[0] | null = null;
    const count = await database.transaction(async (tx) => {
      handle = tx;
      await samples.upsert(tx, sample('a'));
      await samples.upsert(tx, sample('b'));
      // Reads through `tx`, which sees the transaction's own uncommitted rows, hence 2. The same
      // query through `database` would wait for a transaction that is itself waiting for the
      // query.
      return (await tx.drizzle.select().from(samples.table)).length;
    });
    expect(count).toBe(2);
    expect(await ids(database)).toEqual(['a', 'b']);
    await expect(samples.upsert(handle!, sample('c'))).rejects.toThrow(
      'Die Transaktion ist bereits beendet.',
    );
  });

  it("refuses Drizzle's own transactions, which would not hold the lock", async () => {
    const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
    await expect(database.drizzle.transaction(async () => {})).rejects.toThrow(
      'Transaktionen laufen über AppDatabase.transaction, nicht über Drizzle.',
    );
  });

  it('keeps the units of work of two databases on one connection apart', async () => {
    const memory = await InMemoryDatabase.open();
    const app = new AppDatabase({
      connect: async () => memory.openSession(),
      prepareSchema: createSamplesTable,
    });
    const background = new AppDatabase({ connect: async () => memory.openSession() });
    // Both openings must be finished before the transaction takes the lock; otherwise the schema
    // step of `background` could itself end up waiting behind it.
    await Promise.all([app.whenReady(), background.whenReady()]);
    const release = deferred();
    const inside = deferred();
    const failing = app.transaction(async (tx) => {
      await samples.upsert(tx, sample('app'));
      inside.resolve();
      await release.promise;
      throw new Error('Abbruch');
    });
    await inside.promise;
    // Started while `app` holds the lock and kept as a promise. Awaiting it before `release` would
    // stall, because the holder cannot finish until the gate opens.
    const seenByBackground = ids(background);
    release.resolve();
    await expect(failing).rejects.toThrow();
    expect(await seenByBackground).toEqual([]);
  });

  it("fails a statement that waits 30 s for another client's transaction; the holder goes on", async () => {
    const memory = await InMemoryDatabase.open();
    const app = new AppDatabase({
      connect: async () => memory.openSession(),
      prepareSchema: createSamplesTable,
    });
    const background = new AppDatabase({ connect: async () => memory.openSession() });
    await Promise.all([app.whenReady(), background.whenReady()]);
    // Switched on only after both databases are ready, so their opening runs on real time. Just
    // the two timeout functions are replaced; other time sources stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let waited: unknown = null;
      let settled = false;
      // The mistake this guards against: awaiting another client inside a transaction.
      const committed = app.transaction(async (tx) => {
        await samples.upsert(tx, sample('app'));
        // Turns a rejection into an ordinary value, so the error can be inspected later and does
        // not count as unhandled while the clock is being advanced.
        const crossClient = ids(background).then(
          (rows) => rows,
          (error: unknown) => error,
        );
        void crossClient.finally(() => {
          settled = true;
        });
        // Probes the limit from both sides: after 29,999 ms the read must still be waiting, and
        // one more millisecond makes 30,000 and ends it.
        await vi.advanceTimersByTimeAsync(29_999);
        expect(settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        waited = await crossClient;
        // The holder's transaction must be unaffected by the other client's timeout, so this write
        // has to commit together with `app`.
        await samples.upsert(tx, sample('after'));
      });
      await committed;
      expect(waited).toMatchObject({
        name: 'LockWaitTimeoutError',
        message: 'Die Datenbank war 30 Sekunden lang belegt. Der Vorgang wurde abgebrochen.',
      });
      // The timed-out waiter left the queue: the lock passes straight to the next one.
      expect(await ids(background)).toEqual(['after', 'app']);
    } finally {
      // Must run even when an assertion fails, since `flush` in later tests would otherwise wait
      // on a faked timer.
      vi.useRealTimers();
    }
  });
});

describe('change streams', () => {
  // Returns after the first run has been delivered, so `emissions` already starts with one empty
  // result. The arrays are live: later emissions and errors appear in the same objects the test
  // holds.
  async function watched() {
    const { database, memory } = await openTestDatabase({ prepareSchema: createSamplesTable });
    const emissions: string[][] = [];
    const errors: unknown[] = [];
    const subscription = database
      .watch([samples], async () => ids(database))
      .listen({ next: (value) => emissions.push(value), error: (error) => errors.push(error) });
    await flush();
    return { database, memory, emissions, errors, subscription };
  }

  it('emits the current result on listen and again after each write', async () => {
    const { database, emissions } = await watched();
    await samples.upsert(database, sample('a'));
    // Separates the two writes. Without it the stream could cover both with a single run, and the
    // intermediate `['a']` might not show up.
    await flush();
    await database.drizzle.delete(samples.table);
    await flush();
    expect(emissions).toEqual([[], ['a'], []]);
  });

  it('fires once after a commit and never for a rolled-back write', async () => {
    const { database, emissions } = await watched();
    await database
      .transaction(async (tx) => {
        await samples.upsert(tx, sample('x'));
        throw new Error('Abbruch');
      })
      .catch(() => {});
    await flush();
    // Only the initial result is there: a failing transaction throws before it reaches the
    // announcement.
    expect(emissions).toEqual([[]]);
    await database.transaction(async (tx) => {
      await samples.upsert(tx, sample('a'));
      await samples.upsert(tx, sample('b'));
      // An undefined condition means no WHERE clause in Drizzle, so this deletes every row, here
      // `a` and `b`.
      await tx.drizzle.delete(samples.table).where(undefined);
      await samples.upsert(tx, sample('c'));
      // Gives the stream a chance to react in mid-transaction; it must stay silent, because
      // written tables are announced only after the commit. Four writes then produce one emission,
      // `['c']`.
      await flush();
      expect(emissions).toEqual([[]]);
    });
    await flush();
    expect(emissions).toEqual([[], ['c']]);
  });

  it('ignores writes to other tables and writes of another database on the same connection', async () => {
    const { database, memory, emissions } = await watched();
    await database.execute('CREATE TABLE "other" ("id" TEXT NOT NULL, PRIMARY KEY ("id"))');
    await database.execute('INSERT INTO "other" ("id") VALUES (?)', ['o']);
    // Each AppDatabase has its own notifier. The row written here does land in the shared samples
    // table, yet the stream of `database` is not told, so its last emission remains the empty
    // list.
    const background = new AppDatabase({ connect: async () => memory.openSession() });
    await samples.upsert(background, sample('from-background'));
    await flush();
    expect(emissions).toEqual([[]]);
  });

  it('reports a failing run without ending, and stops when cancelled', async () => {
    const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
    const seen: string[] = [];
    let broken = false;
    const subscription = database
      .watch(['samples'], async () => {
        if (broken) throw new Error('kaputt');
        return (await database.drizzle.select().from(samples.table)).map(samples.map);
      })
      .listen({
        next: (rows: SampleEntity[]) => seen.push(`rows ${rows.length}`),
        error: (error) => seen.push(`error ${(error as Error).message}`),
      });
    await flush();
    broken = true;
    // The write itself succeeds; what fails is the query the stream runs in response. That is why
    // the next good run reports two rows, `a` and `b`.
    await samples.upsert(database, sample('a'));
    await flush();
    broken = false;
    await samples.upsert(database, sample('b'));
    await flush();
    subscription.cancel();
    await samples.upsert(database, sample('c'));
    await flush();
    expect(seen).toEqual(['rows 0', 'error kaputt', 'rows 2']);
  });

  it('runs once more, not once per write, for writes during a run', async () => {
    const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
    let runs = 0;
    const values: string[][] = [];
    database
      .watch([samples], async () => {
        runs += 1;
        return ids(database);
      })
      .listen({ next: (value) => values.push(value) });
    // The writes are issued together, right after listening starts, so they overlap with the first
    // run.
    await Promise.all([
      samples.upsert(database, sample('a')),
      samples.upsert(database, sample('b')),
      samples.upsert(database, sample('c')),
    ]);
    await flush();
    await flush();
    expect(values.at(-1)).toEqual(['a', 'b', 'c']);
    // An upper bound rather than an exact count, as it depends on how the writes fall relative to
    // the runs. One run per write plus the initial one would make 4.
    expect(runs).toBeLessThanOrEqual(3);
  });
});

describe('change streams and writes during a run or a failed commit', () => {
  it('runs again after a write made while a run is in flight, so the last result is the latest state', async () => {
    const { database } = await openTestDatabase({ prepareSchema: createSamplesTable });
    const firstRead = deferred();
    const release = deferred();
    let runs = 0;
    const values: string[][] = [];
    database
      .watch([samples], async () => {
        runs += 1;
        const result = await ids(database);
        // Only the first run is held, and only after it has read the table, so its empty result is
        // already out of date by the time it is returned.
        if (runs === 1) {
          firstRead.resolve();
          await release.promise;
        }
        return result;
      })
      .listen({ next: (value) => values.push(value) });

    // Guarantees that the read came before the write; otherwise the first result could already
    // contain `a` and the test would prove nothing.
    await firstRead.promise;
    await samples.upsert(database, sample('a'));
    await flush();
    expect(values).toEqual([]);
    release.resolve();
    await flush();
    await flush();
    // The outdated result is still delivered, followed by that of the second run. Dropping the
    // write because a run was in flight would leave the listener at `[]`.
    expect(values).toEqual([[], ['a']]);
    expect(runs).toBe(2);
  });

  it('announces nothing when COMMIT fails, and the stream goes on', async () => {
    const { database } = await openTestDatabase({
      prepareSchema: async (executor) => {
        await createSamplesTable(executor);
        for (const sql of [
          'PRAGMA foreign_keys = ON',
          'CREATE TABLE "notes" ("id" TEXT NOT NULL PRIMARY KEY, "sample_id" TEXT NOT NULL ' +
            'REFERENCES "samples" ("id") DEFERRABLE INITIALLY DEFERRED)',
        ]) {
          await executor.execute({ sql, params: [], method: 'run' });
        }
      },
    });
    const noteIds = async () =>
      SqlResult.records(await database.execute('SELECT "id" FROM "notes"', [], 'all')).map(
        (row) => row['id'],
      );
    const values: unknown[][] = [];
    database.watch(['notes'], noteIds).listen({ next: (value) => values.push(value) });
    await flush();

    // The foreign key is checked only at COMMIT, which therefore fails.
    await expect(
      database.transaction(async (tx) => {
        await tx.execute('INSERT INTO "notes" ("id", "sample_id") VALUES (?, ?)', ['n1', 'none']);
      }),
    ).rejects.toThrow('FOREIGN KEY constraint failed');
    await flush();
    expect(values).toEqual([[]]);
    expect(await noteIds()).toEqual([]);

    // The parent row comes first because the insert into `notes` commits on its own, which is when
    // its reference is checked. This write causes no emission, as the stream watches `notes`
    // alone.
    await samples.upsert(database, sample('s1'));
    await database.execute('INSERT INTO "notes" ("id", "sample_id") VALUES (?, ?)', ['n2', 's1']);
    await flush();
    expect(values).toEqual([[], ['n2']]);
  });
});

// Keeps the executor contract honest for code that talks to it directly.
describe('executor batches', () => {
  it('applies a batch entirely or not at all', async () => {
    const memory = await InMemoryDatabase.open();
    const executor: SqlExecutor = memory.openSession();
    await createSamplesTable(executor);
    const insert = (id: string, label: string) => ({
      sql: 'INSERT INTO "samples" ("id", "label", "happened_at", "settings_json", "items_json", "tags_json") VALUES (?, ?, 0, \'{}\', \'[]\', \'[]\')',
      params: [id, label],
      method: 'run' as const,
    });
    await expect(executor.executeBatch([insert('a', 'x'), insert('b', 'x')])).rejects.toMatchObject(
      { resultCode: 2067 },
    );
    // Reuses `('a', 'x')` on purpose: had the failed batch left its first row behind, this one
    // would hit the same uniqueness conflict.
    await executor.executeBatch([insert('a', 'x'), insert('b', 'y')]);
    const count = await executor.execute({
      sql: 'SELECT count(*) FROM "samples"',
      params: [],
      method: 'get',
    });
    // Rows come back as arrays of column values, so a single count is one row with one column.
    expect(count.rows).toEqual([[2]]);
  });
});
