import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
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
  readonly children: ReactNode;
}

/** A page's frame: a top bar with back button, title and actions over a centred column. */
export function ScreenScaffold({
  title,
  actions,
  onBack,
  hideBack = false,
  maxWidth = 760,
  children,
}: ScreenScaffoldProps) {
  const page = usePage();
  return (
    <>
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
      <Box component="main" sx={{ maxWidth, mx: 'auto', px: 2, pt: 1, pb: 4 }}>
        {children}
      </Box>
    </>
  );
}
