/*
 * Checks how a measurement's method pairs become supply deductions, from cleaning the pairs
 * through picking one product to the resulting amounts. The helpers build pool assignments whose
 * behaviour is driven by their instruction map, and `plan` runs pair cleaning and planning
 * together, reducing the deductions to catalog id, amount and unit key. Nothing is stored or
 * deducted here, so an empty list means that the measurement uses up no supply.
 */
import { describe, expect, it } from 'vitest';
import { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import { makeCatalogEntry } from '../../../../test/support/dosageFixtures';
import {
  measurementMethodPairs,
  planMeasurementSupplyDeductions,
  selectUniqueCandidate,
} from './MeasurementSupplyPlanner';

/**
 * Quantity and unit are set together: without a stock number the unit is null as well, which makes
 * a product that keeps no stock. The catalog entry gets the plain id, and that is the id `plan`
 * reports.
 */
function supply(
  id: string,
  instructions: Record<string, unknown>,
  stockQuantity: number | null = null,
): PoolProductAssignment {
  return new PoolProductAssignment({
    id: `assignment-${id}`,
    poolId: 'pool_1',
    userProduct: new UserPoolProduct({
      id: `user-${id}`,
      catalogEntry: makeCatalogEntry({ id, category: 'other', instructions }),
      isActive: true,
      stockQuantity,
      stockUnit: stockQuantity === null ? null : 'piece',
    }),
    isPreferred: false,
    createdAt: new Date(2024, 4, 1),
  });
}

/**
 * Names no methods or values, which the planner takes as serving any strip measurement. `extra` is
 * spread last, so a case can replace a default, even with undefined.
 */
const strips = (id: string, extra: Record<string, unknown> = {}, stock: number | null = null) =>
  supply(
    id,
    { wavelorinProductSubtype: 'test_strip', wavelorinConsumptionMode: 'per_use', ...extra },
    stock,
  );
/**
 * The values must be listed here, because a reagent without them matches nothing, unlike a strip.
 * With no amount or unit given, the planner falls back to 1 tablet.
 */
const tablets = (id: string, extra: Record<string, unknown> = {}, stock: number | null = null) =>
  supply(
    id,
    {
      wavelorinProductSubtype: 'reagent_tablet',
      wavelorinConsumptionMode: 'per_use',
      wavelorinMeasurementParameters: ['free_chlorine', 'ph'],
      ...extra,
    },
    stock,
  );
/**
 * Has no consumption mode, amount or unit, since the planner has no amount or unit fallback for
 * liquids; a case that expects a deduction must supply them.
 */
const liquid = (id: string, extra: Record<string, unknown> = {}) =>
  supply(id, {
    wavelorinProductSubtype: 'liquid_reagent',
    wavelorinMeasurementParameters: 'ph',
    ...extra,
  });

const plan = (methods: Record<string, string>, assignments: readonly PoolProductAssignment[]) =>
  planMeasurementSupplyDeductions(measurementMethodPairs(methods), assignments).map(
    ({ assignment, amount, unitKey }) => [assignment.userProduct.catalogEntry.id, amount, unitKey],
  );

describe('measurementMethodPairs', () => {
  it('trims keys and values and drops blank pairs, in order', () => {
    // The second pair falls out for its empty value, the third because its method is empty once
    // trimmed.
    expect(
      measurementMethodPairs(
        new Map([
          [' ph ', ' comparator'],
          ['', 'test_strip'],
          ['cya', '  '],
        ]),
      ),
    ).toEqual([['ph', 'comparator']]);
    expect(measurementMethodPairs({ free_chlorine: 'test_strip', ph: 'drop_test' })).toEqual([
      ['free_chlorine', 'test_strip'],
      ['ph', 'drop_test'],
    ]);
  });
});

describe('selectUniqueCandidate', () => {
  // The last column is an index into the candidates, or null for no choice. A single candidate is
  // returned before stock is looked at, so [0] still yields index 0, while [3, 5] leaves two
  // usable products and therefore none.
  it.each([
    ['the only candidate, even without stock left', [0], 0],
    ['the one without stock data over one with stock 0', [0, null], 1],
    ['the one with stock left over one with stock 0', [0, 5], 1],
    ['none of two with stock left', [3, 5], null],
    ['none of two without stock data', [null, null], null],
    ['none of none', [], null],
  ] as const)('picks %s', (_case, stocks, expected) => {
    const candidates = stocks.map((stock, index) => strips(`s${index}`, {}, stock));
    const chosen = selectUniqueCandidate(candidates);
    expect(chosen).toBe(expected === null ? null : candidates[expected]);
  });
});

describe('planMeasurementSupplyDeductions', () => {
  it('uses one test strip per measurement, however many values the strips measured', () => {
    const methods = { ph: 'test_strip', free_chlorine: 'test_strip', alkalinity: 'test_strip' };
    expect(plan(methods, [strips('strip')])).toEqual([['strip', 1, 'piece']]);
    // The amount is text with a decimal comma and must arrive as the number 2.5.
    expect(
      plan(methods, [
        strips('strip', { wavelorinConsumptionAmount: '2,5', wavelorinConsumptionUnit: 'tablet' }),
      ]),
    ).toEqual([['strip', 2.5, 'tablet']]);
  });

  // The first row passes the candidate filter and is stopped by its mode afterwards; the last
  // three are already rejected by the filter.
  it.each([
    ['its mode is none', strips('strip', { wavelorinConsumptionMode: 'none' })],
    ['it has no consumption mode', supply('strip', { wavelorinProductSubtype: 'test_strip' })],
    [
      'it serves other methods only',
      strips('strip', { wavelorinMeasurementMethods: ['comparator'] }),
    ],
    [
      'it serves other values only',
      strips('strip', { wavelorinMeasurementParameters: 'cyanuric_acid' }),
    ],
    ['it is a reagent', tablets('strip')],
  ])('uses no test strip when %s', (_case, assignment) => {
    expect(plan({ ph: 'test_strip' }, [assignment])).toEqual([]);
  });

  // The strip branch passes its amount on unchecked, whereas the reagent branch skips amounts of 0
  // or less.
  it('keeps a negative strip amount so that its deduction refuses it', () => {
    expect(
      plan({ ph: 'test_strip' }, [strips('strip', { wavelorinConsumptionAmount: -1 })]),
    ).toEqual([['strip', -1, 'piece']]);
  });

  it('deducts a reagent once per value, or once per measurement when counted per session', () => {
    const methods = { free_chlorine: 'comparator', ph: 'comparator', cyanuric_acid: 'comparator' };
    // The tablets do not list cyanuric_acid, so three values give two deductions. Per session, the
    // second is dropped because the catalog id was already recorded.
    expect(plan(methods, [tablets('dpd')])).toEqual([
      ['dpd', 1, 'tablet'],
      ['dpd', 1, 'tablet'],
    ]);
    expect(plan(methods, [tablets('dpd', { wavelorinConsumptionMode: 'per_session' })])).toEqual([
      ['dpd', 1, 'tablet'],
    ]);
  });

  it('matches reagents by value and, where named, by method; manual and strips use none', () => {
    const comparatorOnly = tablets('comparator-dpd', { wavelorinMeasurementMethods: 'comparator' });
    const drops = liquid('drops', {
      wavelorinConsumptionMode: 'per_use',
      wavelorinConsumptionAmount: 5,
      wavelorinConsumptionUnit: 'ml',
    });
    // The tablets also list ph but are limited to the comparator, which leaves the drops as the
    // one candidate for the drop test.
    expect(plan({ free_chlorine: 'comparator', ph: 'drop_test' }, [comparatorOnly, drops])).toEqual(
      [
        ['comparator-dpd', 1, 'tablet'],
        ['drops', 5, 'ml'],
      ],
    );
    expect(plan({ free_chlorine: 'manual', ph: 'test_strip' }, [comparatorOnly, drops])).toEqual(
      [],
    );
  });

  it.each([
    ['a reagent without consumption mode', tablets('r', { wavelorinConsumptionMode: undefined })],
    [
      'a liquid reagent without amount',
      liquid('r', { wavelorinConsumptionMode: 'per_use', wavelorinConsumptionUnit: 'ml' }),
    ],
    [
      'a liquid reagent without unit',
      liquid('r', { wavelorinConsumptionMode: 'per_use', wavelorinConsumptionAmount: 2 }),
    ],
    ['a reagent amount of 0', tablets('r', { wavelorinConsumptionAmount: 0 })],
    ['two reagents with stock for the value', [tablets('a', {}, 4), tablets('b', {}, 9)]],
  ])('deducts nothing for %s', (_case, assignments) => {
    // Wrapping and flattening lets a row hold either one assignment or a list.
    expect(plan({ ph: 'comparator' }, [assignments].flat())).toEqual([]);
  });
});
