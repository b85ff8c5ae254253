import SaveIcon from '@mui/icons-material/Save';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';

/** A form dialog's "Abbrechen" and "Speichern" (with the save icon) buttons. */
export function SaveCancelActions({
  onCancel,
  onSave,
}: {
  readonly onCancel: () => void;
  readonly onSave: () => void;
}) {
  return (
    <DialogActions>
      <Button onClick={onCancel}>Abbrechen</Button>
      <Button variant="contained" startIcon={<SaveIcon />} onClick={onSave}>
        Speichern
      </Button>
    </DialogActions>
  );
}
