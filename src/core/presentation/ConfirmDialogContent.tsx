import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { WavelorinIcon } from './components/WavelorinIcon';

export interface ConfirmOptions {
  /** Shown above the title, which is then centred. */
  readonly icon?: WavelorinIcon;
  readonly title: string;
  readonly message: ReactNode;
  readonly confirmLabel: string;
  /** The confirming button's leading icon. */
  readonly confirmIcon?: WavelorinIcon;
  /** "Abbrechen" unless given. */
  readonly cancelLabel?: string;
  /** Shows the confirming button in the error colour. */
  readonly destructive?: boolean;
  /** False unless given: a confirmation answers only through its buttons. */
  readonly dismissible?: boolean;
}

/** The content of `DialogService.confirm`: icon, title, message, cancel and confirm buttons. */
export function ConfirmDialogContent({
  options,
  onAnswer,
}: {
  options: ConfirmOptions;
  onAnswer: (answer: boolean) => void;
}) {
  const { icon: Icon, confirmIcon: ConfirmIcon } = options;
  return (
    <>
      {Icon !== undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
          <Icon color="secondary" />
        </Box>
      )}
      <DialogTitle sx={Icon === undefined ? {} : { textAlign: 'center', pt: 2 }}>
        {options.title}
      </DialogTitle>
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
          {...(ConfirmIcon !== undefined && { startIcon: <ConfirmIcon /> })}
          onClick={() => onAnswer(true)}
        >
          {options.confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
