/*
 * Runs the same storage-key checks over four pool enums. Each row pairs an enum's companion object
 * with its expected keys, so a renamed key or a reordered member fails here before stored data
 * stops being readable.
 */
import { describe, expect, it } from 'vitest';
import { DisinfectionType } from './DisinfectionType';
import { FilterType } from './FilterType';
import { PoolOperatingState } from './PoolOperatingState';
import { PoolShape } from './PoolShape';

describe.each([
  ['PoolShape', PoolShape, ['rectangle', 'round', 'oval', 'manual']],
  ['FilterType', FilterType, ['sand', 'glass', 'cartridge', 'filter_balls', 'other']],
  [
    'DisinfectionType',
    DisinfectionType,
    ['chlorine', 'salt_electrolysis', 'bromine', 'active_oxygen', 'other'],
  ],
  ['PoolOperatingState', PoolOperatingState, ['active', 'winterized', 'season_startup']],
] as const)('%s storage keys', (_name, companion, keys) => {
  // The cast gives the differing companions one string-based shape. Destructuring also means the
  // functions are called without their object, so they must not depend on `this`.
  const { values, storageKey, fromStorageKey } = companion as {
    values: readonly string[];
    storageKey: (member: string) => string;
    fromStorageKey: (key: string) => string | null;
  };

  // Both lists are compared by position, so a new member needs its key at the same place in the
  // table above.
  it('are fixed per member in declaration order and read back to the member', () => {
    expect(values.map(storageKey)).toEqual(keys);
    expect(keys.map(fromStorageKey)).toEqual(values);
  });

  // Neither case nor surrounding spaces are forgiven: `RECTANGLE` and a key with a leading space
  // both give null.
  it('match exactly', () => {
    expect(fromStorageKey(keys[0].toUpperCase())).toBeNull();
    expect(fromStorageKey(` ${keys[0]}`)).toBeNull();
    expect(fromStorageKey('')).toBeNull();
  });
});
