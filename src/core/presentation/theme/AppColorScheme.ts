import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

/** The app's seed colour, from which every colour role is derived. */
export const appSeedColor = 0xff0077b6;

export type ThemeBrightness = 'light' | 'dark';

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

export type AppColorRole = (typeof ROLES)[number];

/** The Material 3 colour roles of one brightness, as `#rrggbb` texts. */
export type AppColorScheme = Readonly<Record<AppColorRole, string>>;

/** The Material 3 colour scheme (tonal spot) derived from `seed` for `brightness`. */
export function appColorScheme(brightness: ThemeBrightness, seed = appSeedColor): AppColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  return Object.fromEntries(ROLES.map((role) => [role, hexFromArgb(scheme[role])])) as Record<
    AppColorRole,
    string
  >;
}
