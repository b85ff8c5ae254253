/*
 * Derives each seed's light and dark scheme afresh and compares it with the one built into the
 * app, so a stale or wrongly keyed scheme fails here.
 */
import { describe, expect, it } from 'vitest';
import { appColorScheme } from './AppColorScheme';
import { colorSeeds, type ColorSeedName } from './colorSeeds';
import { deriveColorScheme } from './deriveColorScheme';

describe('appColorScheme', () => {
  it.each(Object.keys(colorSeeds) as ColorSeedName[])(
    'holds the tonal-spot schemes of the %s seed as derived at build time',
    (name) => {
      expect(appColorScheme('light', name)).toEqual(deriveColorScheme(colorSeeds[name], false));
      expect(appColorScheme('dark', name)).toEqual(deriveColorScheme(colorSeeds[name], true));
    },
  );
});
