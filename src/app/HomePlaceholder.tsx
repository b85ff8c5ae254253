/*
 * Renders one fixed card in the page's main landmark, centred and at most 700 pixels wide; it
 * takes no props and keeps no state.
 */
import PoolIcon from '@mui/icons-material/Pool';
import Box from '@mui/material/Box';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';

/** The home screen until the dashboard takes its place. */
export function HomePlaceholder() {
  return (
    <Box component="main" sx={{ maxWidth: 700, mx: 'auto', p: 2, pt: 6 }}>
      <WavelorinStateCard
        icon={PoolIcon}
        title="Wavelorin"
        message="Dein Assistent für die Wasserpflege."
        tone="info"
      />
    </Box>
  );
}
