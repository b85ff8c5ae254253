import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { FittedWords } from '../text/FittedWords';
import { IconTile } from './IconTile';
import type { WavelorinIcon } from './WavelorinIcon';
import type { WavelorinStatusBadge } from './WavelorinStatusBadge';
import { WrapRow, WrapRowFill } from './WrapRow';

/**
 * The head of a card: a tile, beside it a bold title with a line of text below, and a badge at
 * the right. On a narrow screen the badge moves below the texts, and the texts below the tile,
 * where a word of them would not fit beside it.
 */
export function WavelorinCardHeading({
  icon,
  title,
  text,
  badge,
  alignItems,
}: {
  readonly icon: WavelorinIcon;
  readonly title: string;
  readonly text: ReactNode;
  readonly badge: ReactElement<Parameters<typeof WavelorinStatusBadge>[0]>;
  readonly alignItems: 'flex-start' | 'center';
}) {
  return (
    <WrapRow gap={2} rowGap={1.5} alignItems={alignItems}>
      <IconTile icon={icon} size={44} />
      <WrapRowFill>
        <WrapRow gap={2} rowGap={1} alignItems={alignItems}>
          <WrapRowFill>
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
              <FittedWords>{title}</FittedWords>
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {text}
            </Typography>
          </WrapRowFill>
          {badge}
        </WrapRow>
      </WrapRowFill>
    </WrapRow>
  );
}
