import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { appColorScheme, type AppColorScheme, type ThemeBrightness } from './AppColorScheme';
import type { ColorSeedName } from './colorSeeds';

declare module '@mui/material/styles' {
  interface Palette {
    /** The Material 3 colour roles the app's components use by name. */
    scheme: AppColorScheme;
  }
  interface PaletteOptions {
    scheme?: AppColorScheme;
  }
}

/** Corner radius of cards. */
export const cardRadius = 18;
/** Corner radius of text fields. */
export const fieldRadius = 14;

/**
 * The app's MUI theme for `brightness`: the Material 3 scheme of the seed colour named `seed` (the
 * app's own unless given), surfaces as page and bar backgrounds, flat bordered cards, filled
 * outlined fields and the type scale.
 */
export function buildAppTheme(brightness: ThemeBrightness, seed: ColorSeedName = 'app'): Theme {
  const scheme = appColorScheme(brightness, seed);
  return createTheme({
    palette: {
      mode: brightness,
      scheme,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: {
      h4: { fontSize: '1.75rem', lineHeight: 1.29, fontWeight: 400 },
      h5: { fontSize: '1.5rem', lineHeight: 1.33, fontWeight: 400 },
      h6: { fontSize: '1.375rem', lineHeight: 1.27, fontWeight: 400 },
      subtitle1: { fontSize: '1rem', lineHeight: 1.5, fontWeight: 500 },
      subtitle2: { fontSize: '0.875rem', lineHeight: 1.43, fontWeight: 500 },
      body1: { fontSize: '1rem', lineHeight: 1.5 },
      body2: { fontSize: '0.875rem', lineHeight: 1.43 },
      caption: { fontSize: '0.75rem', lineHeight: 1.33 },
      button: { textTransform: 'none', fontWeight: 500 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: scheme.surface,
            overscrollBehaviorY: 'none',
            // A word longer than its line (an e-mail address, a long number) breaks at the
            // edge of its box instead of running out of it.
            overflowWrap: 'break-word',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surface,
            color: scheme.onSurface,
            backgroundImage: 'none',
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: scheme.surfaceContainer } },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surfaceContainerLow,
            backgroundImage: 'none',
            borderRadius: cardRadius,
            border: `1px solid ${alpha(scheme.outlineVariant, 0.55)}`,
            margin: 0,
          },
        },
      },
      // A placeholder or value longer than its field ends in "…" rather than at the field's edge.
      MuiInputBase: { styleOverrides: { input: { textOverflow: 'ellipsis' } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: scheme.surfaceContainerLowest,
            borderRadius: fieldRadius,
            [`&:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline`]:
              { borderColor: scheme.outlineVariant },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: 20 } },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { borderRadius: 28, backgroundColor: scheme.surfaceContainerHigh },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: scheme.inverseSurface, color: scheme.inverseOnSurface },
        },
      },
    },
  });
}
