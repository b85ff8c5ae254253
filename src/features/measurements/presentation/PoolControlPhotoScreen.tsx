/*
 * Lets the user pick a control photo, has it analysed and returns the conditions the user
 * confirms. A pick stores the photo in state and hands it straight to the analysis, whose result
 * fills the prediction card and overwrites the selection in the chips. The result also acts as a
 * gate: while it is null, the cards are hidden and confirming is refused, so the answer rests on
 * an analysed photo. Each step that waits checks afterwards whether the screen is still shown
 * before it touches state or reports an error.
 */
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { ImageSource } from '@/core/platform/image_picker/ImagePicker';
import { imageMimeTypeFromFileName } from '@/core/platform/image_picker/imageMimeTypeFromFileName';
import { imagePickerProvider } from '@/core/platform/image_picker/imagePickerProvider';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { errorText } from '@/core/presentation/errorText';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { keepSnackbarsClear, SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { usePage } from '@/core/presentation/usePage';
import { useStillShown } from '@/core/presentation/useStillShown';
import { WaterImageAnalysisException } from '@/features/measurements/data/WaterImageAnalysisException';
import { WaterImageAnalysisService } from '@/features/measurements/data/WaterImageAnalysisService';
import { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { WaterImageAnalysis } from '@/features/measurements/domain/WaterImageAnalysis';
import { suggestedWaterConditions } from '@/features/measurements/domain/suggestedWaterConditions';
import { usePhotoUrl } from './usePhotoUrl';
import { WATER_PHOTO_REQUEST, type SelectedPhoto } from './useMeasurementPhotoStep';
import { PredictionRow } from './WaterImageAnalysisDialog';

/**
 * The `icon` prop is renamed to `Icon` because JSX treats a lower-case tag as an HTML element and
 * not as a component.
 */
function TitledCard({
  icon: Icon,
  title,
  children,
}: {
  readonly icon: WavelorinIcon;
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Icon color="primary" />
        <Typography variant="h6" component="h3" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Card>
  );
}

/**
 * A control photo of the water for a photo-check action: the photo is analysed and the user
 * confirms the visible conditions. Closes with the confirmed conditions; stores nothing.
 */
export function PoolControlPhotoScreen({
  initialConditions,
}: {
  readonly initialConditions: ReadonlySet<WaterCondition>;
}) {
  const page = usePage<Set<WaterCondition>>();
  const stillShown = useStillShown();
  // Fetched once on mount, so one screen keeps the same service even if the shared instance is
  // replaced meanwhile.
  const [service] = useState(() => WaterImageAnalysisService.instance);
  // Copies the set into a list on mount; later changes of the prop have no effect.
  const [selection, setSelection] = useState<readonly WaterCondition[]>(() => [
    ...initialConditions,
  ]);
  const [photo, setPhoto] = useState<SelectedPhoto | null>(null);
  // Null before the first analysis, while one is running and after one has failed. The cards and
  // the confirm button depend on it.
  const [analysis, setAnalysis] = useState<WaterImageAnalysis | null>(null);
  const [analysing, setAnalysingState] = useState(false);
  // Mirrors the state so that a second call is caught before React has redrawn; the buttons alone
  // disappear only with the next render.
  const analysingRef = useRef(false);
  // Without a photo both arguments are null. The image is drawn only once a photo and its URL are
  // both present.
  const url = usePhotoUrl(photo?.bytes ?? null, photo?.mimeType ?? null);

  // The ref and the state must change together: the ref guards the handlers and the state drives
  // the spinner and the buttons. Both targets keep their identity, so the copy captured by
  // `analyze` does not go stale.
  const setAnalysing = (value: boolean) => {
    analysingRef.current = value;
    setAnalysingState(value);
  };

  const analyze = useCallback(
    async (selected: SelectedPhoto) => {
      // Takes the photo as an argument instead of reading `photo`, because the pick that calls
      // this has only just queued that state and this closure would still see the old value.
      if (analysingRef.current) return;
      setAnalysing(true);
      // The old result goes before the request starts. If the request fails, the user is left
      // without a result and cannot confirm the previous photo's conditions for the new one.
      setAnalysis(null);
      let result: WaterImageAnalysis;
      try {
        // Failures are dealt with here and not rethrown, so the catch in `pick` does not report
        // them a second time as a failed selection.
        result = await service.analyzeImage(selected.fileName, selected.bytes, selected.mimeType);
      } catch (error) {
        // Once the screen is gone, neither the state nor a message is of use, so the error is
        // dropped.
        if (!stillShown()) return;
        setAnalysing(false);
        // An exception of the analysis brings its own text for the user, which is shown unchanged;
        // other errors get a lead-in in front of their text.
        SnackbarQueue.instance.show(
          error instanceof WaterImageAnalysisException
            ? error.error
            : `Die Analyse des Kontrollfotos ist fehlgeschlagen: ${errorText(error)}`,
        );
        return;
      }
      if (!stillShown()) return;
      setAnalysis(result);
      setAnalysing(false);
      // Replaces the selection, including ticks made after an earlier photo. The user's
      // corrections therefore belong to the photo now shown.
      setSelection(suggestedWaterConditions(result));
    },
    [service, stillShown],
  );

  const pick = async (source: ImageSource) => {
    // Refuses a pick during an analysis, so the photo on screen cannot change under a request that
    // is still running.
    if (analysingRef.current) return;
    try {
      const picked = await imagePickerProvider.get().pickImage({ source, ...WATER_PHOTO_REQUEST });
      // Backing out of the picker leaves the earlier photo, result and selection as they were.
      if (picked === null || !stillShown()) return;
      // The MIME type is derived from the file name; the bytes are not inspected.
      const selected = {
        bytes: picked.bytes,
        fileName: picked.name,
        mimeType: imageMimeTypeFromFileName(picked.name),
      };
      setPhoto(selected);
      // Clears the result together with the photo change, so the new picture does not appear next
      // to the old predictions.
      setAnalysis(null);
      await analyze(selected);
    } catch (error) {
      // Reached mainly by errors of the picker itself, such as a busy camera.
      if (stillShown()) {
        SnackbarQueue.instance.show(
          `Das Kontrollfoto konnte nicht ausgewählt werden: ${errorText(error)}`,
        );
      }
    }
  };

  const confirm = () => {
    // The button is disabled in this case as well; the check here keeps the rule even if the
    // button's condition changes.
    if (analysis === null) {
      SnackbarQueue.instance.show('Bitte analysiere zuerst ein aktuelles Kontrollfoto.', {
        durationMs: 4000,
      });
      return;
    }
    // The button does not cover this case: the user can switch off all suggested chips and still
    // press it. The page stays open and the chips remain as they are.
    if (selection.length === 0) {
      SnackbarQueue.instance.show('Bitte bestätige mindestens einen sichtbaren Wasserzustand.', {
        durationMs: 4000,
      });
      return;
    }
    // Hands out a new Set, so the caller does not share the list held in state. Its order is the
    // order in which the conditions were selected.
    page.close(new Set(selection));
  };

  // Splits off the first prediction for the highlighted row. With three predictions the other two
  // become plain rows; with an empty list or no analysis, `primary` is undefined and `others` is
  // empty.
  const [primary, ...others] = analysis?.topPredictions ?? [];
  return (
    <ScreenScaffold title="Kontrollfoto analysieren" maxWidth={760}>
      <Stack spacing={2} sx={{ pt: 1 }}>
        <Box>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
            Wie sieht das Wasser jetzt aus?
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>
            Nimm ein aktuelles Foto des Poolwassers auf. Wavelorin analysiert den sichtbaren
            Zustand. Du bestätigst das Ergebnis anschließend selbst.
          </Typography>
        </Box>

        <TitledCard icon={CameraAltIcon} title="Aktuelles Kontrollfoto">
          <Stack spacing={1.5}>
            {photo && url && (
              <Box
                component="img"
                src={url}
                alt="Aktuelles Kontrollfoto"
                sx={{ maxWidth: '100%', maxHeight: 300, objectFit: 'contain', borderRadius: 3 }}
              />
            )}
            {analysing ? (
              <Stack spacing={1} sx={{ alignItems: 'center', py: 1 }}>
                <CircularProgress size={28} />
                <Typography variant="body2" sx={{ textAlign: 'center' }}>
                  Wavelorin analysiert das Kontrollfoto …
                </Typography>
              </Stack>
            ) : (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                <Button
                  variant="outlined"
                  startIcon={<CameraAltIcon />}
                  onClick={() => void pick('camera')}
                >
                  {photo ? 'Neues Foto aufnehmen' : 'Foto aufnehmen'}
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<AddPhotoAlternateIcon />}
                  onClick={() => void pick('gallery')}
                >
                  Aus Galerie wählen
                </Button>
              </Box>
            )}
          </Stack>
        </TitledCard>

        {analysis && (
          <>
            <TitledCard icon={AutoAwesomeIcon} title="Wavelorin-Einschätzung">
              <Stack spacing={1}>
                {primary ? (
                  <PredictionRow prediction={primary} highlighted />
                ) : (
                  <Typography>
                    Auf dem Foto konnte kein eindeutiger Wasserzustand erkannt werden.
                  </Typography>
                )}
                {others.map((prediction) => (
                  <PredictionRow key={prediction.condition} prediction={prediction} />
                ))}
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  Die Fotoanalyse ist eine visuelle Voreinschätzung. Bitte korrigiere die Auswahl
                  unten, falls dein eigener Eindruck vom Analyseergebnis abweicht.
                </Typography>
              </Stack>
            </TitledCard>
            <TitledCard icon={CheckIcon} title="Sichtbaren Zustand bestätigen">
              <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
                Mehrere sichtbare Merkmale können gleichzeitig ausgewählt werden.
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {WaterCondition.values.map((condition) => {
                  // Colour and variant show the selection to the eye, and aria-pressed passes the
                  // same state to assistive technology. The tests find selected chips through
                  // aria-pressed, so keep all three tied to this value.
                  const selected = selection.includes(condition);
                  return (
                    <Chip
                      key={condition}
                      label={WaterCondition.label(condition)}
                      color={selected ? 'primary' : 'default'}
                      variant={selected ? 'filled' : 'outlined'}
                      aria-pressed={selected}
                      onClick={() =>
                        setSelection((current) => WaterCondition.toggle(current, condition))
                      }
                    />
                  );
                })}
              </Box>
            </TitledCard>
          </>
        )}

        <Button
          ref={keepSnackbarsClear}
          fullWidth
          size="large"
          variant="contained"
          startIcon={<CheckIcon />}
          disabled={analysis === null || analysing}
          onClick={confirm}
        >
          Wasserzustand bestätigen
        </Button>
      </Stack>
    </ScreenScaffold>
  );
}
