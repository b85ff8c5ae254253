import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

/** The reason a moderator gives when nothing but blanks was typed. */
export const DEFAULT_MODERATION_REASON = 'Moderationsentscheidung';

/** Asks a moderator for the reason of a decision. */
export function CommunityReasonDialog({
  title,
  onConfirm,
  onCancel,
}: {
  readonly title: string;
  readonly onConfirm: (reason: string) => void;
  readonly onCancel: () => void;
}) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          label="Begründung"
          value={text}
          onChange={(event) => setText(event.target.value.slice(0, 1000))}
          multiline
          minRows={2}
          maxRows={5}
          fullWidth
          autoFocus
          helperText={`${text.length}/1000`}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { maxLength: 1000 },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Abbrechen</Button>
        <Button
          variant="contained"
          onClick={() => onConfirm(text.trim() === '' ? DEFAULT_MODERATION_REASON : text.trim())}
        >
          Bestätigen
        </Button>
      </DialogActions>
    </>
  );
}
