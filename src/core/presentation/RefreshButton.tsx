import RefreshIcon from '@mui/icons-material/Refresh';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRunningFlag } from './useRunningFlag';

/** Reloads a list where there is no pull to refresh; shows progress and ignores taps meanwhile. */
export function RefreshButton({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const refreshing = useRunningFlag();
  return (
    <Tooltip title="Aktualisieren">
      <span>
        <IconButton
          aria-label="Aktualisieren"
          disabled={refreshing.running}
          onClick={() => void refreshing.run(onRefresh)}
        >
          {refreshing.running ? <CircularProgress size={20} /> : <RefreshIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
