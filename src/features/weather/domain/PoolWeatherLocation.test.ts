/*
 * Checks the place label: the region is trimmed, and the country replaces it when it is missing,
 * blank or equal to the name.
 */
import { describe, expect, it } from 'vitest';
import { PoolWeatherLocation } from './PoolWeatherLocation';

function displayName(admin1: string | null): string {
  return new PoolWeatherLocation({
    poolId: 'pool_1',
    name: 'Musterstadt',
    country: 'Deutschland',
    admin1,
    latitude: 48.1,
    longitude: 11.6,
  }).displayName;
}

describe('PoolWeatherLocation.displayName', () => {
  // The comparison is case-sensitive, so "musterstadt" still counts as a distinct region.
  it.each([
    ['  Bayern ', 'Musterstadt, Bayern'],
    ['musterstadt', 'Musterstadt, musterstadt'],
    ['Musterstadt', 'Musterstadt, Deutschland'],
    ['   ', 'Musterstadt, Deutschland'],
    [null, 'Musterstadt, Deutschland'],
  ])('region %j gives %j', (admin1, expected) => {
    expect(displayName(admin1)).toBe(expected);
  });
});
