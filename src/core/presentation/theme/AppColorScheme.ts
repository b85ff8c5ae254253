import derivedSchemes from 'virtual:wavelorin-color-schemes';
import type { ColorSeedName } from './colorSeeds';
import type { ColorRole } from './deriveColorScheme';

export type ThemeBrightness = 'light' | 'dark';

export type AppColorRole = ColorRole;

/** The Material 3 colour roles of one brightness, as `#rrggbb` texts. */
export type AppColorScheme = Readonly<Record<AppColorRole, string>>;

const colorSchemes = derivedSchemes as Readonly<
  Record<ColorSeedName, Readonly<Record<ThemeBrightness, AppColorScheme>>>
>;

/**
 * The Material 3 colour scheme (tonal spot) of the seed colour `seed` (the app's own unless
 * given) for `brightness`, derived when the app was built.
 */
export function appColorScheme(
  brightness: ThemeBrightness,
  seed: ColorSeedName = 'app',
): AppColorScheme {
  return colorSchemes[seed][brightness];
}
