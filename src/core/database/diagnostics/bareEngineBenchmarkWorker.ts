/// <reference lib="webworker" />
// Benchmark only: runs the data-layer workload on the bare engine over its own OPFS pool, apart
// from the app's database file.
import { loadSqliteEngine } from '../worker/SqliteEngine';
import { benchmarkBareEngine } from './databaseBenchmark';

self.addEventListener('message', (event: MessageEvent<{ round: number }>) => {
  void (async () => {
    try {
      const sqlite3 = await loadSqliteEngine();
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'wavelorin-benchmark',
        directory: '.wavelorin-benchmark',
        clearOnInit: true,
      });
      const db = new pool.OpfsSAHPoolDb('/benchmark.sqlite');
      const times = benchmarkBareEngine(db, event.data.round);
      db.close();
      self.postMessage({ ok: true, times });
    } catch (error) {
      self.postMessage({
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      });
    }
  })();
});
