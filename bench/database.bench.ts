import { bench, describe } from 'vitest';
import { AppDatabase } from '@/core/database/AppDatabase';
import { PortSqlExecutor } from '@/core/database/client/PortSqlExecutor';
import {
  benchmarkAppDatabase,
  benchmarkBareEngine,
  formatBenchmark,
  formatPointReads,
  serveBarePointReads,
  type BenchmarkTimes,
} from '@/core/database/diagnostics/databaseBenchmark';
import {
  formatPoolDataLoad,
  seedPoolData,
  timePoolDataLoads,
} from '@/core/database/diagnostics/poolDataBenchmark';
import { InMemoryDatabase } from '@/core/database/worker/InMemoryDatabase';
import { SqliteConnectionHost } from '@/core/database/worker/SqliteConnectionHost';
import { loadSqliteEngine } from '@/core/database/worker/SqliteEngine';
import { SqlPortServer } from '@/core/database/worker/SqlPortServer';

// The data layer against the bare engine on Node: AppDatabase talks to its connection over a
// MessagePort, as in the browser, so Drizzle, validation, the lock and the message hop all count.
const bare: BenchmarkTimes[] = [];
const barePortReads: number[] = [];
const app: BenchmarkTimes[] = [];
let round = 0;
const ITERATIONS = 5;

async function appDatabaseOverPort(host: SqliteConnectionHost): Promise<AppDatabase> {
  const server = new SqlPortServer(
    Promise.resolve({ host, describe: () => ({ fileName: ':memory:', storedFileNames: [] }) }),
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
      const memory = await InMemoryDatabase.open();
      const database = await appDatabaseOverPort(memory.host);
      // The bare round trips read the same rows straight from the same connection.
      const channel = new MessageChannel();
      serveBarePointReads(memory.host.db, channel.port2);
      const { bareRoundTripsMs, ...times } = await benchmarkAppDatabase(
        database,
        (round += 1),
        channel.port1,
      );
      app.push(times);
      barePortReads.push(bareRoundTripsMs);
      channel.port1.close();
      channel.port2.close();
    },
    { iterations: ITERATIONS, time: 0, warmupIterations: 1, teardown: report },
  );
});

/** Prints operations per second and the ratios once both benchmarks have their samples. */
function report(): void {
  if (app.length < ITERATIONS || bare.length < ITERATIONS) return;
  const summary = (times: BenchmarkTimes[]): BenchmarkTimes => ({
    bulkWriteMs: median(times.map((time) => time.bulkWriteMs)),
    pointReadsMs: median(times.map((time) => time.pointReadsMs)),
  });
  const lines = [
    ...formatBenchmark('Node', summary(bare), summary(app)),
    formatPointReads(
      'Node',
      app.map((times, index) => ({ bareMs: barePortReads[index]!, appMs: times.pointReadsMs })),
    ),
  ];
  for (const line of lines) process.stdout.write(`${line}\n`);
}

// One pool's measurements, history and outcomes (1,353 rows at 1×), read through the data layer
// and, side by side on the same file, with every value copied out of SQLite one by one.
let loadReported = false;
describe('pool data load', () => {
  bench(
    '1× and 10× the data',
    async () => {
      if (loadReported) return;
      loadReported = true;
      for (const scale of [1, 10]) {
        const memory = await InMemoryDatabase.open();
        const database = await appDatabaseOverPort(memory.host);
        const perValue = await appDatabaseOverPort(
          new SqliteConnectionHost(memory.host.sqlite3, memory.host.db, { rowCopy: 'values' }),
        );
        await seedPoolData(database, scale);
        const times = await timePoolDataLoads(database, perValue, scale === 1 ? 50 : 15);
        process.stdout.write(`${formatPoolDataLoad('Node', scale, times)}\n`);
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
});
