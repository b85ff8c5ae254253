/*
 * Collects a new e-mail address and the current password in local state and hands them to the
 * caller through a single callback. Submitting runs the check on both texts, shows its message
 * below the fields, and closes with a request only when the check finds nothing. Cancelling calls
 * the same callback without an argument. Nothing is sent or stored here, and only title, content
 * and actions are rendered, so the caller supplies the surrounding dialog and acts on the request.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import LockIcon from '@mui/icons-material/Lock';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import ForwardToInboxIcon from '@mui/icons-material/ForwardToInbox';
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

/**
 * Built in `submit` only after `emailChangeError` has returned null for the same two texts.
 */
export interface EmailChangeRequest {
  /** Trimmed. */
  readonly email: string;
  /** As typed. */
  readonly password: string;
}

/** The first input error of an e-mail change, or null. */
export function emailChangeError(email: string, password: string): string | null {
  // Trimmed for the check alone; `submit` trims again because this function hands back just a
  // message.
  const address = email.trim();
  if (address === '' || !address.includes('@') || !address.includes('.')) {
    return 'Bitte gib eine gültige neue E-Mail-Adresse ein.';
  }
  // Not trimmed, so a password made of spaces counts as entered. With both fields empty the
  // address message wins, because it is checked first.
  if (password === '') return 'Bitte gib dein aktuelles Passwort ein.';
  return null;
}

/** Asks for the new address and the current password; closes with them, or nothing. */
export function EmailChangeDialog({
  currentEmail,
  onClose,
}: {
  readonly currentEmail: string;
  /**
   * Called without a request when the user cancels, so the caller must treat undefined as "change
   * nothing".
   */
  readonly onClose: (request?: EmailChangeRequest) => void;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // Changes only on submit, so a message stays visible while the user corrects the fields.
  const [errorText, setErrorText] = useState<string | null>(null);
  const submit = () => {
    const error = emailChangeError(email, password);
    // Set even when null, which removes the message of an earlier attempt.
    setErrorText(error);
    if (error === null) onClose({ email: email.trim(), password });
  };
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AlternateEmailIcon color="primary" />
        E-Mail-Adresse ändern
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography variant="body2">Aktuelle Adresse: {currentEmail}</Typography>
          <TextField
            fullWidth
            autoFocus
            label="Neue E-Mail-Adresse"
            type="email"
            autoComplete="email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'email' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <MailOutlinedIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <PasswordTextField
            label="Aktuelles Passwort"
            icon={LockIcon}
            value={password}
            onChange={setPassword}
            obscured={obscurePassword}
            onToggle={() => setObscurePassword((value) => !value)}
            autoComplete="current-password"
          />
          <DialogErrorText text={errorText} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Abbrechen</Button>
        <Button variant="contained" startIcon={<ForwardToInboxIcon />} onClick={submit}>
          Bestätigung senden
        </Button>
      </DialogActions>
    </>
  );
}
