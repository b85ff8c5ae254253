// Runs at build time only (scripts/colorSchemesPlugin.ts): the app receives the finished
// schemes, never the colour utilities.
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { colorSeeds } from './colorSeeds';

/** The Material 3 colour roles the app's components use by name. */
export const colorRoles = [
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

export type ColorRole = (typeof colorRoles)[number];
export type DerivedColorScheme = Readonly<Record<ColorRole, string>>;

/** The Material 3 colour scheme (tonal spot) derived from `seed`, as `#rrggbb` texts. */
export function deriveColorScheme(seed: number, dark: boolean): DerivedColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  return Object.fromEntries(
    colorRoles.map((role) => [role, hexFromArgb(scheme[role])]),
  ) as DerivedColorScheme;
}

/** The light and dark schemes of every seed in `colorSeeds`, keyed by the seed's name. */
export function deriveColorSchemes(): Record<
  keyof typeof colorSeeds,
  { light: DerivedColorScheme; dark: DerivedColorScheme }
> {
  return Object.fromEntries(
    Object.entries(colorSeeds).map(([name, seed]) => [
      name,
      { light: deriveColorScheme(seed, false), dark: deriveColorScheme(seed, true) },
    ]),
  ) as ReturnType<typeof deriveColorSchemes>;
}
