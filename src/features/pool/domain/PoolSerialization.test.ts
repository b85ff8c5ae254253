/*
 * Checks how stored texts are turned back into pool enum members, including the different
 * reactions to a key that matches nothing. Shape, filter and disinfection lookups throw a
 * FormatError that names the key, while the operating state falls back to active. A missing filter
 * or disinfection key is a valid absence and reads as null.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/errors/FormatError';
import { PoolSerialization } from './PoolSerialization';

describe('PoolSerialization', () => {
  // The lookups are handed to map as bare functions, so they must work without a `this` value and
  // ignore the index that map passes along.
  it('reads every stored key back to its member', () => {
    expect(
      ['rectangle', 'round', 'oval', 'manual'].map(PoolSerialization.poolShapeFromStorageKey),
    ).toEqual(['rectangle', 'round', 'oval', 'manual']);
    expect(
      ['sand', 'glass', 'cartridge', 'filter_balls', 'other'].map(
        PoolSerialization.filterTypeFromStorageKey,
      ),
    ).toEqual(['sand', 'glass', 'cartridge', 'filterBalls', 'other']);
    expect(
      ['chlorine', 'salt_electrolysis', 'bromine', 'active_oxygen', 'other'].map(
        PoolSerialization.disinfectionTypeFromStorageKey,
      ),
    ).toEqual(['chlorine', 'saltElectrolysis', 'bromine', 'activeOxygen', 'other']);
    expect(
      ['winterized', 'season_startup', 'active'].map(
        PoolSerialization.poolOperatingStateFromStorageKey,
      ),
    ).toEqual(['winterized', 'seasonStartup', 'active']);
  });

  // Keys are case-sensitive and untrimmed, and a member name is no substitute for its key:
  // `filterBalls` fails because the stored form is `filter_balls`.
  it.each([
    ['poolShapeFromStorageKey', 'Oval', 'Unbekannte Poolform: Oval'],
    ['poolShapeFromStorageKey', '', 'Unbekannte Poolform: '],
    ['filterTypeFromStorageKey', 'Sand', 'Unbekannter Filtertyp: Sand'],
    ['filterTypeFromStorageKey', 'filterBalls', 'Unbekannter Filtertyp: filterBalls'],
    ['disinfectionTypeFromStorageKey', ' chlorine', 'Unbekannte Desinfektionsart:  chlorine'],
  ] as const)('%s(%j) fails with the key in the message', (lookup, key, message) => {
    // Wrapped in a function because toThrow has to make the call itself; each expectation below
    // runs the lookup again.
    const read = () => PoolSerialization[lookup](key);
    expect(read).toThrow(FormatError);
    expect(read).toThrow(message);
  });

  it.each([null, undefined, ''])('reads %j as no filter and no disinfection type', (key) => {
    expect(PoolSerialization.filterTypeFromStorageKey(key)).toBeNull();
    expect(PoolSerialization.disinfectionTypeFromStorageKey(key)).toBeNull();
  });

  // `seasonStartup` is the member name, not the key `season_startup`, so even it falls back to
  // active.
  it.each([null, undefined, '', 'paused', 'ACTIVE', 'seasonStartup'])(
    'reads the operating state %j as active',
    (key) => {
      expect(PoolSerialization.poolOperatingStateFromStorageKey(key)).toBe('active');
    },
  );
});
