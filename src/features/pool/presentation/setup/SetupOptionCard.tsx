import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface SetupOptionCardProps {
  /** The card's picture: given the colour it is drawn in. */
  readonly icon: (color: string) => ReactNode;
  readonly title: string;
  readonly description?: string;
  /** Shown right of the title. */
  readonly badge?: ReactNode;
  readonly selected: boolean;
  readonly onSelect: () => void;
  /** `radio` for a list with one choice, `checkbox` for a list of several. */
  readonly role: 'radio' | 'checkbox';
  readonly disabled?: boolean;
  /** The icon tile's size; `null` shows the icon alone, without a tile. */
  readonly tile?: { readonly width: number; readonly height: number } | null;
  readonly durationMs?: number;
}

/**
 * One choice of a wizard step: icon tile, bold title, grey description and a check mark at
 * the end. A selected card takes the primary container colour and a primary border.
 */
export function SetupOptionCard({
  icon,
  title,
  description,
  badge,
  selected,
  onSelect,
  role,
  disabled = false,
  tile = { width: 52, height: 52 },
  durationMs = 180,
}: SetupOptionCardProps) {
  const scheme = useTheme().palette.scheme;
  const primary = scheme.primary;
  const iconColor = selected && tile ? scheme.onPrimary : primary;
  const transition = `background-color ${durationMs}ms, border-color ${durationMs}ms`;
  return (
    <ButtonBase
      role={role}
      aria-checked={selected}
      aria-disabled={disabled || undefined}
      onClick={() => {
        if (!disabled) onSelect();
      }}
      focusRipple
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: tile ? 2 : 1.5,
        textAlign: 'left',
        borderRadius: 4,
        borderStyle: 'solid',
        borderWidth: selected ? 2 : 1,
        borderColor: selected ? primary : scheme.outlineVariant,
        bgcolor: selected ? scheme.primaryContainer : scheme.surface,
        color: selected ? scheme.onPrimaryContainer : scheme.onSurface,
        transition,
        '&.Mui-focusVisible': { outline: `2px solid ${primary}`, outlineOffset: 2 },
      }}
    >
      {tile ? (
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            width: tile.width,
            height: tile.height,
            borderRadius: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: selected ? primary : scheme.surfaceContainerHighest,
            transition,
          }}
        >
          {icon(iconColor)}
        </Box>
      ) : (
        <Box aria-hidden sx={{ display: 'flex', flex: 'none' }}>
          {icon(iconColor)}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography component="span" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          {badge}
        </Box>
        {description && (
          <Typography
            component="span"
            variant="body2"
            sx={{ display: 'block', color: scheme.onSurfaceVariant }}
          >
            {description}
          </Typography>
        )}
      </Box>
      {selected ? (
        <CheckCircleIcon aria-hidden sx={{ color: primary }} />
      ) : (
        <RadioButtonUncheckedIcon aria-hidden sx={{ color: 'text.disabled' }} />
      )}
    </ButtonBase>
  );
}
