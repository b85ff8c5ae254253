/*
 * Draws a label, with an optional icon before it, inside a rounded inline element that takes both
 * colours from `toneColors`. It refuses to shrink in a flex row, so a long neighbour gives way
 * instead of the label.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { WavelorinIcon } from './WavelorinIcon';
import { toneColors, type WavelorinStatusTone } from './WavelorinStatusTone';

export interface WavelorinStatusBadgeProps {
  readonly label: string;
  readonly tone: WavelorinStatusTone;
  /**
   * Drawn at 16 px in the foreground colour; without it the label stands alone and no gap is left.
   */
  readonly icon?: WavelorinIcon;
}

/** A short status word in a pill of the tone's colours. */
export function WavelorinStatusBadge({ label, tone, icon: Icon }: WavelorinStatusBadgeProps) {
  const colors = toneColors(tone, useTheme());
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: colors.background,
        color: colors.foreground,
        flexShrink: 0,
      }}
    >
      {Icon && <Icon sx={{ fontSize: 16, color: colors.foreground }} />}
      <Typography
        component="span"
        sx={{ fontSize: '0.75rem', lineHeight: 1.33, fontWeight: 700, letterSpacing: '0.03em' }}
      >
        {label}
      </Typography>
    </Box>
  );
}
