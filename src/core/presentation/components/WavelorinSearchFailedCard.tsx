import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { errorText } from '../errorText';
import type { FailureWithRetryProps } from './WavelorinLoadError';

/**
 * Where a search shows what it found, when the search itself failed: an error icon, the lead-in,
 * the error's text below it and "Erneut versuchen", so that a failure never reads as "nothing
 * found".
 */
export function WavelorinSearchFailedCard({ lead, error, onRetry }: FailureWithRetryProps) {
  const scheme = useTheme().palette.scheme;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 2,
        borderRadius: 2,
        bgcolor: scheme.errorContainer,
        color: scheme.onErrorContainer,
      }}
    >
      <ErrorOutlineIcon aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{lead}</Typography>
        <Typography variant="body2">{errorText(error)}</Typography>
        <Button
          size="small"
          color="inherit"
          startIcon={<RefreshIcon />}
          onClick={onRetry}
          sx={{ mt: 1, ml: -0.5 }}
        >
          Erneut versuchen
        </Button>
      </Box>
    </Box>
  );
}
