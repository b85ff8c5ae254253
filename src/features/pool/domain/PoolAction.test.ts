/*
 * Covers which fields `PoolAction.copyWith` replaces, keeps or clears, and when a `PoolActionPlan`
 * reports having actions. One shared dosage and a factory for a fully filled blocked action feed
 * the tests, so an unwanted loss of a value shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { PoolAction } from './PoolAction';
import { PoolActionPlan } from './PoolActionPlan';
import { PoolActionProductDosage } from './PoolActionProductDosage';

/**
 * The amount range, current and target value are left out, so the constructor sets them to null.
 */
const dosage = new PoolActionProductDosage({
  productCatalogId: 'cat-1',
  manufacturer: 'Hersteller',
  productName: 'pH-Minus',
  amount: 120,
  unit: 'g',
  poolVolumeLiters: 30000,
  measurementLabel: 'pH-Wert',
  measurementUnit: 'pH',
  dosageBasis: 'Basis',
  productCalculationExplanation: 'Erklärung',
  instructions: {},
  warnings: [],
});

/**
 * Builds a new, equal action per call, so a test can compare a copy with a fresh one. The blocked
 * reason, dosage and dosage-unavailable reason are all set, which gives the null test something to
 * lose.
 */
function blockedAction(): PoolAction {
  return new PoolAction({
    id: 'adjust_disinfection',
    type: 'adjustDisinfection',
    priority: 'sanitation',
    interactionType: 'productDosage',
    title: 'Desinfektionswert anheben',
    description: 'alt',
    reason: 'Grund',
    availability: 'blocked',
    blockedByActionIds: ['adjust_ph'],
    procedureSteps: [],
    productDosage: dosage,
    productDosageUnavailableReason: 'kein Produkt',
    relatedMeasurementParameter: 'freeChlorine',
    requiresMeasurementAfterCompletion: true,
    requiresPhotoAfterCompletion: false,
    blockedReason: 'Zuerst müssen vorherige Maßnahmen abgeschlossen werden.',
  });
}

describe('PoolAction.copyWith', () => {
  it('replaces only the given values and keeps the blockers of a completed copy', () => {
    const copy = blockedAction().copyWith({ availability: 'completed' });
    // Only `availability` differs: the copy is `completed` yet still lists `adjust_ph` as a
    // blocker and keeps its blocked reason.
    expect(copy).toEqual({ ...blockedAction(), availability: 'completed' });
  });

  it('never clears a field through null', () => {
    const copy = blockedAction().copyWith({
      blockedReason: null,
      productDosage: null,
      productDosageUnavailableReason: null,
      description: null,
      availability: null,
      blockedByActionIds: null,
    });
    expect(copy).toEqual(blockedAction());
  });

  it('clears the blocked reason only through the explicit flag, which wins over a new reason', () => {
    // The empty array is a value, not a missing one, so it replaces `['adjust_ph']`. The reason
    // ends up null although "neu" is passed along with the flag.
    const copy = blockedAction().copyWith({
      availability: 'ready',
      blockedByActionIds: [],
      blockedReason: 'neu',
      clearBlockedReason: true,
    });
    expect(copy.blockedReason).toBeNull();
    expect(copy.blockedByActionIds).toEqual([]);
    // Identity check: the dosage object is carried over, not rebuilt.
    expect(copy.productDosage).toBe(dosage);
  });
});

describe('PoolActionPlan.hasActions', () => {
  // The first entry of each row only feeds the test title.
  it.each([
    ['no actions', [], false],
    ['one action', [blockedAction()], true],
  ])('with %s is %s', (_label, actions, expected) => {
    const plan = new PoolActionPlan({
      id: 'pool_1_1000',
      poolId: 'pool_1',
      title: 'T',
      summary: 'S',
      actions,
      createdAt: new Date(1),
    });
    expect(plan.hasActions).toBe(expected);
  });
});
