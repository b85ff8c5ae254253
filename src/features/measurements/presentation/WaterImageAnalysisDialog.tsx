/*
 * Shows the predictions of a photo analysis and asks whether they match what the user sees. The
 * dialog changes no ticks itself: it passes the answer to its caller, which decides what to do
 * with it. The prediction row is also used by the control photo screen, so a change to its look
 * affects both places.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { WaterImageAnalysis } from '@/features/measurements/domain/WaterImageAnalysis';
import type { WaterImagePrediction } from '@/features/measurements/domain/WaterImagePrediction';

/** The user's answer to the analysis: take the suggested ticks, or choose by hand. */
export type ImageAnalysisDialogResult = 'confirm' | 'manual';

/** "Kristallklar" and "82 %", side by side. */
export function PredictionRow({
  prediction,
  highlighted = false,
}: {
  readonly prediction: WaterImagePrediction;
  /**
   * Set for the leading prediction, which gets a coloured box with padding and bold text; the
   * other rows stay flat.
   */
  readonly highlighted?: boolean;
}) {
  // Background and text colour are taken as a matching pair from the scheme. Change them together
  // to keep the text readable in each theme.
  const scheme = useTheme().palette.scheme;
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 2,
        px: highlighted ? 1.5 : 0,
        py: highlighted ? 1 : 0.25,
        borderRadius: 2,
        bgcolor: highlighted ? scheme.primaryContainer : 'transparent',
        color: highlighted ? scheme.onPrimaryContainer : 'inherit',
      }}
    >
      <Typography sx={{ fontWeight: highlighted ? 700 : 400 }}>
        {WaterCondition.label(prediction.condition)}
      </Typography>
      <Typography sx={{ fontWeight: highlighted ? 700 : 400 }}>
        {`${prediction.confidencePercent} %`}
      </Typography>
    </Box>
  );
}

/** The analysis result with the question whether its suggestion may be ticked. */
export function WaterImageAnalysisDialog({
  analysis,
  onAnswer,
}: {
  readonly analysis: WaterImageAnalysis;
  /**
   * Called with 'confirm' or 'manual' from the two buttons. It is also what closes the dialog when
   * the caller passes its close function here, as the measurement form's photo step does.
   */
  readonly onAnswer: (answer: ImageAnalysisDialogResult) => void;
}) {
  // The list is taken in the order it arrives, and its first entry counts as the most likely. With
  // one prediction `others` is empty, so the subheading is left out along with its rows. An empty
  // list gives an undefined `primary` and no highlighted row; the photo step avoids that case by
  // not opening the dialog without a primary prediction.
  const [primary, ...others] = analysis.topPredictions;
  return (
    <Box sx={{ maxWidth: 520 }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AutoAwesomeIcon color="primary" />
        Wavelorin hat dein Wasser analysiert
      </DialogTitle>
      <DialogContent>
        <Stack spacing={1.5}>
          <Typography>Wavelorin erkennt am wahrscheinlichsten:</Typography>
          {primary && <PredictionRow prediction={primary} highlighted />}
          {others.length > 0 && (
            <>
              <Typography variant="subtitle2">Weitere erkannte Merkmale</Typography>
              {others.map((prediction) => (
                <PredictionRow key={prediction.condition} prediction={prediction} />
              ))}
            </>
          )}
          <Typography>Stimmt diese Einschätzung mit deinem Eindruck überein?</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Die Fotoanalyse ist nur eine visuelle Voreinschätzung. Du kannst das Ergebnis jederzeit
            korrigieren.
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer('manual')}>Nein, selbst auswählen</Button>
        <Button variant="contained" startIcon={<CheckIcon />} onClick={() => onAnswer('confirm')}>
          Ja, übernehmen
        </Button>
      </DialogActions>
    </Box>
  );
}
