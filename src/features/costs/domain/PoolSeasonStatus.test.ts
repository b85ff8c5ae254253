/*
 * Checks how stored text keys turn into season states and cost kinds, including the fallback
 * member, and pins the German labels to the order of `PoolSeasonStatus.values`.
 */
import { describe, expect, it } from 'vitest';
import { PoolCostEntryKind } from './PoolCostEntryKind';
import { PoolSeasonStatus } from './PoolSeasonStatus';

describe('season status and cost kind keys', () => {
  // Matching is exact and case-sensitive: 'Closed' equals no member, so it reads as 'active'
  // rather than 'closed'.
  it.each([
    ['winterized', 'winterized'],
    ['closed', 'closed'],
    ['Closed', 'active'],
    ['', 'active'],
  ])('reads the season status key "%s" as %s', (key, member) => {
    expect(PoolSeasonStatus.fromStorageKey(key)).toBe(member);
  });

  // 'refill' is no kind of its own and lands in 'other'.
  it.each([
    ['electricity', 'electricity'],
    ['refill', 'other'],
  ])('reads the cost kind key "%s" as %s', (key, member) => {
    expect(PoolCostEntryKind.fromStorageKey(key)).toBe(member);
  });

  it('labels the season states in German', () => {
    expect(PoolSeasonStatus.values.map(PoolSeasonStatus.label)).toEqual([
      'Aktiv',
      'Inbetriebnahme',
      'Winterpause',
      'Abgeschlossen',
    ]);
  });
});
