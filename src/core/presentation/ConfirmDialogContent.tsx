import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ConfirmOptions } from './DialogService';

/** The content of `DialogService.confirm`: title, message, cancel and confirm buttons. */
export function ConfirmDialogContent({
  options,
  onAnswer,
}: {
  options: ConfirmOptions;
  onAnswer: (answer: boolean) => void;
}) {
  return (
    <>
      <DialogTitle>{options.title}</DialogTitle>
      <DialogContent>
        {typeof options.message === 'string' ? (
          <DialogContentText>{options.message}</DialogContentText>
        ) : (
          options.message
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{options.cancelLabel ?? 'Abbrechen'}</Button>
        <Button
          variant="contained"
          color={options.destructive ? 'error' : 'primary'}
          onClick={() => onAnswer(true)}
        >
          {options.confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
