// The data layer against the bare engine in Chromium, on the production build: the bare engine runs
// in a worker of its own over a separate OPFS pool, AppDatabase goes through the app's database
// worker (Drizzle, validation, the lock and the message hop included). Run by `npm run bench`.
import {
  formatBenchmark,
  formatPointReads,
  type BenchmarkTimes,
} from '@/core/database/diagnostics/databaseBenchmark';
import { formatPoolDataLoad } from '@/core/database/diagnostics/poolDataBenchmark';
import type { DatabaseCheck } from '@/core/database/diagnostics/installDatabaseCheck';
import { launchOnDisk, serveBuild } from '../support/benchBrowser';

const ROUNDS = 7;

const { server, url } = await serveBuild();
const browser = await launchOnDisk();
const { context } = browser;

try {
  const page = await context.newPage();
  await page.goto(`${url}/?dbcheck`);
  await page.waitForFunction(() => 'wavelorinDatabaseCheck' in window);
  const results: { bare: BenchmarkTimes; bareRoundTripsMs: number; app: BenchmarkTimes }[] = [];
  // The first round warms up the engine and the JIT and is not counted.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const result = await page.evaluate(
      (current) =>
        (
          window as unknown as { wavelorinDatabaseCheck: DatabaseCheck }
        ).wavelorinDatabaseCheck.benchmark(current),
      round,
    );
    if (round > 0) results.push(result);
  }
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const summary = (
    pick: (result: { bare: BenchmarkTimes; app: BenchmarkTimes }) => BenchmarkTimes,
  ): BenchmarkTimes => ({
    bulkWriteMs: median(results.map((result) => pick(result).bulkWriteMs)),
    pointReadsMs: median(results.map((result) => pick(result).pointReadsMs)),
  });
  for (const line of formatBenchmark(
    'Chromium',
    summary((r) => r.bare),
    summary((r) => r.app),
  ))
    console.log(line);
  console.log(
    formatPointReads(
      'Chromium',
      results.map((result) => ({
        bareMs: result.bareRoundTripsMs,
        appMs: result.app.pointReadsMs,
      })),
    ),
  );
  for (const scale of [1, 10]) {
    const times = await page.evaluate(
      ([current, runs]) =>
        (
          window as unknown as { wavelorinDatabaseCheck: DatabaseCheck }
        ).wavelorinDatabaseCheck.poolDataLoad(current, runs),
      [scale, scale === 1 ? 50 : 15] as const,
    );
    console.log(formatPoolDataLoad('Chromium', scale, times));
  }
} finally {
  await browser.close();
  await server.close();
}
