/*
 * Shows one button for each theme preference and hands a click to the shared theme controller,
 * whose current preference decides which button is filled. The app's providers read the same
 * controller, so a choice also changes the theme around this page.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { useNotifier } from '@/core/presentation/useNotifier';
import { AppThemePreference } from '@/features/settings/domain/AppThemePreference';
import { AppThemeController } from '@/features/settings/presentation/AppThemeController';
import type { ScreenCheck } from './ScreenCheck';

/**
 * The `Record` type makes a missing label a type error when a preference is added.
 */
const labels: Record<AppThemePreference, string> = {
  system: 'System',
  light: 'Hell',
  dark: 'Dunkel',
};

/** Stores a theme preference through the controller, as the settings screen does. */
function ThemePreferenceCheck() {
  const controller = useNotifier(AppThemeController.instance);
  // While the controller reports a save in progress all buttons are disabled, so no second choice
  // can be clicked meanwhile.
  return (
    <ScreenScaffold title="Design">
      <Stack direction="row" spacing={1}>
        {AppThemePreference.values.map((preference) => (
          <Button
            key={preference}
            variant={controller.preference === preference ? 'contained' : 'outlined'}
            disabled={controller.isSaving}
            onClick={() => void controller.setPreference(preference)}
          >
            {labels[preference]}
          </Button>
        ))}
      </Stack>
    </ScreenScaffold>
  );
}

export const screenCheck: ScreenCheck = { render: () => <ThemePreferenceCheck /> };
