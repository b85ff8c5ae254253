import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { hasTouch } from './hasTouch';
import { RefreshButton } from './RefreshButton';

export interface RefreshableContentProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  /**
   * Where there is no touch, a refresh button stands above the content unless this is false
   * (the screen then puts a `RefreshButton` in its top bar).
   */
  readonly button?: boolean;
}

/**
 * A scrolling list that reloads: pulled down on a touch screen, or with a refresh button
 * elsewhere. The browser's own pull-to-reload is turned off inside it.
 */
export function RefreshableContent({
  onRefresh,
  children,
  button = true,
}: RefreshableContentProps) {
  const [touch] = useState(hasTouch);
  if (!touch) {
    return (
      <Box sx={{ overscrollBehaviorY: 'contain' }}>
        {button && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <RefreshButton onRefresh={onRefresh} />
          </Box>
        )}
        {children}
      </Box>
    );
  }
  return (
    <Box sx={{ overscrollBehaviorY: 'contain' }}>
      <PullToRefresh
        onRefresh={onRefresh}
        pullingContent={
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <ArrowDownwardIcon color="action" />
          </Box>
        }
        refreshingContent={
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={24} />
          </Box>
        }
      >
        <div>{children}</div>
      </PullToRefresh>
    </Box>
  );
}
