import { eq, sql } from 'drizzle-orm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { AppDatabase } from '../AppDatabase';
import type { AppDrizzle } from '../client/AppDrizzle';
import { SchemaStatements } from '../schema/SchemaStatements';
import { TableRows } from '../schema/TableRows';
import { PoolsCompanion, PoolsTable, poolsDefinition } from '../schema/tables/PoolsTable';

/** Sizes of the data-layer benchmark: one bulk write in a transaction, then single-row reads. */
export const BENCHMARK_WRITES = 10_000;
export const BENCHMARK_READS = 1_000;

export interface BenchmarkTimes {
  /** Milliseconds for all upserts in one transaction. */
  readonly bulkWriteMs: number;
  /** Milliseconds for all point reads, each awaited before the next. */
  readonly pointReadsMs: number;
}

/** A point-read request of the bare port round trip, and its answer: the row's values. */
interface BarePointRead {
  readonly id: string;
}

const CONFIGURATION = { measurement_parameters: ['ph', 'free_chlorine'], water_conditions: [] };

function poolValues(index: number, round: number, now: Date) {
  return {
    id: `pool_${index}`,
    name: `Pool ${index}`,
    shape: 'rectangle',
    lengthM: 8,
    widthM: 4,
    diameterM: null,
    totalHeightM: 1.5,
    waterGapCm: 15,
    volumeLiters: 40_000 + index + round,
    filterType: 'sand',
    disinfectionType: 'chlorine',
    operatingState: 'active',
    winterizedAt: null,
    seasonStartedAt: now,
    configurationJson: CONFIGURATION,
    createdAt: now,
    updatedAt: now,
  } as const;
}

function poolValueSet(index: number, round: number, now: Date): PoolsCompanion {
  return PoolsCompanion.fromRow(poolValues(index, round, now));
}

const selectPoolById = (drizzle: AppDrizzle) =>
  drizzle
    .select()
    .from(PoolsTable.table)
    .where(eq(PoolsTable.table.id, sql.placeholder('id')))
    .prepare();

/** Point reads are timed in blocks of this many, alternating between the two sides. */
const POINT_READ_BLOCK = 10;

/**
 * The workload through `AppDatabase`: value sets validated and upserted by the descriptor inside
 * one transaction, then prepared point reads mapped to row records. With `barePort` (served by
 * `serveBarePointReads`) the same reads also run as bare round trips over that port, in
 * alternating blocks, so that both sides see the same state of the machine.
 */
export async function benchmarkAppDatabase(
  database: AppDatabase,
  round: number,
  barePort?: MessagePort,
): Promise<BenchmarkTimes & { readonly bareRoundTripsMs: number }> {
  const pools = database.pools;
  const now = new Date();
  // As on the bare side: the value sets exist before the clock starts, the table is empty.
  const valueSets = Array.from({ length: BENCHMARK_WRITES }, (_, index) =>
    poolValueSet(index, round, now),
  );
  await TableRows.deleteAll(database, pools);
  const writeStart = performance.now();
  await database.transaction(async (tx) => {
    await Promise.all(valueSets.map((valueSet) => pools.upsert(tx, valueSet)));
  });
  const bulkWriteMs = performance.now() - writeStart;
  const query = database.prepared(selectPoolById);
  const appRead = async (id: string) => {
    const row = await query.get({ id });
    if (!row) throw new Error('Benchmark row missing');
    pools.map(row);
  };
  const bareRead = barePort ? barePointReader(barePort) : null;
  for (let index = 0; index < 50; index += 1) {
    await appRead('pool_0');
    await bareRead?.('pool_0');
  }
  let pointReadsMs = 0;
  let bareRoundTripsMs = 0;
  for (let block = 0; block < BENCHMARK_READS; block += POINT_READ_BLOCK) {
    let started = performance.now();
    for (let index = block; index < block + POINT_READ_BLOCK; index += 1) {
      await appRead(`pool_${(index * 7) % BENCHMARK_WRITES}`);
    }
    pointReadsMs += performance.now() - started;
    if (!bareRead) continue;
    started = performance.now();
    for (let index = block; index < block + POINT_READ_BLOCK; index += 1) {
      await bareRead(`pool_${(index * 7) % BENCHMARK_WRITES}`);
    }
    bareRoundTripsMs += performance.now() - started;
  }
  return { bulkWriteMs, pointReadsMs, bareRoundTripsMs };
}

/** The same workload on the bare engine: one prepared statement, bound values, no layers. */
export function benchmarkBareEngine(db: Database, round: number): BenchmarkTimes {
  db.exec(SchemaStatements.createTable(poolsDefinition));
  const columns = Object.values(poolsDefinition.columns);
  const names = columns.map((column) => `"${column.sqlName}"`);
  const upsert = db.prepare(
    `INSERT INTO "pools" (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ` +
      `ON CONFLICT ("id") DO UPDATE SET ${names.map((name) => `${name} = excluded.${name}`).join(', ')}`,
  );
  const now = new Date();
  const seconds = Math.trunc(now.getTime() / 1000);
  const configuration = JSON.stringify(CONFIGURATION);
  const writeStart = performance.now();
  db.exec('BEGIN');
  for (let index = 0; index < BENCHMARK_WRITES; index += 1) {
    upsert.bind([
      `pool_${index}`,
      `Pool ${index}`,
      'rectangle',
      8,
      4,
      null,
      1.5,
      15,
      40_000 + index + round,
      'sand',
      'chlorine',
      'active',
      null,
      seconds,
      configuration,
      seconds,
      seconds,
    ]);
    upsert.stepReset();
  }
  db.exec('COMMIT');
  const bulkWriteMs = performance.now() - writeStart;
  upsert.finalize();
  const select = db.prepare('SELECT * FROM "pools" WHERE "id" = ?');
  const readStart = performance.now();
  for (let index = 0; index < BENCHMARK_READS; index += 1) {
    select.bind([`pool_${(index * 7) % BENCHMARK_WRITES}`]);
    if (!select.step()) throw new Error('Benchmark row missing');
    select.get([]);
    select.reset(true);
  }
  const pointReadsMs = performance.now() - readStart;
  select.finalize();
  return { bulkWriteMs, pointReadsMs };
}

/**
 * Answers point reads of the benchmark's pools over `port` straight from the bare engine: the
 * round trip the data layer's point read is compared with (same message hop, no layers).
 */
export function serveBarePointReads(db: Database, port: MessagePort): void {
  const select = db.prepare('SELECT * FROM "pools" WHERE "id" = ?');
  port.onmessage = (event: MessageEvent<BarePointRead>) => {
    select.bind([event.data.id]);
    const row = select.step() ? select.get([]) : null;
    select.reset(true);
    port.postMessage(row);
  };
  port.start();
}

/** One bare point read over `port`: the row's id out, its values back. */
function barePointReader(port: MessagePort): (id: string) => Promise<void> {
  let answer: ((row: unknown) => void) | null = null;
  port.onmessage = (event: MessageEvent<unknown>) => answer?.(event.data);
  port.start();
  return (id) =>
    new Promise<void>((resolve, reject) => {
      answer = (row) => (row === null ? reject(new Error('Benchmark row missing')) : resolve());
      const request: BarePointRead = { id };
      port.postMessage(request);
    });
}

/** One round's point reads: milliseconds as bare round trips and through the data layer. */
export interface PointReadRound {
  readonly bareMs: number;
  readonly appMs: number;
}

/**
 * The point read through the data layer beside the bare port round trip of the same rows: the
 * medians of the rounds and the median of each round's own ratio, with the lowest and highest.
 */
export function formatPointReads(environment: string, rounds: readonly PointReadRound[]): string {
  const middle = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
  const each = (ms: number) => `${((ms / BENCHMARK_READS) * 1000).toFixed(1)} µs`;
  const added = rounds.map(({ bareMs, appMs }) => ((appMs - bareMs) / bareMs) * 100);
  return (
    `${environment} point read: bare port round trip ${each(middle(rounds.map((r) => r.bareMs)))}, ` +
    `AppDatabase ${each(middle(rounds.map((r) => r.appMs)))}, layers add ` +
    `${middle(added).toFixed(0)} % (rounds ${Math.min(...added).toFixed(0)} to ` +
    `${Math.max(...added).toFixed(0)} %; aim ≤ 15 %)`
  );
}

/** The report lines: operations per second and the ratio of the data layer to the bare engine. */
export function formatBenchmark(
  environment: string,
  bare: BenchmarkTimes,
  app: BenchmarkTimes,
): string[] {
  const perSecond = (operations: number, ms: number) =>
    Math.round((operations / ms) * 1000).toLocaleString('en-US');
  const line = (label: string, operations: number, bareMs: number, appMs: number) =>
    `${environment} ${label}: bare engine ${perSecond(operations, bareMs)} ops/s, AppDatabase ${perSecond(operations, appMs)} ops/s ` +
    `(${(appMs / operations).toFixed(3)} ms each), ratio ${(appMs / bareMs).toFixed(2)}x`;
  return [
    line(
      `${BENCHMARK_WRITES.toLocaleString('en-US')} upserts in one transaction`,
      BENCHMARK_WRITES,
      bare.bulkWriteMs,
      app.bulkWriteMs,
    ),
    line(
      `${BENCHMARK_READS.toLocaleString('en-US')} point reads`,
      BENCHMARK_READS,
      bare.pointReadsMs,
      app.pointReadsMs,
    ),
  ];
}
