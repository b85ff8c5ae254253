import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { FittedWords } from '../text/FittedWords';
import { IconTile } from './IconTile';
import type { WavelorinIcon } from './WavelorinIcon';
import { WavelorinStatusBadge } from './WavelorinStatusBadge';
import type { WavelorinStatusTone } from './WavelorinStatusTone';
import { WRAP_ROW_FILL_SX, WrapRow, WrapRowFill } from './WrapRow';

export interface WavelorinHeroCardProps {
  readonly icon: WavelorinIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly badgeLabel: string;
  readonly badgeTone: WavelorinStatusTone;
  /** A wrapping row of further items (chips, buttons) below, across the full width. */
  readonly footer?: ReactNode;
}

/**
 * The header card at the top of a screen. On a narrow screen the badge moves below the title,
 * and the texts below the tile, where a word of the title would not fit beside them.
 */
export function WavelorinHeroCard({
  icon,
  title,
  subtitle,
  badgeLabel,
  badgeTone,
  footer,
}: WavelorinHeroCardProps) {
  return (
    <Card sx={{ p: 2.5 }}>
      <WrapRow gap={2} rowGap={1.5}>
        <IconTile icon={icon} size={56} />
        <WrapRowFill>
          <WrapRow gap={1} rowGap={0.5}>
            <Typography variant="h6" component="h1" sx={[{ fontWeight: 700 }, WRAP_ROW_FILL_SX]}>
              <FittedWords>{title}</FittedWords>
            </Typography>
            <WavelorinStatusBadge label={badgeLabel} tone={badgeTone} />
          </WrapRow>
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
            {subtitle}
          </Typography>
        </WrapRowFill>
      </WrapRow>
      {footer !== undefined && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>{footer}</Box>
      )}
    </Card>
  );
}
