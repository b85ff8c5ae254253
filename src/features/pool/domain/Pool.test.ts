/*
 * Pins down how `copyWith` treats given, omitted and null values. Pools come from the `makePool`
 * fixture with a few overrides, and the copies are compared with the source pool to show what was
 * replaced and what was carried over.
 */
import { describe, expect, it } from 'vitest';
import { makePool } from '../../../../test/support/poolFixtures';
import { PoolConfiguration } from './PoolConfiguration';

/**
 * Months count from 0 in this constructor, so 9 is October and the 3 below is April.
 */
const winterizedAt = new Date(2023, 9, 15, 12, 0);
const later = new Date(2024, 3, 20, 8, 0);

describe('Pool.copyWith', () => {
  it('replaces the given values, sets the new updatedAt and copies everything else', () => {
    const pool = makePool({ filterType: null, winterizedAt });
    const configuration = new PoolConfiguration({
      measurementParameters: ['cyanuricAcid'],
      measurementAssignments: [],
      waterConditions: ['green'],
    });
    const seasonStartedAt = new Date(2024, 3, 21, 9, 0);
    const copy = pool.copyWith({
      updatedAt: later,
      configuration,
      operatingState: 'active',
      seasonStartedAt,
      volumeLiters: 38000,
    });
    // Spreading `pool` supplies the expected value of each field the call did not name, so an
    // unintended change to any of them fails here.
    expect(copy).toEqual({
      ...pool,
      configuration,
      operatingState: 'active',
      seasonStartedAt,
      volumeLiters: 38000,
      updatedAt: later,
    });
    // `toBe` checks identity: the copy holds the same `Date` object, not an equal one.
    expect(copy.createdAt).toBe(pool.createdAt);
    expect(copy.filterType).toBeNull();
    expect(pool.volumeLiters).toBe(40000);
  });

  it('keeps winterizedAt when only the state changes, also back to active', () => {
    const winterized = makePool().copyWith({
      updatedAt: later,
      operatingState: 'winterized',
      winterizedAt,
    });
    // Starts from the winterized copy and leaves `winterizedAt` out, so the old date has to
    // survive the change back to `active`.
    const active = winterized.copyWith({ updatedAt: later, operatingState: 'active' });
    expect(active.operatingState).toBe('active');
    expect(active.winterizedAt).toBe(winterizedAt);
  });

  it('cannot clear winterizedAt or seasonStartedAt with null', () => {
    const seasonStartedAt = new Date(2024, 4, 1);
    const pool = makePool({ winterizedAt, seasonStartedAt });
    const copy = pool.copyWith({
      updatedAt: later,
      winterizedAt: null,
      seasonStartedAt: null,
      operatingState: null,
      volumeLiters: null,
      configuration: null,
    });
    // The two dates are the ones passed to the fixture; `active` and 40000 are its defaults, since
    // this test does not set them.
    expect([
      copy.winterizedAt,
      copy.seasonStartedAt,
      copy.operatingState,
      copy.volumeLiters,
    ]).toEqual([winterizedAt, seasonStartedAt, 'active', 40000]);
    expect(copy.configuration).toBe(pool.configuration);
  });
});
