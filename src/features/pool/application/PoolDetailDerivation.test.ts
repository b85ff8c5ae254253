/*
 * Checks how completed action ids rewrite the states in a plan and when product doses get
 * resolved. The first group passes hand-built plans to `applyExecutionState`, so the engine's
 * states can be set freely. The second runs the whole `derive` chain on one measurement and looks
 * at the first product-dosage action it yields.
 */
import { describe, expect, it } from 'vitest';
import { makeMeasurement, makePool } from '../../../../test/support/poolFixtures';
import { makePlainAction } from '../../../../test/support/historyFixtures';
import { makePlan } from '../../../../test/support/dosageFixtures';
import type { PoolActionAvailability } from '../domain/PoolActionAvailability';
import { PoolDetailDerivation, PREVIOUS_ACTIONS_BLOCKED_REASON } from './PoolDetailDerivation';

const action = (
  id: string,
  availability: PoolActionAvailability,
  blockedBy: string[] = [],
  blockedReason: string | null = null,
) => makePlainAction({ id, availability, blockedByActionIds: blockedBy, blockedReason });

describe('PoolDetailDerivation.applyExecutionState', () => {
  // Completion changes only `availability`, which is why the first row still expects blocker `x`
  // and the engine's reason. With blockers `a` and `b`, completing `a` leaves `['b']`, and
  // completing both leaves an empty list.
  it.each([
    {
      name: 'a completed id wins over the engine',
      given: action('a', 'blocked', ['x'], 'Motorgrund'),
      completed: ['a'],
      expected: { availability: 'completed', blockedBy: ['x'], reason: 'Motorgrund' },
    },
    {
      name: 'one of two blockers completed: blocked by the other with the screen reason',
      given: action('c', 'blocked', ['a', 'b'], 'Motorgrund'),
      completed: ['a'],
      expected: {
        availability: 'blocked',
        blockedBy: ['b'],
        reason: PREVIOUS_ACTIONS_BLOCKED_REASON,
      },
    },
    {
      name: 'all blockers completed: ready, keeping the engine reason',
      given: action('c', 'blocked', ['a', 'b'], 'Motorgrund'),
      completed: ['a', 'b'],
      expected: { availability: 'ready', blockedBy: [], reason: 'Motorgrund' },
    },
    {
      name: 'a skipped action never stays skipped',
      given: action('s', 'skipped'),
      completed: [],
      expected: { availability: 'ready', blockedBy: [], reason: null },
    },
  ])('$name', ({ given, completed, expected }) => {
    const plan = makePlan([given]);
    const [result] = PoolDetailDerivation.applyExecutionState(plan, new Set(completed)).actions;
    expect({
      availability: result!.availability,
      blockedBy: result!.blockedByActionIds,
      reason: result!.blockedReason,
    }).toEqual(expected);
  });

  it('keeps the plan identity and the action order', () => {
    const plan = makePlan([action('a', 'ready'), action('b', 'blocked', ['a'])]);
    // One completed id has two effects in the same pass: `a` becomes completed, and `b`, whose
    // only blocker it was, becomes ready.
    const result = PoolDetailDerivation.applyExecutionState(plan, new Set(['a']));
    expect([result.id, result.title, result.createdAt]).toEqual([
      plan.id,
      plan.title,
      plan.createdAt,
    ]);
    expect(result.actions.map((a) => [a.id, a.availability])).toEqual([
      ['a', 'completed'],
      ['b', 'ready'],
    ]);
  });
});

describe('PoolDetailDerivation.derive', () => {
  const inputs = {
    pool: makePool(),
    latestMeasurement: makeMeasurement({ ph: 7.2, freeChlorine: 0.2 }),
    poolProducts: [],
    completedActionIds: new Set<string>(),
  };
  // The closing `!` relies on these inputs producing at least one product-dosage action; without
  // one, the reads below would throw.
  const dose = (isLoadingProducts: boolean) =>
    PoolDetailDerivation.derive(
      { ...inputs, isLoadingProducts },
      new Date(2024, 5, 10),
    ).plan.actions.find((a) => a.interactionType === 'productDosage')!;

  it('resolves product doses only once the products are loaded', () => {
    // While loading, neither a dose nor a reason may appear, or the user would be told that
    // products are missing before they were read.
    expect([dose(true).productDosage, dose(true).productDosageUnavailableReason]).toEqual([
      null,
      null,
    ]);
    // The product list is empty, so once loading is over the resolver finds no candidate and sets
    // a reason.
    expect(dose(false).productDosageUnavailableReason).not.toBeNull();
  });
});
