/*
 * Checks through a small factory, which varies only the region, that the display name trims the
 * region and leaves it out when it is blank, null or the same as the place name.
 */
import { describe, expect, it } from 'vitest';
import { WeatherLocationSearchResult } from './WeatherLocationSearchResult';

function displayName(admin1: string | null): string {
  return new WeatherLocationSearchResult({
    name: 'Musterstadt',
    country: 'Deutschland',
    admin1,
    latitude: 48.1,
    longitude: 11.6,
    timezone: 'Europe/Berlin',
  }).displayName;
}

describe('WeatherLocationSearchResult.displayName', () => {
  it.each([
    ['  Bayern ', 'Musterstadt, Bayern, Deutschland'],
    ['Musterstadt', 'Musterstadt, Deutschland'],
    ['   ', 'Musterstadt, Deutschland'],
    [null, 'Musterstadt, Deutschland'],
  ])('region %j gives %j', (admin1, expected) => {
    expect(displayName(admin1)).toBe(expected);
  });
});
