/*
 * Renders the settings card on which the user picks the system, light or dark appearance. The card
 * reads the preference from the shared AppThemeController through useNotifier and keeps no copy of
 * its own. A pick in the segmented choice goes through choose to the controller; while the save
 * runs, the choice is disabled and a progress row appears, and a failed save ends in a snackbar
 * message.
 */
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { IconTile } from '@/core/presentation/components/IconTile';
import { errorText } from '@/core/presentation/errorText';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { useNotifier } from '@/core/presentation/useNotifier';
import { useStillShown } from '@/core/presentation/useStillShown';
import type { AppThemePreference } from '@/features/settings/domain/AppThemePreference';
import { AppThemeController } from './AppThemeController';
import { SegmentedChoice, type Segment } from './SegmentedChoice';

/**
 * Feeds both the segmented choice and the lookup of the heading icon, so the two show the same
 * icon for a preference.
 */
const SEGMENTS: readonly Segment<AppThemePreference>[] = [
  { value: 'system', label: 'System', icon: BrightnessAutoIcon },
  { value: 'light', label: 'Hell', icon: LightModeIcon },
  { value: 'dark', label: 'Dunkel', icon: DarkModeIcon },
];

/**
 * The Record type makes the compiler demand a sentence for every preference; the SEGMENTS array
 * gives no such guarantee.
 */
const TEXTS: Readonly<Record<AppThemePreference, string>> = {
  system: 'Wavelorin folgt automatisch der Darstellung deines Geräts.',
  light: 'Wavelorin verwendet dauerhaft die helle Darstellung.',
  dark: 'Wavelorin verwendet dauerhaft die dunkle Darstellung.',
};

/** The theme choice; the controller shows a new value at once and restores it on a failed save. */
export function AppearanceSettingsCard() {
  const theme = useNotifier(AppThemeController.instance);
  const stillShown = useStillShown();
  const preference = theme.preference;
  // By its type, find can come back empty, so the automatic icon covers a preference without a
  // segment.
  const Icon = SEGMENTS.find((segment) => segment.value === preference)?.icon ?? BrightnessAutoIcon;
  // Handles the rejection itself, because onChange discards the promise and a failed save would
  // otherwise go unhandled.
  const choose = async (next: AppThemePreference) => {
    try {
      await theme.setPreference(next);
    } catch (error) {
      // The save can outlast the card; the message is then dropped.
      if (stillShown()) {
        SnackbarQueue.instance.show(
          `Die Darstellung konnte nicht gespeichert werden: ${errorText(error)}`,
        );
      }
    }
  };
  return (
    <Card sx={{ p: 2.5 }}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mb: 2 }}>
        <IconTile icon={Icon} size={44} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
            Darstellung
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {TEXTS[preference]}
          </Typography>
        </Box>
      </Box>
      <SegmentedChoice
        label="Darstellung"
        segments={SEGMENTS}
        value={preference}
        disabled={theme.isSaving}
        onChange={(next) => void choose(next)}
      />
      {theme.isSaving && (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5 }}>
          <CircularProgress size={18} />
          <Typography variant="body2">Darstellung wird gespeichert …</Typography>
        </Box>
      )}
    </Card>
  );
}
