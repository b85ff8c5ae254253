/*
 * Renders the content of a dialog, not its frame, as one form, so Enter and the send button take
 * the same submit path. A submit checks the address locally, then asks the auth controller for the
 * link and ends in the close callback or in an error text. Two error states are kept apart: the
 * field check appears as helper text, a failed request as an alert. The sending flag locks the
 * field and both buttons while a request runs.
 */
import LockResetIcon from '@mui/icons-material/LockReset';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { AuthApiException } from '@/core/auth/AuthApiException';
import { AuthController } from '@/core/auth/AuthController';
import { errorText } from '@/core/presentation/errorText';
import { useStillShown } from '@/core/presentation/useStillShown';
import { emailFieldError } from '@/features/account/domain/AccountFieldChecks';

/**
 * Asks for the address of the account whose password is to be reset and sends the link. Closes
 * with true once the link was requested, with false on "Abbrechen"; a failure keeps it open with
 * the error below the field.
 */
export function PasswordResetDialog({
  initialEmail,
  onClose,
}: {
  readonly initialEmail: string;
  readonly onClose: (sent: boolean) => void;
}) {
  const stillShown = useStillShown();
  // The prop only seeds the state; a later change of it does not overwrite what the user has
  // typed.
  const [email, setEmail] = useState(initialEmail);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  const send = async () => {
    // Drops a submit that arrives once the form has been redrawn as sending.
    if (sending) return;
    const check = emailFieldError(email);
    // Set for a null result too, so a corrected address clears the earlier message.
    setFieldError(check);
    if (check !== null) return;
    setError(null);
    setSending(true);
    try {
      await AuthController.instance.requestPasswordReset(email);
      if (stillShown()) onClose(true);
      // Leaves with the sending flag still set, so the form stays locked until the owner has
      // removed it.
      return;
    } catch (failure) {
      // The dialog went away during the request, so there is no place left for the error.
      if (!stillShown()) return;
      setError(
        failure instanceof AuthApiException
          ? failure.message
          : `Der Reset-Link konnte gerade nicht versendet werden: ${errorText(failure)}`,
      );
    }
    // Reached only after a failure in a dialog still shown; it unlocks the form for another try.
    setSending(false);
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    void send();
  };

  return (
    <Box component="form" noValidate onSubmit={onSubmit}>
      <DialogTitle sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <LockResetIcon color="primary" />
        Passwort zurücksetzen
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
          Gib die E-Mail-Adresse deines Wavelorin-Kontos ein. Du erhältst anschließend einen Link,
          über den du ein neues Passwort festlegen kannst.
        </Typography>
        <TextField
          label="E-Mail-Adresse"
          type="email"
          name="email"
          autoComplete="email"
          fullWidth
          autoFocus
          value={email}
          disabled={sending}
          error={fieldError !== null}
          helperText={fieldError ?? undefined}
          onChange={(event) => setEmail(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'email', enterKeyHint: 'send' } }}
          sx={{ mt: 1 }}
        />
        {error !== null && (
          <Typography role="alert" variant="body2" sx={{ color: 'error.main', mt: 1.5 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={sending} onClick={() => onClose(false)}>
          Abbrechen
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={sending}
          startIcon={sending ? <CircularProgress size={18} color="inherit" /> : <SendIcon />}
        >
          {sending ? 'Wird gesendet …' : 'Reset-Link senden'}
        </Button>
      </DialogActions>
    </Box>
  );
}
