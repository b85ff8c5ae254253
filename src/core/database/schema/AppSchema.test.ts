/*
 * Checks that the schema steps take a database file from an older version number to version 10
 * with the same tables, columns and data as a newly created one. Old files are derived from the
 * step table itself: the tables and fields a version had are worked out, created, seeded with one
 * row and exported as an image. That image is opened through AppDatabase, whose migration has to
 * finish (whenReady) before a second session on the same in-memory database inspects the result.
 * Further tests compare the generated SQL text directly and try out unique keys, primary keys and
 * column defaults on a current file.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../AppDatabase';
import { AppSchema } from './AppSchema';
import { InMemoryDatabase } from '../worker/InMemoryDatabase';
import { SchemaStatements } from './SchemaStatements';
import { SqlResult, type SqlExecutor, type SqlValue } from '../client/SqlExecutor';
import type { AnyColumnDefinition, AnyTableDefinition } from './TableDefinition';

/**
 * Table definitions type their columns as any, so code here casts to this type before it looks up
 * a column by field name.
 */
type Columns = Record<string, AnyColumnDefinition>;

/** The tables, with their fields, that a file of `version` had, derived from the step table. */
function schemaAt(version: number): { definition: AnyTableDefinition; fields: string[] }[] {
  // SQLite reports user_version 0 for a file that was never stamped, so version 0 means a file
  // without tables.
  if (version === 0) return [];
  // No createTables step makes pools, so it has to be added by hand as the table that version 1
  // already had.
  const [pools] = AppSchema.tables;
  // From version 10 on, the whole table list applies. Below that, version 4 for example gives
  // pools, pool_measurements and the four tables of the step to 4, while the steps to 5 and above
  // contribute nothing.
  const existing =
    version >= AppSchema.schemaVersion
      ? [...AppSchema.tables]
      : [
          pools!,
          ...AppSchema.upgradeSteps.flatMap((step) =>
            step.kind === 'createTables' && step.targetVersion <= version ? step.tables : [],
          ),
        ];
  return existing.map((definition) => {
    // Fields that a later step adds must be missing from the old file, or its ALTER TABLE would
    // fail on a duplicate column. At version 8, user_products keeps its five stock fields and
    // lacks the four purchase and price fields of the step to 9.
    const added = AppSchema.upgradeSteps.flatMap((step) =>
      step.kind === 'addColumns' && step.table === definition && step.targetVersion > version
        ? step.fields
        : [],
    );
    return {
      definition,
      fields: Object.keys(definition.columns).filter((field) => !added.includes(field)),
    };
  });
}

/** A value of the column's stored form, different per table and column. */
function seedValue(table: string, column: AnyColumnDefinition): SqlValue {
  // Text carries the table and column name, so a value that ended up in the wrong column would
  // show. The dateTime value counts seconds: 1714550400 reads back as new Date(1714550400000).
  switch (column.kind) {
    case 'text':
      return `${table}.${column.sqlName}`;
    case 'integer':
      return 7;
    case 'real':
      return 1.5;
    case 'boolean':
      return 1;
    case 'dateTime':
      return 1714550400;
    case 'json':
      // The JSON text has to suit the column's converter, because some tests decode it with
      // fromSql: an object, a list of objects, or otherwise a list of strings.
      return column.converter!.name === 'JsonTextConverter'
        ? '{"k":"v"}'
        : column.converter!.name === 'JsonListTextConverter'
          ? '[{"a":1}]'
          : '["x"]';
  }
}

/**
 * Takes field names but returns a record keyed by SQL names, so its keys can go straight into an
 * INSERT.
 */
function seededRow(
  definition: AnyTableDefinition,
  fields: readonly string[],
): Record<string, SqlValue> {
  const columns = definition.columns as Columns;
  return Object.fromEntries(
    fields.map((field) => [
      columns[field]!.sqlName,
      seedValue(definition.tableName, columns[field]!),
    ]),
  );
}

const run = (executor: SqlExecutor, sql: string, params: SqlValue[] = []) =>
  executor.execute({ sql, params, method: 'run' });
const all = async (executor: SqlExecutor, sql: string) =>
  SqlResult.records(await executor.execute({ sql, params: [], method: 'all' }));

/** A database file of `version`, built from the step table and seeded with one row per table. */
async function fileOfVersion(
  version: number,
  extra: (executor: SqlExecutor) => Promise<void> = async () => {},
) {
  const memory = await InMemoryDatabase.open();
  const executor = memory.openSession();
  for (const { definition, fields } of schemaAt(version)) {
    const columns = definition.columns as Columns;
    // A copy of the definition with just the columns of the old version. Its primary and unique
    // keys are taken over unchanged, so the fields they name must not be among those a later step
    // adds.
    const reduced = {
      ...definition,
      columns: Object.fromEntries(fields.map((field) => [field, columns[field]!])),
    };
    await run(executor, SchemaStatements.createTable(reduced));
    const row = seededRow(definition, fields);
    const names = Object.keys(row);
    // Names and values come from the same record, so the placeholders and parameters line up by
    // position.
    await run(
      executor,
      `INSERT INTO "${definition.tableName}" (${names.map((name) => `"${name}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }
  // Runs after the tables are created and seeded, so a caller can alter them or add further ones.
  await extra(executor);
  await run(executor, `PRAGMA user_version = ${version}`);
  return memory.exportImage();
}

async function open(image?: Uint8Array) {
  // Without an image the database starts empty. The inspector is a session of its own on the same
  // database, so checks read what is stored without going through AppDatabase.
  const memory = await InMemoryDatabase.open(image);
  const database = new AppDatabase({ connect: async () => memory.openSession() });
  return { memory, database, inspector: memory.openSession() };
}

async function userVersion(executor: SqlExecutor): Promise<number> {
  return Number(
    (await executor.execute({ sql: 'PRAGMA user_version', params: [], method: 'get' })).rows[0]![0],
  );
}

async function tableInfo(executor: SqlExecutor, table: string) {
  // ALTER TABLE appends a column at the end, while a new table has it at its declared place.
  // Dropping cid and sorting by name lets the two be compared by type, nullability, default and
  // key.
  const rows = await all(executor, `PRAGMA table_info("${table}")`);
  return rows
    .map(({ cid: _cid, ...column }) => column)
    .sort((a, b) => String(a.name).localeCompare(String(b.name)));
}

async function tableNames(executor: SqlExecutor): Promise<string[]> {
  const rows = await all(
    executor,
    `SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name`,
  );
  return rows.map((row) => String(row.name));
}

describe('a new file', () => {
  it('gets the twelve tables in creation order and version 10', async () => {
    const { database, inspector } = await open();
    await database.whenReady();
    // In a new file the rowids of sqlite_schema rise with creation order, so sorting by them shows
    // the order in which the tables were made.
    const created = await all(
      inspector,
      `SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY rowid`,
    );
    expect(created.map((row) => row.name)).toEqual(
      AppSchema.tables.map((table) => table.tableName),
    );
    expect(await userVersion(inspector)).toBe(10);
    expect(database.allTables.map((table) => table.tableName)).toEqual(
      AppSchema.tables.map((table) => table.tableName),
    );
  });

  it('writes the statement forms with quoted names, keys, defaults and boolean checks', () => {
    // Skips the first three tables and picks the fourth and fifth, user_products and
    // pool_product_assignments.
    const [, , , userProducts, assignments] = AppSchema.tables;
    expect(SchemaStatements.createTable(assignments!)).toBe(
      'CREATE TABLE IF NOT EXISTS "pool_product_assignments" ("id" TEXT NOT NULL, "pool_id" TEXT NOT NULL, "user_product_id" TEXT NOT NULL, "is_preferred" INTEGER NOT NULL DEFAULT 0 CHECK ("is_preferred" IN (0, 1)), "created_at" INTEGER NOT NULL, PRIMARY KEY ("id"), UNIQUE ("pool_id", "user_product_id"));',
    );
    // Version 7 meets the steps to 8, 9 and 10: five and four added columns, two new tables, then
    // the version stamp. The stamp comes last, after the changes it vouches for.
    expect(AppSchema.migrationStatements(7)).toEqual([
      'ALTER TABLE "user_products" ADD COLUMN "stock_quantity" REAL NULL;',
      'ALTER TABLE "user_products" ADD COLUMN "stock_unit" TEXT NULL;',
      'ALTER TABLE "user_products" ADD COLUMN "package_size" REAL NULL;',
      'ALTER TABLE "user_products" ADD COLUMN "minimum_stock" REAL NULL;',
      'ALTER TABLE "user_products" ADD COLUMN "stock_updated_at" INTEGER NULL;',
      'ALTER TABLE "user_products" ADD COLUMN "purchase_price_cents" INTEGER NULL;',
      'ALTER TABLE "user_products" ADD COLUMN "purchase_store" TEXT NULL;',
      'ALTER TABLE "user_products" ADD COLUMN "purchase_date" INTEGER NULL;',
      'ALTER TABLE "user_products" ADD COLUMN "price_updated_at" INTEGER NULL;',
      SchemaStatements.createTable(AppSchema.tables[10]!),
      SchemaStatements.createTable(AppSchema.tables[11]!),
      'PRAGMA user_version = 10;',
    ]);
    expect(SchemaStatements.createTable(userProducts!)).toContain(
      '"is_active" INTEGER NOT NULL DEFAULT 1 CHECK ("is_active" IN (0, 1))',
    );
    // A whole default of a REAL column is written with one decimal, so 0 becomes 0.0.
    expect(SchemaStatements.createTable(AppSchema.tables[10]!)).toContain(
      '"electricity_price_cents_per_kwh" REAL NOT NULL DEFAULT 0.0',
    );
    // The step to 2 is the first that applies to version 1. SQLite accepts a NOT NULL column on a
    // table with rows only when it has a non-null default, here the quoted text 'active'.
    expect(AppSchema.migrationStatements(1)[0]).toBe(
      `ALTER TABLE "pools" ADD COLUMN "operating_state" TEXT NOT NULL DEFAULT 'active';`,
    );
  });

  const everyTable = [
    'pools',
    'pool_measurements',
    'product_catalog',
    'user_products',
    'pool_product_assignments',
    'product_label_scans',
    'pool_action_history_entries',
    'pool_action_measurement_outcomes',
    'pool_weather_locations',
    'pool_weather_observations',
    'pool_season_profiles',
    'pool_cost_entries',
  ];

  // From version 3, user_products is created with its full column list, and minimumFrom 4 keeps
  // the steps to 8 and 9 away from it. From version 4 the table exists, so it is altered after the
  // weather tables are created. Version -1 is neither 0 nor current and therefore runs through the
  // steps like version 1. Version 10 yields no statements, version 11 just the stamp.
  it.each([
    [-1, everyTable],
    [1, everyTable],
    [
      3,
      [
        'product_catalog',
        'user_products',
        'pool_product_assignments',
        'product_label_scans',
        'pool_action_history_entries',
        'pool_action_measurement_outcomes',
        'pool_weather_locations',
        'pool_weather_observations',
        'pool_season_profiles',
        'pool_cost_entries',
      ],
    ],
    [
      4,
      [
        'pool_action_history_entries',
        'pool_action_measurement_outcomes',
        'pool_weather_locations',
        'pool_weather_observations',
        'user_products',
        'pool_season_profiles',
        'pool_cost_entries',
      ],
    ],
    [9, ['pool_season_profiles', 'pool_cost_entries']],
    [10, []],
    [11, []],
  ])('runs for version %i the steps whose condition it meets, in order', (version, touched) => {
    const tables = AppSchema.migrationStatements(version).flatMap((statement) => {
      const match = /^(?:CREATE TABLE IF NOT EXISTS|ALTER TABLE) "([^"]+)"/.exec(statement);
      return match ? [match[1]!] : [];
    });
    // A Set keeps the first occurrence of a name, so the nine ALTER statements on user_products
    // count once, at the place of the first.
    expect([...new Set(tables)]).toEqual(touched);
  });
});

describe('upgrading an older file', () => {
  // The column layout of a newly created file, built once and awaited by the tests below as their
  // reference.
  const fresh = (async () => {
    const { database, inspector } = await open();
    await database.whenReady();
    return Object.fromEntries(
      await Promise.all(
        AppSchema.tables.map(
          async (table) => [table.tableName, await tableInfo(inspector, table.tableName)] as const,
        ),
      ),
    );
  })();

  // Version 10 is left out because it has no statements to run. Version 11 is included to show
  // that a file from a later schema is stamped back to 10.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11])(
    'brings a seeded file of version %i to version 10 with its rows unchanged',
    async (version) => {
      const image = await fileOfVersion(version, async (executor) => {
        // A table unknown to the current schema, which has to survive the change of version from
        // 11 to 10.
        if (version === 11)
          await run(executor, 'CREATE TABLE "later" ("id" TEXT NOT NULL, PRIMARY KEY ("id"))');
      });
      const { database, inspector } = await open(image);
      await database.whenReady();

      expect(await userVersion(inspector)).toBe(10);
      const expectedTables = AppSchema.tables.map((table) => table.tableName);
      if (version === 11) expectedTables.push('later');
      expect(await tableNames(inspector)).toEqual([...expectedTables].sort());
      for (const table of AppSchema.tables) {
        // The second argument of expect names the table in a failure message, since the loop
        // compares twelve of them.
        expect(await tableInfo(inspector, table.tableName), table.tableName).toEqual(
          (await fresh)[table.tableName],
        );
      }

      // Tables the upgrade itself creates hold no rows, so just those the old file had are
      // compared. For version 0 the list is empty and the loop does nothing.
      for (const { definition, fields } of schemaAt(version)) {
        const columns = definition.columns as Columns;
        const [stored] = await all(inspector, `SELECT * FROM "${definition.tableName}"`);
        // A field the old file had must still hold its seed value; one added by a step holds its
        // default or null. From version 1, pools.operating_state is 'active' and winterized_at is
        // null.
        const expected = Object.fromEntries(
          Object.entries(columns).map(([field, column]) => [
            column.sqlName,
            fields.includes(field)
              ? seedValue(definition.tableName, column)
              : (column.defaultValue ?? null),
          ]),
        );
        expect(stored, definition.tableName).toEqual(expected);
      }
      if (version > 0) {
        const [pool] = (await database.drizzle.select().from(database.pools.table)).map(
          database.pools.map,
        );
        // Reads the same row through the Drizzle mapping. From version 2 on, the three columns
        // were seeded, so the text and the two instants come back, with stored seconds turned into
        // milliseconds.
        expect([pool!.operatingState, pool!.winterizedAt, pool!.seasonStartedAt]).toEqual(
          version === 1
            ? ['active', null, null]
            : ['pools.operating_state', new Date(1714550400000), new Date(1714550400000)],
        );
      }
    },
  );

  it('lets two contexts open a file of version 1 at the same time, upgrading it once', async () => {
    const memory = await InMemoryDatabase.open(await fileOfVersion(1));
    const first = new AppDatabase({ connect: async () => memory.openSession() });
    const second = new AppDatabase({ connect: async () => memory.openSession() });
    // If both contexts ran the steps, the second would fail on a duplicate column. The version is
    // read inside the migration's transaction, so the one that comes second finds 10 and has
    // nothing to run.
    await expect(Promise.all([first.whenReady(), second.whenReady()])).resolves.toBeDefined();
    const inspector = memory.openSession();
    expect(await userVersion(inspector)).toBe(10);
    expect(await tableInfo(inspector, 'pools')).toEqual((await fresh).pools);
    expect((await second.getAllPools()).map((pool) => pool.operatingState)).toEqual(['active']);
  });

  it('leaves a file whose step fails at its old version with its data', async () => {
    // The file is stamped 7 but already has stock_quantity, so the first ALTER TABLE of the step
    // to 8 fails.
    const image = await fileOfVersion(7, (executor) =>
      run(executor, 'ALTER TABLE "user_products" ADD COLUMN "stock_quantity" TEXT NULL').then(
        () => undefined,
      ),
    );
    const { database, inspector } = await open(image);
    await expect(database.whenReady()).rejects.toMatchObject({
      name: 'SqliteError',
      message: expect.stringContaining('duplicate column name: stock_quantity'),
    });
    // The failed migration also rejects later calls with the same error, so no statement runs on a
    // file that was not upgraded.
    await expect(database.execute('SELECT 1')).rejects.toThrow(
      'duplicate column name: stock_quantity',
    );
    expect(await userVersion(inspector)).toBe(7);
    // This table belongs to the step to 10 and stock_unit to the statement right after the failing
    // one; neither may appear, and the version stays 7.
    expect(await tableNames(inspector)).not.toContain('pool_season_profiles');
    const columns = (await tableInfo(inspector, 'user_products')).map((column) => column.name);
    expect(columns).not.toContain('stock_unit');
    expect(await all(inspector, 'SELECT "id" FROM "user_products"')).toEqual([
      { id: 'user_products.id' },
    ]);
  });
});

describe('keys and defaults of the twelve tables', () => {
  async function openCurrent() {
    const { database, inspector } = await open();
    await database.whenReady();
    return { database, inspector };
  }

  /** One row of every column of `definition`, as field values for Drizzle. */
  function fieldValues(definition: AnyTableDefinition, variant: string): Record<string, unknown> {
    const columns = definition.columns as Columns;
    return Object.fromEntries(
      Object.entries(columns).map(([field, column]) => {
        // Drizzle expects field values, not stored ones, so the seed is decoded first: 1 becomes
        // true and seconds become a Date.
        const value = column.fromSql(seedValue(definition.tableName, column));
        // Text differs between variants, for example 'pools.id-a' and 'pools.id-b', while numbers,
        // dates and JSON stay equal.
        return [field, typeof value === 'string' ? `${value}-${variant}` : value];
      }),
    );
  }

  const tablesWithUniqueKeys = AppSchema.tables.filter((table) => table.uniqueKeys.length > 0);

  it.each(tablesWithUniqueKeys.map((table) => [table.tableName, table] as const))(
    'refuses a second %s row with the same unique key under another primary key',
    async (_name, definition) => {
      const { database } = await openCurrent();
      const descriptor = database.allTables.find(
        (table) => table.tableName === definition.tableName,
      )!;
      const table = (descriptor as unknown as { table: never }).table;
      const first = fieldValues(definition, 'a');
      const second = { ...fieldValues(definition, 'b') };
      // Copies the fields of the first unique key from row a into row b. The remaining text
      // fields, the primary key's among them, keep their -b ending, so the clash comes from the
      // unique key alone.
      for (const field of definition.uniqueKeys[0]!) second[field] = first[field];
      await database.drizzle.insert(table).values(first as never);
      // 2067 is SQLite's extended code for a UNIQUE violation; a primary key clash would give 1555
      // instead.
      await expect(database.drizzle.insert(table).values(second as never)).rejects.toMatchObject({
        resultCode: 2067,
      });
    },
  );

  it.each([
    ['pools', { operating_state: 'active' }],
    ['product_catalog', { validation_status: 'pending', source_type: 'scan' }],
    ['user_products', { is_active: 1 }],
    ['pool_product_assignments', { is_preferred: 0 }],
    ['product_label_scans', { status: 'pending' }],
    [
      'pool_season_profiles',
      {
        status: 'active',
        electricity_price_cents_per_kwh: 0,
        water_price_cents_per_m3: 0,
        wastewater_price_cents_per_m3: 0,
        startup_review_completed: 0,
      },
    ],
  ])(
    'stores the defaults of %s for columns left out, in SQL and through Drizzle',
    async (tableName, defaults) => {
      const { database, inspector } = await openCurrent();
      const definition = AppSchema.tables.find((table) => table.tableName === tableName)!;
      const columns = definition.columns as Columns;
      // Columns that must be given on insert. Leaving out the others makes their defaults take
      // effect.
      const required = Object.entries(columns).filter(([, column]) => column.requiredOnInsert);
      await run(
        inspector,
        `INSERT INTO "${tableName}" (${required.map(([, column]) => `"${column.sqlName}"`).join(', ')}) VALUES (${required.map(() => '?').join(', ')})`,
        required.map(([, column]) => seedValue(`${tableName}-sql`, column)),
      );
      // The second row goes in through Drizzle with decoded values. The -orm and -sql prefixes
      // keep the text keys of the two rows apart.
      const descriptor = database.allTables.find((table) => table.tableName === tableName)!;
      const viaDrizzle = Object.fromEntries(
        required.map(([field, column]) => [
          field,
          column.fromSql(seedValue(`${tableName}-orm`, column)),
        ]),
      );
      await database.drizzle
        .insert((descriptor as unknown as { table: never }).table)
        .values(viaDrizzle as never);
      const stored = await all(
        inspector,
        `SELECT ${Object.keys(defaults)
          .map((name) => `"${name}"`)
          .join(', ')} FROM "${tableName}"`,
      );
      // Both rows must show the same defaults in stored form, with booleans as 1 or 0, so their
      // order does not matter.
      expect(stored).toEqual([defaults, defaults]);
    },
  );

  it('keeps one weather observation per pool and day instant', async () => {
    const { database } = await openCurrent();
    const observations = database.poolWeatherObservations;
    // Overrides pool, date and code on an otherwise identical row, so the date's instant alone
    // decides whether two rows clash.
    const day = (date: string, code: number) => ({
      ...(fieldValues(observations.definition, 'x') as object),
      poolId: 'pool_1',
      date: new Date(date),
      weatherCode: code,
    });
    // Midnight at +02:00 is 22:00 UTC on 30 April, and midnight at +01:00 is 23:00 UTC. The
    // calendar day reads the same but the instants differ, so both rows are kept.
    await database.drizzle
      .insert(observations.table)
      .values(day('2024-05-01T00:00:00+02:00', 1) as never);
    await database.drizzle
      .insert(observations.table)
      .values(day('2024-05-01T00:00:00+01:00', 2) as never);
    // Repeats the first instant for the same pool and fails with 1555, SQLite's code for a primary
    // key violation.
    await expect(
      database.drizzle
        .insert(observations.table)
        .values(day('2024-05-01T00:00:00+02:00', 3) as never),
    ).rejects.toMatchObject({ resultCode: 1555 });
    const rows = await database.drizzle.select().from(observations.table);
    expect(rows.map((row) => row.weatherCode).sort()).toEqual([1, 2]);
  });
});
