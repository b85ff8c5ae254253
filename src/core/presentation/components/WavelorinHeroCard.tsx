import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { IconTile } from './IconTile';
import type { WavelorinIcon } from './WavelorinIcon';
import { WavelorinStatusBadge } from './WavelorinStatusBadge';
import type { WavelorinStatusTone } from './WavelorinStatusTone';

export interface WavelorinHeroCardProps {
  readonly icon: WavelorinIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly badgeLabel: string;
  readonly badgeTone: WavelorinStatusTone;
  /** A wrapping row of further items (chips, buttons) below, across the full width. */
  readonly footer?: ReactNode;
}

/** The header card at the top of a screen. */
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
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <IconTile icon={icon} size={56} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <Typography variant="h6" component="h1" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
              {title}
            </Typography>
            <WavelorinStatusBadge label={badgeLabel} tone={badgeTone} />
          </Box>
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
      {footer !== undefined && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>{footer}</Box>
      )}
    </Card>
  );
}
