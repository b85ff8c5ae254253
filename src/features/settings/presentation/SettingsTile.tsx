import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { IconTile } from '@/core/presentation/components/IconTile';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { WrapRowFill } from '@/core/presentation/components/WrapRow';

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
      sx={{
        width: '100%',
        textAlign: 'left',
        borderRadius: 2,
        px: 2,
        py: 1.5,
        gap: 2,
        // Where a word of the texts would not fit beside the arrow, the arrow moves below them.
        flexWrap: 'wrap',
      }}
    >
      <IconTile icon={icon} size={40} />
      <SettingsRowTexts title={title} subtitle={subtitle} bold={false} />
      <ChevronRightIcon sx={{ color: 'text.secondary', ml: 'auto' }} />
    </ButtonBase>
  );
}

/** The title and the line below it of a settings row, taking the free width of the row. */
export function SettingsRowTexts({
  title,
  subtitle,
  bold,
  titleId,
  dimmed = false,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly bold: boolean;
  /** The title's id, for a control it names. */
  readonly titleId?: string;
  readonly dimmed?: boolean;
}) {
  return (
    <WrapRowFill sx={{ opacity: dimmed ? 0.6 : 1 }}>
      <Typography
        id={titleId}
        variant="subtitle2"
        component="span"
        sx={{ display: 'block', fontWeight: bold ? 700 : 600 }}
      >
        {title}
      </Typography>
      <Typography
        variant="body2"
        component="span"
        sx={{ display: 'block', color: 'text.secondary' }}
      >
        {subtitle}
      </Typography>
    </WrapRowFill>
  );
}
