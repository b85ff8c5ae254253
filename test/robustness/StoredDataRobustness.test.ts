/*
 * Checks that damaged stored data ends in readable records or typed errors, and that the engines
 * fed with it finish without nonsense. One suite hands the engines a measurement with an invalid
 * time. The other writes a consistent baseline to a test database, snapshots it and, for each
 * seed, restores it, corrupts one to three cells, reads through the repositories and runs the
 * engines on the result. The clock is fixed throughout, and the randomness comes only from the
 * seed, so a failing case can be repeated. Engine runs have a time limit that also stops endless
 * loops.
 */
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '@/core/database/AppDatabase';
import type { SqlValue } from '@/core/database/client/SqlExecutor';
import type { AnyTableDescriptor } from '@/core/database/schema/TableDescriptor';
import { FormatError } from '@/core/errors/FormatError';
import { InvalidArgumentError } from '@/core/errors/InvalidArgumentError';
import { StateError } from '@/core/errors/StateError';
import { LocalDay } from '@/core/time/LocalDay';
import { PoolCostRepository } from '@/features/costs/data/PoolCostRepository';
import { PoolHistoryRepository } from '@/features/history/data/PoolHistoryRepository';
import type { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import { MeasurementRepository } from '@/features/measurements/data/MeasurementRepository';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { PoolMonitoringEngine } from '@/features/monitoring/domain/PoolMonitoringEngine';
import { PoolNotificationPlanner } from '@/features/notifications/domain/PoolNotificationPlanner';
import { PoolSeasonSafetyPlanner } from '@/features/notifications/domain/PoolSeasonSafetyPlanner';
import { PoolActionEngine } from '@/features/pool/application/PoolActionEngine';
import { PoolActionProductResolver } from '@/features/pool/application/PoolActionProductResolver';
import { PoolRepository } from '@/features/pool/data/PoolRepository';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolAssessmentBuilder } from '@/features/pool/domain/PoolAssessmentBuilder';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import { PoolHealthEvaluator } from '@/features/pool/domain/PoolHealthEvaluator';
import {
  measurementMethodPairs,
  planMeasurementSupplyDeductions,
} from '@/features/products/data/MeasurementSupplyPlanner';
import { ProductRepository } from '@/features/products/data/ProductRepository';
import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import { LocalDataRepository } from '@/features/settings/data/LocalDataRepository';
import { PoolNotificationPreferences } from '@/features/settings/domain/PoolNotificationPreferences';
import { PoolWeatherRepository } from '@/features/weather/data/PoolWeatherRepository';
import { PoolWeatherDay } from '@/features/weather/domain/PoolWeatherDay';
import { PoolWeatherForecast } from '@/features/weather/domain/PoolWeatherForecast';
import { PoolWeatherImpactEngine } from '@/features/weather/domain/PoolWeatherImpactEngine';
import type { PoolWeatherObservation } from '@/features/weather/domain/PoolWeatherObservation';
import { PoolWeatherPatternLearner } from '@/features/weather/domain/PoolWeatherPatternLearner';
import { makeCareAction } from '../support/historyFixtures';
import { openTestDatabase } from '../support/openTestDatabase';
import { makeMeasurementAt, makePool } from '../support/poolFixtures';
import { TableRowFixtures } from '../support/tableRowFixtures';
import { findNonsense } from './findNonsense';

/**
 * Months count from zero, so this is noon on 10 July 2026, local time.
 */
const NOW = new Date(2026, 6, 10, 12, 0);
const POOL_ID = 'pool_a';
/** Generous: a sound case takes milliseconds; only a case that never ends reaches it. */
const CASE_LIMIT_MS = 5_000;
/**
 * Both values can be set from the environment, which is how a single failing case is replayed.
 */
const CASE_COUNT = Number(process.env.STORED_DATA_FUZZ_CASES ?? 300);
const FIRST_SEED = Number(process.env.STORED_DATA_FUZZ_SEED ?? 20_260_710);

/**
 * The Date constructor rolls over month ends: `daysAgo(3, 8)` is 7 July at 08:00, and
 * `daysAgo(60)` is 11 May at 10:00.
 */
const daysAgo = (days: number, hour = 10) =>
  new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - days, hour, 0);

const pool = makePool({
  id: POOL_ID,
  configuration: new PoolConfiguration({
    measurementParameters: ['ph', 'freeChlorine', 'totalAlkalinity', 'cyanuricAcid'],
    measurementAssignments: [],
    waterConditions: [],
  }),
});

/** A week of readings two days apart whose pH rises and whose chlorine falls. */
const readings = [8, 6, 4, 2, 1].map((ago, index) =>
  makeMeasurementAt(daysAgo(ago), {
    ph: 7.2 + index * 0.1,
    freeChlorine: 1.5 - index * 0.2,
    totalAlkalinity: 100,
    cyanuricAcid: 30,
  }),
);

/**
 * Four days starting at NOW, all hot; only the third one, at offset 2, brings rain.
 */
function forecast(): PoolWeatherForecast {
  return new PoolWeatherForecast({
    currentTemperature: 24,
    currentWeatherCode: 1,
    days: [0, 1, 2, 3].map(
      (offset) =>
        new PoolWeatherDay({
          date: LocalDay.addDays(NOW, offset),
          weatherCode: 1,
          maxTemperature: 31,
          minTemperature: 18,
          precipitationSum: offset === 2 ? 12 : 0,
          precipitationProbabilityMax: 40,
          uvIndexMax: 7,
          sunshineDuration: 11 * 3600,
          windSpeedMax: 12,
        }),
    ),
  });
}

/**
 * What one engine run needs. The first suite fills it by hand, the fuzz suite from whatever the
 * repositories could still read.
 */
interface EngineInput {
  readonly pool: Pool;
  readonly measurements: readonly PoolMeasurement[];
  readonly history: readonly PoolHistoryEntry[];
  readonly assignments: readonly PoolProductAssignment[];
  readonly observations: readonly PoolWeatherObservation[];
  readonly measurementMethods: Readonly<Record<string, string>>;
}

/** Every engine that reads stored records, fed the way the screens feed them. */
function runEngines(input: EngineInput): unknown[] {
  const { pool: target, measurements, history, assignments, observations } = input;
  // Invalid times are filtered out before sorting, because a NaN difference gives the comparator
  // no usable order. The newest reading comes first; with none left, `latest` is null and the
  // evaluators below receive that.
  const latest =
    PoolMeasurement.withValidTime(measurements).sort(
      (a, b) => b.measuredAt.getTime() - a.measuredAt.getTime(),
    )[0] ?? null;
  const health = PoolHealthEvaluator.evaluate(latest, target);
  const assessment = PoolAssessmentBuilder.build(latest, target);
  // The plan is built from the same assessment that the resolver receives, so both describe one
  // state of the water.
  const plan = PoolActionProductResolver.resolve(
    assessment,
    assignments,
    PoolActionEngine.buildPlan(assessment),
  );
  // `new Date()` gives the fixed NOW here, as both suites fake the clock before they call this.
  const report = PoolMonitoringEngine.build(history, measurements, target, { now: new Date() });
  const patterns = PoolWeatherPatternLearner.learn(history, measurements, observations);
  const impact = PoolWeatherImpactEngine.build(
    history,
    measurements,
    target,
    forecast(),
    observations,
  );
  const preferences = new PoolNotificationPreferences();
  // The inner planner must run first: the season safety step takes its notifications as input.
  // Both share the same preferences and weather impact.
  const notifications = PoolSeasonSafetyPlanner.apply(
    PoolNotificationPlanner.build(
      history,
      measurements,
      report,
      target,
      preferences,
      assignments,
      impact,
    ),
    measurements,
    target,
    preferences,
    impact,
  );
  const supplies = planMeasurementSupplyDeductions(
    measurementMethodPairs(input.measurementMethods),
    assignments,
  );
  // Everything is returned, including intermediate results, so that the search for nonsense covers
  // each engine's output.
  return [health, assessment, plan, report, patterns, impact, notifications, supplies];
}

/** Runs synchronous work and fails it, instead of hanging the run, once it exceeds the limit. */
function withinLimit<T>(work: () => T): T {
  // The `timeout` of `vm` interrupts synchronous code. A test timeout could not do so, since its
  // timer does not fire while a loop blocks the thread. The time limit ends in an ordinary error,
  // which `isTypedError` does not accept. `work` still belongs to this realm, so `instanceof`
  // checks on the errors it throws keep working.
  return runInNewContext('work()', { work }, { timeout: CASE_LIMIT_MS }) as T;
}

describe('engines given a measurement with an invalid time', () => {
  // Only `Date` is faked; timers keep running normally.
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // Both numbers produce an Invalid Date, whose `getTime()` is NaN.
  it.each([
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('finish without nonsense when the time is %s', (_case, time) => {
    // The spread copies the fixture's fields, and the `id` after it overrides the copied one. The
    // low values would matter to the engines if this reading were taken as the latest.
    const broken = new PoolMeasurement({
      ...makeMeasurementAt(new Date(time), { ph: 6.4, freeChlorine: 0.1 }),
      id: 'broken',
    });
    const observations = [6, 5, 4, 3, 2, 1].map((ago) => ({
      date: LocalDay.startOf(daysAgo(ago)),
      temperatureMax: 31,
      precipitation: 0,
      uvIndexMax: 7,
      sunshineDuration: 11 * 3600,
    }));
    // The broken reading comes first, last and alone, since a faulty sort or a first-element
    // shortcut may fail in only one of these positions. Alone, it leaves no reading with a usable
    // time.
    for (const measurements of [[broken, ...readings], [...readings, broken], [broken]]) {
      const outputs = withinLimit(() =>
        runEngines({
          pool,
          measurements,
          history: [],
          assignments: [],
          observations,
          measurementMethods: {},
        }),
      );
      expect(findNonsense(outputs)).toEqual([]);
    }
  });
});

/** Small seeded generator, so a failing case can be replayed from its seed. */
function randomSource(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a number from 0 up to but not including 1, so an
    // index computed from it stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    // `int(3)` gives 0, 1 or 2. Each helper uses up one draw, so adding, removing or reordering
    // calls changes what an existing seed produces.
    int: (below: number) => Math.floor(next() * below),
    // The list must not be empty: the cast would hide an undefined result.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof randomSource>;

/** Stored forms no writer of the app produces; none of them holds a forbidden word itself. */
const BAD_NUMBERS: readonly SqlValue[] = [
  'abc',
  'NaN',
  '1e999',
  '-1e999',
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  9e15,
  -9e15,
  1.5,
  -1,
  0,
  '',
  new Uint8Array([0, 1]),
  9_223_372_036_854_775_807n,
];
/**
 * Besides odd texts this holds a number and a blob, which SQLite can store in a text column. 'ph'
 * is a real parameter name that may land where it has no meaning.
 */
const BAD_TEXTS: readonly SqlValue[] = ['', ' ', 'zzz_unbekannt', 'ph', 42, new Uint8Array([0])];
/**
 * Some entries do not parse; others parse but have the wrong shape. `{"a":1e999}` is valid JSON
 * that `JSON.parse` reads as Infinity.
 */
const BAD_JSON_TEXTS = ['', '{', '[', 'null', '{}', '[]', '"x"', '12', '[1,"a",{}]', '{"a":1e999}'];
/**
 * 1e308 is still finite, but multiplying it by ten overflows.
 */
const BAD_JSON_LEAVES: readonly unknown[] = [null, -1, 0, 1e308, '', 'abc', '1e999', [], {}, true];

/** The JSON text with one randomly chosen leaf replaced, or one of the malformed texts. */
function mutateJson(text: string, random: Random): string {
  // About three in ten mutations replace the whole text; the rest change one place inside it.
  if (random.chance(0.3)) return random.pick(BAD_JSON_TEXTS);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return random.pick(BAD_JSON_TEXTS);
  }
  // Each entry remembers the container and key, so that the chosen place can be overwritten
  // directly.
  const leaves: { holder: Record<string, unknown>; key: string }[] = [];
  // Containers are collected along with the values in them: `[{"amount":100}]` yields the key `0`
  // and the key `amount`. A replacement can therefore remove a whole branch.
  const collect = (item: unknown) => {
    if (item === null || typeof item !== 'object') return;
    for (const [key, element] of Object.entries(item)) {
      leaves.push({ holder: item as Record<string, unknown>, key });
      collect(element);
    }
  };
  collect(decoded);
  // A bare scalar or an empty container offers no place to change.
  if (leaves.length === 0) return random.pick(BAD_JSON_TEXTS);
  const { holder, key } = random.pick(leaves);
  const leaf = random.pick(BAD_JSON_LEAVES);
  holder[key] = leaf;
  // JSON.stringify writes 1e308 but not the overflowing literal, so put that in by hand.
  const encoded = JSON.stringify(decoded);
  // `{"amount":1e+308}` becomes `{"amount":1e999}` in half of these cases, which reads back as
  // Infinity.
  return leaf === 1e308 && random.chance(0.5) ? encoded.replace('1e+308', '1e999') : encoded;
}

/**
 * The values in each row follow the order of `columnNames`; reading, restoring and corrupting all
 * rely on that shared order.
 */
interface StoredTable {
  readonly descriptor: AnyTableDescriptor;
  readonly columnNames: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

/** Fills the database with one pool's consistent records through the app's own writers. */
async function writeBaseline(database: AppDatabase): Promise<void> {
  const history = new PoolHistoryRepository(database);
  await new PoolRepository(database).save(pool);
  // The returned id links the outcome row below to this action, so the action has to be recorded
  // first.
  const historyId = await history.recordCompletedAction({
    action: makeCareAction(),
    actionPlanId: 'plan-1',
    extraMetadata: { recheckAfterMinutes: 240 },
    completedAt: daysAgo(3, 8),
    poolId: POOL_ID,
    sourceMeasurement: readings[2]!,
    startedAt: daysAgo(3, 7),
  });
  const measurements = new MeasurementRepository(database, history);
  for (const reading of readings) await measurements.save(reading);
  // The numbers agree with the other records: the action ended three days ago at 08:00 and this
  // reading was taken two days ago at 10:00, which is 26 hours. Its pH is 7.2 + 3 × 0.1 = 7.5.
  await database.poolActionMeasurementOutcomes.upsert(
    database,
    TableRowFixtures.outcome({
      id: 'outcome-1',
      actionHistoryId: historyId,
      poolId: POOL_ID,
      measurementId: readings[3]!.id,
      measuredValue: 7.5,
      elapsedMinutes: 26 * 60,
      measuredAt: readings[3]!.measuredAt,
      createdAt: readings[3]!.measuredAt,
    }),
  );
  // Catalogue entry, user product and pool assignment form a chain through their ids, so the
  // resolver and the supply planner have a product to work with.
  const catalog = TableRowFixtures.catalogEntry({
    id: 'catalog-1',
    category: 'ph_minus',
    dosageRulesJson: [{ amount: 100, unit: 'g', perVolumeLiters: 10000, effect: 0.1 }],
    instructionsJson: { dosage: 'Vor dem Filter einstreuen.' },
    warningsJson: ['Reizt die Augen.'],
    waitingTimeMinutes: 30,
  });
  await database.productCatalog.upsert(database, catalog);
  await database.userProducts.upsert(
    database,
    TableRowFixtures.userProduct({
      id: 'user-product-1',
      productCatalogId: 'catalog-1',
      stockQuantity: 2,
      stockUnit: 'kg',
    }),
  );
  await database.poolProductAssignments.upsert(
    database,
    TableRowFixtures.assignment({
      id: 'pool-product-1',
      poolId: POOL_ID,
      userProductId: 'user-product-1',
    }),
  );
  await database.poolWeatherLocations.upsert(
    database,
    TableRowFixtures.weatherLocation({ poolId: POOL_ID }),
  );
  // Seven days of observations, with rain only on the one four days back, so that the weather
  // history is not uniform.
  for (const ago of [7, 6, 5, 4, 3, 2, 1]) {
    await database.poolWeatherObservations.upsert(
      database,
      TableRowFixtures.weatherObservation({
        poolId: POOL_ID,
        date: LocalDay.startOf(daysAgo(ago)),
        temperatureMaxC: 31,
        precipitationMm: ago === 4 ? 12 : 0,
        capturedAt: daysAgo(ago, 20),
      }),
    );
  }
  await database.poolSeasonProfiles.upsert(
    database,
    TableRowFixtures.season({
      poolId: POOL_ID,
      seasonYear: NOW.getFullYear(),
      startedAt: daysAgo(60),
      measurementMethodsJson: { ph: 'testStrips' },
    }),
  );
  await database.poolCostEntries.upsert(
    database,
    TableRowFixtures.costEntry({ poolId: POOL_ID, occurredAt: daysAgo(5) }),
  );
  // This row is inserted with plain SQL, with the JSON already given as text and the times as
  // integers.
  await database.execute(
    'INSERT INTO product_label_scans (id, front_image_reference, label_image_reference, ' +
      'extracted_data_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    [
      'scan-1',
      'front.jpg',
      'label.jpg',
      '{"productName":"pH-Minus"}',
      1_780_000_000,
      1_780_000_000,
    ],
  );
}

async function snapshot(database: AppDatabase): Promise<StoredTable[]> {
  const tables: StoredTable[] = [];
  for (const descriptor of database.allTables) {
    // Columns are named explicitly, which fixes their order for the later insert.
    const columnNames = descriptor.columns.map((column) => column.definition.sqlName);
    // The raw cell values are read without mapping them to records, so a restore writes back what
    // was stored.
    const result = await database.execute(
      `SELECT ${columnNames.map((name) => `"${name}"`).join(', ')} FROM "${descriptor.tableName}"`,
      [],
      'all',
    );
    tables.push({ descriptor, columnNames, rows: result.rows });
  }
  return tables;
}

async function restore(database: AppDatabase, tables: readonly StoredTable[]): Promise<void> {
  // One transaction covers the clearing and refilling of all tables, so a case is meant to start
  // from the whole baseline.
  await database.transaction(async (tx) => {
    for (const { descriptor, columnNames, rows } of tables) {
      await tx.execute(`DELETE FROM "${descriptor.tableName}"`);
      const columns = columnNames.map((name) => `"${name}"`).join(', ');
      // One placeholder per column; the row's values are bound in the same order.
      const marks = columnNames.map(() => '?').join(', ');
      for (const row of rows) {
        await tx.execute(
          `INSERT INTO "${descriptor.tableName}" (${columns}) VALUES (${marks})`,
          row,
        );
      }
    }
  });
}

/** Writes one malformed value into one cell, past every writer's checks; returns what it did. */
async function corruptOneCell(
  database: AppDatabase,
  tables: readonly StoredTable[],
  random: Random,
): Promise<string> {
  // Empty tables are left out because a row is needed to pick a cell from.
  const filled = tables.filter((table) => table.rows.length > 0);
  // The table is drawn first, then row and column, so a table with many rows is hit no more often
  // than one with a single row.
  const { descriptor, columnNames, rows } = random.pick(filled);
  const rowIndex = random.int(rows.length);
  const columnIndex = random.int(columnNames.length);
  const { definition } = descriptor.columns[columnIndex]!;
  // The starting value comes from the baseline, not from the database, so an earlier change to
  // this cell in the same case is not built upon.
  const current = rows[rowIndex]![columnIndex] ?? null;
  let value: SqlValue;
  switch (definition.kind) {
    case 'json':
      // A cell that holds no text is passed on as empty text, for which `mutateJson` picks a
      // malformed form.
      value = mutateJson(typeof current === 'string' ? current : '', random);
      break;
    case 'text':
      // NULL is tried only where the schema permits it, in about a fifth of the draws.
      value = definition.isNullable && random.chance(0.2) ? null : random.pick(BAD_TEXTS);
      break;
    // All remaining column kinds are treated as numeric.
    default:
      value = definition.isNullable && random.chance(0.2) ? null : random.pick(BAD_NUMBERS);
  }
  // All primary key columns go into the condition, so a table with a composite key is addressed by
  // the full key.
  const key = descriptor.primaryKey.map((column) => column.definition.sqlName);
  const keyValues = key.map((name) => rows[rowIndex]![columnNames.indexOf(name)] ?? null);
  // Built before the update so that a refused change is reported as well. An entry looks like
  // `product_label_scans.front_image_reference[0] = 42`.
  const described = `${descriptor.tableName}.${definition.sqlName}[${rowIndex}] = ${describeValue(value)}`;
  try {
    await database.execute(
      `UPDATE "${descriptor.tableName}" SET "${definition.sqlName}" = ? WHERE ${key
        .map((name) => `"${name}" = ?`)
        .join(' AND ')}`,
      [value, ...keyValues],
    );
  } catch {
    // A NOT NULL, CHECK or unique constraint kept this one out: SQLite guards it already.
    return `${described} (refused by SQLite)`;
  }
  return described;
}

function describeValue(value: SqlValue): string {
  if (value instanceof Uint8Array) return `blob(${value.length})`;
  if (typeof value === 'bigint') return `${value}n`;
  // Strings are quoted so that the text "42" and the number 42 look different in a failure
  // message.
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** The errors a read may end in: the project's own, and the JSON reader's format error. */
function isTypedError(error: unknown): boolean {
  // A TypeError or RangeError is not on this list: it would mean that a malformed value got past
  // the readers and broke later code.
  return (
    error instanceof FormatError ||
    error instanceof InvalidArgumentError ||
    error instanceof StateError ||
    error instanceof SyntaxError
  );
}

/**
 * These reject with a StateError, which counts as typed, so a read that turns to the network ends
 * in an accepted way and sends nothing.
 */
const offlineCatalog = {
  browseCatalog: () => Promise.reject(new StateError('offline')),
  getCatalogProductById: () => Promise.reject(new StateError('offline')),
  resolveScannedProduct: () => Promise.reject(new StateError('offline')),
};
const offlineWeather = {
  loadForecast: () => Promise.reject(new StateError('offline')),
  searchLocations: () => Promise.reject(new StateError('offline')),
};

describe('seeded fuzz of malformed stored rows', () => {
  let database: AppDatabase;
  let baseline: StoredTable[];

  // The clock is fixed before the baseline is written, so that timestamps taken from it do not
  // vary between runs. The snapshot comes last, once all rows exist.
  beforeAll(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    database = (await openTestDatabase()).database;
    await writeBaseline(database);
    baseline = await snapshot(database);
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // The time limit grows with the number of cases: 300 cases get 60 000 + 300 × 200 = 120 000 ms.
  it(
    `reads back as records or typed errors, and the engines finish without nonsense (${CASE_COUNT} cases)`,
    async () => {
      const history = new PoolHistoryRepository(database);
      const products = new ProductRepository(database, offlineCatalog);
      const repositories = {
        pools: new PoolRepository(database),
        measurements: new MeasurementRepository(database, history),
        history,
        products,
        weather: new PoolWeatherRepository(database, offlineWeather),
        costs: new PoolCostRepository(database, products),
        localData: new LocalDataRepository(database),
      };
      // Each table must hold at least one baseline row, otherwise it would silently escape
      // corruption. A table added to the schema without a row in `writeBaseline` fails here by
      // name.
      expect(
        baseline.filter((table) => table.rows.length === 0).map((t) => t.descriptor.tableName),
      ).toEqual([]);

      for (let index = 0; index < CASE_COUNT; index += 1) {
        // With the defaults the seeds run from 20260710 to 20261009, one per case.
        const seed = FIRST_SEED + index;
        const random = randomSource(seed);
        const replay = `seed ${seed} (STORED_DATA_FUZZ_SEED=${seed} STORED_DATA_FUZZ_CASES=1)`;
        // Restoring first makes a case depend on its own seed only; without it, a replay alone
        // would not see the damage left by earlier cases.
        await restore(database, baseline);
        const changes: string[] = [];
        // `int(3)` adds 0 to 2, so a case makes one to three changes.
        for (let count = 1 + random.int(3); count > 0; count -= 1) {
          changes.push(await corruptOneCell(database, baseline, random));
        }
        const context = `${replay}: ${changes.join('; ')}`;

        const failures: string[] = [];
        // Runs one read. A typed error is an accepted end and gives the fallback, so later steps
        // still have input. Other errors are gathered, not thrown, so that one case reports all
        // its failing reads together.
        const read = async <T>(what: string, fallback: T, load: () => Promise<T>): Promise<T> => {
          try {
            return await load();
          } catch (error) {
            if (!isTypedError(error)) failures.push(`${what} threw ${String(error)}`);
            return fallback;
          }
        };
        const pools = await read('pools', [], () => repositories.pools.getAllPools());
        // The pool's row may be unreadable or carry a changed id; the engines then get the pool
        // built in memory.
        const readPool = pools.find((candidate) => candidate.id === POOL_ID) ?? pool;
        const measurements = await read('measurements', [], () =>
          repositories.measurements.getMeasurementsForPool(POOL_ID),
        );
        // The result is dropped here and in several reads below: only the way the read ends
        // matters.
        await read('latest measurement', null, () =>
          repositories.measurements.getLatestMeasurementForPool(POOL_ID),
        );
        const entries = await read('history', [], () =>
          repositories.history.getHistoryForPool(POOL_ID),
        );
        const assignments = await read('assignments', [], () =>
          repositories.products.getProductsForPool(POOL_ID),
        );
        await read('inventory', [], () => repositories.products.getUserProducts());
        await read('location', null, () => repositories.weather.getLocationForPool(POOL_ID));
        const observations = await read('observations', [], () =>
          repositories.weather.getObservationsForPool(POOL_ID),
        );
        const seasons = await read('seasons', [], () => repositories.costs.getAllSeasons());
        await read('costs', [], () => repositories.costs.getCostEntries());
        await read('summary', null, () => repositories.localData.loadSummary());
        // Label scans are read straight from the table, so the mapping is applied by hand to each
        // row to check that step too.
        await read('label scans', [], async () =>
          (await database.drizzle.select().from(database.productLabelScans.table)).map((row) =>
            database.productLabelScans.map(row),
          ),
        );
        // Checked before the engines run, so a reader's failure is not mistaken for an engine's.
        // The context names the seed and the changed cells.
        expect(failures, context).toEqual([]);

        // Stays empty when the engines end in a typed error, and the search for nonsense then
        // passes.
        let outputs: unknown[] = [];
        try {
          outputs = withinLimit(() =>
            runEngines({
              pool: readPool,
              measurements,
              history: entries,
              assignments,
              observations,
              measurementMethods: seasons[0]?.measurementMethods ?? {},
            }),
          );
        } catch (error) {
          // Exceeding the time limit also lands here, since its error is not a typed one, and the
          // case fails with its replay seed.
          if (!isTypedError(error)) expect.fail(`${context}: the engines threw ${String(error)}`);
        }
        expect(findNonsense(outputs), context).toEqual([]);
      }
    },
    60_000 + CASE_COUNT * 200,
  );
});
