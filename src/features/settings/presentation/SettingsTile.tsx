import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { IconTile } from '@/core/presentation/components/IconTile';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';

/** One entry of the settings' data, legal and about sections; the whole row is tappable. */
export function SettingsTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  readonly icon: WavelorinIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', textAlign: 'left', borderRadius: 2, px: 2, py: 1.5, gap: 2 }}
    >
      <IconTile icon={icon} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" component="span" sx={{ display: 'block', fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography
          variant="body2"
          component="span"
          sx={{ display: 'block', color: 'text.secondary' }}
        >
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
