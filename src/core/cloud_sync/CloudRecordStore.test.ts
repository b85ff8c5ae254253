/*
 * Checks how a CloudRecordStore turns database rows into sync records and received records back
 * into rows, working against test databases rather than mocks. Received fixtures pass through
 * cloudUploadRecordToJson, JSON text and parseCloudRecord, so the store sees what a real answer
 * would give it. Most tests save rows, call applyRemote or deleteLocal, then read the result back
 * through loadLocal or straight from the tables. The clash tests also read takeUploads, where the
 * store hands back the changes the backend still has to learn of. Order matters throughout: a
 * record is stored only when the rows it points to are present, so parents are saved or applied
 * before their dependants.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { TableRows } from '@/core/database/schema/TableRows';
import { openTestDatabase } from '../../../test/support/openTestDatabase';
import { TableRowFixtures as rows } from '../../../test/support/tableRowFixtures';
import { CLOUD_ENTITY_TYPES, type CloudEntityType } from './CloudEntityType';
import { cloudUploadRecordToJson, parseCloudRecord, type CloudRecord } from './CloudRecord';
import { CloudRecordStore, type LocalRecord } from './CloudRecordStore';
import { microsOf } from './CloudSyncTime';
import {
  parseWeatherObservationEntityId,
  weatherObservationEntityId,
} from './weatherObservationEntityId';

/**
 * Handed to the store as its clock, so a time it takes from `now` is the same on each run.
 */
const NOW = new Date('2026-06-01T12:00:00.400Z');
const at = rows.at;

/** A received record as it comes off the wire. */
function received(
  entityType: CloudEntityType,
  entityId: string,
  payload: Record<string, unknown> | null,
  changedAt: Date = at(5),
  poolId: string | null = null,
): CloudRecord {
  // Going through JSON text turns Date values into strings and drops undefined members, as a real
  // transfer would. A null payload marks the record as deleted.
  const parsed = parseCloudRecord(
    JSON.parse(
      JSON.stringify(
        cloudUploadRecordToJson({
          entityType,
          entityId,
          poolId,
          payload,
          deleted: payload === null,
          clientUpdatedAt: microsOf(changedAt),
        }),
      ),
    ),
  );
  // parseCloudRecord gives null for a blank id or an unknown type. Throwing here stops a mistyped
  // fixture from passing as a record the store turned down.
  if (!parsed) throw new Error('unparsable fixture');
  return parsed;
}

/**
 * Plays the backend between two devices: a local record comes back as a received one. changedAt is
 * in microseconds and Date takes milliseconds, so it is divided by 1000, and `received` converts
 * it back with microsOf. A change time finer than a millisecond would not survive this.
 */
function asReceived(record: LocalRecord): CloudRecord {
  return received(
    record.entityType,
    record.entityId,
    { ...record.payload },
    new Date(record.changedAt / 1000),
    record.poolId,
  );
}

/**
 * The round trip test calls this twice and needs two databases that share no rows; otherwise the
 * target would already hold what it is meant to receive.
 */
async function database(): Promise<AppDatabase> {
  return (await openTestDatabase()).database;
}

/**
 * debugLines is the array the store's log callback appends to, so a test can read it after its
 * calls without asking the store again.
 */
function setUp(db: AppDatabase) {
  const debugLines: string[] = [];
  const store = new CloudRecordStore(db, {
    now: () => NOW,
    debugLog: (line) => debugLines.push(line),
  });
  return { store, debugLines };
}

/** One row of every type, with optional fields filled, all of pool "pool_a". */
async function fillEveryTable(db: AppDatabase): Promise<void> {
  // The pool comes first because the other rows hang on it, and the values are picked to be easy
  // to lose: a nested object, a fraction inside a list and an optional time.
  await db.savePool(
    rows.pool({
      lengthM: 8,
      widthM: 4.5,
      filterType: 'sand',
      winterizedAt: at(3),
      configurationJson: { volume: { mode: 'auto' }, list: [1, 2.5] },
    }),
  );
  await db.saveMeasurement(
    rows.measurement({
      valuesJson: [{ parameter: 'ph', value: 7.2 }],
      waterConditionsJson: ['cloudy'],
      note: 'trüb',
    }),
  );
  await db.saveUserProduct(
    rows.userProduct({
      id: 'up-1',
      productCatalogId: 'cat-1',
      stockQuantity: 2.5,
      stockUnit: 'kg',
      purchasePriceCents: 1299,
      purchaseStore: 'Baumarkt',
      purchaseDate: at(2),
      priceUpdatedAt: at(2),
    }),
  );
  // Points to the product saved just above, and shares its pool with the other rows, so deleting
  // either the product or the pool can be seen to take it along.
  await db.savePoolProductAssignment(
    rows.assignment({ id: 'as-1', userProductId: 'up-1', isPreferred: true }),
  );
  await db.savePoolActionHistory(
    rows.historyEntry({
      dosageAmount: 120,
      dosageUnit: 'g',
      waitingTimeMinutes: 30,
      metadataJson: { step: 2 },
    }),
  );
  // Belongs to the history entry saved before it, which the deletion test relies on when it
  // removes "h1".
  await db.savePoolActionMeasurementOutcome(rows.outcome({ beforeValue: 7.8, targetValue: 7.2 }));
  await db.savePoolWeatherLocation(rows.weatherLocation({ admin1: 'Berlin' }));
  await db.savePoolWeatherObservation(rows.weatherObservation());
  await db.savePoolSeasonProfile(
    rows.season({
      electricityPriceCentsPerKwh: 32.5,
      devicesJson: [{ type: 'pump', watt: 450 }],
      productCatalogIdsJson: ['cat-1'],
      measurementMethodsJson: { ph: 'strip' },
    }),
  );
  // The half cent checks that a fractional price is not cut to a whole number on its way through
  // payload and wire.
  await db.savePoolCostEntry(rows.costEntry({ quantity: 2, unit: 'kg', unitPriceCents: 649.5 }));
}

describe('local records and their round trip', () => {
  it('gives every type back unchanged after payload, wire and apply', async () => {
    const source = await database();
    await fillEveryTable(source);
    const target = await database();
    const from = new CloudRecordStore(source);
    const to = new CloudRecordStore(target);

    // The list's order puts pools before measurements, products before assignments, history before
    // outcomes and seasons before cost entries. Applied the other way round, the dependants would
    // find no parent and be left out.
    for (const type of CLOUD_ENTITY_TYPES) {
      const local = await from.loadLocal(type);
      // Without this check a type missing from fillEveryTable would pass the comparison below as
      // two equal empty maps.
      expect(local.size, type).toBe(1);
      for (const record of local.values()) await to.applyRemote(asReceived(record));
    }
    // A second loop, run once all types are applied, also catches a later type's apply that alters
    // a row of an earlier type.
    for (const type of CLOUD_ENTITY_TYPES) {
      expect(await to.loadLocal(type), type).toEqual(await from.loadLocal(type));
    }
    // None of these rows share a unique key, so the store has nothing to hand back.
    expect(to.takeUploads()).toEqual([]);
  });

  it('builds payloads in column order with UTC times and JSON columns as values', async () => {
    const db = await database();
    await fillEveryTable(db);
    const { store } = setUp(db);
    const [pool] = (await store.loadLocal('pool')).values();
    // Comparing the key list as an array pins the order as well as the names. The column
    // configurationJson appears here as `configuration`.
    expect(Object.keys(pool!.payload)).toEqual([
      'id',
      'name',
      'shape',
      'lengthM',
      'widthM',
      'diameterM',
      'totalHeightM',
      'waterGapCm',
      'volumeLiters',
      'filterType',
      'disinfectionType',
      'operatingState',
      'winterizedAt',
      'seasonStartedAt',
      'configuration',
      'createdAt',
      'updatedAt',
    ]);
    // The pool is its own poolId. Its change time is at(1) although winterizedAt is the later
    // at(3), so the latest time in a row does not decide it. An unset column is sent as null, not
    // left out.
    expect(pool).toMatchObject({
      entityId: 'pool_a',
      poolId: 'pool_a',
      changedAt: microsOf(at(1)),
      payload: {
        winterizedAt: at(3).toISOString(),
        diameterM: null,
        configuration: { volume: { mode: 'auto' }, list: [1, 2.5] },
      },
    });
    // Months count from zero, so new Date(2024, 5, 1) is local midnight on 1 June. The id is built
    // from the pool and that moment, and the change time here is at(2).
    const [observation] = (await store.loadLocal('weather_observation')).values();
    expect(observation?.entityId).toBe(weatherObservationEntityId('pool_a', new Date(2024, 5, 1)));
    expect(observation?.changedAt).toBe(microsOf(at(2)));
    const [product] = (await store.loadLocal('user_product')).values();
    // A product belongs to the account rather than to one pool, so its record names none.
    expect(product?.poolId).toBeNull();
  });

  // The row is in the table but its pool is not. If loadLocal returned it, the merge would take it
  // for a local record the backend lacks and push it.
  it('sees measurements only through existing pools', async () => {
    const db = await database();
    await db.saveMeasurement(rows.measurement({ poolId: 'gone' }));
    expect((await setUp(db).store.loadLocal('measurement')).size).toBe(0);
  });
});

describe('applying received records', () => {
  let db: AppDatabase;
  let store: CloudRecordStore;
  // The starting rows are one pool, one history entry and one season, with no measurement,
  // product, assignment, outcome or cost entry. The expected counts below build on this.
  beforeEach(async () => {
    db = await database();
    await db.savePool(rows.pool());
    await db.savePoolActionHistory(rows.historyEntry());
    await db.savePoolSeasonProfile(rows.season());
    store = setUp(db).store;
  });

  const measurement = { values: [], waterConditions: [] };
  // Each case gives a name, the record, the type to count and the rows expected afterwards. For
  // types that start empty, 0 means turned down and 1 means stored. Pools and history entries
  // start with one row, so there 1 means nothing was added: the blank description keeps "h9" out,
  // and the deletion of "pool_z" leaves "pool_a" alone.
  it.each<[string, CloudRecord, CloudEntityType, number]>([
    [
      'a measurement of a missing pool',
      received('measurement', 'm9', { ...measurement, poolId: 'nope' }),
      'measurement',
      0,
    ],
    [
      'a measurement whose pool id comes from the record',
      received('measurement', 'm9', measurement, at(5), 'pool_a'),
      'measurement',
      1,
    ],
    [
      'a measurement whose values are not a list',
      received('measurement', 'm9', { poolId: 'pool_a', values: {}, waterConditions: [] }),
      'measurement',
      0,
    ],
    [
      'an assignment of a missing product',
      received('pool_product_assignment', 'as', { poolId: 'pool_a', userProductId: 'x' }),
      'pool_product_assignment',
      0,
    ],
    [
      'an outcome of a missing history entry',
      received('action_outcome', 'o', {
        ...rows.outcome().presentFields(),
        actionHistoryId: 'x',
        measuredAt: at(1).toISOString(),
      }),
      'action_outcome',
      0,
    ],
    [
      // Values without a unit, such as turbidity, carry an empty unit text.
      'an outcome of a value without a unit',
      received('action_outcome', 'o', { ...rows.outcome({ measurementUnit: '' }).presentFields() }),
      'action_outcome',
      1,
    ],
    [
      'a cost entry of a missing season',
      received('cost_entry', 'c', {
        poolId: 'pool_a',
        seasonId: 'x',
        kind: 'product',
        title: 'T',
        totalCostCents: 1,
        occurredAt: at(1).toISOString(),
        metadata: {},
      }),
      'cost_entry',
      0,
    ],
    [
      'a cost entry with an empty pool id',
      received(
        'cost_entry',
        'c',
        {
          poolId: '',
          seasonId: 'season-1',
          kind: 'product',
          title: 'T',
          totalCostCents: 1,
          occurredAt: at(1).toISOString(),
          metadata: {},
        },
        at(5),
        '',
      ),
      'cost_entry',
      1,
    ],
    [
      'a history entry with a blank description',
      received('action_history', 'h9', {
        poolId: 'pool_a',
        actionPlanId: 'p',
        actionId: 'a',
        actionType: 't',
        interactionType: 'i',
        title: 'T',
        description: '  ',
        reason: 'R',
        startedAt: at(1).toISOString(),
        metadata: {},
      }),
      'action_history',
      1,
    ],
    ['a deletion', received('pool', 'pool_z', null), 'pool', 1],
  ])('handles %s', async (_case, record, type, expectedCount) => {
    // The result is judged by the rows left behind; the boolean applyRemote returns is not looked
    // at.
    await store.applyRemote(record);
    expect((await store.loadLocal(type)).size).toBe(expectedCount);
  });

  // The change times differ per record, at(7), at(6) and at(8), so a default taken from the wrong
  // record or from the clock would show.
  it('fills defaults from the record and cuts whole numbers', async () => {
    await store.applyRemote(
      received(
        'pool',
        'pool_b',
        { name: 'Neu', shape: 'round', volumeLiters: 12000, configuration: {} },
        at(7),
      ),
    );
    // elapsedMinutes 12.9 is to become 12, cut rather than rounded to 13. createdAt is absent and
    // comes from the record's at(6), not from measuredAt at(2). No measurement "m1" exists here,
    // and the outcome is stored all the same.
    await store.applyRemote(
      received(
        'action_outcome',
        'o9',
        {
          poolId: 'pool_a',
          actionHistoryId: 'h1',
          measurementId: 'm1',
          parameterKey: 'ph',
          parameterLabel: 'pH',
          measurementUnit: '',
          measuredValue: 7,
          elapsedMinutes: 12.9,
          measuredAt: at(2).toISOString(),
        },
        at(6),
      ),
    );
    // The year 2025 keeps this season from clashing with "season-1" of 2024 in the same pool. The
    // stray 3 and 4 are elements of the wrong kind: they are dropped while the rest of their lists
    // is kept.
    await store.applyRemote(
      received('season_profile', 'season-2', {
        poolId: 'pool_a',
        seasonYear: 2025,
        status: 'active',
        startedAt: at(1).toISOString(),
        poolVolumeLiters: 40000,
        devices: [{ a: 1 }, 3],
        productCatalogIds: ['c', 4],
        measurementMethods: {},
      }),
    );
    // "yes" is not a boolean, so isActive falls back to true instead of being read as truthy or
    // failing the record.
    await store.applyRemote(
      received('user_product', 'up-9', { productCatalogId: 'cat-9', isActive: 'yes' }, at(8)),
    );

    const pool = await db.getPoolById('pool_b');
    expect([pool?.operatingState, pool?.createdAt, pool?.updatedAt]).toEqual([
      'active',
      at(7),
      at(7),
    ]);
    const outcome = await TableRows.byKey(db, db.poolActionMeasurementOutcomes, { id: 'o9' });
    expect([outcome?.elapsedMinutes, outcome?.createdAt]).toEqual([12, at(6)]);
    const season = await TableRows.byKey(db, db.poolSeasonProfiles, { id: 'season-2' });
    expect([
      season?.electricityPriceCentsPerKwh,
      season?.startupReviewCompleted,
      season?.devicesJson,
      season?.productCatalogIdsJson,
    ]).toEqual([0, false, [{ a: 1 }], ['c']]);
    const product = await TableRows.byKey(db, db.userProducts, { id: 'up-9' });
    expect([product?.isActive, product?.addedAt]).toEqual([true, at(8)]);
  });

  // An absent key and a null value mean different things for purchase fields: absent leaves the
  // device's value alone, null clears it.
  it('keeps the device purchase fields the payload lacks, clears those it sends as null, and unassigns an inactive product', async () => {
    await db.saveUserProduct(
      rows.userProduct({
        id: 'up-1',
        productCatalogId: 'cat-1',
        purchasePriceCents: 1299,
        purchaseStore: 'Baumarkt',
      }),
    );
    await db.savePoolProductAssignment(rows.assignment({ id: 'as-1', userProductId: 'up-1' }));

    // The price is not mentioned, so 1299 stays; the store is sent as null, so "Baumarkt" goes.
    await store.applyRemote(
      received('user_product', 'up-1', { productCatalogId: 'cat-1', purchaseStore: null }),
    );
    let product = await TableRows.byKey(db, db.userProducts, { id: 'up-1' });
    expect([product?.purchasePriceCents, product?.purchaseStore]).toEqual([1299, null]);

    // Now the price is sent as null and is cleared. isActive false keeps the product row itself
    // but removes its assignment "as-1".
    await store.applyRemote(
      received('user_product', 'up-1', {
        productCatalogId: 'cat-1',
        purchasePriceCents: null,
        isActive: false,
      }),
    );
    product = await TableRows.byKey(db, db.userProducts, { id: 'up-1' });
    expect([product?.purchasePriceCents, product?.isActive]).toEqual([null, false]);
    expect(await db.getProductAssignmentsForPool('pool_a')).toEqual([]);
  });
});

describe('deleting local rows', () => {
  it('takes dependants along as each type requires', async () => {
    const db = await database();
    await fillEveryTable(db);
    const { store } = setUp(db);
    const observationId = weatherObservationEntityId('pool_a', new Date(2024, 5, 1));

    // The part after the bar is not a number, so the id names no day. The call has to finish
    // without throwing.
    await store.deleteLocal('weather_observation', 'not-an-id|x');
    await store.deleteLocal('weather_observation', observationId);
    // These three deletions differ in reach: the history entry takes its outcome along, the
    // product its assignment, while the season leaves its cost entry behind.
    await store.deleteLocal('action_history', 'h1');
    await store.deleteLocal('user_product', 'up-1');
    await store.deleteLocal('season_profile', 'season-1');
    // A function rather than a value, because the tables are counted twice: after the single
    // deletions and again after the pool is gone.
    const counts = async () =>
      Object.fromEntries(
        await Promise.all(
          CLOUD_ENTITY_TYPES.map(async (type) => [type, (await store.loadLocal(type)).size]),
        ),
      );
    expect(await counts()).toEqual({
      pool: 1,
      measurement: 1,
      user_product: 0,
      pool_product_assignment: 0,
      action_history: 0,
      action_outcome: 0,
      weather_location: 1,
      weather_observation: 0,
      season_profile: 0,
      // A season goes without its cost entries.
      cost_entry: 1,
    });
    // The measurement, weather location and cost entry still left at this point go with their
    // pool.
    await store.deleteLocal('pool', 'pool_a');
    expect(Object.values(await counts()).every((count) => count === 0)).toBe(true);
  });
});

describe('weather observation ids', () => {
  it('encode the pool id and the day in microseconds, and read back only well-formed ids', () => {
    // 22:00 UTC on 1 June 2025 is 1748815200 seconds after the epoch, times 1000000 in
    // microseconds. The moment is used exactly as given, not moved to the start of a UTC day.
    expect(weatherObservationEntityId('pool_1', new Date('2025-06-01T22:00:00Z'))).toBe(
      'pool_1|1748815200000000',
    );
    // A bar inside the pool id is written as %7C, so it cannot be mistaken for the one before the
    // day.
    expect(weatherObservationEntityId('a/b|c', new Date(0))).toBe('a%2Fb%7Cc|0');
    expect(parseWeatherObservationEntityId('a%2Fb|5')).toEqual({ poolId: 'a/b', dateMicros: 5 });
    // With an unescaped bar in the pool id, the last bar is the separator: "a|b" and 7.
    expect(parseWeatherObservationEntityId('a|b|7')).toEqual({ poolId: 'a|b', dateMicros: 7 });
    // In order: no pool, no day, a day that is not a number, a broken percent sequence, a pool id
    // that is blank once decoded, and a fractional day.
    for (const bad of ['|5', 'abc|', 'abc|x', '%E0%A4%A|5', '%20|5', 'abc|1.5']) {
      expect(parseWeatherObservationEntityId(bad), bad).toBeNull();
    }
  });
});

describe('unique-key clashes', () => {
  // Pool and year together form the key two seasons can clash on, so they are the parameters.
  const seasonPayload = (poolId: string, year: number) => ({
    poolId,
    seasonYear: year,
    status: 'active',
    startedAt: at(1).toISOString(),
    poolVolumeLiters: 40000,
    devices: [],
    productCatalogIds: [],
    measurementMethods: {},
  });
  // updatedAt is at(2) while `received` stamps the record with at(5), which lets a test tell which
  // of the two becomes the row's change time.
  const costPayload = (seasonId: string) => ({
    poolId: 'pool_a',
    seasonId,
    kind: 'product',
    title: 'Chlor',
    totalCostCents: 500,
    occurredAt: at(2).toISOString(),
    metadata: {},
    createdAt: at(2).toISOString(),
    updatedAt: at(2).toISOString(),
  });
  // The local "season-b" and the received "season-a" share pool and year. The smaller id wins, so
  // each device reaches the same survivor whichever season it saw first.
  it('keeps the season of the smaller id, moves the loser cost entries to it and hands back the changes', async () => {
    const db = await database();
    await db.savePool(rows.pool());
    await db.savePoolSeasonProfile(rows.season({ id: 'season-b' }));
    await db.savePoolCostEntry(rows.costEntry({ id: 'cost-local', seasonId: 'season-b' }));
    const { store, debugLines } = setUp(db);

    await store.applyRemote(received('season_profile', 'season-a', seasonPayload('pool_a', 2024)));
    // This entry still names the dropped season. It is stored under "season-a" instead of being
    // refused for a missing season.
    await store.applyRemote(received('cost_entry', 'cost-remote', costPayload('season-b')));

    expect([...(await store.loadLocal('season_profile')).keys()]).toEqual(['season-a']);
    const costs = await store.loadLocal('cost_entry');
    expect([...costs.values()].map((c) => [c.entityId, c.payload.seasonId, c.changedAt])).toEqual([
      // A move keeps each entry's own change time.
      ['cost-local', 'season-a', microsOf(at(1))],
      ['cost-remote', 'season-a', microsOf(at(2))],
    ]);
    // mergeType asks this so that a row it loaded before the clash is not treated as still
    // present.
    expect(store.wasDropped('season_profile', 'season-b')).toBe(true);
    // "cost-remote" goes back up too, since the backend's copy still points to "season-b".
    expect(
      store
        .takeUploads()
        .map((u) => [u.entityType, u.entityId, u.deleted, u.payload?.seasonId ?? null]),
    ).toEqual([
      ['cost_entry', 'cost-local', false, 'season-a'],
      ['season_profile', 'season-b', true, null],
      ['cost_entry', 'cost-remote', false, 'season-a'],
    ]);
    expect(debugLines).toEqual([
      'Wavelorin Cloud-Sync: Saison season-b hat denselben Schlüssel wie season-a und wird zugunsten von season-a entfernt.',
    ]);
  });

  // Two clashes follow from one another. "up-b" loses to the local "up-a", so "as-y" is redirected
  // to "up-a" and then has the same pool and product as "as-z". The smaller id "as-y" stays and
  // "as-z" is deleted. "as-x" is redirected as well but lies in "pool_b", where nothing clashes
  // with it.
  it('keeps a local survivor, answers the remote loser with its deletion and moves its dependants on arrival', async () => {
    const db = await database();
    await db.savePool(rows.pool());
    await db.savePool(rows.pool({ id: 'pool_b' }));
    await db.saveUserProduct(rows.userProduct({ id: 'up-a', productCatalogId: 'cat-1' }));
    await db.savePoolProductAssignment(
      rows.assignment({ id: 'as-z', poolId: 'pool_a', userProductId: 'up-a' }),
    );
    const { store } = setUp(db);

    await store.applyRemote(received('user_product', 'up-b', { productCatalogId: 'cat-1' }));
    await store.applyRemote(
      received('pool_product_assignment', 'as-y', { poolId: 'pool_a', userProductId: 'up-b' }),
    );
    await store.applyRemote(
      received('pool_product_assignment', 'as-x', { poolId: 'pool_b', userProductId: 'up-b' }),
    );

    expect([...(await store.loadLocal('user_product')).keys()]).toEqual(['up-a']);
    const assignments = [...(await store.loadLocal('pool_product_assignment')).values()];
    // Sorted because the order in which the rows load is not part of what is tested.
    expect(
      assignments.map((a) => [a.entityId, a.payload.poolId, a.payload.userProductId]).sort(),
    ).toEqual([
      ['as-x', 'pool_b', 'up-a'],
      ['as-y', 'pool_a', 'up-a'],
    ]);
    expect(store.takeUploads().map((u) => [u.entityType, u.entityId, u.deleted])).toEqual([
      ['user_product', 'up-b', true],
      ['pool_product_assignment', 'as-z', true],
      ['pool_product_assignment', 'as-y', false],
      ['pool_product_assignment', 'as-x', false],
    ]);
  });

  // The reverse case: the local product has the larger id and gives way to the received one. Its
  // assignment "as-1" keeps its id, now points to "up-a" and is handed back as a change, followed
  // by the deletion of "up-b".
  it('moves the assignments of a dropped local product to a remote survivor', async () => {
    const db = await database();
    await db.savePool(rows.pool());
    await db.saveUserProduct(rows.userProduct({ id: 'up-b', productCatalogId: 'cat-1' }));
    await db.savePoolProductAssignment(rows.assignment({ id: 'as-1', userProductId: 'up-b' }));
    await db.savePoolActionHistory(rows.historyEntry());
    await db.savePoolActionMeasurementOutcome(rows.outcome({ id: 'o-b' }));
    const { store } = setUp(db);

    await store.applyRemote(
      received('user_product', 'up-a', { productCatalogId: 'cat-1', purchasePriceCents: 999 }),
    );
    // Built from the same fixture as "o-b" but under a smaller id, so the two clash and the local
    // outcome is dropped.
    await store.applyRemote(
      received('action_outcome', 'o-a', {
        ...rows.outcome().presentFields(),
        measuredAt: at(1).toISOString(),
      }),
    );

    expect([...(await store.loadLocal('user_product')).keys()]).toEqual(['up-a']);
    expect((await db.getProductAssignmentsForPool('pool_a')).map((a) => a.userProductId)).toEqual([
      'up-a',
    ]);
    expect([...(await store.loadLocal('action_outcome')).keys()]).toEqual(['o-a']);
    expect(store.takeUploads().map((u) => [u.entityType, u.entityId, u.deleted])).toEqual([
      ['pool_product_assignment', 'as-1', false],
      ['user_product', 'up-b', true],
      ['action_outcome', 'o-b', true],
    ]);
  });
});
