/// <reference lib="webworker" />
// Benchmark only: runs the data-layer workloads on the engine over OPFS pools of its own, apart
// from the app's database file.
import { SqlPortServer } from '../worker/SqlPortServer';
import { SqliteConnectionHost } from '../worker/SqliteConnectionHost';
import { loadSqliteEngine } from '../worker/SqliteEngine';
import { benchmarkBareEngine, serveBarePointReads } from './databaseBenchmark';

/** What the page asks of this worker. */
export type BenchmarkWorkerRequest =
  /** The bare workload; then point reads answered over `port` from the bare engine. */
  | { readonly type: 'bare'; readonly round: number; readonly port: MessagePort }
  /** Serves one file to two clients: `packed` reads rows packed, `values` value by value. */
  | { readonly type: 'load'; readonly packed: MessagePort; readonly values: MessagePort };

self.addEventListener('message', (event: MessageEvent<BenchmarkWorkerRequest>) => {
  void (async () => {
    try {
      const request = event.data;
      const sqlite3 = await loadSqliteEngine();
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: `wavelorin-benchmark-${request.type}`,
        directory: `.wavelorin-benchmark-${request.type}`,
        clearOnInit: true,
      });
      const db = new pool.OpfsSAHPoolDb('/benchmark.sqlite');
      if (request.type === 'bare') {
        const times = benchmarkBareEngine(db, request.round);
        serveBarePointReads(db, request.port);
        self.postMessage({ ok: true, times });
        return;
      }
      for (const [port, rowCopy] of [
        [request.packed, 'packed'],
        [request.values, 'values'],
      ] as const) {
        const host = new SqliteConnectionHost(sqlite3, db, { rowCopy });
        const server = new SqlPortServer(
          Promise.resolve({
            host,
            describe: () => ({ fileName: '/benchmark.sqlite', storedFileNames: [] }),
          }),
        );
        server.accept(port);
      }
      self.postMessage({ ok: true });
    } catch (error) {
      self.postMessage({
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      });
    }
  })();
});
