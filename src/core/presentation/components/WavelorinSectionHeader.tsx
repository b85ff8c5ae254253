import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { WavelorinStatusBadge } from './WavelorinStatusBadge';

export interface WavelorinSectionHeaderProps {
  readonly title: string;
  /** Shown only when it is not blank. */
  readonly subtitle?: string;
  readonly badge?: ReactElement<Parameters<typeof WavelorinStatusBadge>[0]>;
}

/** The title of a section within a screen, with an optional subtitle and badge. */
export function WavelorinSectionHeader({ title, subtitle, badge }: WavelorinSectionHeaderProps) {
  const shownSubtitle = subtitle?.trim() ? subtitle : null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {shownSubtitle !== null && (
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
            {shownSubtitle}
          </Typography>
        )}
      </Box>
      {badge}
    </Box>
  );
}
