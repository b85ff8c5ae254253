/*
 * Renders the photo part of the measurement form in one of three states: a loading card while the
 * account is being checked, an invitation to sign in, or the full card with picture, progress,
 * last summary and buttons. Photo, analysis and busy flag come from `step`, and the buttons call
 * back into it, so the card keeps no picture or result of its own. The account state comes from
 * the shared auth controller and is tested before anything about the photo.
 */
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import LoginIcon from '@mui/icons-material/Login';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AuthController } from '@/core/auth/AuthController';
import { WavelorinLoadingState } from '@/core/presentation/components/WavelorinLoadingState';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import { useNotifier } from '@/core/presentation/useNotifier';
import type { MeasurementPhotoStep } from './useMeasurementPhotoStep';
import { usePhotoUrl } from './usePhotoUrl';
import { PredictionRow } from './WaterImageAnalysisDialog';

/** The photo card of the measurement form; it follows the account state. */
export function MeasurementPhotoCard({
  step,
  saving,
}: {
  readonly step: MeasurementPhotoStep;
  /**
   * True disables the two buttons that fetch a new picture; nothing else on the card depends on
   * it.
   */
  readonly saving: boolean;
}) {
  // All hooks run before the early returns below, because React needs the same hooks in the same
  // order on every render. They cannot move under the account checks.
  const auth = useNotifier(AuthController.instance);
  const scheme = useTheme().palette.scheme;
  // Without a photo both arguments are null. The picture is drawn only when a photo and a URL are
  // both there.
  const url = usePhotoUrl(step.photo?.bytes ?? null, step.photo?.mimeType ?? null);

  // Comes before the signed-in check, so a session that is still being restored does not briefly
  // show the invitation to someone who has an account.
  if (!auth.initialized || auth.restoring) {
    return (
      <Card>
        <WavelorinLoadingState message="Wavelorin-Konto wird geprüft …" />
      </Card>
    );
  }
  // Returning here keeps the pick buttons out of the page for signed-out users, so this card
  // starts no pick without an account.
  if (!auth.isSignedIn) {
    return (
      <WavelorinStateCard
        compact
        tone="info"
        icon={CameraAltIcon}
        title="Wasserfoto mit KI analysieren"
        message="Die Fotoanalyse ist nur für registrierte und angemeldete Nutzer verfügbar. Die Wasserzustände darunter kannst du weiterhin manuell auswählen."
        actionLabel="Anmelden oder registrieren"
        actionIcon={LoginIcon}
        onAction={() => void step.openSignIn()}
      />
    );
  }
  // A running analysis blocks picking and removing, and it hides the repeat button, so the photo
  // is not swapped from this card while it is being analysed.
  const pickDisabled = saving || step.analysing;
  // The progress bar replaces the last summary during an analysis, so an old result does not stand
  // beside a new run. The summary depends on `step.analysis` and not on the photo, so clearing it
  // along with the picture is up to the step. It shows at most three rows, keyed by condition.
  return (
    <Card sx={{ p: 2 }}>
      <Stack spacing={1.5}>
        <Typography variant="h6" component="h3" sx={{ fontWeight: 700 }}>
          Poolwasser per Foto einschätzen
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Wavelorin kann den sichtbaren Wasserzustand anhand eines Fotos voreinschätzen. Du
          bestätigst oder korrigierst das Ergebnis anschließend.
        </Typography>
        {step.photo && url && (
          <Box
            component="img"
            src={url}
            alt="Ausgewähltes Wasserfoto"
            sx={{ width: '100%', height: 260, objectFit: 'cover', borderRadius: 3 }}
          />
        )}
        {step.analysing ? (
          <Stack spacing={1}>
            <LinearProgress />
            <Typography variant="body2" sx={{ textAlign: 'center' }}>
              Wavelorin analysiert den sichtbaren Wasserzustand...
            </Typography>
          </Stack>
        ) : (
          step.analysis && (
            <Box
              role="group"
              aria-label="Letzte Fotoeinschätzung"
              sx={{ p: 1.5, borderRadius: 3, bgcolor: scheme.surfaceContainerHigh }}
            >
              <Typography variant="subtitle2" sx={{ mb: 0.5 }}>
                Letzte Fotoeinschätzung
              </Typography>
              {step.analysis.topPredictions.map((prediction) => (
                <PredictionRow key={prediction.condition} prediction={prediction} />
              ))}
            </Box>
          )
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<CameraAltIcon />}
            disabled={pickDisabled}
            onClick={() => void step.pickImage('camera')}
          >
            Foto aufnehmen
          </Button>
          <Button
            variant="outlined"
            startIcon={<AddPhotoAlternateIcon />}
            disabled={pickDisabled}
            onClick={() => void step.pickImage('gallery')}
          >
            Foto auswählen
          </Button>
          {step.photo && (
            <Button
              startIcon={<DeleteOutlineIcon />}
              disabled={step.analysing}
              onClick={step.removeSelectedImage}
            >
              Bild entfernen
            </Button>
          )}
          {step.photo && !step.analysing && (
            <Button startIcon={<RefreshIcon />} onClick={() => void step.analyzeSelectedImage()}>
              Foto erneut analysieren
            </Button>
          )}
        </Box>
      </Stack>
    </Card>
  );
}
