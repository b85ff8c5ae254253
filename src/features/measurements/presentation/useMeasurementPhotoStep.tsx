/*
 * Drives the photo part of the measurement form as a hook, from the sign-in check through picking
 * and analysis to the user's confirmation. Picking and analysing both pass ensureAuth first, and a
 * successful pick goes straight on to the analysis. The photo and the running flag are kept in
 * refs as well as in state, because these steps call each other before React has redrawn. After
 * the waits the hook checks that the screen is still shown, so a late answer does not change a
 * form that is gone.
 */
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthController } from '@/core/auth/AuthController';
import type { ImageSource } from '@/core/platform/image_picker/ImagePicker';
import { imageMimeTypeFromFileName } from '@/core/platform/image_picker/imageMimeTypeFromFileName';
import { imagePickerProvider } from '@/core/platform/image_picker/imagePickerProvider';
import { DialogService } from '@/core/presentation/DialogService';
import { errorText } from '@/core/presentation/errorText';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { useStillShown } from '@/core/presentation/useStillShown';
import { WaterImageAnalysisException } from '@/features/measurements/data/WaterImageAnalysisException';
import { WaterImageAnalysisService } from '@/features/measurements/data/WaterImageAnalysisService';
import type { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { WaterImageAnalysis } from '@/features/measurements/domain/WaterImageAnalysis';
import { suggestedWaterConditions } from '@/features/measurements/domain/suggestedWaterConditions';
import { openImageAnalysisSignIn } from './openImageAnalysisSignIn';
import {
  WaterImageAnalysisDialog,
  type ImageAnalysisDialogResult,
} from './WaterImageAnalysisDialog';

/** The photo a pick produced, kept while the screen is open. */
export interface SelectedPhoto {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}

/** What the photo card shows and does. */
export interface MeasurementPhotoStep {
  readonly photo: SelectedPhoto | null;
  readonly analysing: boolean;
  /**
   * Null until an analysis succeeds, and null again after a new pick, a removal or a failed
   * repeat.
   */
  readonly analysis: WaterImageAnalysis | null;
  pickImage(source: ImageSource): Promise<void>;
  /**
   * Analyses the kept photo again, for example after a failure, without another pick.
   */
  analyzeSelectedImage(): Promise<void>;
  /**
   * Does nothing while an analysis is running.
   */
  removeSelectedImage(): void;
  openSignIn(): Promise<void>;
}

/** The picker's settings for a water photo: JPEG at 85, at most 1800 wide, rear camera. */
export const WATER_PHOTO_REQUEST = { quality: 85, maxWidth: 1800, preferRearCamera: true } as const;

/**
 * Answers true for signing in and false for going on by hand. ensureAuth treats any other outcome
 * like false.
 */
function SignInRequiredDialog({ onAnswer }: { readonly onAnswer: (signIn: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockIcon color="primary" />
        Wasserbilderkennung nur mit Konto
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          Die KI-Analyse von Wasserfotos ist eine geschützte Wavelorin-Funktion. Du kannst die
          Messung weiterhin vollständig manuell erfassen oder dich für die Fotoanalyse anmelden.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Manuell fortfahren</Button>
        <Button variant="contained" startIcon={<LoginIcon />} onClick={() => onAnswer(true)}>
          Anmelden
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The photo step of the measurement form: picking, analysing and confirming a water photo. Only
 * a confirmed suggestion changes the ticks (`onConfirmed`); nothing here is stored.
 */
export function useMeasurementPhotoStep({
  isSaving,
  onConfirmed,
}: {
  /** Whether the measurement is being stored; picking is refused meanwhile. */
  readonly isSaving: () => boolean;
  /** Replaces the ticked conditions with a confirmed suggestion; must keep its identity. */
  readonly onConfirmed: (conditions: WaterCondition[]) => void;
}): MeasurementPhotoStep {
  const stillShown = useStillShown();
  // Held from the first render on, which also keeps analyzeSelectedImage from changing its
  // identity because of it.
  const [service] = useState(() => WaterImageAnalysisService.instance);
  const [photo, setPhoto] = useState<SelectedPhoto | null>(null);
  const [analysis, setAnalysis] = useState<WaterImageAnalysis | null>(null);
  const [analysing, setAnalysingState] = useState(false);
  const analysingRef = useRef(false);
  // pickImage stores the photo and calls the analysis in the same run. The state would still hold
  // the previous photo there, while the ref already has the new one.
  const photoRef = useRef<SelectedPhoto | null>(null);

  useEffect(() => {
    // Starts loading the sign-in state early so that the first tap waits less. A failure is
    // swallowed because nothing depends on this call: ensureAuth awaits initialize() again.
    void AuthController.instance.initialize().catch(() => undefined);
  }, []);

  const setAnalysing = (value: boolean) => {
    analysingRef.current = value;
    setAnalysingState(value);
  };
  // Write the photo through this function only, so that the analysed photo and the displayed one
  // are the same.
  const setSelectedPhoto = (value: SelectedPhoto | null) => {
    photoRef.current = value;
    setPhoto(value);
  };

  const openSignIn = useCallback(async () => {
    await openImageAnalysisSignIn();
  }, []);

  // Resolves to true only when the user is signed in and the screen is still shown. Someone
  // already signed in sees no dialog; otherwise the dialog comes first and the sign-in screen
  // follows if wanted.
  const ensureAuth = useCallback(async (): Promise<boolean> => {
    const auth = AuthController.instance;
    await auth.initialize();
    if (!stillShown()) return false;
    if (auth.isSignedIn) return true;
    const signIn = await DialogService.instance.show<boolean>((close) => (
      <SignInRequiredDialog onAnswer={close} />
    ));
    if (signIn !== true || !stillShown()) return false;
    await openImageAnalysisSignIn();
    // Closing the sign-in screen says nothing about success, so the state is read again. A user
    // who backs out gets false, and the pick or analysis ends quietly.
    return stillShown() && auth.isSignedIn;
  }, [stillShown]);

  const showConfirmation = useCallback(
    async (result: WaterImageAnalysis) => {
      // Without a leading prediction there is nothing to confirm. The result still stands in
      // `analysis`, and the ticks are left alone.
      if (result.primaryPrediction === null) return;
      const suggestion = suggestedWaterConditions(result);
      // Not dismissible, so that the question is settled by one of its two buttons.
      const answer = await DialogService.instance.show<ImageAnalysisDialogResult>(
        (close) => <WaterImageAnalysisDialog analysis={result} onAnswer={close} />,
        { dismissible: false },
      );
      // Choosing by hand keeps the ticks the user had already set.
      if (answer !== 'confirm' || !stillShown()) return;
      onConfirmed(suggestion);
      SnackbarQueue.instance.show('Die bestätigte Fotoeinschätzung wurde übernommen.', {
        durationMs: 4000,
      });
    },
    [onConfirmed, stillShown],
  );

  // The photo and the running flag are read after the sign-in check on purpose: while its dialog
  // or screen was open, the photo may have been removed or another analysis started.
  const analyzeSelectedImage = useCallback(async () => {
    if (!(await ensureAuth())) return;
    const selected = photoRef.current;
    if (selected === null || analysingRef.current) return;
    setAnalysing(true);
    // Drops the previous result first, so a failed repeat does not leave an old assessment beside
    // the photo.
    setAnalysis(null);
    let result: WaterImageAnalysis;
    try {
      result = await service.analyzeImage(selected.fileName, selected.bytes, selected.mimeType);
    } catch (error) {
      if (!stillShown()) return;
      // Cleared before the sign-in screen or a message appears, because the form's save button is
      // disabled for as long as this flag is set.
      setAnalysing(false);
      if (error instanceof WaterImageAnalysisException) {
        // The service can still ask for a sign-in after ensureAuth has passed. The sign-in screen
        // then replaces the message. The analysis is not repeated by itself, but the photo is kept
        // for another try.
        if (error.isAuthenticationRequired) {
          await openImageAnalysisSignIn();
          return;
        }
        SnackbarQueue.instance.show(error.error);
      } else {
        SnackbarQueue.instance.show(`Die Bildanalyse ist fehlgeschlagen: ${errorText(error)}`);
      }
      return;
    }
    if (!stillShown()) return;
    setAnalysis(result);
    // Ends the running state before the question is asked, so the time the user takes to answer
    // does not count as analysing.
    setAnalysing(false);
    await showConfirmation(result);
  }, [ensureAuth, service, showConfirmation, stillShown]);

  const pickImage = useCallback(
    async (source: ImageSource) => {
      // Checked through the ref-backed functions, so a tap is refused even if the buttons have not
      // been redrawn yet.
      if (isSaving() || analysingRef.current) return;
      // Comes before the picker, so nobody chooses a photo only to learn afterwards that an
      // account is needed.
      if (!(await ensureAuth())) return;
      try {
        const picked = await imagePickerProvider
          .get()
          .pickImage({ source, ...WATER_PHOTO_REQUEST });
        // Cancelling keeps the earlier photo together with its result.
        if (picked === null || !stillShown()) return;
        // Takes the part after the last slash, so 'tmp/a/pool.jpg' gives 'pool.jpg'. Without a
        // slash lastIndexOf returns -1, the slice starts at 0 and the whole path is used.
        const fileName = picked.path.slice(picked.path.lastIndexOf('/') + 1);
        setSelectedPhoto({
          bytes: picked.bytes,
          fileName,
          mimeType: imageMimeTypeFromFileName(picked.name),
        });
        setAnalysis(null);
        // Runs the sign-in check a second time, which passes without a dialog if the user is still
        // signed in. Analysis errors are reported in there and do not reach the catch below.
        await analyzeSelectedImage();
      } catch (error) {
        if (stillShown()) {
          SnackbarQueue.instance.show(
            `Das Bild konnte nicht ausgewählt werden: ${errorText(error)}`,
          );
        }
      }
    },
    [analyzeSelectedImage, ensureAuth, isSaving, stillShown],
  );

  const removeSelectedImage = useCallback(() => {
    // Keeps the photo in place while its analysis runs; otherwise the result would arrive for a
    // photo that is no longer shown.
    if (analysingRef.current) return;
    setSelectedPhoto(null);
    setAnalysis(null);
  }, []);

  return {
    photo,
    analysing,
    analysis,
    pickImage,
    analyzeSelectedImage,
    removeSelectedImage,
    openSignIn,
  };
}
