/*
 * Centres a spinner and one line of text in a status region as tall as the viewport. It brings no
 * theme of its own, and the spinner is hidden from assistive technology, which leaves the text as
 * the announcement.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** The start-up gate's view while the app prepares its data. */
export function StartupLoadingView() {
  return (
    <Box
      role="status"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress aria-hidden />
      <Typography variant="body1">Wavelorin wird vorbereitet …</Typography>
    </Box>
  );
}
