import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A screen body that is loading: only a spinner in the middle. */
export function CenteredSpinner({
  label,
  height,
}: {
  readonly label: string;
  readonly height?: number;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        ...(height === undefined ? { py: 8 } : { height }),
      }}
    >
      <CircularProgress aria-label={label} />
    </Box>
  );
}
