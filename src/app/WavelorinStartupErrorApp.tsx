/*
 * Fills the viewport with a card that says why the app stays closed, shows the failure's text if
 * there is one and offers a retry. The start-up gate renders it outside the app's providers, so it
 * brings its own theme and baseline styles. It keeps no state: the error comes in as a prop, a
 * click goes out through `onRetry`, and the caller decides what is shown next.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { errorText } from '@/core/presentation/errorText';
import { startupTheme } from './startupTheme';

export interface WavelorinStartupErrorAppProps {
  /** The failure of the start-up sequence, when there is one to show. */
  readonly error?: unknown;
  /**
   * Called on each click. The button is never disabled here, so the caller has to cope with
   * repeated calls.
   */
  readonly onRetry: () => void;
}

/**
 * Shown when the start-up sequence failed: the personal screens stay closed until a retry
 * settles the sign-in and the local data. The error text can be selected and copied.
 */
export function WavelorinStartupErrorApp({ error, onRetry }: WavelorinStartupErrorAppProps) {
  // The error is `unknown` because any value can be thrown. Only undefined and null count as no
  // error; a thrown `0` or `false` still gets its box.
  const hasError = error !== undefined && error !== null;
  // `overflowWrap: 'anywhere'` breaks a long unbroken word so that it stays inside the card, which
  // is at most 480 pixels wide. The tests find the box by its test id and the button by its label,
  // so both must change together with them.
  return (
    <ThemeProvider theme={startupTheme}>
      <CssBaseline />
      <Box
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        <Card variant="outlined" sx={{ width: '100%', maxWidth: 480, p: 3 }}>
          <Stack spacing={2} sx={{ alignItems: 'center' }}>
            <ShieldOutlinedIcon color="primary" sx={{ fontSize: 48 }} aria-hidden />
            <Typography variant="h6" component="h1" sx={{ fontWeight: 700, textAlign: 'center' }}>
              Wavelorin konnte nicht sicher gestartet werden
            </Typography>
            <Typography variant="body2" sx={{ textAlign: 'center' }}>
              Deine persönliche Oberfläche bleibt geschlossen, bis Anmeldung und lokaler
              Datenbestand eindeutig zugeordnet werden konnten.
            </Typography>
            {hasError && (
              <Box
                data-testid="startup-error-text"
                sx={{
                  width: '100%',
                  bgcolor: 'grey.100',
                  borderRadius: 1,
                  p: 1.5,
                  userSelect: 'text',
                  overflowWrap: 'anywhere',
                }}
              >
                <Typography variant="caption" component="p" sx={{ m: 0 }}>
                  {errorText(error)}
                </Typography>
              </Box>
            )}
            <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
              Erneut versuchen
            </Button>
          </Stack>
        </Card>
      </Box>
    </ThemeProvider>
  );
}
