/*
 * Draws a card whose whole surface is one button leading elsewhere. The top row holds the icon
 * tile and, at its right end, either the badge or a forward arrow, and the title and subtitle
 * follow below. The theme's colour scheme supplies the colours, and `highlighted` changes card and
 * tile together so that the tile still stands out from the tinted card.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { FittedWords } from '../text/FittedWords';
import { IconTile } from './IconTile';
import type { WavelorinIcon } from './WavelorinIcon';
import { WavelorinStatusBadge } from './WavelorinStatusBadge';
import type { WavelorinStatusTone } from './WavelorinStatusTone';

export interface WavelorinNavigationCardProps {
  readonly icon: WavelorinIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  /**
   * Takes the place of the forward arrow when given. Only `undefined` brings the arrow back; an
   * empty string still draws a badge.
   */
  readonly badgeLabel?: string;
  /**
   * Read only together with `badgeLabel`, yet required, so a caller without a badge passes one
   * too.
   */
  readonly badgeTone: WavelorinStatusTone;
  /**
   * Tints the card with 45 % of the primary container colour and the tile with 12 % of the primary
   * colour; otherwise the tile takes the full container colour and the card keeps its default.
   */
  readonly highlighted: boolean;
  /** Shown greyed out and not tappable. */
  readonly disabled?: boolean;
}

/** A tappable shortcut tile that opens another screen. */
export function WavelorinNavigationCard({
  icon,
  title,
  subtitle,
  onTap,
  badgeLabel,
  badgeTone,
  highlighted,
  disabled = false,
}: WavelorinNavigationCardProps) {
  const scheme = useTheme().palette.scheme;
  return (
    <Card sx={highlighted ? { bgcolor: alpha(scheme.primaryContainer, 0.45) } : undefined}>
      <CardActionArea
        onClick={onTap}
        disabled={disabled}
        sx={{ p: 2, height: '100%', opacity: disabled ? 0.5 : 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
          <IconTile
            icon={icon}
            size={44}
            background={highlighted ? alpha(scheme.primary, 0.12) : scheme.primaryContainer}
          />
          {badgeLabel !== undefined ? (
            <WavelorinStatusBadge label={badgeLabel} tone={badgeTone} />
          ) : (
            <ArrowForwardIcon data-testid="forward-arrow" sx={{ color: scheme.onSurfaceVariant }} />
          )}
        </Box>
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mt: 1.5 }}>
          <FittedWords>{title}</FittedWords>
        </Typography>
        <Typography
          variant="caption"
          component="p"
          sx={{
            color: scheme.onSurfaceVariant,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {subtitle}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
