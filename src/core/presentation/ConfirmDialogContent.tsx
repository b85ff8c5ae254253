import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';

export interface ConfirmOptions {
  readonly title: string;
  readonly message: ReactNode;
  readonly confirmLabel: string;
  /** "Abbrechen" unless given. */
  readonly cancelLabel?: string;
  /** Shows the confirming button in the error colour. */
  readonly destructive?: boolean;
  /** False unless given: a confirmation answers only through its buttons. */
  readonly dismissible?: boolean;
}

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
