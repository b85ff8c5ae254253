import { bench, describe } from 'vitest';
import { AppDatabase } from '@/core/database/AppDatabase';
import {
  benchmarkAppDatabase,
  benchmarkBareEngine,
  formatBenchmark,
  type BenchmarkTimes,
} from '@/core/database/diagnostics/databaseBenchmark';
import { InMemoryDatabase } from '@/core/database/worker/InMemoryDatabase';
import { PortSqlExecutor } from '@/core/database/client/PortSqlExecutor';
import { loadSqliteEngine } from '@/core/database/worker/SqliteEngine';
import { SqlPortServer } from '@/core/database/worker/SqlPortServer';

// The data layer against the bare engine on Node: AppDatabase talks to its connection over a
// MessagePort, as in the browser, so Drizzle, validation, the lock and the message hop all count.
const bare: BenchmarkTimes[] = [];
const app: BenchmarkTimes[] = [];
let round = 0;
const ITERATIONS = 5;

async function appDatabaseOverPort(): Promise<AppDatabase> {
  const memory = await InMemoryDatabase.open();
  const server = new SqlPortServer(
    Promise.resolve({
      host: memory.host,
      describe: () => ({ fileName: ':memory:', storedFileNames: [] }),
    }),
  );
  const channel = new MessageChannel();
  server.accept(channel.port2);
  const database = new AppDatabase({ connect: () => PortSqlExecutor.connect(channel.port1) });
  await database.whenReady();
  return database;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

describe('data layer, 10,000 upserts in one transaction and 1,000 point reads', () => {
  bench(
    'bare engine',
    async () => {
      const sqlite3 = await loadSqliteEngine();
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      bare.push(benchmarkBareEngine(db, (round += 1)));
      db.close();
    },
    { iterations: ITERATIONS, time: 0, warmupIterations: 1 },
  );

  bench(
    'AppDatabase',
    async () => {
      const database = await appDatabaseOverPort();
      app.push(await benchmarkAppDatabase(database, (round += 1)));
    },
    { iterations: ITERATIONS, time: 0, warmupIterations: 1, teardown: report },
  );
});

/** Prints operations per second and the ratio once both benchmarks have their samples. */
function report(): void {
  if (app.length < ITERATIONS || bare.length < ITERATIONS) return;
  const summary = (times: BenchmarkTimes[]): BenchmarkTimes => ({
    bulkWriteMs: median(times.map((time) => time.bulkWriteMs)),
    pointReadsMs: median(times.map((time) => time.pointReadsMs)),
  });
  for (const line of formatBenchmark('Node', summary(bare), summary(app))) {
    process.stdout.write(`${line}\n`);
  }
}
