/*
 * Exercises the cost calculation and its German text output end to end, from fixture data to
 * expected cents and strings. Most tests fill a `PoolCostSources` through `sources` and pass it
 * either to `usageCostsForYear`, for the pricing of single uses, or to `build`, for sums, months
 * and the year comparison. The current time is an explicit argument of `build`, so season lengths
 * don't depend on the day the tests run. Dates are built in local time with zero-based months,
 * while the reports number months from 1. Expected amounts rest on the fixture defaults, so
 * changing a default price, dose or date shifts many of them.
 */
import { describe, expect, it } from 'vitest';
import {
  makeCostEntry,
  makePricedProduct,
  makeProductUse,
  makePump,
  makeSeason,
} from '../../../../test/support/costFixtures';
import { makeCatalogEntry } from '../../../../test/support/dosageFixtures';
import { makePool } from '../../../../test/support/poolFixtures';
import type { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import { PoolCostCalculator, type PoolCostSources } from './PoolCostCalculator';
import { PoolCostText } from './PoolCostText';

/**
 * The ids are the keys that the history maps, seasons and selections below refer to. A history key
 * without a matching pool gets the fallback name instead.
 */
const garden = makePool({ id: 'pool_a', name: 'Garten' });
const terrace = makePool({ id: 'pool_b', name: 'Terrasse' });

/**
 * Both pools are present by default and the other sources are empty, so a test names just the data
 * that may contribute to its result. An override replaces a whole field; nothing is merged into
 * the default.
 */
function sources(fields: Partial<PoolCostSources> = {}): PoolCostSources {
  return {
    pools: [garden, terrace],
    historyByPoolId: new Map(),
    products: [],
    seasons: [],
    costEntries: [],
    ...fields,
  };
}

/** The only use of `entry` in pool_a, priced with `products`, in 2025. */
function usageOf(entry: PoolHistoryEntry, products: readonly UserPoolProduct[] = []) {
  // Passing null as the pool id selects all pools. The product map argument is left out, so the
  // method builds it from `products`.
  const all = PoolCostCalculator.usageCostsForYear(
    sources({ historyByPoolId: new Map([['pool_a', [entry]]]), products }),
    null,
    2025,
  );
  // Guards the non-null assertion below: an entry that was passed over would otherwise surface as
  // a confusing error on undefined.
  expect(all).toHaveLength(1);
  return all[0]!;
}

describe('PoolCostCalculator product uses', () => {
  it('prices a use without snapshot with the current price, multiplying first', () => {
    // The 500 g become 0.5 kg, and 2000 ct × 0.5 ÷ 5 kg gives 200 ct. Dividing last lets the test
    // demand the exact value with `toBe`.
    const use = usageOf(makeProductUse({ dosageUnit: '  Gramm ' }), [makePricedProduct()]);
    expect(use.costCents).toBe(200);
    expect(PoolCostText.money(use.costCents!)).toBe('2,00 €');
    // The unit text is tolerated with its spaces and other spelling for the conversion, but is
    // handed on exactly as logged.
    expect(use).toMatchObject({ usedAmount: 500, usedUnit: '  Gramm ', poolName: 'Garten' });
  });

  it('uses the middle of the bounds when there is no single amount', () => {
    // The single amount has to be null here, because `dosedAmount` prefers it over the bounds. The
    // middle is (2 + 4) / 2 = 3 g, and 2000 ct × 3 ÷ 1000 g gives 6 ct.
    const entry = makeProductUse({ dosageAmount: null, dosageAmountMin: 2, dosageAmountMax: 4 });
    const use = usageOf(entry, [makePricedProduct({ stockUnit: 'gram', packageSize: 1000 })]);
    expect(use.usedAmount).toBe(3);
    expect(use.costCents).toBe(6);
  });

  // These entries are dropped entirely rather than listed without a cost. The last row lies one
  // minute before 2025 in local time, which pins the year check to the local calendar year.
  it.each([
    ['without catalogue id', { productCatalogId: null }],
    ['with a blank catalogue id', { productCatalogId: '  ' }],
    ['without display name', { productDisplayName: null }],
    ['without dosage unit', { dosageUnit: null }],
    ['without amount and with one bound', { dosageAmount: null, dosageAmountMin: 2 }],
    ['of another year', { completedAt: new Date(2024, 11, 31, 23, 59) }],
  ])('passes over an entry %s', (_case, change) => {
    const history = new Map([['pool_a', [makeProductUse(change)]]]);
    expect(
      PoolCostCalculator.usageCostsForYear(sources({ historyByPoolId: history }), null, 2025),
    ).toEqual([]);
  });

  // An expected 200 means the snapshot was rejected and the current price took over. A stored 0 is
  // a valid cost and must not be mistaken for a missing one, whether it is a number or a text.
  it.each([
    ['0', 0, 0],
    ['0 as text', '0', 0],
    ['12.5 as text', ' 12.5 ', 12.5],
    ['-1', -1, 200],
    ['a text that is no number', 'x', 200],
    ['an empty text', '', 200],
    ['a list', [5], 200],
  ])('reads a snapshot costCents of %s leniently', (_case, costCents, expected) => {
    const entry = makeProductUse({
      metadata: { productCostSnapshot: { costCents, usedAmount: 0.5, usedUnit: ' kg ' } },
    });
    expect(usageOf(entry, [makePricedProduct()]).costCents).toBe(expected);
  });

  // The snapshot is read before the product is looked at, so its cost survives a missing product.
  // Its amount may be a text and its unit is trimmed, unlike a unit taken from the log.
  it('keeps a snapshot cost after the product has left the inventory', () => {
    const snapshot = { costCents: 180, usedAmount: '0.5', usedUnit: ' kg ' };
    const withSnapshot = usageOf(makeProductUse({ metadata: { productCostSnapshot: snapshot } }));
    expect(withSnapshot).toMatchObject({ costCents: 180, usedAmount: 0.5, usedUnit: 'kg' });
    expect(withSnapshot.product).toBeNull();

    const without = usageOf(makeProductUse());
    expect(without.costCents).toBeNull();
    expect(without.pricingProblem).toBe('Produkt ist nicht mehr im persönlichen Bestand.');
  });

  // The rows follow the order of the checks in `pricingProblem`, which reports the first one that
  // applies. A negative price is not null and its units convert, so it passes the specific checks
  // and ends at the general message, although `calculateCurrentCost` refuses to price it.
  it.each([
    [{ purchasePriceCents: null }, 'g', 'Einkaufspreis fehlt.'],
    [{ packageSize: 0 }, 'g', 'Packungsgröße fehlt.'],
    [{ stockUnit: null }, 'g', 'Packungseinheit fehlt.'],
    [{}, 'Messbecher', 'Verwendungseinheit kann nicht berechnet werden.'],
    [{}, 'Stück', 'Verwendungs- und Packungseinheit passen nicht zusammen.'],
    [{ purchasePriceCents: -5 }, 'g', 'Kosten konnten nicht berechnet werden.'],
  ])('gives a product %j used in %j the problem %j', (change, dosageUnit, problem) => {
    const use = usageOf(makeProductUse({ dosageUnit }), [makePricedProduct(change)]);
    expect(use.costCents).toBeNull();
    expect(use.pricingProblem).toBe(problem);
  });

  // Both products share one catalogue id. The map is filled in list order, so `older`, being last,
  // overwrites `newer`: 1000 ct × 0.5 ÷ 5 = 100 ct, where `newer` would have given 400.
  it('finds products by trimmed catalogue id, the later of two winning, and sorts uses newest first', () => {
    const older = makePricedProduct({ id: 'old', purchasePriceCents: 1000 });
    const newer = makePricedProduct({ id: 'new', purchasePriceCents: 4000 });
    const early = makeProductUse({ id: 'early', completedAt: new Date(2025, 4, 1) });
    const late = makeProductUse({ id: 'late', productCatalogId: ' catalog_1 ' });
    // Filed under a pool id that is not among the pools: the use is still counted, under the
    // fallback name.
    const stray = makeProductUse({ id: 'stray', completedAt: new Date(2025, 6, 1) });
    const uses = PoolCostCalculator.usageCostsForYear(
      sources({
        historyByPoolId: new Map([
          ['pool_a', [early, late]],
          ['pool_gone', [stray]],
        ]),
        products: [newer, older],
      }),
      null,
      2025,
    );
    expect(uses.map((use) => [use.entry.id, use.poolName, use.costCents])).toEqual([
      ['stray', 'Unbekannter Pool', 100],
      ['late', 'Garten', 100],
      ['early', 'Garten', 100],
    ]);
  });
});

describe('PoolCostCalculator sums and months', () => {
  // 800 W × 480 min = 6.4 kWh a day; at 30 ct/kWh 192 ct a day.
  const pumpSeason = makeSeason({
    poolId: 'pool_a',
    devices: [makePump()],
    electricityPriceCentsPerKwh: 30,
  });

  it('counts the pump season day by day into May', () => {
    // The start day and the current day both count, so 1 to 10 May are 10 days and 10 × 192 ct =
    // 1920 ct, even though the tenth day is not over.
    const now = new Date(2025, 4, 10, 14, 0);
    expect(pumpSeason.dailyElectricityKwh).toBeCloseTo(6.4, 12);
    expect(pumpSeason.dailyElectricityCostCents).toBeCloseTo(192, 10);
    const report = PoolCostCalculator.build(
      sources({ seasons: [pumpSeason] }),
      { poolId: null, year: 2025 },
      now,
    );
    expect(pumpSeason.activeDaysUntil(now)).toBe(10);
    expect(PoolCostText.money(report.sums.electricity)).toBe('19,20 €');
    expect(report.months.map((month) => PoolCostText.monthName(month.month))).toEqual(['Mai']);
    expect(report.months[0]!.electricity).toBeCloseTo(1920, 8);
  });

  // The day of winterizing still counts: 31 + 30 + 31 + 31 + 15 = 138 days from 1 May to 15
  // September.
  it('stops a winterized season: nothing after September', () => {
    const winterized = pumpSeason.copyWith({
      updatedAt: new Date(2025, 8, 15),
      status: 'winterized',
      winterizedAt: new Date(2025, 8, 15, 12, 0),
    });
    const report = PoolCostCalculator.build(
      sources({ seasons: [winterized] }),
      { poolId: null, year: 2025 },
      new Date(2025, 10, 1),
    );
    expect(winterized.activeDaysUntil(new Date(2025, 10, 1))).toBe(138);
    expect(report.months.map((month) => month.month)).toEqual([5, 6, 7, 8, 9]);
    // Index 4 is September, not May, because months without costs are left out of the list.
    expect(report.months[4]!.electricity).toBeCloseTo(15 * 192, 8);
  });

  // The sum and the months are computed separately, one from the season's own total and one by
  // stepping through calendar days, so they must agree. Steps of 24 hours could miss or repeat a
  // day where the clocks change. The day counts are 31 + 28 + 31 + 30 + 10 = 130, and 245 from 1
  // May to 31 December.
  it.each([
    [
      'from 1 January, seen on 10 May at 14:00',
      new Date(2025, 0, 1),
      new Date(2025, 4, 10, 14),
      130,
    ],
    ['from 1 May, counted to its year end', new Date(2025, 4, 1), new Date(2026, 1, 1), 245],
  ])(
    'lets the months add up to the electricity across clock changes: %s',
    (_case, startedAt, now, days) => {
      const season = pumpSeason.copyWith({ updatedAt: startedAt, startedAt });
      const report = PoolCostCalculator.build(
        sources({ seasons: [season] }),
        { poolId: null, year: 2025 },
        now,
      );
      expect(season.activeDaysUntil(now)).toBe(days);
      expect(report.sums.electricity).toBeCloseTo(days * 192, 6);
      const months = report.months.reduce((sum, month) => sum + month.electricity, 0);
      expect(months).toBeCloseTo(report.sums.electricity, 6);
    },
  );

  // The season id decides which year an entry belongs to, and its date decides only the month. The
  // refill of 2 January 2026 therefore appears as month 1 of the 2025 report.
  it('counts an entry for its booked season, in the month of its own date', () => {
    const season = makeSeason({ poolId: 'pool_a' });
    const lateRefill = makeCostEntry(season, {
      totalCostCents: 900,
      occurredAt: new Date(2026, 0, 2, 8, 0),
    });
    const repair = makeCostEntry(season, {
      id: 'repair',
      kind: 'maintenance',
      totalCostCents: 2500,
      occurredAt: new Date(2025, 6, 4),
    });
    const report = PoolCostCalculator.build(
      sources({ seasons: [season], costEntries: [repair, lateRefill] }),
      { poolId: null, year: 2025 },
      new Date(2026, 1, 1),
    );
    expect(report.costEntries).toEqual([lateRefill, repair]);
    expect(report.sums).toEqual({
      chemistry: 0,
      water: 900,
      electricity: 0,
      other: 2500,
      total: 3400,
    });
    expect(report.months).toEqual([
      { month: 1, chemistry: 0, water: 900, electricity: 0, other: 0, total: 900 },
      { month: 7, chemistry: 0, water: 0, electricity: 0, other: 2500, total: 2500 },
    ]);
    const in2026 = PoolCostCalculator.build(
      sources({ seasons: [season], costEntries: [repair, lateRefill] }),
      { poolId: null, year: 2026 },
      new Date(2026, 1, 1),
    );
    // No season of 2026 exists, so the refill is not counted a second time in the year of its
    // date.
    expect(in2026.sums.total).toBe(0);
  });

  // For pool_a, the use dates from 2023 and the season from 2024, which leaves 2025 empty. The
  // year list ignores the selection: 2026 comes from the current time, the others from seasons and
  // history of both pools.
  it('leaves other pools out of a selection, but keeps every pool’s years', () => {
    const seasonA = makeSeason({ poolId: 'pool_a', year: 2024 });
    const seasonB = makeSeason({ poolId: 'pool_b', year: 2025 });
    const data = sources({
      historyByPoolId: new Map([
        ['pool_a', [makeProductUse({ completedAt: new Date(2023, 6, 1) })]],
        ['pool_b', [makeProductUse({ id: 'b' })]],
      ]),
      products: [makePricedProduct()],
      seasons: [seasonB, seasonA],
      costEntries: [makeCostEntry(seasonA), makeCostEntry(seasonB)],
    });
    const report = PoolCostCalculator.build(
      data,
      { poolId: 'pool_a', year: 2025 },
      new Date(2026, 2, 1),
    );
    expect(report.usages).toEqual([]);
    expect(report.seasons).toEqual([]);
    expect(report.costEntries).toEqual([]);
    expect(report.availableYears).toEqual([2026, 2025, 2024, 2023]);
    const all = PoolCostCalculator.build(data, { poolId: null, year: 2025 }, new Date(2026, 2, 1));
    expect(all.sums).toMatchObject({ chemistry: 200, water: 450, total: 650 });
  });
});

describe('PoolCostCalculator season comparison', () => {
  const now = new Date(2025, 7, 1);

  // 2024 has neither a season nor a use, so 2023 is the comparison year. Its total is 200 ct of
  // chemistry plus 800 ct of other costs, and (750 − 1000) ÷ 1000 gives −25 percent.
  it('compares with the latest earlier year that has data, over every kind', () => {
    const previous = makeSeason({ poolId: 'pool_a', year: 2023 });
    const current = makeSeason({ poolId: 'pool_a', year: 2025 });
    const data = sources({
      historyByPoolId: new Map([
        ['pool_a', [makeProductUse({ completedAt: new Date(2023, 5, 1) })]],
      ]),
      products: [makePricedProduct()],
      seasons: [current, previous],
      costEntries: [
        makeCostEntry(previous, { kind: 'other', totalCostCents: 800 }),
        makeCostEntry(current, { totalCostCents: 750 }),
      ],
    });
    expect(PoolCostCalculator.build(data, { poolId: null, year: 2025 }, now).comparison).toEqual({
      year: 2025,
      comparisonYear: 2023,
      currentCents: 750,
      previousCents: 1000,
      differenceCents: -250,
      percent: -25,
    });
    // The text carries no sign, so a caller has to express the direction itself.
    expect(PoolCostText.percent(-25)).toBe('25,0');
  });

  // A previous total of 0 would mean dividing by zero, hence the null percentage beside a
  // comparison that still exists. For 2024 no earlier year is available, so the whole comparison
  // is null.
  it('has no percentage when the comparison year cost nothing, and none without an earlier year', () => {
    const data = sources({ seasons: [makeSeason({ year: 2024 })] });
    expect(
      PoolCostCalculator.build(data, { poolId: null, year: 2025 }, now).comparison,
    ).toMatchObject({ comparisonYear: 2024, previousCents: 0, differenceCents: 0, percent: null });
    expect(PoolCostCalculator.build(data, { poolId: null, year: 2024 }, now).comparison).toBeNull();
  });
});

describe('PoolCostCalculator figures beyond the range of a real', () => {
  const now = new Date(2025, 7, 1);
  const season = makeSeason({ poolId: 'pool_a' });
  const previous = makeSeason({ poolId: 'pool_a', year: 2024 });
  // The largest finite number: valid as a stored value, but adding it to itself gives Infinity.
  // That separates an overflowing sum from a bad stored part.
  const huge = Number.MAX_VALUE;
  const build = (fields: Partial<PoolCostSources>) =>
    PoolCostCalculator.build(sources(fields), { poolId: null, year: 2025 }, now);

  it('keeps sums that are finite however large, and writes them in full', () => {
    const report = build({
      seasons: [season],
      costEntries: [makeCostEntry(season, { totalCostCents: 1e306 })],
    });
    expect(report.sums.total).toBe(1e306);
    // 1e306 cents are 1e304 euros, a 1 followed by 304 digits. The pattern leaves those digits
    // open, since a number this large is not held exactly in decimal.
    expect(PoolCostText.money(report.sums.water)).toMatch(/^1\d{304},00 €$/);
  });

  it.each([
    [
      'two entries of one kind',
      {
        seasons: [season],
        costEntries: [
          makeCostEntry(season, { id: 'a', totalCostCents: huge }),
          makeCostEntry(season, { id: 'b', totalCostCents: huge }),
        ],
      },
    ],
    [
      'the four kinds together',
      {
        seasons: [season],
        costEntries: [
          makeCostEntry(season, { id: 'a', totalCostCents: huge }),
          makeCostEntry(season, { id: 'b', kind: 'other', totalCostCents: huge }),
        ],
      },
    ],
    [
      'a season whose daily cost overflows',
      {
        seasons: [
          makeSeason({
            poolId: 'pool_a',
            devices: [makePump({ powerWatts: huge })],
            electricityPriceCentsPerKwh: huge,
          }),
        ],
      },
    ],
    [
      'a season whose daily energy overflows at a tariff of 0',
      {
        seasons: [
          makeSeason({
            poolId: 'pool_a',
            // 82 pumps of 4.3e306 kWh a day each.
            devices: Array.from({ length: 82 }, (_, i) =>
              makePump({ id: `pump-${i}`, powerWatts: huge, dailyRuntimeMinutes: 1440 }),
            ),
          }),
        ],
      },
    ],
    [
      'a difference to the previous season',
      {
        seasons: [season, previous],
        costEntries: [
          makeCostEntry(season, { id: 'a', totalCostCents: huge }),
          makeCostEntry(previous, { id: 'b', totalCostCents: -huge }),
        ],
      },
    ],
  ])('fails the report with a format error for %s', (_case, fields) => {
    // The call sits in a function so that the throw happens inside `expect`. The cases reach
    // different checks: the sum of one kind, the total over the kinds, a season's electricity, its
    // daily energy, and the difference, where subtracting −huge from huge overflows although both
    // totals are finite.
    expect(() => build(fields)).toThrow(
      expect.objectContaining({
        name: 'FormatError',
        message:
          'Die gespeicherten Kosten ergeben eine Summe außerhalb des darstellbaren Zahlenbereichs.',
      }),
    );
  });

  // `Number('1e999')` is Infinity, which counts as no amount. The snapshot's cost stays in use,
  // and only the missing amount is replaced by the logged 500.
  it('reads a snapshot amount beyond a real as none, falling back to the logged dose', () => {
    const entry = makeProductUse({
      metadata: { productCostSnapshot: { costCents: 180, usedAmount: '1e999', usedUnit: 'g' } },
    });
    expect(usageOf(entry)).toMatchObject({ costCents: 180, usedAmount: 500, usedUnit: 'g' });
  });
});

describe('PoolCostCalculator product groups and prices', () => {
  // A use without a price still counts in its group but adds nothing to the cost. The product for
  // u4 is unknown, so its group takes the name logged with the action; u1 costs 500 ct × 0.5 ÷ 5 =
  // 50 ct.
  it('groups uses by product name, most expensive first, counting uses without price', () => {
    const other = makeCatalogEntry({ id: 'catalog_2', productName: 'pH-Minus' });
    const uses = PoolCostCalculator.usageCostsForYear(
      sources({
        historyByPoolId: new Map([
          [
            'pool_a',
            [
              makeProductUse({ id: 'u1', productCatalogId: 'catalog_2' }),
              makeProductUse({ id: 'u2' }),
              makeProductUse({ id: 'u3', dosageUnit: 'Stück' }),
              makeProductUse({ id: 'u4', productCatalogId: 'gone', productDisplayName: 'Alt' }),
            ],
          ],
        ]),
        products: [
          makePricedProduct(),
          makePricedProduct({ id: 'p2', catalogEntry: other, purchasePriceCents: 500 }),
        ],
      }),
      null,
      2025,
    );
    expect(PoolCostCalculator.productGroups(uses)).toEqual([
      { productName: 'Aquaris Chlorgranulat', useCount: 2, usesWithoutCost: 1, costCents: 200 },
      { productName: 'Aquaris pH-Minus', useCount: 1, usesWithoutCost: 0, costCents: 50 },
      { productName: 'Alt', useCount: 1, usesWithoutCost: 1, costCents: 0 },
    ]);
  });

  it('sorts products by display name in lower case and writes their pricing', () => {
    const named = (id: string, productName: string, fields: Partial<UserPoolProduct> = {}) =>
      makePricedProduct({
        id,
        catalogEntry: makeCatalogEntry({ id, manufacturer: '', productName }),
        ...fields,
      });
    const products = [named('b', 'beta'), named('a', 'Alpha'), named('c', 'Beta')];
    // In lower case, b and c have the same name, so the stable sort keeps them in their given
    // order.
    expect(PoolCostCalculator.productsByName(products).map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(
      PoolCostText.pricingSubtitle(
        makePricedProduct({ purchasePriceCents: 1999, purchaseStore: 'Baumarkt' }),
      ),
    ).toBe('19,99 € für 5 kg · Baumarkt');
    expect(PoolCostText.pricingSubtitle(makePricedProduct({ packageSize: null }))).toBe(
      'Preis oder Packungsangaben fehlen',
    );
  });
});

describe('PoolCostText', () => {
  // Cents are rounded before the sign is written, so −0.1 does not become a negative zero.
  // Thousands are not separated.
  it.each([
    [123450, '1234,50 €'],
    [0, '0,00 €'],
    [-0.1, '0,00 €'],
    [199.5, '2,00 €'],
  ])('writes %d cents as %s', (cents, text) => {
    expect(PoolCostText.money(cents)).toBe(text);
  });

  // Trailing zeros are dropped, and three decimals survive. A value that rounds to zero loses its
  // minus sign.
  it.each([
    [1.5, '1,5'],
    [2, '2'],
    [0.125, '0,125'],
    [0.325, '0,325'],
    [1234.5, '1234,5'],
    [-0.0001, '0'],
  ])('writes the short number %d as %s', (value, text) => {
    expect(PoolCostText.short(value)).toBe(text);
  });

  it('writes dates with two-digit day and month', () => {
    // Late in the evening on purpose: west of UTC this moment can already be 4 May in UTC, so the
    // text has to come from the local date.
    expect(PoolCostText.date(new Date(2025, 4, 3, 23, 30))).toBe('03.05.2025');
  });
});
