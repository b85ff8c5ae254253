/*
 * Runs the season and cost repository against a test database, with a clock the tests can set and
 * a product catalogue that is offline. A test usually seeds rows through `setUp`, `assignProducts`
 * or `season`, calls one repository method, then compares the returned object and often the stored
 * one too. Expected dates and season years follow from the fixed start time, and expected volumes
 * and ids from the pool fixture. The cases move from creating seasons through start-up,
 * winterizing and refills to reading stored rows.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { PoolEnergyDevice } from '@/features/costs/domain/PoolEnergyDevice';
import { PoolSeasonProfile } from '@/features/costs/domain/PoolSeasonProfile';
import { MeasurementAssignment } from '@/features/pool/domain/MeasurementAssignment';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolConfiguration } from '@/features/pool/domain/PoolConfiguration';
import {
  ProductRepository,
  type ProductCatalogService,
} from '@/features/products/data/ProductRepository';
import { openTestDatabase } from '../../../../test/support/openTestDatabase';
import { TestClock } from '../../../../test/support/TestClock';
import { makePool } from '../../../../test/support/poolFixtures';
import { TableRowFixtures as rows } from '../../../../test/support/tableRowFixtures';
import { PoolCostRepository } from './PoolCostRepository';

/**
 * Months count from 0, so this is 12 April 2026, 09:30 local time, and "this year" means 2026
 * throughout. Results are compared with this exact instant.
 */
const NOW = new Date(2026, 3, 12, 9, 30, 0);
/**
 * Has to equal the id `makePool` gives its pool: products are assigned and seasons read under this
 * constant, while the repository works with `pool.id`.
 */
const POOL_ID = 'pool_1700000000000';

/**
 * A lookup by id finds nothing, and browsing or scanning rejects, so product data comes from the
 * rows a test has stored.
 */
const offlineCatalog: ProductCatalogService = {
  browseCatalog: () => Promise.reject(new Error('offline')),
  getCatalogProductById: () => Promise.resolve(null),
  resolveScannedProduct: () => Promise.reject(new Error('offline')),
};

/**
 * Both repositories share one clock, so setting it moves time for both. The database is handed out
 * for seeding rows directly and for spying on writes.
 */
async function setUp(): Promise<{
  db: AppDatabase;
  repository: PoolCostRepository;
  clock: TestClock;
}> {
  const db = (await openTestDatabase()).database;
  const clock = new TestClock(NOW);
  const products = new ProductRepository(db, offlineCatalog, clock);
  return { db, repository: new PoolCostRepository(db, products, clock), clock };
}

/** Assigns a personal product of each catalogue id to the pool; `inactive` ones are switched off. */
async function assignProducts(
  db: AppDatabase,
  catalogIds: readonly string[],
  inactive: readonly string[] = [],
): Promise<void> {
  // Rows are written parent first, as each refers to the one before by id: 'p-a' leads to user
  // product 'up-p-a' and then to assignment 'pp-p-a'.
  for (const catalogId of catalogIds) {
    await db.saveProductCatalogEntry(rows.catalogEntry({ id: catalogId }));
    await db.saveUserProduct(
      rows.userProduct({
        id: `up-${catalogId}`,
        productCatalogId: catalogId,
        isActive: !inactive.includes(catalogId),
      }),
    );
    await db.savePoolProductAssignment(
      rows.assignment({ id: `pp-${catalogId}`, poolId: POOL_ID, userProductId: `up-${catalogId}` }),
    );
  }
}

/**
 * `ph` is assigned twice: the later digital meter replaces the test strip, giving ph →
 * digital_meter and free_chlorine → drop_test. The configuration follows the spread, so overrides
 * cannot replace it.
 */
const withMethods = (overrides: Partial<ConstructorParameters<typeof Pool>[0]> = {}) =>
  makePool({
    ...overrides,
    configuration: new PoolConfiguration({
      measurementParameters: ['ph', 'freeChlorine'],
      measurementAssignments: [
        new MeasurementAssignment({ parameter: 'ph', method: 'testStrip' }),
        new MeasurementAssignment({ parameter: 'freeChlorine', method: 'dropTest' }),
        new MeasurementAssignment({ parameter: 'ph', method: 'digitalMeter' }),
      ],
      waterConditions: [],
    }),
  });

const pump = new PoolEnergyDevice({
  id: 'pump',
  name: 'Filterpumpe',
  type: 'pump',
  powerWatts: 450,
  dailyRuntimeMinutes: 480,
  isActive: true,
});

/**
 * The year is settled first because the id and the default dates derive from it; `fields` is
 * spread last and wins over every default. Without a year it is a 2025 season, the one before the
 * clock's year. Its 38000 litres differ from the fixture pool's 40000, which shows where a volume
 * came from.
 */
function season(fields: Partial<ConstructorParameters<typeof PoolSeasonProfile>[0]>) {
  const year = fields.year ?? 2025;
  return new PoolSeasonProfile({
    id: PoolCostRepository.seasonIdFor(POOL_ID, year),
    poolId: POOL_ID,
    year,
    status: 'active',
    startedAt: new Date(year, 4, 1),
    poolVolumeLiters: 38000,
    electricityPriceCentsPerKwh: 32,
    waterPriceCentsPerM3: 250,
    wastewaterPriceCentsPerM3: 300,
    startupReviewCompleted: true,
    devices: [pump],
    productCatalogIds: ['p-1', 'p-2', 'p-3'],
    measurementMethods: { ph: 'comparator' },
    createdAt: new Date(year, 4, 1),
    updatedAt: new Date(year, 4, 1),
    ...fields,
  });
}

describe('seasonIdFor', () => {
  // Percent-encoding works on UTF-8 bytes: "ü" becomes %C3%BC and "%" itself %25, while letters,
  // digits and -_.!~*'() stay as they are.
  it.each([
    ['pool_1700000000000', 2025, 'pool_1700000000000-season-2025'],
    ['mein pool/2', 2024, 'mein%20pool%2F2-season-2024'],
    ["a-_.!~*'()ü%", 2026, "a-_.!~*'()%C3%BC%25-season-2026"],
  ])('%s in %i gives %s', (poolId, year, id) => {
    expect(PoolCostRepository.seasonIdFor(poolId, year)).toBe(id);
  });
});

describe('ensureSeasonForPool', () => {
  const winter = new Date(2025, 9, 20, 18, 0);
  const spring = new Date(2026, 2, 28, 11, 0);

  // An undefined year means the clock's year. For 2024 the pool has no start date of its own, so
  // the season starts on 1 January 2024 rather than now. A winter date is copied in any state, but
  // it becomes the end date only when the pool is winterized.
  it.each([
    ['an active pool this year', {}, undefined, { status: 'active', startedAt: NOW }],
    ['an active pool in an earlier year', {}, 2024, { startedAt: new Date(2024, 0, 1) }],
    [
      'a winterized pool',
      { operatingState: 'winterized', winterizedAt: winter },
      undefined,
      { status: 'winterized', winterizedAt: winter, endedAt: winter },
    ],
    [
      'an active pool that still carries a winter date',
      { winterizedAt: winter },
      undefined,
      { status: 'active', winterizedAt: winter, endedAt: null },
    ],
    [
      'a pool in start-up',
      { operatingState: 'seasonStartup', seasonStartedAt: spring },
      undefined,
      { status: 'startup', startedAt: spring },
    ],
  ] as const)('creates the season of %s', async (_name, poolFields, year, expected) => {
    const { repository } = await setUp();
    const created = await repository.ensureSeasonForPool(makePool(poolFields), year);
    // The null dates come before the spread, so a row names only the dates it expects to be set
    // and the others must be null.
    expect(created).toMatchObject({ winterizedAt: null, endedAt: null, ...expected });
    expect(created.id).toBe(`${POOL_ID}-season-${year ?? 2026}`);
  });

  it('stores the pool state, its active products sorted and its methods, and returns a stored season as it is', async () => {
    const { db, repository, clock } = await setUp();
    // Saved out of order, with 'p-c' switched off, to give ['p-a', 'p-b']. The season repository
    // sorts but does not filter by activity; it relies on `getProductsForPool` to leave inactive
    // products out.
    await assignProducts(db, ['p-b', 'p-c', 'p-a'], ['p-c']);
    const pool = withMethods();

    const created = await repository.ensureSeasonForPool(pool);

    expect(created).toEqual(
      new PoolSeasonProfile({
        id: `${POOL_ID}-season-2026`,
        poolId: POOL_ID,
        year: 2026,
        status: 'active',
        startedAt: NOW,
        poolVolumeLiters: 40000,
        electricityPriceCentsPerKwh: 0,
        waterPriceCentsPerM3: 0,
        wastewaterPriceCentsPerM3: 0,
        startupReviewCompleted: false,
        devices: [],
        productCatalogIds: ['p-a', 'p-b'],
        measurementMethods: { ph: 'digital_meter', free_chlorine: 'drop_test' },
        createdAt: NOW,
        updatedAt: NOW,
      }),
    );
    // `toEqual` ignores key order, so the order is checked separately: overwriting `ph` keeps it
    // in first place.
    expect(Object.keys(created.measurementMethods)).toEqual(['ph', 'free_chlorine']);
    expect(await repository.getSeasonForPoolYear(POOL_ID, 2026)).toEqual(created);

    // The spy starts after the first save, so it counts just the second call. June is still in
    // 2026, hence the same season is found, and a volume of 1 would show up if it were rebuilt
    // from the pool.
    const save = vi.spyOn(db, 'savePoolSeasonProfile');
    clock.set(new Date(2026, 5, 1));
    const again = await repository.ensureSeasonForPool(makePool({ volumeLiters: 1 }));
    expect(again).toEqual(created);
    expect(save).not.toHaveBeenCalled();
  });
});

describe('createStartupSeasonFromPrevious', () => {
  it('without a previous season and without products or methods starts from nothing', async () => {
    const { repository } = await setUp();
    const startup = await repository.createStartupSeasonFromPrevious(makePool(), null);
    // With `previous` null, tariffs fall back to 0 and the collections to empty ones; the volume
    // comes from the pool.
    expect(startup).toMatchObject({
      id: `${POOL_ID}-season-2026`,
      status: 'startup',
      startedAt: NOW,
      winterizedAt: null,
      endedAt: null,
      poolVolumeLiters: 40000,
      electricityPriceCentsPerKwh: 0,
      waterPriceCentsPerM3: 0,
      wastewaterPriceCentsPerM3: 0,
      startupReviewCompleted: false,
      devices: [],
      productCatalogIds: [],
      measurementMethods: {},
    });
    expect(await repository.getSeasonForPoolYear(POOL_ID, 2026)).toEqual(startup);
  });

  it('takes the previous tariffs and devices, and its products and methods only where the pool has none', async () => {
    const previous = season({});
    const bare = await setUp();
    const fromPrevious = await bare.repository.createStartupSeasonFromPrevious(
      makePool(),
      previous,
    );
    expect(fromPrevious).toMatchObject({
      electricityPriceCentsPerKwh: 32,
      waterPriceCentsPerM3: 250,
      wastewaterPriceCentsPerM3: 300,
      devices: [pump],
      productCatalogIds: ['p-1', 'p-2', 'p-3'],
      measurementMethods: { ph: 'comparator' },
    });

    // Needs a second database: the call above already stored a 2026 season in the first, which
    // would be reopened instead of built anew.
    const equipped = await setUp();
    await assignProducts(equipped.db, ['p-9', 'p-4']);
    const own = await equipped.repository.createStartupSeasonFromPrevious(withMethods(), previous);
    // The pool's own products and methods replace the previous lists as a whole, without merging,
    // while the tariffs still come from the previous season.
    expect(own).toMatchObject({
      waterPriceCentsPerM3: 250,
      productCatalogIds: ['p-4', 'p-9'],
      measurementMethods: { ph: 'digital_meter', free_chlorine: 'drop_test' },
    });
  });

  it("reopens this year's season: start-up, review open, winter dates cleared, the rest kept", async () => {
    const { repository } = await setUp();
    const winterized = season({
      year: 2026,
      status: 'winterized',
      winterizedAt: new Date(2026, 2, 1),
      endedAt: new Date(2026, 2, 1),
    });
    await repository.saveSeason(winterized);

    // The 999 must not appear in the result, because `previous` is ignored once this year's season
    // exists.
    const reopened = await repository.createStartupSeasonFromPrevious(
      makePool(),
      season({ waterPriceCentsPerM3: 999 }),
    );

    // Building the expectation from the stored season also checks that every field not named here
    // is unchanged.
    expect(reopened).toEqual(
      winterized.copyWith({
        updatedAt: NOW,
        status: 'startup',
        startupReviewCompleted: false,
        clearWinterizedAt: true,
        clearEndedAt: true,
      }),
    );
    expect(await repository.getSeasonForPoolYear(POOL_ID, 2026)).toEqual(reopened);
  });
});

describe('winterizing and reactivation', () => {
  it("markWinterized winters this year's season now with the pool's current volume, products and methods", async () => {
    const { repository } = await setUp();
    await repository.saveSeason(season({ year: 2026 }));

    const winterized = await repository.markWinterized(makePool({ volumeLiters: 41000 }));

    // The stored products and methods are emptied, not kept: unlike a start-up, winterizing has no
    // fallback when the pool has none. The start date and tariffs stay as stored.
    expect(winterized).toMatchObject({
      status: 'winterized',
      winterizedAt: NOW,
      endedAt: NOW,
      poolVolumeLiters: 41000,
      productCatalogIds: [],
      measurementMethods: {},
      startedAt: new Date(2026, 4, 1),
      waterPriceCentsPerM3: 250,
      updatedAt: NOW,
    });
    expect(await repository.getSeasonForPoolYear(POOL_ID, 2026)).toEqual(winterized);
  });

  it('markSeasonActive starts the season now with the review done and no winter dates', async () => {
    const { repository } = await setUp();
    const winterized = season({
      year: 2026,
      status: 'winterized',
      startupReviewCompleted: false,
      winterizedAt: new Date(2026, 0, 5),
      endedAt: new Date(2026, 0, 5),
    });

    // The season was not saved beforehand; the method works on the object it is given and writes
    // that, without reading the stored row first.
    const active = await repository.markSeasonActive(makePool(), winterized);

    expect(active).toMatchObject({
      status: 'active',
      startedAt: NOW,
      startupReviewCompleted: true,
      winterizedAt: null,
      endedAt: null,
      poolVolumeLiters: 40000,
      updatedAt: NOW,
    });
    expect(await repository.getSeasonForPoolYear(POOL_ID, 2026)).toEqual(active);
  });
});

describe('addWaterRefill', () => {
  it('books the litres at the combined tariff per cubic metre, with the trimmed note', async () => {
    const { repository } = await setUp();
    await repository.saveSeason(season({ year: 2026 }));
    const occurredAt = new Date(2026, 3, 10, 17, 45);

    // The season saved above supplies the tariffs: 250 + 300 = 550 cents per cubic metre, and 5000
    // / 1000 × 550 = 2750 cents. The id uses the booking time, not the time of the refill.
    const entry = await repository.addWaterRefill(makePool(), 5000, occurredAt, '  Nach Regen ');

    expect(entry).toMatchObject({
      id: `water-${NOW.getTime() * 1000}`,
      poolId: POOL_ID,
      seasonId: `${POOL_ID}-season-2026`,
      kind: 'water',
      title: 'Wasser nachgefüllt',
      quantity: 5000,
      unit: 'l',
      unitPriceCents: 550,
      totalCostCents: 2750,
      occurredAt,
      createdAt: NOW,
      updatedAt: NOW,
    });
    // Comparing entries instead of the object also fixes the key order.
    expect(Object.entries(entry.metadata)).toEqual([
      ['waterPriceCentsPerM3', 250],
      ['wastewaterPriceCentsPerM3', 300],
      ['note', 'Nach Regen'],
    ]);
    expect(await repository.getCostEntries()).toEqual([entry]);
  });

  // All three trim down to an empty text, and then the `note` key is absent rather than stored as
  // null or ''.
  it.each([[undefined], [null], ['   ']])('leaves a note of %j out', async (note) => {
    const { repository } = await setUp();
    const entry = await repository.addWaterRefill(makePool(), 1200, NOW, note);
    expect(Object.keys(entry.metadata)).toEqual([
      'waterPriceCentsPerM3',
      'wastewaterPriceCentsPerM3',
    ]);
  });

  it("creates the season of the refill's year first and files the entry under it", async () => {
    const { repository } = await setUp();
    // This year differs from the clock's, so the new season starts on 1 January 2025.
    const occurredAt = new Date(2025, 7, 3, 12, 0);

    const entry = await repository.addWaterRefill(makePool(), 800, occurredAt);

    const created = await repository.getSeasonForPoolYear(POOL_ID, 2025);
    expect(created?.startedAt).toEqual(new Date(2025, 0, 1));
    expect(entry.seasonId).toBe(`${POOL_ID}-season-2025`);
    // A season created on demand has zero tariffs, so the 800 litres cost nothing.
    expect([entry.unitPriceCents, entry.totalCostCents]).toEqual([0, 0]);
  });
});

describe('reading', () => {
  it('finds the previous season by year, newest first, and lists all seasons by year', async () => {
    const { repository } = await setUp();
    // Saved out of year order, so the sorted results cannot come from insertion order.
    for (const year of [2023, 2026, 2025]) await repository.saveSeason(season({ year }));

    // The repository takes the first row below the given year, which is the nearest one only
    // because the database returns a pool's rows newest first: of 2026, 2025 and 2023 that is
    // 2025.
    expect((await repository.getPreviousSeasonForPool(POOL_ID, 2026))?.year).toBe(2025);
    expect(await repository.getPreviousSeasonForPool(POOL_ID, 2023)).toBeNull();
    expect((await repository.getAllSeasons()).map((s) => s.year)).toEqual([2026, 2025, 2023]);

    // The comparison is strict, so a season of the asked year is not its own predecessor.
    const only2026 = await setUp();
    await only2026.repository.saveSeason(season({ year: 2026 }));
    expect(await only2026.repository.getPreviousSeasonForPool(POOL_ID, 2026)).toBeNull();
  });

  it('reads unknown keys leniently: status active, kind other, unreadable devices dropped, methods as text', async () => {
    const { db, repository } = await setUp();
    // Written straight to the database, since `saveSeason` takes a typed profile and would not
    // accept such a status or device.
    await db.savePoolSeasonProfile(
      rows.season({
        status: 'paused',
        devicesJson: [{ ...pump.toMap() }, { id: 'x', name: '' }, { ...pump.toMap(), id: 'heat' }],
        measurementMethodsJson: { ph: 3, chlorine: 'comparator', alkalinity: 2.5 },
      }),
    );
    await db.savePoolCostEntry(rows.costEntry({ kind: 'chemicals' }));

    const [stored] = await repository.getAllSeasons();
    expect(stored?.status).toBe('active');
    // The nameless device is dropped on its own; its neighbours stay, in their stored order.
    expect(stored?.devices.map((device) => device.id)).toEqual(['pump', 'heat']);
    expect(stored?.measurementMethods).toEqual({
      ph: '3',
      chlorine: 'comparator',
      alkalinity: '2.5',
    });
    expect((await repository.getCostEntries())[0]?.kind).toBe('other');
  });

  it('refuses a second season of the same pool and year under another id', async () => {
    const { repository } = await setUp();
    await repository.saveSeason(season({ year: 2026 }));
    // The different id makes this a new row instead of an update of the first, so the unique rule
    // on pool and year applies.
    const clash = new PoolSeasonProfile({ ...season({ year: 2026 }), id: 'other-id' });
    await expect(repository.saveSeason(clash)).rejects.toThrow(/UNIQUE/);
    // The refused write leaves the first season as the only one.
    expect((await repository.getAllSeasons()).map((s) => s.id)).toEqual([`${POOL_ID}-season-2026`]);
  });
});
