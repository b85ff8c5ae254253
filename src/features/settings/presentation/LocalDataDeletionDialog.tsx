/*
 * Supplies the content of a confirmation dialog that unlocks its delete button only while the
 * typed word matches. It deletes nothing itself: the answer goes to the caller through onClose,
 * and the caller does the work. The matching rule is a separate exported function, so it can be
 * checked without rendering.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

/** Whether the typed confirmation allows the deletion: "LÖSCHEN" exactly, blanks around it aside. */
export function localDeletionConfirmed(text: string): boolean {
  // Case counts and inner blanks are not removed: '  LÖSCHEN ' passes, while 'löschen', 'LÖSCH EN'
  // and the empty string do not.
  return text.trim() === 'LÖSCHEN';
}

/** Asks before the local data is deleted; true only after "LÖSCHEN" was typed and confirmed. */
export function LocalDataDeletionDialog({
  onClose,
}: {
  /**
   * Receives true only from the delete button, which is disabled without a match, and false from
   * the cancel button.
   */
  readonly onClose: (confirmed: boolean) => void;
}) {
  // Only the result of the comparison is kept; the text itself stays in the uncontrolled input.
  // Starting at false fits the empty field, and each change recomputes it, so editing a correct
  // word locks the button again.
  const [confirmationMatches, setConfirmationMatches] = useState(false);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <DeleteIcon color="error" />
        Lokale Pooldaten wirklich löschen?
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2">
          Dabei werden auf diesem Gerät beziehungsweise in diesem Browser dauerhaft gelöscht:
        </Typography>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line', my: 1.5 }}>
          {
            '• alle Pools\n• alle Messungen\n• Maßnahmen- und Verlaufseinträge\n• gespeicherte Pool-Wetterdaten\n• persönliche Produktbestände und Zuordnungen\n• lokale Produktscan-Daten'
          }
        </Typography>
        <Typography variant="body2">
          Der globale Produktkatalog-Cache sowie Darstellungs-, Einheiten- und
          Benachrichtigungseinstellungen bleiben erhalten.
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
          Gib zum Bestätigen LÖSCHEN ein:
        </Typography>
        <TextField
          fullWidth
          autoFocus
          placeholder="LÖSCHEN"
          slotProps={{ htmlInput: { 'aria-label': 'Bestätigung', autoComplete: 'off' } }}
          onChange={(event) => setConfirmationMatches(localDeletionConfirmed(event.target.value))}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Abbrechen</Button>
        <Button
          variant="contained"
          color="error"
          disabled={!confirmationMatches}
          onClick={() => onClose(true)}
        >
          Endgültig löschen
        </Button>
      </DialogActions>
    </>
  );
}
