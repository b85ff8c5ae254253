/*
 * Shows a card with an icon tile, a title, a message and an optional button, stacked in one
 * column. The tone is turned into a pair of colours by `toneColors`, which reach only the tile and
 * its icon; message and button take theirs from the theme's scheme, so the button looks the same
 * in every tone. `compact` changes sizes, spacing and alignment together but leaves out no
 * content.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { FittedWords } from '../text/FittedWords';
import type { WavelorinIcon } from './WavelorinIcon';
import { toneColors, type WavelorinStatusTone } from './WavelorinStatusTone';

export interface WavelorinStateCardProps {
  readonly icon: WavelorinIcon;
  readonly title: string;
  readonly message: string;
  readonly tone: WavelorinStatusTone;
  /**
   * Needs `onAction` beside it: with just one of the two, no button is drawn and nothing reports
   * the missing half.
   */
  readonly actionLabel?: string;
  /** Forward arrow unless given. */
  readonly actionIcon?: WavelorinIcon;
  /**
   * Runs on each press; the card keeps no state of its own, so showing progress or blocking a
   * second press is up to the caller.
   */
  readonly onAction?: () => void;
  /** Left-aligned and smaller, for use inside a denser list. */
  readonly compact?: boolean;
}

/**
 * An empty, error or information state inside a screen; its button shows only with a label and
 * an action. The message keeps its line breaks.
 */
export function WavelorinStateCard({
  icon: Icon,
  title,
  message,
  tone,
  actionLabel,
  actionIcon: ActionIcon = ArrowForwardIcon,
  onAction,
  compact = false,
}: WavelorinStateCardProps) {
  const theme = useTheme();
  // Depends on the theme for neutral, info and critical; positive and warning come back as the
  // same fixed pair in every theme.
  const colors = toneColors(tone, theme);
  // Edge length in pixels, used for width and height alike so the tile stays square. The icon's
  // size is chosen separately: 23 in the 44 px tile, 32 in the 62 px one, so change both together.
  const tile = compact ? 44 : 62;
  return (
    <Card>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: compact ? 'flex-start' : 'center',
          textAlign: compact ? 'left' : 'center',
          gap: compact ? 1 : 1.5,
          p: compact ? 2 : 3,
        }}
      >
        <Box
          sx={{
            width: tile,
            height: tile,
            borderRadius: compact ? '14px' : '18px',
            bgcolor: colors.background,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: compact ? 23 : 32, color: colors.foreground }} />
        </Box>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          <FittedWords>{title}</FittedWords>
        </Typography>
        <Typography
          variant="body2"
          sx={{ color: theme.palette.scheme.onSurfaceVariant, whiteSpace: 'pre-line' }}
        >
          {message}
        </Typography>
        {actionLabel !== undefined && onAction !== undefined && (
          <Button
            variant="contained"
            startIcon={<ActionIcon />}
            onClick={onAction}
            sx={{
              mt: compact ? 0.5 : 1,
              bgcolor: theme.palette.scheme.secondaryContainer,
              color: theme.palette.scheme.onSecondaryContainer,
              '&:hover': { bgcolor: theme.palette.scheme.secondaryContainer },
            }}
          >
            {actionLabel}
          </Button>
        )}
      </Box>
    </Card>
  );
}
