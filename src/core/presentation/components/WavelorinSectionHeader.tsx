import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { FittedWords } from '../text/FittedWords';
import type { WavelorinStatusBadge } from './WavelorinStatusBadge';
import { WrapRow, WrapRowFill } from './WrapRow';

export interface WavelorinSectionHeaderProps {
  readonly title: string;
  /** Shown only when it is not blank. */
  readonly subtitle?: string;
  readonly badge?: ReactElement<Parameters<typeof WavelorinStatusBadge>[0]>;
}

/**
 * The title of a section within a screen, with an optional subtitle and badge; the badge moves
 * below the texts where a word of them would not fit beside it.
 */
export function WavelorinSectionHeader({ title, subtitle, badge }: WavelorinSectionHeaderProps) {
  const shownSubtitle = subtitle?.trim() ? subtitle : null;
  return (
    <WrapRow gap={1.5} rowGap={1}>
      <WrapRowFill>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          <FittedWords>{title}</FittedWords>
        </Typography>
        {shownSubtitle !== null && (
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
            {shownSubtitle}
          </Typography>
        )}
      </WrapRowFill>
      {badge}
    </WrapRow>
  );
}
