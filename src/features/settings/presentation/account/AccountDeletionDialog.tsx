/*
 * Guards the permanent deletion of the account behind the current password and a typed
 * confirmation word. The dialog keeps both inputs in local state and hands them to a pure check
 * when the user submits. Either the check's message appears inside the dialog, or the dialog
 * closes with the password, which the opener then uses to sign in afresh. Nothing is deleted here.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import LockIcon from '@mui/icons-material/Lock';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { DialogErrorText } from './DialogErrorText';
import { PasswordTextField } from './PasswordTextField';

/** The first input error of the account deletion, or null. */
export function accountDeletionError(password: string, confirmation: string): string | null {
  // The password comes first, so with both fields empty the user reads the password message. It is
  // not trimmed, so a single blank counts as entered.
  if (password === '') return 'Bitte gib dein aktuelles Passwort ein.';
  // Blanks at the ends and letter case are forgiven: ' löschen ' becomes 'LÖSCHEN' and passes,
  // while 'LÖSCH' or an empty field is refused.
  if (confirmation.trim().toUpperCase() !== 'LÖSCHEN') {
    return 'Bitte gib zur Bestätigung exakt LÖSCHEN ein.';
  }
  return null;
}

/** Asks for the password and the confirmation word; closes with the password, or nothing. */
export function AccountDeletionDialog({
  onClose,
}: {
  /**
   * Called without an argument on "Abbrechen"; the opener reads undefined as a cancelled deletion.
   */
  readonly onClose: (password?: string) => void;
}) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Both inputs are checked on submit only, not while typing.
  const submit = () => {
    const error = accountDeletionError(password, confirmation);
    // Set on success too: null removes a message left over from an earlier attempt.
    setErrorText(error);
    // Passes the password exactly as typed, because blanks at its ends may belong to it.
    if (error === null) onClose(password);
  };
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DeleteIcon color="error" />
        Wavelorin-Konto dauerhaft löschen?
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography variant="body2">
            Dabei werden dein Wavelorin-Konto und deine persönlichen Cloud-Daten dauerhaft gelöscht.
            Diese Aktion kann nicht rückgängig gemacht werden.
          </Typography>
          <PasswordTextField
            label="Aktuelles Passwort"
            icon={LockIcon}
            value={password}
            onChange={setPassword}
            obscured={obscurePassword}
            onToggle={() => setObscurePassword((value) => !value)}
            autoComplete="current-password"
            autoFocus
          />
          <Typography variant="body2">Gib zur Bestätigung LÖSCHEN ein:</Typography>
          <TextField
            fullWidth
            label="LÖSCHEN"
            autoComplete="off"
            value={confirmation}
            onChange={(event) => setConfirmation(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <WarningAmberIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <DialogErrorText text={errorText} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Abbrechen</Button>
        <Button variant="contained" color="error" startIcon={<DeleteIcon />} onClick={submit}>
          Endgültig löschen
        </Button>
      </DialogActions>
    </>
  );
}
