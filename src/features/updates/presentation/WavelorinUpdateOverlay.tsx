/*
 * Renders the update offer as a titled frame with the version step, the release notes, an optional
 * error and the action buttons. It keeps no state: the caller passes the check result, the running
 * flag and the error text, and hears back through two callbacks. Whether the update is required
 * decides the title, the icon, the explanatory box and the presence of the "Später" button.
 */
import DownloadIcon from '@mui/icons-material/Download';
import NewReleasesIcon from '@mui/icons-material/NewReleases';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { WavelorinUpdateCheckResult } from '../domain/WavelorinUpdateCheckResult';
import { UpdateOverlayFrame } from './UpdateOverlayFrame';

export interface WavelorinUpdateOverlayProps {
  readonly result: WavelorinUpdateCheckResult;
  /**
   * While true, the buttons are disabled and the main one shows a spinner, so neither callback can
   * fire from a click during a running start.
   */
  readonly opening: boolean;
  /**
   * Null hides the message; a text is rendered with the alert role, so assistive technology
   * announces it when it appears.
   */
  readonly error: string | null;
  readonly onUpdate: () => void;
  /**
   * Reachable only for an update that is not required, as its button is left out otherwise.
   */
  readonly onLater: () => void;
}

/** Offers an update; a required one has no way to close the overlay. */
export function WavelorinUpdateOverlay({
  result,
  opening,
  error,
  onUpdate,
  onLater,
}: WavelorinUpdateOverlayProps) {
  // `scheme` is not part of the stock MUI palette, so the component needs a theme around it that
  // carries this field; the coordinator's provider supplies one.
  const scheme = useTheme().palette.scheme;
  // Every other requirement gets the optional look, including the way to postpone. The caller
  // therefore has to keep 'none' results away from here.
  const required = result.requirement === 'required';
  const title = required
    ? 'Wavelorin muss aktualisiert werden'
    : 'Neue Wavelorin-Version verfügbar';
  const Icon = required ? SystemUpdateIcon : NewReleasesIcon;
  // The line under the title joins version and build on both sides: version 1.4.0 build 12 against
  // a release 1.5.0 build 15 reads "1.4.0+12 → 1.5.0+15".
  const { release } = result;
  return (
    <UpdateOverlayFrame label={title}>
      <Stack spacing={2}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Icon sx={{ color: scheme.primary, fontSize: 36 }} aria-hidden />
          <Box>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              {title}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {`${result.currentVersion}+${result.currentBuild} → ${release.latestVersion}+${release.latestBuild}`}
            </Typography>
          </Box>
        </Stack>
        {required && (
          <Box
            sx={{
              bgcolor: scheme.errorContainer,
              color: scheme.onErrorContainer,
              borderRadius: 2,
              p: 1.5,
            }}
          >
            <Typography variant="body2">
              Diese installierte Version ist zu alt und wird nicht mehr freigegeben. Deine lokalen
              Daten bleiben erhalten. Nach dem Update kannst du Wavelorin normal weiterverwenden.
            </Typography>
          </Box>
        )}
        <Box>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
            Was ist neu?
          </Typography>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
            {release.releaseNotes}
          </Typography>
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: 1 }}>
            Plattform: Android
          </Typography>
        </Box>
        {error !== null && (
          <Typography variant="body2" role="alert" sx={{ color: scheme.error }}>
            {error}
          </Typography>
        )}
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', flexWrap: 'wrap' }}>
          {!required && (
            <Button disabled={opening} onClick={onLater}>
              Später
            </Button>
          )}
          <Button
            variant="contained"
            disabled={opening}
            onClick={onUpdate}
            startIcon={opening ? <CircularProgress size={18} color="inherit" /> : <DownloadIcon />}
          >
            {opening ? 'Update wird vorbereitet …' : 'Jetzt aktualisieren'}
          </Button>
        </Stack>
      </Stack>
    </UpdateOverlayFrame>
  );
}
