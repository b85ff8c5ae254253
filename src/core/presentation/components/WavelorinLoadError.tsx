import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { errorText } from '../errorText';

/** What a failure with a way to try again shows: the lead-in, the error and the retry. */
export interface FailureWithRetryProps {
  /** Ends with a colon, for example "Die Historie konnte nicht geladen werden:". */
  readonly lead: string;
  readonly error: unknown;
  readonly onRetry: () => void;
}

/**
 * The body of a screen whose load failed: an error icon, the lead-in with the error's text on the
 * next line, and "Erneut laden".
 */
export function WavelorinLoadError({ lead, error, onRetry }: FailureWithRetryProps) {
  return (
    <Box
      role="alert"
      sx={{ display: 'grid', justifyItems: 'center', gap: 2, textAlign: 'center', py: 6, px: 3 }}
    >
      <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
      <Typography variant="body1" sx={{ whiteSpace: 'pre-line' }}>
        {`${lead}\n${errorText(error)}`}
      </Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
        Erneut laden
      </Button>
    </Box>
  );
}
