import { AppDatabase } from '../AppDatabase';
import { DatabaseWorkerClient } from '../client/DatabaseWorkerClient';
import type { DatabaseFileInfo } from '../client/DatabaseProtocol';
import { PoolsCompanion } from '../schema/tables/PoolsTable';
import { benchmarkAppDatabase, type BenchmarkTimes } from './databaseBenchmark';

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
  /** One round of the data-layer benchmark on the bare engine and through `AppDatabase`. */
  benchmark(round: number): Promise<{ bare: BenchmarkTimes; app: BenchmarkTimes }>;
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
      const now = new Date();
      await database.pools.upsert(
        database,
        PoolsCompanion.insert({
          id,
          name,
          shape: 'round',
          volumeLiters: 10_000,
          configurationJson: {},
          createdAt: now,
          updatedAt: now,
        }),
      );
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
      const bare = await new Promise<BenchmarkTimes>((resolve, reject) => {
        const worker = new Worker(new URL('./bareEngineBenchmarkWorker.ts', import.meta.url), {
          type: 'module',
        });
        worker.addEventListener(
          'message',
          (event: MessageEvent<{ ok: boolean; times?: BenchmarkTimes; message?: string }>) => {
            worker.terminate();
            if (event.data.ok) resolve(event.data.times!);
            else reject(new Error(event.data.message));
          },
        );
        worker.postMessage({ round });
      });
      return { bare, app: await benchmarkAppDatabase(database, round) };
    },
  };
}
