/*
 * Exercises the history repository against a real test database and a fixed clock, from recording
 * a completed action to linking later measurements to it. Most cases write through the repository
 * or straight through the database, then read the table back, so they also cover what storage does
 * to a value, such as dropping milliseconds. Some damage a table or a stored text with raw SQL to
 * show that errors reach the caller. Each test opens its own database through `setUp` and shares
 * no rows with the others.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { MeasurementValue } from '@/features/measurements/domain/MeasurementValue';
import { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import {
  makeCareAction,
  makeDosage,
  makePlainAction,
} from '../../../../test/support/historyFixtures';
import { openTestDatabase } from '../../../../test/support/openTestDatabase';
import { TestClock } from '../../../../test/support/TestClock';
import { makeMeasurement } from '../../../../test/support/poolFixtures';
import { TableRowFixtures as rows } from '../../../../test/support/tableRowFixtures';
import { PoolHistoryRepository, type CompletedActionInput } from './PoolHistoryRepository';

const POOL = 'pool_1700000000000';
/**
 * Local time, while the expected id and snapshot are fixed in UTC: 09:45:12.345 here has to be
 * 07:45:12.345Z. These expectations hold only where local time is two hours ahead of UTC on that
 * day. The 345 ms are there to show where milliseconds survive and where they are cut off.
 */
const completedAt = new Date(2024, 5, 10, 9, 45, 12, 345);
const startedAt = new Date(2024, 5, 10, 9, 40, 0, 500);
/**
 * The time the test clock reports. It appears as `capturedAt` in the cost snapshot and as
 * `createdAt` of an outcome, which keeps both apart from the completion time.
 */
const now = new Date(Date.UTC(2024, 5, 10, 7, 46, 0, 0));

async function setUp(): Promise<{ db: AppDatabase; repository: PoolHistoryRepository }> {
  const { database } = await openTestDatabase();
  return { db: database, repository: new PoolHistoryRepository(database, new TestClock(now)) };
}

/**
 * The defaults describe a pH action with a dose and a measured pH of 7.8. No user product is
 * stored along with them, so a case that expects a cost snapshot has to add one first.
 */
const input = (overrides: Partial<CompletedActionInput> = {}): CompletedActionInput => ({
  action: makeCareAction(),
  actionPlanId: `${POOL}_1718005000000000`,
  extraMetadata: {},
  completedAt,
  poolId: POOL,
  sourceMeasurement: makeMeasurement({ ph: 7.8 }, ['cloudy']),
  startedAt,
  ...overrides,
});

/**
 * Three hurdles for the cost calculation in one dose: a range instead of a single amount, the unit
 * written out as 'Gramm', and a catalog id with spaces around it that still has to find the stored
 * 'catalog_ph_minus'.
 */
const rangeInGrams = makeCareAction({
  productDosage: makeDosage({
    productCatalogId: ' catalog_ph_minus ',
    amount: null,
    amountMin: 400,
    amountMax: 600,
    unit: 'Gramm',
  }),
});

/**
 * By default the product allows a cost to be computed: it is active, and a 2 kg package costs 1000
 * cents. Overrides take away one of these conditions at a time.
 */
async function storeUserProduct(
  db: AppDatabase,
  fields: Parameters<typeof rows.userProduct>[0] = {},
) {
  await db.saveUserProduct(
    rows.userProduct({
      productCatalogId: 'catalog_ph_minus',
      isActive: true,
      stockUnit: 'kg',
      packageSize: 2,
      purchasePriceCents: 1000,
      ...fields,
    }),
  );
}

describe('recordCompletedAction', () => {
  it('stores the action, its dose, the source value and a cost snapshot, and returns the id', async () => {
    const { db, repository } = await setUp();
    await storeUserProduct(db);

    const id = await repository.recordCompletedAction(
      input({ action: rangeInGrams, extraMetadata: { recheckAfterMinutes: 240 } }),
    );

    expect(id).toBe(`pool-history-${POOL}-adjust_ph-1718005512345000`);
    const [row] = await db.getActionHistoryForPool(POOL);
    // The snapshot uses the middle of the range: (400 + 600) / 2 = 500 g, or 0.5 kg, at 500 cents
    // per kg gives 250 cents. The row itself keeps the range, with a null `dosageAmount`, and the
    // catalog id with its spaces. Both time columns are cut to the whole second, whereas the id
    // and the snapshot's `completedAt` keep the 345 ms.
    expect(row?.toJson()).toEqual({
      id,
      poolId: POOL,
      actionPlanId: `${POOL}_1718005000000000`,
      actionId: 'adjust_ph',
      actionType: 'adjustPh',
      interactionType: 'productDosage',
      title: 'pH-Wert senken',
      description: 'Gib pH-Minus ins Wasser.',
      reason: 'Der pH-Wert ist zu hoch.',
      relatedMeasurementParameterKey: 'ph',
      relatedMeasurementParameterLabel: 'pH-Wert',
      relatedMeasurementUnit: 'pH',
      sourceMeasurementId: 'measurement_1',
      sourceMeasurementValue: 7.8,
      productCatalogId: ' catalog_ph_minus ',
      productDisplayName: 'Aquaris pH-Minus Granulat',
      dosageAmount: null,
      dosageAmountMin: 400,
      dosageAmountMax: 600,
      dosageUnit: 'Gramm',
      dosageBasis: '100 g senken den pH-Wert in 10 m³ um 0,1',
      targetMeasurementValue: 7.2,
      waitingTimeMinutes: 240,
      requiresMeasurementAfterCompletion: true,
      requiresPhotoAfterCompletion: false,
      startedAt: new Date(2024, 5, 10, 9, 40, 0).getTime(),
      completedAt: new Date(2024, 5, 10, 9, 45, 12).getTime(),
      metadataJson: {
        successCondition: 'pH-Wert zwischen 7,0 und 7,4',
        productRequirementCategory: 'ph_minus',
        sourceWaterConditions: ['cloudy'],
        productCalculationExplanation: 'Berechnet für 40.000 Liter.',
        sourceDosageText: '100 g pro 10 m³ senken den pH-Wert um 0,1.',
        productCostSnapshot: {
          version: 1,
          purchasePriceCents: 1000,
          packageSize: 2,
          stockUnit: 'kg',
          usedAmount: 500,
          usedUnit: 'g',
          usedAmountInPackageUnit: 0.5,
          costCents: 250,
          completedAt: '2024-06-10T07:45:12.345Z',
          capturedAt: '2024-06-10T07:46:00.000Z',
        },
        recheckAfterMinutes: 240,
      },
    });
    // The comparison above ignores key order, so the order in the stored JSON is checked
    // separately. The snapshot comes before the extra entry.
    expect(Object.keys(row!.metadataJson)).toEqual([
      'successCondition',
      'productRequirementCategory',
      'sourceWaterConditions',
      'productCalculationExplanation',
      'sourceDosageText',
      'productCostSnapshot',
      'recheckAfterMinutes',
    ]);
  });

  it('stores an action without dose, related value and measurement with empty columns', async () => {
    const { db, repository } = await setUp();
    await repository.recordCompletedAction(
      input({ action: makePlainAction(), sourceMeasurement: null, extraMetadata: { note: 'ok' } }),
    );
    const [row] = await db.getActionHistoryForPool(POOL);
    const json = row!.toJson();
    for (const field of [
      'relatedMeasurementParameterKey',
      'relatedMeasurementParameterLabel',
      'relatedMeasurementUnit',
      'sourceMeasurementId',
      'sourceMeasurementValue',
      'productCatalogId',
      'productDisplayName',
      'dosageAmount',
      'dosageAmountMin',
      'dosageAmountMax',
      'dosageUnit',
      'dosageBasis',
      'targetMeasurementValue',
      'waitingTimeMinutes',
    ]) {
      // `toBeNull` would fail on undefined, so the column has to be present and empty. The second
      // argument puts the column name into the failure message.
      expect(json[field], field).toBeNull();
    }
    expect(row?.metadataJson).toEqual({
      successCondition: null,
      productRequirementCategory: null,
      sourceWaterConditions: [],
      productCalculationExplanation: null,
      sourceDosageText: null,
      note: 'ok',
    });
  });

  // Each product lacks one thing the cost needs. Litres can't be converted from a dose in grams,
  // and a package size of 0 would give no finite price per unit. The action is recorded all the
  // same.
  it.each([
    ['no personal product', null],
    ['an inactive personal product', { isActive: false }],
    ['a product kept in another kind of unit', { stockUnit: 'l' }],
    ['a package size of 0', { packageSize: 0 }],
    ['no purchase price', { purchasePriceCents: null }],
  ])('writes no cost snapshot for %s', async (_name, product) => {
    const { db, repository } = await setUp();
    if (product !== null) await storeUserProduct(db, product);
    await repository.recordCompletedAction(input({ action: rangeInGrams }));
    const [row] = await db.getActionHistoryForPool(POOL);
    // The key must be absent, not merely null.
    expect(row?.metadataJson).not.toHaveProperty('productCostSnapshot');
  });

  it('keeps two completions of one action as two entries', async () => {
    const { db, repository } = await setUp();
    const first = await repository.recordCompletedAction(input());
    // One millisecond later. Both rows hold the same completion second, so only the id keeps them
    // apart: built from the stored second, it would be the same for both and the second write
    // would replace the first.
    const second = await repository.recordCompletedAction(
      input({ completedAt: new Date(completedAt.getTime() + 1) }),
    );
    expect(second).toBe(first.replace(/345000$/, '346000'));
    expect(await db.getActionHistoryForPool(POOL)).toHaveLength(2);
  });

  // The first case shows that a failing product lookup is not treated like a missing product. In
  // the second, `JSON.stringify` by itself would silently turn NaN into null, so the rejection has
  // to come from a stricter check.
  it.each([
    [
      'the product lookup fails',
      async (db: AppDatabase) => void (await db.execute('DROP TABLE "user_products"')),
      {},
    ],
    ['an extra value cannot be written as JSON', async () => {}, { ratio: Number.NaN }],
  ])('stores nothing and fails when %s', async (_name, breakIt, extraMetadata) => {
    const { db, repository } = await setUp();
    await breakIt(db);
    await expect(repository.recordCompletedAction(input({ extraMetadata }))).rejects.toThrow();
    // The rejection alone would not rule out a row written before the error, so the table is read
    // as well.
    expect(await db.getActionHistoryForPool(POOL)).toEqual([]);
  });
});

describe('mergeCompletedActionMetadata', () => {
  it('replaces equal keys in place and appends new ones, leaving every other column', async () => {
    const { db, repository } = await setUp();
    const id = await repository.recordCompletedAction(
      input({ action: makePlainAction(), extraMetadata: { actualDosage: 1 } }),
    );
    const [before] = await db.getActionHistoryForPool(POOL);
    // The new key is passed first, but `actualDosage` keeps its earlier place and `stockDeduction`
    // goes to the end.
    await repository.mergeCompletedActionMetadata(
      { stockDeduction: { ok: true }, actualDosage: 2 },
      id,
    );
    const [after] = await db.getActionHistoryForPool(POOL);
    expect(Object.entries(after!.metadataJson)).toEqual([
      ['successCondition', null],
      ['productRequirementCategory', null],
      ['sourceWaterConditions', ['cloudy']],
      ['productCalculationExplanation', null],
      ['sourceDosageText', null],
      ['actualDosage', 2],
      ['stockDeduction', { ok: true }],
    ]);
    // Blanking the metadata on both sides leaves the other columns to compare, which shows that
    // the merge rewrites nothing else.
    expect({ ...after!.toJson(), metadataJson: null }).toEqual({
      ...before!.toJson(),
      metadataJson: null,
    });
  });

  it('writes nothing for an unknown id, and reads nothing for an empty map', async () => {
    const { db, repository } = await setUp();
    await db.savePoolActionHistory(
      rows.historyEntry({ id: 'h1', poolId: POOL, metadataJson: { a: 1 } }),
    );
    // An id without a row is not an error: the call resolves, creates no entry and leaves 'h1' as
    // it was.
    await repository.mergeCompletedActionMetadata({ a: 2 }, 'h2');
    expect((await db.getActionHistoryForPool(POOL))[0]?.metadataJson).toEqual({ a: 1 });

    // '[]' is valid JSON but not an object, so reading this row fails. That makes the read
    // visible: the empty map resolves because it never gets that far, while a map with an entry
    // has to load the stored metadata and is rejected.
    await db.execute(`UPDATE "pool_action_history_entries" SET "metadata_json" = '[]'`);
    await expect(repository.mergeCompletedActionMetadata({}, 'h1')).resolves.toBeUndefined();
    await expect(repository.mergeCompletedActionMetadata({ a: 2 }, 'h1')).rejects.toThrow(
      'Gespeicherte JSON-Daten sind ungültig.',
    );
  });
});

describe('getHistoryForPool', () => {
  it('gives entries newest first with their outcomes oldest first, leaving out orphans', async () => {
    const { db, repository } = await setUp();
    expect(await repository.getHistoryForPool(POOL)).toEqual([]);
    const at = rows.at;
    await db.savePoolActionHistory(
      rows.historyEntry({ id: 'old', poolId: POOL, completedAt: at(2), metadataJson: { k: 'v' } }),
    );
    await db.savePoolActionHistory(
      rows.historyEntry({ id: 'new', poolId: POOL, completedAt: at(4) }),
    );
    await db.savePoolActionHistory(rows.historyEntry({ id: 'elsewhere', poolId: 'pool_b' }));
    // The later outcome is saved first, so the expected order can only come from the measuring
    // time. The third points to an entry that doesn't exist and must appear nowhere in the result.
    for (const [id, entry, hour, value] of [
      ['o-late', 'old', 15, 7.1],
      ['o-early', 'old', 11, 7.4],
      ['o-orphan', 'gone', 12, 7.0],
    ] as const) {
      await db.savePoolActionMeasurementOutcome(
        rows.outcome({
          id,
          actionHistoryId: entry,
          poolId: POOL,
          measurementId: id,
          measuredValue: value,
          measuredAt: at(2, hour),
          parameterLabel: 'pH-Wert',
          measurementUnit: 'pH',
          elapsedMinutes: hour * 10,
        }),
      );
    }

    const history = await repository.getHistoryForPool(POOL);
    // 'new' was saved after 'old' but completed later, so it leads, and it carries an empty list
    // rather than no list. The entry of the other pool is left out.
    expect(history.map((entry) => [entry.id, entry.outcomes.map((o) => o.measuredValue)])).toEqual([
      ['new', []],
      ['old', [7.4, 7.1]],
    ]);
    expect(history[1]).toMatchObject({
      actionId: 'adjust_ph',
      actionType: 'adjustPh',
      requiresMeasurementAfterCompletion: true,
      completedAt: at(2),
      metadata: { k: 'v' },
      outcomes: [
        {
          parameterLabel: 'pH-Wert',
          measurementUnit: 'pH',
          measuredValue: 7.4,
          elapsedMinutes: 110,
        },
        {
          parameterLabel: 'pH-Wert',
          measurementUnit: 'pH',
          measuredValue: 7.1,
          elapsedMinutes: 150,
        },
      ],
    });
  });

  it('fails as a whole on an unreadable metadata text', async () => {
    const { db, repository } = await setUp();
    await db.savePoolActionHistory(rows.historyEntry({ poolId: POOL }));
    // A JSON string where an object is expected. The whole call rejects instead of skipping the
    // row, so one damaged entry makes the pool's history unavailable.
    await db.execute(`UPDATE "pool_action_history_entries" SET "metadata_json" = '"text"'`);
    await expect(repository.getHistoryForPool(POOL)).rejects.toThrow(
      'Gespeicherte JSON-Daten sind ungültig.',
    );
  });
});

describe('getCompletedActionIdsForMeasurement', () => {
  it('collects each action id of the entries planned from the measurement once', async () => {
    const { db, repository } = await setUp();
    // 'adjust_ph' occurs twice for 'm1' and must come back once. 'h4' belongs to another
    // measurement and 'h5' to none, so neither action id may show up.
    const entries = [
      ['h1', 'adjust_ph', 'm1'],
      ['h2', 'brush_pool', 'm1'],
      ['h3', 'adjust_ph', 'm1'],
      ['h4', 'backwash_filter', 'm2'],
      ['h5', 'take_photo', null],
    ] as const;
    for (const [id, actionId, sourceMeasurementId] of entries) {
      await db.savePoolActionHistory(
        rows.historyEntry({ id, actionId, sourceMeasurementId, poolId: POOL }),
      );
    }
    // Sorting makes the check independent of the order in which the ids were added to the set.
    expect([...(await repository.getCompletedActionIdsForMeasurement('m1', POOL))].sort()).toEqual([
      'adjust_ph',
      'brush_pool',
    ]);
    // The measurement id is not enough: the pool has to match too, and no match gives an empty
    // set.
    expect(await repository.getCompletedActionIdsForMeasurement('m1', 'pool_b')).toEqual(new Set());
  });
});

describe('linkMeasurementToRecentAction', () => {
  const measurementAt = (
    at: Date,
    values: readonly [MeasurementValue['parameter'], number][],
    id = 'm2',
  ) =>
    new PoolMeasurement({
      id,
      poolId: POOL,
      values: values.map(([parameter, value]) => new MeasurementValue({ parameter, value })),
      waterConditions: [],
      measuredAt: at,
    });

  it('links a pH value three hours after the action, with before and target values', async () => {
    const { db, repository } = await setUp();
    const entryId = await repository.recordCompletedAction(input());
    // Exactly three hours after the stored completion second, hence 180 minutes. Counted from the
    // unrounded completion time it would be 345 ms less, and rounding down would give 179, so the
    // expectation also proves that the stored time is used.
    const measuredAt = new Date(2024, 5, 10, 12, 45, 12);
    await repository.linkMeasurementToRecentAction(measurementAt(measuredAt, [['ph', 7.3]]));

    const outcomes = await db.getActionOutcomesForPool(POOL);
    expect(outcomes.map((outcome) => outcome.toJson())).toEqual([
      {
        id: `pool-outcome-${entryId}-m2-ph`,
        actionHistoryId: entryId,
        poolId: POOL,
        measurementId: 'm2',
        parameterKey: 'ph',
        parameterLabel: 'pH-Wert',
        measurementUnit: 'pH',
        beforeValue: 7.8,
        targetValue: 7.2,
        measuredValue: 7.3,
        elapsedMinutes: 180,
        measuredAt: measuredAt.getTime(),
        createdAt: now.getTime(),
      },
    ]);
  });

  it.each([
    ['exactly seven days after the stored second', 0, 1],
    ['seven days and one second after it', 1000, 0],
  ])('links a measurement %s', async (_name, extraMs, expected) => {
    const { db, repository } = await setUp();
    // The stored completion time drops the 345 ms; the window counts from the whole second.
    await repository.recordCompletedAction(input());
    const storedCompletion = new Date(2024, 5, 10, 9, 45, 12).getTime();
    const measuredAt = new Date(storedCompletion + 7 * 24 * 3600 * 1000 + extraMs);
    await repository.linkMeasurementToRecentAction(measurementAt(measuredAt, [['ph', 7.3]]));
    expect(await db.getActionOutcomesForPool(POOL)).toHaveLength(expected);
  });

  // The entries are saved oldest first, while the candidate search needs them newest first, so the
  // order has to come from reading them. 'later' is reached first and rejected because it was
  // completed after the measurement.
  it('takes the newest entry not completed after the measurement', async () => {
    const { db, repository } = await setUp();
    const at = rows.at;
    await db.savePoolActionHistory(
      rows.historyEntry({
        id: 'older',
        poolId: POOL,
        completedAt: at(8),
        relatedMeasurementParameterKey: 'ph',
      }),
    );
    await db.savePoolActionHistory(
      rows.historyEntry({
        id: 'newer',
        poolId: POOL,
        completedAt: at(9),
        relatedMeasurementParameterKey: 'ph',
      }),
    );
    await db.savePoolActionHistory(
      rows.historyEntry({
        id: 'later',
        poolId: POOL,
        completedAt: at(11),
        relatedMeasurementParameterKey: 'ph',
      }),
    );
    await repository.linkMeasurementToRecentAction(measurementAt(at(10), [['ph', 7.3]]));
    expect(
      (await db.getActionOutcomesForPool(POOL)).map((outcome) => outcome.actionHistoryId),
    ).toEqual(['newer']);
  });

  it('reads nothing for a measurement without values', async () => {
    const { db, repository } = await setUp();
    // The spy still calls the real method and only records whether it was used. Without values
    // there is nothing to link, so the history must not even be loaded.
    const read = vi.spyOn(db, 'getActionHistoryForPool');
    await repository.linkMeasurementToRecentAction(measurementAt(rows.at(10), []));
    expect(read).not.toHaveBeenCalled();
  });
});
