/*
 * Draws a fixed bar across the top of the window with one reload button. It holds no state; the
 * caller controls its presence by mounting it and supplies the progress and error values.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { updateOverlayZIndex } from './UpdateOverlayFrame';

export interface WavelorinWebUpdateBannerProps {
  /**
   * Disables the button and swaps its icon and label, so a second click cannot start another
   * reload while one is running.
   */
  readonly reloading: boolean;
  /**
   * Shown as a small alert line under the message; the button stays usable, which makes a new
   * attempt possible after a failure.
   */
  readonly error: string | null;
  readonly onReload: () => void;
}

/** Along the top edge: a new version of the web app is loaded and waits for a reload. */
export function WavelorinWebUpdateBanner({
  reloading,
  error,
  onReload,
}: WavelorinWebUpdateBannerProps) {
  // The bar shares the stacking level of the update overlays, and its top padding adds 8px to the
  // device's safe area inset, which falls back to 0px where none is reported.
  const scheme = useTheme().palette.scheme;
  return (
    <Paper
      role="region"
      aria-label="Neue Version"
      dir="ltr"
      elevation={4}
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: updateOverlayZIndex,
        pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        pb: 1,
        px: 2,
        borderRadius: 0,
        bgcolor: scheme.primaryContainer,
        color: scheme.onPrimaryContainer,
      }}
    >
      <Stack
        direction="row"
        spacing={2}
        sx={{ alignItems: 'center', justifyContent: 'space-between', maxWidth: 960, mx: 'auto' }}
      >
        <Stack sx={{ minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            Eine neue Wavelorin-Version ist bereit.
          </Typography>
          {error !== null && (
            <Typography variant="caption" role="alert">
              {error}
            </Typography>
          )}
        </Stack>
        <Button
          variant="contained"
          size="small"
          disabled={reloading}
          onClick={onReload}
          startIcon={reloading ? <CircularProgress size={16} color="inherit" /> : <RefreshIcon />}
          sx={{ flexShrink: 0 }}
        >
          {reloading ? 'Wird neu geladen …' : 'Jetzt neu laden'}
        </Button>
      </Stack>
    </Paper>
  );
}
