import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { WavelorinIcon } from './WavelorinIcon';

/** The rounded icon tile of the hero, navigation and expandable cards: primary icon on a tint. */
export function IconTile({
  icon: Icon,
  background,
  iconColor,
  size = 48,
}: {
  readonly icon: WavelorinIcon;
  readonly background?: string;
  /** The icon's colour; the scheme's primary unless given. */
  readonly iconColor?: string;
  readonly size?: number;
}) {
  const scheme = useTheme().palette.scheme;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '14px',
        bgcolor: background ?? scheme.primaryContainer,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ color: iconColor ?? scheme.primary, fontSize: Math.round(size / 2) }} />
    </Box>
  );
}
