import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { keepSnackbarsClear } from './SnackbarQueue';
import { usePage } from './usePage';

export interface ScreenScaffoldProps {
  readonly title: string;
  /** Buttons at the right end of the top bar. */
  readonly actions?: ReactNode;
  /** The back button's action; closing the page without a value unless given. */
  readonly onBack?: () => void;
  /** No back button (a home screen). */
  readonly hideBack?: boolean;
  /** The content's greatest width, centred; 760 unless given. */
  readonly maxWidth?: number;
  /**
   * A bar across the whole width at the bottom of the screen (surface colour, a thin line on
   * top) that stays in view while the content scrolls; its content brings its own padding. Snack
   * bars stand above it.
   */
  readonly bottomBar?: ReactNode;
  readonly children: ReactNode;
}

/**
 * A page's frame: a top bar with back button, title and actions over a centred column, and an
 * optional bar at the bottom.
 */
export function ScreenScaffold({
  title,
  actions,
  onBack,
  hideBack = false,
  maxWidth = 760,
  bottomBar,
  children,
}: ScreenScaffoldProps) {
  const page = usePage();
  const scheme = useTheme().palette.scheme;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          {!hideBack && (
            <IconButton edge="start" aria-label="Zurück" onClick={onBack ?? (() => page.close())}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: '1 0 auto', width: '100%', maxWidth, mx: 'auto', px: 2, pt: 1, pb: 4 }}
      >
        {children}
      </Box>
      {bottomBar !== undefined && (
        <Box
          ref={keepSnackbarsClear}
          sx={{
            position: 'sticky',
            bottom: 0,
            zIndex: 'appBar',
            bgcolor: scheme.surface,
            borderTop: `1px solid ${scheme.outlineVariant}`,
            pb: 'env(safe-area-inset-bottom)',
          }}
        >
          {bottomBar}
        </Box>
      )}
    </Box>
  );
}
