import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useMemo, type ReactNode } from 'react';
import { DialogHost } from '@/core/presentation/DialogHost';
import { PageStackHost } from '@/core/presentation/PageStackHost';
import { SnackbarHost } from '@/core/presentation/SnackbarHost';
import { buildAppTheme } from '@/core/presentation/theme/buildAppTheme';
import type { ThemeBrightness } from '@/core/presentation/theme/AppColorScheme';
import { useNotifier } from '@/core/presentation/useNotifier';
import type { AppThemePreference } from '@/features/settings/domain/AppThemePreference';
import { AppThemeController } from '@/features/settings/presentation/AppThemeController';
import { AppUnitController } from '@/features/settings/presentation/AppUnitController';

const themes: Partial<Record<ThemeBrightness, ReturnType<typeof buildAppTheme>>> = {};

function themeFor(brightness: ThemeBrightness) {
  return (themes[brightness] ??= buildAppTheme(brightness));
}

/** The brightness the app shows: the preference's, or the system's for `system`. */
export function resolveBrightness(
  preference: AppThemePreference,
  systemPrefersDark: boolean,
): ThemeBrightness {
  if (preference === 'system') return systemPrefersDark ? 'dark' : 'light';
  return preference;
}

/**
 * What every screen stands in: the theme of the theme controller's preference (following the
 * system's light or dark setting for `system`), the page stack over `home`, the dialog and sheet
 * host and the snack-bar host. A change of the display units renders every page again.
 */
export function AppProviders({ home }: { home: ReactNode }) {
  const themeController = useNotifier(AppThemeController.instance);
  const unitController = useNotifier(AppUnitController.instance);
  const systemPrefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const brightness = resolveBrightness(themeController.preference, systemPrefersDark);
  const theme = useMemo(() => themeFor(brightness), [brightness]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <PageStackHost home={home} refreshToken={unitController.preferences} />
      <DialogHost />
      <SnackbarHost />
    </ThemeProvider>
  );
}
