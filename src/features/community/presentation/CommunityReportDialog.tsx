/*
 * Draws a report form and keeps the chosen reason and the typed text as local state. Nothing
 * leaves the form until "Melden" is pressed, which hands both values to onReport as one object;
 * "Abbrechen" only calls onCancel. Sending the report and closing the dialog are left to the
 * caller.
 */
import FlagIcon from '@mui/icons-material/Flag';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { CommunityReportReason } from '@/features/community/domain/CommunityReportReason';

export interface CommunityReport {
  readonly reason: CommunityReportReason;
  /** Without surrounding blanks; null when nothing else was typed. */
  readonly details: string | null;
}

/** Asks why content is reported: a reason and optional details. */
export function CommunityReportDialog({
  onReport,
  onCancel,
}: {
  readonly onReport: (report: CommunityReport) => void;
  readonly onCancel: () => void;
}) {
  // Starting with a preselected reason means "Melden" needs no check for a missing choice.
  const [reason, setReason] = useState<CommunityReportReason>('spam');
  // Holds the text as typed, outer blanks included, and cut to 1000 characters on each change. The
  // counter under the field therefore also counts blanks that are dropped on submit.
  const [details, setDetails] = useState('');
  return (
    <>
      <DialogTitle>Inhalt melden</DialogTitle>
      <DialogContent>
        <TextField
          select
          label="Grund"
          value={reason}
          onChange={(event) => setReason(event.target.value as CommunityReportReason)}
          fullWidth
          sx={{ mt: 1, mb: 2 }}
        >
          {CommunityReportReason.values.map((value) => (
            <MenuItem key={value} value={value}>
              {CommunityReportReason.label(value)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Zusätzliche Angaben (optional)"
          value={details}
          onChange={(event) => setDetails(event.target.value.slice(0, 1000))}
          multiline
          minRows={2}
          maxRows={5}
          fullWidth
          helperText={`${details.length}/1000`}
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
          startIcon={<FlagIcon />}
          onClick={() => {
            // Trimming waits until submit, because trimming on each change would swallow the blank
            // typed between two words. "  " becomes null and " Werbung " becomes "Werbung".
            const trimmed = details.trim();
            onReport({ reason, details: trimmed === '' ? null : trimmed });
          }}
        >
          Melden
        </Button>
      </DialogActions>
    </>
  );
}
