/*
 * Shows the closing content of the pool setup and reports the press of its single button through
 * `onDone`. It stores nothing itself: `usePoolSetupSave` opens it only after the save has
 * succeeded, and passes the pool it has just stored. The `summary` flag alone decides between the
 * short form and the long one, and with it the width, the button text and the check mark on the
 * button.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolSetupTexts } from './PoolSetupTexts';

/**
 * The dialog after the pool was stored. With `summary` (the water condition step) it also shows
 * the water condition, the volume and what is monitored.
 */
export function SetupFinishedDialog({
  pool,
  summary,
  onDone,
}: {
  pool: Pool;
  /**
   * False when the setup ended at the temperature step, which collected no water condition; true
   * from the water condition step.
   */
  summary: boolean;
  /**
   * Closes the dialog. The caller opens it as not dismissible and waits for this before it takes
   * the wizard pages off the stack.
   */
  onDone: () => void;
}) {
  // Labels keep the order in which the stored conditions iterate. They are worked out in the short
  // form too, but shown only with `summary`.
  const conditions = [...pool.configuration.waterConditions].map(WaterCondition.label);
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <CheckCircleIcon color="primary" sx={{ fontSize: 40 }} aria-hidden />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>Einrichtung abgeschlossen</DialogTitle>
      <DialogContent sx={{ maxWidth: summary ? 500 : undefined }}>
        <Typography>{pool.name} wurde erfolgreich gespeichert.</Typography>
        {summary && (
          <>
            <Box sx={{ mt: 2, p: 2, borderRadius: 3, bgcolor: 'scheme.surfaceContainerHighest' }}>
              <Typography sx={{ fontWeight: 700 }}>Aktueller Wasserzustand</Typography>
              <Typography>{conditions.join(', ')}</Typography>
            </Box>
            <Typography sx={{ mt: 2 }}>
              Poolvolumen: {PoolSetupTexts.liters(pool.volumeLiters)}
            </Typography>
            <Typography>
              Überwachte Werte: {pool.configuration.measurementParameters.size}
            </Typography>
            <Typography>
              Chemische Messmethoden: {pool.configuration.measurementAssignments.length}
            </Typography>
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3 }}>
        <Button
          variant="contained"
          autoFocus
          onClick={onDone}
          startIcon={summary ? <CheckIcon /> : undefined}
        >
          {summary ? 'Einrichtung abschließen' : 'Fertig'}
        </Button>
      </DialogActions>
    </>
  );
}
