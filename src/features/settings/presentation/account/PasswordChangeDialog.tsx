/*
 * Collects the current password and a new one typed twice, keeping all three texts in local state
 * until the user submits. The check runs over them in a fixed order and its first message appears
 * below the fields; without a message the callback receives the current and the new password. The
 * repeated text serves the comparison only and is never handed on. Cancelling calls the callback
 * with no argument, and carrying out the change is left to the caller.
 */
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import PasswordIcon from '@mui/icons-material/Password';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { MINIMUM_NEW_PASSWORD_LENGTH } from '@/features/account/domain/AccountFieldChecks';
import { DialogErrorText } from './DialogErrorText';
import { PasswordTextField } from './PasswordTextField';

/**
 * Both texts are exactly as typed; trimming either could turn it into a different password.
 */
export interface PasswordChangeRequest {
  readonly currentPassword: string;
  readonly newPassword: string;
}

/** The first input error of a password change, on the texts as typed; null when none. */
export function passwordChangeError(current: string, next: string, repeat: string): string | null {
  // The order of these checks decides which message shows, since only the first is returned: with
  // three empty fields the user is asked for the current password.
  if (current === '') return 'Bitte gib dein aktuelles Passwort ein.';
  // `length` counts UTF-16 units, so an emoji may count as two. The limit comes from the constant,
  // but the number 12 is written out in this message and in the helper text below, so changing the
  // limit means changing those texts as well.
  if (next.length < MINIMUM_NEW_PASSWORD_LENGTH) {
    return 'Das neue Passwort muss mindestens 12 Zeichen lang sein.';
  }
  // An exact comparison: a difference in case or a trailing space is a mismatch.
  if (repeat !== next) return 'Die neuen Passwörter stimmen nicht überein.';
  // Reached only when both new texts agree, so reusing the current password with a mistyped repeat
  // reports the mismatch first.
  if (next === current) return 'Das neue Passwort muss sich vom aktuellen Passwort unterscheiden.';
  return null;
}

/** Asks for the current and the new password; closes with both, or nothing. */
export function PasswordChangeDialog({
  onClose,
}: {
  /**
   * A missing request means the user cancelled.
   */
  readonly onClose: (request?: PasswordChangeRequest) => void;
}) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [obscureCurrent, setObscureCurrent] = useState(true);
  // Shared by the new password and its repeat: the repeat field has no button of its own and
  // follows the toggle of the field above it.
  const [obscureNew, setObscureNew] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const submit = () => {
    const error = passwordChangeError(current, next, repeat);
    // Also set when null, so that a message from an earlier attempt disappears.
    setErrorText(error);
    if (error === null) onClose({ currentPassword: current, newPassword: next });
  };
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PasswordIcon color="primary" />
        Passwort ändern
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <PasswordTextField
            label="Aktuelles Passwort"
            icon={LockIcon}
            value={current}
            onChange={setCurrent}
            obscured={obscureCurrent}
            onToggle={() => setObscureCurrent((value) => !value)}
            withTooltip={false}
            autoComplete="current-password"
          />
          <PasswordTextField
            label="Neues Passwort"
            icon={LockResetIcon}
            value={next}
            onChange={setNext}
            obscured={obscureNew}
            onToggle={() => setObscureNew((value) => !value)}
            withTooltip={false}
            autoComplete="new-password"
            helperText="Mindestens 12 Zeichen"
          />
          <PasswordTextField
            label="Neues Passwort wiederholen"
            icon={VerifiedUserIcon}
            value={repeat}
            onChange={setRepeat}
            obscured={obscureNew}
            autoComplete="new-password"
          />
          <DialogErrorText text={errorText} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Abbrechen</Button>
        <Button variant="contained" startIcon={<PasswordIcon />} onClick={submit}>
          Passwort ändern
        </Button>
      </DialogActions>
    </>
  );
}
