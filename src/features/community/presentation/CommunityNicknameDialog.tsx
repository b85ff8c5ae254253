/*
 * Shows a form with one nickname field and stores the name through CommunityApiService. Submitting
 * it runs save, which checks the length for the 'board' variant, locks the form and sends the
 * request. Success hands the returned profile to onSaved, while a failure unlocks the form and
 * puts a message under the field, with the typed name still in place.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { errorText } from '@/core/presentation/errorText';
import { useStillShown } from '@/core/presentation/useStillShown';
import { CommunityApiException } from '@/features/community/data/CommunityApiException';
import { CommunityApiService } from '@/features/community/data/CommunityApiService';
import type { CommunityProfile } from '@/features/community/domain/CommunityProfile';

/**
 * Limits the text as typed, before any trimming; the counter under the field uses the same
 * untrimmed length.
 */
const MAX_LENGTH = 24;

export interface CommunityNicknameDialogProps {
  /**
   * 'board' trims the input and needs at least 3 characters; 'post' sends the text as typed,
   * with its own wording.
   */
  readonly variant: 'board' | 'post';
  /**
   * The board's existing profile, whose nickname is then changed: the field starts with it and
   * the title reads "ändern".
   */
  readonly currentProfile?: CommunityProfile | null;
  /** Closes the dialog with the saved profile. */
  readonly onSaved: (profile: CommunityProfile) => void;
  /**
   * Called by the cancel button, which is disabled while a save is running.
   */
  readonly onCancel: () => void;
}

/** The dialog that sets the community nickname; it closes only after a successful save. */
export function CommunityNicknameDialog({
  variant,
  currentProfile = null,
  onSaved,
  onCancel,
}: CommunityNicknameDialogProps) {
  // Asked after the request, because the dialog can be gone by the time the service answers.
  const stillShown = useStillShown();
  // The profile is read only on the first render: a later change of currentProfile alters the
  // title but not the text in the field.
  const [value, setValue] = useState(currentProfile?.nickname ?? '');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const board = variant === 'board';

  const save = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // Drops a submit that arrives while the form is already rendered as saving.
    if (saving) return;
    // For 'board', ' Ab ' becomes 'Ab' with 2 characters and is refused below. For 'post', ' Ab '
    // is sent with its blanks and without a length check here.
    const nickname = board ? value.trim() : value;
    if (board && nickname.length < 3) {
      setError('Der Nickname muss mindestens 3 Zeichen enthalten.');
      return;
    }
    // Set before the request, so that field and buttons are disabled while it runs. The message of
    // an earlier attempt goes at the same time.
    setSaving(true);
    setError(null);
    try {
      const profile = await CommunityApiService.instance.saveNickname(nickname);
      // The nickname is already stored at this point; only the callback is skipped. On success
      // saving stays true, which keeps the form locked until the caller removes it.
      if (!stillShown()) return;
      onSaved(profile);
    } catch (failure) {
      if (!stillShown()) return;
      // Unlocks the form so that the name can be corrected and sent again.
      setSaving(false);
      // The message of a CommunityApiException is shown as it is, while other errors get a German
      // lead-in that says what failed.
      setError(
        failure instanceof CommunityApiException
          ? failure.message
          : `Der Nickname konnte nicht gespeichert werden: ${errorText(failure)}`,
      );
    }
  };

  // Only 'board' with a profile reads "ändern"; 'post' reads "festlegen" even if a profile is
  // passed. A missing currentProfile defaults to null, so the strict comparison covers it as well.
  const title =
    board && currentProfile !== null ? 'Community-Nickname ändern' : 'Community-Nickname festlegen';
  return (
    <Box component="form" noValidate onSubmit={(event) => void save(event)}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {board && <BadgeOutlinedIcon color="primary" />}
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {board
            ? 'Dieser Name ist öffentlich bei deinen Beiträgen und Kommentaren sichtbar. Deine E-Mail-Adresse bleibt privat.'
            : 'Deine E-Mail-Adresse wird nicht öffentlich angezeigt.'}
        </Typography>
        <TextField
          label="Nickname"
          placeholder={board ? 'Zum Beispiel Poolprofi21' : undefined}
          value={value}
          onChange={(event) => setValue(event.target.value.slice(0, MAX_LENGTH))}
          disabled={saving}
          autoFocus
          fullWidth
          helperText={`${value.length}/${MAX_LENGTH}`}
          slotProps={{
            htmlInput: { maxLength: MAX_LENGTH },
            formHelperText: { sx: { textAlign: 'right' } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <AlternateEmailIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        {error !== null && (
          <Typography variant="body2" color="error" sx={{ mt: 1 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={saving}>
          Abbrechen
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          startIcon={
            board ? (
              saving ? (
                <CircularProgress size={16} color="inherit" />
              ) : (
                <CheckIcon />
              )
            ) : undefined
          }
        >
          {board
            ? saving
              ? 'Wird gespeichert …'
              : 'Nickname speichern'
            : saving
              ? 'Speichern …'
              : 'Speichern'}
        </Button>
      </DialogActions>
    </Box>
  );
}
