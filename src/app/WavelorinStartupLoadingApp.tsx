/*
 * Shows a badge, a line of text and a small spinner in the middle of the viewport. The start-up
 * gate uses it both while the sequence runs and as the fallback while the app's chunk still loads,
 * so the two waits look the same.
 */
import PoolIcon from '@mui/icons-material/Pool';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { startupTheme } from './startupTheme';

/** Shown while the start-up sequence runs, in the toolkit's plain light theme. */
export function WavelorinStartupLoadingApp() {
  // The theme is provided here because this view stands outside the app's providers. Badge and
  // spinner are hidden from assistive technology, so the status region exposes only the sentence.
  return (
    <ThemeProvider theme={startupTheme}>
      <CssBaseline />
      <Box
        role="status"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 72,
            height: 72,
            borderRadius: '20px',
            bgcolor: '#0d5da8',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PoolIcon sx={{ color: '#ffffff', fontSize: 40 }} />
        </Box>
        <Typography variant="body1" sx={{ fontWeight: 700, textAlign: 'center' }}>
          Wavelorin wird vorbereitet …
        </Typography>
        <CircularProgress size={24} aria-hidden />
      </Box>
    </ThemeProvider>
  );
}
