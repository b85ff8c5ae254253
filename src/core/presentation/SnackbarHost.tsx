import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { SnackbarQueue } from './SnackbarQueue';
import { useNotifier } from './useNotifier';

/** Shows the snack bars of `SnackbarQueue.instance`, one at a time. */
export function SnackbarHost() {
  const queue = useNotifier(SnackbarQueue.instance);
  const current = queue.current;
  if (current === null) return null;
  const dismiss = () => queue.dismiss(current.key);
  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    // A tap elsewhere on the screen does not take a snack bar away.
    if (reason !== 'clickaway') dismiss();
  };
  return (
    <Snackbar
      key={current.key}
      open
      message={current.message}
      autoHideDuration={current.durationMs}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      action={
        <>
          {current.action && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                dismiss();
                current.action?.onAction();
              }}
            >
              {current.action.label}
            </Button>
          )}
          {current.durationMs === null && (
            <IconButton color="inherit" size="small" aria-label="Schließen" onClick={dismiss}>
              <CloseIcon fontSize="small" />
            </IconButton>
          )}
        </>
      }
    />
  );
}
