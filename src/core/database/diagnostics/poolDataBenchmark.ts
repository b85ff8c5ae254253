/*
 * Fills a database with a fixed, repeatable set of rows for one pool and measures how long reading
 * them back takes through two database handles. Seeding goes through one handle and has to finish
 * before timing starts, and both handles must see the same stored rows. Timing then loads the pool
 * through each handle in turn and compares the row counts, so that the two times stand for equal
 * work. The medians can finally be turned into one line of text.
 */
import type { AppDatabase } from '../AppDatabase';
import { PoolActionHistoryEntriesCompanion } from '../schema/tables/PoolActionHistoryEntriesTable';
import { PoolActionMeasurementOutcomesCompanion } from '../schema/tables/PoolActionMeasurementOutcomesTable';
import { PoolMeasurementsCompanion } from '../schema/tables/PoolMeasurementsTable';

/** The pool whose data the load benchmark reads. */
export const BENCHMARK_POOL_ID = 'pool_benchmark';

const HOUR_MS = 3_600_000;
/**
 * 150 measurements 16 hours apart and 100 actions 24 hours apart both stretch over 100 days.
 * Outcomes refer to measurement numbers up to 99 + 1 + 1 = 101, so a season needs at least 102
 * measurements for those ids to exist.
 */
const MEASUREMENTS_PER_SEASON = 150;
const ACTIONS_PER_SEASON = 100;

export interface PoolDataLoadTimes {
  /** Rows read by one load. */
  readonly rows: number;
  /** Median milliseconds of one load through the database under test. */
  readonly loadMs: number;
  /** Median milliseconds of the same load copying every value out of SQLite one by one. */
  readonly perValueMs: number;
}

/**
 * Stores `3 × scale` seasons of one pool: 150 measurements with five values each per season,
 * 100 completed actions with two control outcomes each (three for every hundredth).
 */
export async function seedPoolData(database: AppDatabase, scale: number): Promise<void> {
  const seasons = 3 * scale;
  await database.transaction(async (tx) => {
    const writes: Promise<unknown>[] = [];
    for (let season = 0; season < seasons; season += 1) {
      // The last season falls in 2026 and the others in the years before it: scale 1 gives 3
      // seasons, starting on 15 May 2024, 2025 and 2026 at 08:00 local time. The 4 means May
      // because months count from 0.
      const start = new Date(2026 - seasons + 1 + season, 4, 15, 8, 0).getTime();
      for (let index = 0; index < MEASUREMENTS_PER_SEASON; index += 1) {
        // A sine instead of random numbers keeps the values varied but identical on each seeding.
        // It stays within -1 and 1, so pH runs between 7.05 and 7.55.
        const wave = Math.sin(index / 5);
        writes.push(
          database.poolMeasurements.upsert(
            tx,
            PoolMeasurementsCompanion.fromRow({
              id: `m-${season}-${index}`,
              poolId: BENCHMARK_POOL_ID,
              valuesJson: [
                { parameter: 'ph', value: 7.3 + 0.25 * wave },
                { parameter: 'free_chlorine', value: 1.2 + 0.6 * wave },
                { parameter: 'total_alkalinity', value: 100 + 10 * wave },
                { parameter: 'cyanuric_acid', value: 30 },
                { parameter: 'temperature', value: 24 + 3 * wave },
              ],
              waterConditionsJson: [],
              measuredAt: new Date(start + index * 16 * HOUR_MS),
              note: null,
            }),
          ),
        );
      }
      for (let index = 0; index < ACTIONS_PER_SEASON; index += 1) {
        const id = `h-${season}-${index}`;
        const completedAt = new Date(start + (index * 24 + 3) * HOUR_MS);
        // Even actions concern pH, odd ones chlorine. The same flag picks parameter key, label,
        // unit and values for the action and its outcomes, so the linked rows agree.
        const ph = index % 2 === 0;
        writes.push(
          database.poolActionHistoryEntries.upsert(
            tx,
            PoolActionHistoryEntriesCompanion.fromRow({
              id,
              poolId: BENCHMARK_POOL_ID,
              actionPlanId: `plan-${season}-${index}`,
              actionId: ph ? 'adjust_ph' : 'raise_free_chlorine',
              actionType: ph ? 'adjustPh' : 'raiseFreeChlorine',
              interactionType: 'productDosage',
              title: ph ? 'pH-Wert senken' : 'Chlor erhöhen',
              description: 'Gib das Produkt bei laufender Pumpe ins Wasser.',
              reason: ph ? 'Der pH-Wert ist zu hoch.' : 'Das freie Chlor ist zu niedrig.',
              relatedMeasurementParameterKey: ph ? 'ph' : 'free_chlorine',
              relatedMeasurementParameterLabel: ph ? 'pH-Wert' : 'Freies Chlor',
              relatedMeasurementUnit: ph ? 'pH' : 'mg/l',
              sourceMeasurementId: `m-${season}-${index}`,
              sourceMeasurementValue: ph ? 7.7 : 0.6,
              productCatalogId: 'catalog-1',
              productDisplayName: 'Aquaris pH-Minus',
              dosageAmount: 300,
              dosageAmountMin: 250,
              dosageAmountMax: 350,
              dosageUnit: 'g',
              dosageBasis: '100 g senken den pH-Wert in 10 m³ um 0,1',
              targetMeasurementValue: ph ? 7.2 : 1.5,
              waitingTimeMinutes: 240,
              requiresMeasurementAfterCompletion: true,
              requiresPhotoAfterCompletion: false,
              startedAt: new Date(completedAt.getTime() - 300_000),
              completedAt,
              metadataJson: { recheckAfterMinutes: 240 },
            }),
          ),
        );
        // With 100 actions only index 0 gets the third outcome, which makes 3 + 99 × 2 = 201 per
        // season. Together with 150 measurements and 100 actions that is 451 rows, or 1,353 at
        // scale 1.
        const outcomes = index % 100 === 0 ? 3 : 2;
        for (let n = 0; n < outcomes; n += 1) {
          writes.push(
            database.poolActionMeasurementOutcomes.upsert(
              tx,
              PoolActionMeasurementOutcomesCompanion.fromRow({
                id: `${id}-o${n}`,
                actionHistoryId: id,
                poolId: BENCHMARK_POOL_ID,
                measurementId: `m-${season}-${index + n + 1}`,
                parameterKey: ph ? 'ph' : 'free_chlorine',
                parameterLabel: ph ? 'pH-Wert' : 'Freies Chlor',
                measurementUnit: ph ? 'pH' : 'mg/l',
                beforeValue: ph ? 7.7 : 0.6,
                targetValue: ph ? 7.2 : 1.5,
                measuredValue: ph ? 7.25 + n * 0.02 : 1.4 + n * 0.1,
                elapsedMinutes: 180 + n * 240,
                measuredAt: new Date(completedAt.getTime() + (180 + n * 240) * 60_000),
                createdAt: completedAt,
              }),
            ),
          );
        }
      }
    }
    // The upserts were started without waiting, so the callback must wait for them here; otherwise
    // it would return while writes on `tx` are still pending. One failed write rejects the whole
    // callback.
    await Promise.all(writes);
  });
}

/** The pool's measurements, history and outcomes as the pool screens load them; the row count. */
export async function loadPoolData(database: AppDatabase): Promise<number> {
  // The three reads are started together, so a timed load covers them overlapping rather than one
  // after the other.
  const [measurements, history, outcomes] = await Promise.all([
    database.getMeasurementsForPool(BENCHMARK_POOL_ID),
    database.getActionHistoryForPool(BENCHMARK_POOL_ID),
    database.getActionOutcomesForPool(BENCHMARK_POOL_ID),
  ]);
  return measurements.length + history.length + outcomes.length;
}

/**
 * Times the load through `database` and through `perValue` (the same file, rows copied value by
 * value) alternately, so both see the same machine state; medians of `runs` after warm-up.
 */
export async function timePoolDataLoads(
  database: AppDatabase,
  perValue: AppDatabase,
  runs: number,
): Promise<PoolDataLoadTimes> {
  const fast: number[] = [];
  const slow: number[] = [];
  let rows = 0;
  // Rounds -3, -2 and -1 are the warm-up: they run and are checked like the rest, but their times
  // are dropped. With `runs` 0 no time is kept and both medians become NaN.
  for (let run = -3; run < runs; run += 1) {
    let started = performance.now();
    rows = await loadPoolData(database);
    const fastMs = performance.now() - started;
    started = performance.now();
    const baselineRows = await loadPoolData(perValue);
    const slowMs = performance.now() - started;
    if (baselineRows !== rows) throw new Error('The two loads read different rows.');
    if (run >= 0) {
      fast.push(fastMs);
      slow.push(slowMs);
    }
  }
  return { rows, loadMs: median(fast), perValueMs: median(slow) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // An even count takes the upper of the two middle values, not their mean: 1, 2, 3, 4 gives index
  // 2 and so 3. An empty list gives NaN.
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** "<environment> pool data load 1×: 1,353 rows in 3.1 ms, per-value copy 11.2 ms, 3.6× faster". */
export function formatPoolDataLoad(
  environment: string,
  scale: number,
  times: PoolDataLoadTimes,
): string {
  return (
    `${environment} pool data load ${scale}×: ${times.rows.toLocaleString('en-US')} rows in ` +
    `${times.loadMs.toFixed(2)} ms, per-value copy ${times.perValueMs.toFixed(2)} ms, ` +
    `${(times.perValueMs / times.loadMs).toFixed(1)}× faster (aim ≥ 3×)`
  );
}
