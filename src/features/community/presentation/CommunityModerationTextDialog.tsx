/*
 * Renders the title, field and buttons of a text prompt as a fragment, so the caller supplies the
 * surrounding dialog. The typed text lives in local state and leaves only through onConfirm.
 * Neither button closes anything by itself; that is up to the two callbacks.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

/**
 * Applies to the text before trimming, so blanks at the ends use up the limit too.
 */
const MAX_LENGTH = 1000;

/**
 * Asks a moderator for one text (a reason, an internal note): two to five lines, at most 1000
 * characters with a counter. "Bestätigen" answers the text without surrounding blanks.
 */
export function CommunityModerationTextDialog({
  title,
  label,
  onConfirm,
  onCancel,
}: {
  readonly title: string;
  readonly label: string;
  /**
   * Receives '' when nothing or only blanks were typed, so a caller that needs a text must supply
   * its own default.
   */
  readonly onConfirm: (text: string) => void;
  readonly onCancel: () => void;
}) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          label={label}
          value={text}
          onChange={(event) => setText(event.target.value.slice(0, MAX_LENGTH))}
          multiline
          minRows={2}
          maxRows={5}
          fullWidth
          autoFocus
          helperText={`${text.length}/${MAX_LENGTH}`}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { maxLength: MAX_LENGTH },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Abbrechen</Button>
        <Button variant="contained" onClick={() => onConfirm(text.trim())}>
          Bestätigen
        </Button>
      </DialogActions>
    </>
  );
}
