import { AppDatabase } from '../AppDatabase';
import { DatabaseWorkerClient } from '../client/DatabaseWorkerClient';
import type { DatabaseFileInfo } from '../client/DatabaseProtocol';
import { checkPoolRow } from './checkPoolRow';
import { PortSqlExecutor } from '../client/PortSqlExecutor';
import type { BenchmarkWorkerRequest } from './bareEngineBenchmarkWorker';
import { benchmarkAppDatabase, type BenchmarkTimes } from './databaseBenchmark';
import { seedPoolData, timePoolDataLoads, type PoolDataLoadTimes } from './poolDataBenchmark';

declare global {
  interface Window {
    wavelorinDatabaseCheck?: DatabaseCheck;
  }
}

export interface DatabaseCheck {
  /** What the database worker reports about its file. */
  info(): Promise<DatabaseFileInfo>;
  /** Saves a minimal pool row. */
  savePool(id: string, name: string): Promise<void>;
  /** The names of all stored pools, by id. */
  poolNames(): Promise<string[]>;
  /** The error message of opening the database, or null when it opened. */
  openingError(): Promise<string | null>;
  /**
   * One round of the data-layer benchmark on the bare engine and through `AppDatabase`, with the
   * point reads also as bare round trips over a port to the bare engine's worker.
   */
  benchmark(
    round: number,
  ): Promise<{ bare: BenchmarkTimes; bareRoundTripsMs: number; app: BenchmarkTimes }>;
  /** The pool data load at `scale`, rows packed and copied value by value, on one file. */
  poolDataLoad(scale: number, runs: number): Promise<PoolDataLoadTimes>;
}

/**
 * Test hook of the built app, loaded only with `?dbcheck` in the address: the end-to-end tests and
 * the browser benchmarks reach the real database worker through `window.wavelorinDatabaseCheck`.
 */
export function installDatabaseCheck(): void {
  const executor = DatabaseWorkerClient.connect();
  const database = new AppDatabase({ connect: () => executor });
  window.wavelorinDatabaseCheck = {
    info: async () => (await executor).info(),
    async savePool(id, name) {
      await database.pools.upsert(database, checkPoolRow(id, name));
    },
    async poolNames() {
      const rows = await database.drizzle
        .select({ name: database.pools.table.name })
        .from(database.pools.table)
        .orderBy(database.pools.table.id);
      return rows.map((row) => row.name);
    },
    openingError: () =>
      database.whenReady().then(
        () => null,
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      ),
    async benchmark(round) {
      const worker = benchmarkWorker();
      const channel = new MessageChannel();
      try {
        const reply = await ask(worker, { type: 'bare', round, port: channel.port2 }, [
          channel.port2,
        ]);
        const { bareRoundTripsMs, ...app } = await benchmarkAppDatabase(
          database,
          round,
          channel.port1,
        );
        return { bare: reply.times!, bareRoundTripsMs, app };
      } finally {
        channel.port1.close();
        worker.terminate();
      }
    },
    async poolDataLoad(scale, runs) {
      const worker = benchmarkWorker();
      const packed = new MessageChannel();
      const values = new MessageChannel();
      try {
        await ask(worker, { type: 'load', packed: packed.port2, values: values.port2 }, [
          packed.port2,
          values.port2,
        ]);
        // The two hosts share one connection but not a lock: open them one after the other.
        const fast = new AppDatabase({ connect: () => PortSqlExecutor.connect(packed.port1) });
        await fast.whenReady();
        const perValue = new AppDatabase({
          connect: () => PortSqlExecutor.connect(values.port1),
        });
        await perValue.whenReady();
        await seedPoolData(fast, scale);
        return await timePoolDataLoads(fast, perValue, runs);
      } finally {
        worker.terminate();
      }
    },
  };
}

function benchmarkWorker(): Worker {
  return new Worker(new URL('./bareEngineBenchmarkWorker.ts', import.meta.url), {
    type: 'module',
  });
}

/** Sends one request to the benchmark worker and waits for its answer. */
function ask(
  worker: Worker,
  request: BenchmarkWorkerRequest,
  transfer: Transferable[],
): Promise<{ ok: boolean; times?: BenchmarkTimes; message?: string }> {
  return new Promise((resolve, reject) => {
    worker.addEventListener(
      'message',
      (event: MessageEvent<{ ok: boolean; times?: BenchmarkTimes; message?: string }>) => {
        if (event.data.ok) resolve(event.data);
        else reject(new Error(event.data.message));
      },
      { once: true },
    );
    worker.postMessage(request, transfer);
  });
}
