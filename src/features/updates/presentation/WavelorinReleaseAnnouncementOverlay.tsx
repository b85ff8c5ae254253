/*
 * Draws the dialog that presents an installed release's news: title, subtitle, a check-marked list
 * of bullets, an optional error and two buttons. It holds no state of its own; the caller passes
 * in the announcement, the error and the busy flag, and hears the user's choice through one
 * callback. Both buttons confirm and differ only in the flag they pass. The dialog does not close
 * itself, so it stays until the caller stops rendering it.
 */
import CelebrationIcon from '@mui/icons-material/Celebration';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ForumIcon from '@mui/icons-material/Forum';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { WavelorinReleaseAnnouncement } from '../domain/WavelorinReleaseAnnouncement';
import { UpdateOverlayFrame } from './UpdateOverlayFrame';

/**
 * The caller owns the whole course of a confirmation: it sets the busy flag, reports a failure as
 * an error and removes the overlay on success.
 */
export interface WavelorinReleaseAnnouncementOverlayProps {
  /**
   * Bullets are keyed by their position, which suits a list that is shown as a whole and not
   * reordered while open.
   */
  readonly announcement: WavelorinReleaseAnnouncement;
  /**
   * Null hides the error line. A text is shown with the alert role above the buttons, which remain
   * available for another try unless a confirmation is running.
   */
  readonly error: string | null;
  /**
   * While true, both buttons are disabled, so a second click cannot start another confirmation or
   * change the choice already made.
   */
  readonly confirming: boolean;
  /** Marks the announcement as seen; with true the community is shown afterwards. */
  readonly onConfirm: (openCommunity: boolean) => void;
}

/** Tells once what the installed release brought. */
export function WavelorinReleaseAnnouncementOverlay({
  announcement,
  error,
  confirming,
  onConfirm,
}: WavelorinReleaseAnnouncementOverlayProps) {
  // The colours come from the theme's scheme, so icons, title and error text follow the active
  // theme.
  const scheme = useTheme().palette.scheme;
  return (
    <UpdateOverlayFrame label="Wavelorin wurde aktualisiert">
      <Stack spacing={2}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <CelebrationIcon sx={{ color: scheme.primary, fontSize: 36 }} aria-hidden />
          <Stack>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              Wavelorin wurde aktualisiert
            </Typography>
            <Typography variant="subtitle2" sx={{ color: scheme.primary }}>
              {announcement.title}
            </Typography>
          </Stack>
        </Stack>
        <Typography variant="body1" sx={{ fontWeight: 700 }}>
          {announcement.subtitle}
        </Typography>
        <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {announcement.bullets.map((bullet, index) => (
            <Stack
              component="li"
              key={index}
              direction="row"
              spacing={1}
              sx={{ alignItems: 'flex-start' }}
            >
              <CheckCircleIcon
                sx={{ color: scheme.primary, fontSize: 20, mt: '2px' }}
                aria-hidden
              />
              <Typography variant="body2">{bullet}</Typography>
            </Stack>
          ))}
        </Stack>
        {error !== null && (
          <Typography variant="body2" role="alert" sx={{ color: scheme.error }}>
            {error}
          </Typography>
        )}
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', flexWrap: 'wrap' }}>
          <Button disabled={confirming} onClick={() => onConfirm(false)}>
            Später
          </Button>
          <Button
            variant="contained"
            disabled={confirming}
            startIcon={<ForumIcon />}
            onClick={() => onConfirm(true)}
          >
            Community jetzt ansehen
          </Button>
        </Stack>
      </Stack>
    </UpdateOverlayFrame>
  );
}
