/*
 * Guides a user from label photos to a product in one pool. A picked photo gets on-device text
 * recognition and a pre-check, accepted photos are judged as a set, and only a ready set goes to
 * the analysis service. The analysis result decides which card follows: another photo, a choice
 * among similar catalogue entries, or taking the product over. Taking over asks for the starting
 * stock, makes sure the catalogue entry has a picture, then adds the product to the inventory and
 * assigns it to the pool. Refs mirror the photo list and busy flags so that asynchronous handlers
 * read current values.
 */
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BlockIcon from '@mui/icons-material/Block';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import DocumentScannerIcon from '@mui/icons-material/DocumentScanner';
import LoginIcon from '@mui/icons-material/Login';
import NoAccountsIcon from '@mui/icons-material/NoAccounts';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Fade from '@mui/material/Fade';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { AuthController } from '@/core/auth/AuthController';
import type { ImageSource } from '@/core/platform/image_picker/ImagePicker';
import { imageMimeTypeFromFileName } from '@/core/platform/image_picker/imageMimeTypeFromFileName';
import { imagePickerProvider } from '@/core/platform/image_picker/imagePickerProvider';
import { DialogService } from '@/core/presentation/DialogService';
import { PageStack } from '@/core/presentation/PageStack';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { WavelorinLoadingState } from '@/core/presentation/components/WavelorinLoadingState';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import { errorText } from '@/core/presentation/errorText';
import { useNotifier } from '@/core/presentation/useNotifier';
import { useStillShown } from '@/core/presentation/useStillShown';
import { usePage } from '@/core/presentation/usePage';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import type { Pool } from '@/features/pool/domain/Pool';
import { ProductApiException } from '@/features/products/data/ProductApiException';
import { ProductScanOcrService } from '@/features/products/data/ProductScanOcrService';
import { ProductScanPrecheckService } from '@/features/products/data/ProductScanPrecheckService';
import {
  ProductScanAnalysisText,
  type ScanFailureIcon,
} from '@/features/products/domain/ProductScanAnalysisText';
import { ProductScanImage } from '@/features/products/domain/ProductScanImage';
import type { ProductScanResult } from '@/features/products/domain/ProductScanResult';
import type { ProductScanBatchPrecheckResult } from '@/features/products/domain/ProductScanBatchPrecheckResult';
import { ProductScanDuplicateReference } from '@/features/products/domain/ProductScanDuplicateReference';
import type { ProductScanOcrResult } from '@/features/products/domain/ProductScanOcrResult';
import type { ProductScanPhotoPrecheckResult } from '@/features/products/domain/ProductScanPhotoPrecheckResult';
import {
  productScanSectionLabel,
  type ProductScanSection,
} from '@/features/products/domain/ProductScanSection';
import { CatalogImageChoice } from '@/features/products/domain/CatalogImageChoice';
import {
  mergeInitialStock,
  type InitialInventoryDraft,
} from '@/features/products/domain/InitialInventoryDraft';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import type { PickedImage } from '@/core/platform/image_picker/ImagePicker';
import { requestInitialInventoryDraft } from './InitialInventoryDialog';
import { CatalogImageCard, DuplicateCard, RecognisedProductCard } from './ProductScanResultCards';
import { type SelectedProductImage, useImageObjectUrl } from './SelectedProductImage';
import { LazyAuthScreen as AuthScreen } from '@/features/account/presentation/LazyAuthScreen';

/**
 * Upper limit for scan photos, enforced in `pickImage` and mirrored by the disabled buttons. The
 * text in `MorePhotosCard` spells the number out as "vier", so both must change together. The
 * separately picked catalogue picture does not count towards it.
 */
const MAX_PHOTOS = 4;

/**
 * Label areas shown as a checklist under the pre-check progress, in display order. The first
 * element of a pair is looked up in the batch's `sections`; the second is only the visible label,
 * independent of `productScanSectionLabel`, which labels the chips of a single photo.
 */
const CHECK_CHIPS: readonly (readonly [ProductScanSection, string])[] = [
  ['identity', 'Produktidentität'],
  ['dosage', 'Dosierung'],
  ['application', 'Anwendung'],
  ['ingredients', 'Inhaltsstoffe'],
  ['safety', 'Gefahr / Sicherheit'],
];

/** Reasons and tips of the rejection dialog: each tip once, the pre-check's first. */
export function rejectedPhotoReasons(
  ocr: ProductScanOcrResult,
  precheck: ProductScanPhotoPrecheckResult,
): { reasons: string[]; tips: string[] } {
  // Copied because a reason may be pushed below; pushing into `precheck.issues` itself would
  // change the photo's stored result and repeat the line each time the dialog renders.
  const reasons = [...precheck.issues];
  // Too little text counts as a reason only when text recognition actually ran. With 7 readable
  // characters the sentence is added, with 8 it is not, and with recognition unavailable the count
  // is ignored.
  if (ocr.isAvailable && ocr.readableCharacterCount < 8) {
    reasons.push('Es wurde fast kein lesbarer Etiketttext erkannt.');
  }
  const tips = [...precheck.tips];
  // The test runs against the growing list, so a tip repeated within `ocr.tips` is dropped as
  // well. Pre-check tips A, B and text tips B, C, C give A, B, C.
  for (const tip of ocr.tips) if (!tips.includes(tip)) tips.push(tip);
  return { reasons, tips };
}

/**
 * Renders nothing for an empty list, so callers without a heading need no length check. Index keys
 * suffice because the lines are plain text without state of their own.
 */
function BulletList({ items }: { items: readonly string[] }) {
  return items.map((item, index) => (
    <Typography key={index} variant="body2">{`• ${item}`}</Typography>
  ));
}

/**
 * Body of the rejection dialog. The two headed lists appear only when they have entries, so a
 * rejection without reasons or tips leaves no empty heading.
 */
function RejectedPhotoDialog({
  ocr,
  precheck,
  close,
}: {
  ocr: ProductScanOcrResult;
  precheck: ProductScanPhotoPrecheckResult;
  close: () => void;
}) {
  const { reasons, tips } = rejectedPhotoReasons(ocr, precheck);
  return (
    <>
      <DialogContent>
        <Stack spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          <DocumentScannerIcon color="primary" sx={{ fontSize: 42 }} />
          <Typography variant="h6" component="h2">
            Dieses Foto wird nicht eingereicht
          </Typography>
          <Typography>
            Die lokale Vorprüfung hat das Foto gestoppt, bevor dafür KI-Ressourcen verbraucht
            werden.
          </Typography>
          {reasons.length > 0 && (
            <Box>
              <Typography sx={{ fontWeight: 700 }}>Warum:</Typography>
              <BulletList items={reasons} />
            </Box>
          )}
          {tips.length > 0 && (
            <Box>
              <Typography sx={{ fontWeight: 700 }}>So wird es besser:</Typography>
              <BulletList items={tips} />
            </Box>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" startIcon={<CameraAltIcon />} onClick={close}>
          Neu fotografieren
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows why a photo was stopped; resolves when it closes. */
export async function showRejectedPhotoDialog(
  ocr: ProductScanOcrResult,
  precheck: ProductScanPhotoPrecheckResult,
): Promise<void> {
  // The wrapper around `close` drops the click event that the button handler would otherwise pass
  // on as the dialog's result.
  await DialogService.instance.show<void>((close) => (
    <RejectedPhotoDialog ocr={ocr} precheck={precheck} close={() => close()} />
  ));
}

/**
 * One accepted photo with its findings. The text recognition block is hidden when recognition was
 * unavailable, while the pre-check verdict is shown regardless. The span around the delete button
 * is needed because a disabled button fires no pointer events, which would leave the tooltip dead.
 */
function PhotoPreview({
  photo,
  number,
  disabled,
  onRemove,
}: {
  photo: SelectedProductImage;
  number: number;
  disabled: boolean;
  onRemove: () => void;
}) {
  // The picture exists only as bytes in memory, so the `img` element needs an object URL; the hook
  // supplies it for the photo passed in.
  const url = useImageObjectUrl(photo);
  const { ocr, precheck } = photo;
  return (
    <Box
      component="section"
      aria-label={`Foto ${number}`}
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, overflow: 'hidden' }}
    >
      <Box
        component="img"
        src={url}
        alt={`Foto ${number}`}
        sx={{ width: '100%', height: 220, objectFit: 'cover', display: 'block' }}
      />
      <Stack spacing={1} sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {`Foto ${number}: ${photo.fileName}`}
          </Typography>
          <Tooltip title="Foto entfernen">
            <span>
              <IconButton aria-label="Foto entfernen" disabled={disabled} onClick={onRemove}>
                <DeleteOutlinedIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        {ocr.isAvailable && (
          <Box>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              {ocr.isWeak ? (
                <WarningAmberIcon color="error" fontSize="small" />
              ) : (
                <TextSnippetIcon color="primary" fontSize="small" />
              )}
              <Typography variant="body2">{ocr.qualityLabel}</Typography>
            </Box>
            {ocr.sections.length > 0 && (
              <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', mt: 0.5 }}>
                {ocr.sections.map((section) => (
                  <Chip key={section} size="small" label={productScanSectionLabel(section)} />
                ))}
              </Box>
            )}
          </Box>
        )}
        <Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            {precheck.isAccepted ? (
              <VerifiedIcon color="primary" fontSize="small" />
            ) : (
              <BlockIcon color="error" fontSize="small" />
            )}
            <Typography variant="body2">{precheck.qualityLabel}</Typography>
          </Box>
          <BulletList items={precheck.issues} />
        </Box>
      </Stack>
    </Box>
  );
}

/** Lets the user take or choose one label photo, re-encoded as JPEG; null when none is picked. */
function pickLabelImage(source: ImageSource): Promise<PickedImage | null> {
  // Shared by the scan photos and the catalogue picture, so changing the size or quality here
  // affects both text recognition and the picture that is uploaded to the catalogue.
  return imagePickerProvider
    .get()
    .pickImage({ source, quality: 94, maxWidth: 2600, preferRearCamera: true });
}

/** Reads the picked photo's text on the device and pre-checks it against `references`. */
async function checkPickedImage(
  picked: PickedImage,
  references: readonly ProductScanDuplicateReference[],
): Promise<SelectedProductImage> {
  // The type comes from the file name, not from the bytes. It labels the blob for text recognition
  // and is stored with the photo, so the later analysis and picture uploads send the same type.
  const mimeType = imageMimeTypeFromFileName(picked.name);
  // The cast exists for the type checker only: `Blob` parts must be backed by a plain
  // `ArrayBuffer`. It converts nothing at run time.
  const blob = new Blob([picked.bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
  // Text recognition has to finish first because the pre-check takes its result as an input.
  const ocr = await ProductScanOcrService.instance.analyze(blob);
  const precheck = await ProductScanPrecheckService.instance.analyzePhoto(
    references,
    picked.bytes,
    ocr,
  );
  // Bytes, name and both findings stay together in one object, so later steps can re-evaluate the
  // set or send the photo again without repeating the recognition.
  return { bytes: picked.bytes, fileName: picked.name, mimeType, ocr, precheck };
}

/** Microseconds since the epoch from a clock finer than a millisecond. */
function nowMicros(): number {
  // `timeOrigin` and `now()` are both in milliseconds with a fraction; scaling before rounding
  // down keeps the microseconds. A sum of 2.3456 ms becomes 2345, whereas rounding first would
  // give 2000.
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/**
 * Shown while an analysis runs. The message depends on the tick and on the start time, so the
 * start time has to stay fixed during one analysis. Using the tick as the key of `Fade` remounts
 * it, which replays the fade-in for each new message.
 */
function AnalysisLoadingCard({
  photoCount,
  startedAtMicros,
}: {
  photoCount: number;
  startedAtMicros: number;
}) {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    // Advances the message every five seconds. The updater form is required: the effect runs once,
    // so a directly captured `tick` would stay 0 and the counter would stop at 1.
    const timer = setInterval(() => setTick((value) => value + 1), 5000);
    // Without this the timer would keep firing after the card has gone.
    return () => clearInterval(timer);
  }, []);
  const message = ProductScanAnalysisText.loadingMessage(tick, startedAtMicros);
  return (
    <Card sx={{ p: 2.5 }}>
      <Stack spacing={1.5}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <AutoAwesomeIcon color="primary" />
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              Produktanalyse läuft
            </Typography>
            <Typography variant="body2">
              {ProductScanAnalysisText.photoCountText(photoCount)}
            </Typography>
          </Box>
        </Box>
        <LinearProgress aria-label="Produktanalyse läuft" />
        <Fade in key={tick} timeout={350}>
          <Typography sx={{ textAlign: 'center' }}>{message}</Typography>
        </Fade>
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            border: 1,
            borderColor: 'divider',
          }}
        >
          <InfoOutlinedIcon fontSize="small" />
          <Typography variant="body2">
            Bitte lass diesen Bildschirm geöffnet. Bei einer langsamen Verbindung wartet Wavelorin
            bewusst länger. Falls ein Versuch trotzdem scheitert, bleiben die ausgewählten Fotos
            erhalten und können direkt erneut verwendet werden.
          </Typography>
        </Box>
      </Stack>
    </Card>
  );
}

/**
 * Maps the icon names chosen by the domain text class to components, which keeps that class free
 * of UI imports. As a full `Record`, it stops compiling when `ScanFailureIcon` gains a name that
 * has no icon here.
 */
const FAILURE_ICONS: Readonly<Record<ScanFailureIcon, typeof WarningAmberIcon>> = {
  cloudOff: CloudOffIcon,
  blocked: BlockIcon,
  help: HelpOutlinedIcon,
  warning: WarningAmberIcon,
};

/**
 * Codes for a product whose relation to a pool was denied or left open. They are treated as a
 * verdict rather than a malfunction: the failure card uses the primary colour, and `analyzeImages`
 * keeps no partial result for them.
 */
const POOL_RELEVANCE_CODES = ['product_not_pool_relevant', 'product_pool_relevance_uncertain'];

/**
 * Explains a failed step from the exception's own fields and leaves out each section whose list is
 * empty. The retry button needs two consents: the error must be `retryable`, and the caller must
 * allow it through `canRetry`, which the screen ties to photos being present.
 */
function ScanFailureCard({
  error,
  canRetry,
  disabled,
  onRetry,
}: {
  error: ProductApiException;
  canRetry: boolean;
  disabled: boolean;
  onRetry: () => void;
}) {
  const { title, icon } = ProductScanAnalysisText.failureTitle(error.code);
  const Icon = FAILURE_ICONS[icon];
  // The null test comes first because an error may carry no code, and `includes` on a string array
  // does not accept null.
  const relevance = error.code !== null && POOL_RELEVANCE_CODES.includes(error.code);
  // The default heading fits photo problems. Both relevance codes replace it, because advice on
  // better photos would not explain why the product itself was refused or left undecided.
  let tipsHeading = 'So klappt der Scan besser:';
  if (error.code === 'product_not_pool_relevant') tipsHeading = 'Warum Wavelorin hier stoppt:';
  if (error.code === 'product_pool_relevance_uncertain') {
    tipsHeading = 'So wird der Poolbezug eindeutig:';
  }
  return (
    <Card component="section" aria-label={title} sx={{ p: 2.5 }}>
      <Stack spacing={1}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Icon color={relevance ? 'primary' : 'error'} />
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
        </Box>
        <Typography>{error.message}</Typography>
        {error.missingFields.length > 0 && (
          <Box>
            <Typography sx={{ fontWeight: 700 }}>Noch nicht sicher erkannt:</Typography>
            <Typography variant="body2">
              {error.missingFields.map(ProductScanAnalysisText.missingFieldLabel).join(', ')}
            </Typography>
          </Box>
        )}
        {error.issues.length > 0 && (
          <Box>
            <Typography sx={{ fontWeight: 700 }}>Was wurde erkannt?</Typography>
            <BulletList items={error.issues} />
          </Box>
        )}
        {error.tips.length > 0 && (
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{tipsHeading}</Typography>
            <BulletList items={error.tips} />
          </Box>
        )}
        {error.retryable && canRetry && (
          <Box>
            <Button
              variant="outlined"
              startIcon={<RefreshIcon />}
              disabled={disabled}
              onClick={onRetry}
            >
              Mit denselben Fotos erneut versuchen
            </Button>
          </Box>
        )}
      </Stack>
    </Card>
  );
}

/**
 * Shown for an analysis that is not complete yet. The server's request names the wanted label
 * area; the fixed sentence stands in only when there is no request or its message is missing. When
 * `blocked` is set, a hint to remove a photo replaces the camera button, as `pickImage` would
 * return without effect at the photo limit.
 */
function MorePhotosCard({
  result,
  blocked,
  onTakePhoto,
}: {
  result: ProductScanResult;
  blocked: boolean;
  onTakePhoto: () => void;
}) {
  return (
    <Card sx={{ p: 2.5 }}>
      <Stack spacing={1}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <AddAPhotoIcon color="primary" />
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Noch ein Detailfoto benötigt
          </Typography>
        </Box>
        <Typography>
          {result.nextPhotoRequest?.message ??
            'Bitte fotografiere einen weiteren gut lesbaren Etikettbereich.'}
        </Typography>
        {result.missingFields.length > 0 && (
          <Typography variant="body2">
            {`Noch zu klären: ${result.missingFields.map(ProductScanAnalysisText.missingFieldLabel).join(', ')}`}
          </Typography>
        )}
        {result.scanQuality.issues.length > 0 && (
          <Box>
            <Typography sx={{ fontWeight: 700 }}>Hinweise zu den bisherigen Fotos:</Typography>
            <BulletList items={result.scanQuality.issues} />
          </Box>
        )}
        {blocked ? (
          <Box sx={{ p: 1.5, borderRadius: 2, border: 1, borderColor: 'divider' }}>
            <Typography variant="body2">
              Es sind bereits vier Fotos ausgewählt. Entferne oben ein ungeeignetes Foto und nimm
              den angeforderten Etikettbereich anschließend erneut auf.
            </Typography>
          </Box>
        ) : (
          <Box>
            <Button variant="outlined" startIcon={<CameraAltIcon />} onClick={onTakePhoto}>
              Angeforderten Bereich fotografieren
            </Button>
          </Box>
        )}
      </Stack>
    </Card>
  );
}

/**
 * Tells the user what the photo set still lacks, using the batch's `nextStep`. The `pre-line`
 * style is what turns the two newlines in the text into a visible paragraph break.
 */
async function showPrecheckIncompleteDialog(batch: ProductScanBatchPrecheckResult): Promise<void> {
  await DialogService.instance.show<void>((close) => (
    <>
      <DialogContent>
        <Stack spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          <ChecklistIcon color="primary" sx={{ fontSize: 42 }} />
          <Typography variant="h6" component="h2">
            Fotopaket noch nicht bereit
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {`${batch.nextStep}\n\nWavelorin sendet bewusst noch nichts an die Cloud-KI, damit keine Ressourcen für unvollständige oder schlecht lesbare Fotos verbraucht werden.`}
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>
          Verstanden
        </Button>
      </DialogActions>
    </>
  ));
}

/** The wizard that turns label photos into a catalogue product of the pool; true once added. */
export function ProductScanScreen({ pool }: { readonly pool: Pool }) {
  // Subscribes the screen to sign-in changes, so the body switches by itself between the loading
  // state, the sign-in card and the wizard.
  const auth = useNotifier(AuthController.instance);
  // Handlers call this after an await, since the user may have left the screen in the meantime;
  // state updates and messages are then skipped.
  const stillShown = useStillShown();
  const scheme = useTheme().palette.scheme;
  const [photos, setPhotos] = useState<readonly SelectedProductImage[]>([]);
  // Current photo list for handlers. A handler closes over the `photos` of its own render, so
  // after an await that value may be outdated while the ref is not.
  const photosRef = useRef<readonly SelectedProductImage[]>([]);
  const [scanError, setScanError] = useState<ProductApiException | null>(null);
  const [scanResult, setScanResult] = useState<ProductScanResult | null>(null);
  const [isAnalyzing, setIsAnalyzing] = useState(false);
  // Paired with `isAnalyzing`: the state drives rendering, while the ref takes effect at once and
  // can block a second call before React has rendered again. The saving and uploading flags follow
  // the same pattern.
  const analyzingRef = useRef(false);
  const [isSaving, setIsSavingState] = useState(false);
  const savingRef = useRef(false);
  const [isUploadingImage, setIsUploadingImage] = useState(false);
  const uploadingRef = useRef(false);
  // A catalogue entry that still lacks a picture. While it is set, `resultCard` shows the picture
  // step instead of any other card.
  const [pendingCatalogProduct, setPendingCatalogProduct] =
    useState<PoolProductCatalogEntry | null>(null);
  const [catalogImage, setCatalogImage] = useState<SelectedProductImage | null>(null);
  // Stock details entered before the take-over. They are kept in a ref because nothing renders
  // them and they must outlast the picture step, which can lie between the input dialog and the
  // actual inventory update.
  const initialInventory = useRef<InitialInventoryDraft | null>(null);
  const [analysisStartedAtMicros, setAnalysisStartedAtMicros] = useState(0);
  // One lock for both pickers, `pickImage` and `pickCatalogImage`, so that only one picker or
  // photo check runs at a time. It needs no state because no button is drawn from it.
  const picking = useRef(false);
  const page = usePage<boolean>();

  // Use this instead of the raw state setter; changing only one of the two would make the buttons
  // and the handler guards disagree.
  const setSaving = (value: boolean) => {
    savingRef.current = value;
    setIsSavingState(value);
  };

  const setUploading = (value: boolean) => {
    uploadingRef.current = value;
    setIsUploadingImage(value);
  };

  useEffect(() => {
    // Until this has finished, `auth.initialized` can be false and the body shows the loading
    // state.
    void AuthController.instance.initialize();
  }, []);

  // Single place where the photo list changes. Writing the ref first lets a handler that continues
  // before the next render see the new list.
  const updatePhotos = (next: readonly SelectedProductImage[]) => {
    photosRef.current = next;
    setPhotos(next);
  };

  const openAuth = async () => {
    await PageStack.instance.push(<AuthScreen initialMode="login" />);
  };

  // Resolves to whether a user is signed in, opening the login page at most once. The state is
  // read again afterwards because the login page may be closed without signing in, and its return
  // value is not used.
  const ensureAuthenticated = async (): Promise<boolean> => {
    await AuthController.instance.initialize();
    if (AuthController.instance.isSignedIn) return true;
    await openAuth();
    return AuthController.instance.isSignedIn;
  };

  // Adds one scan photo: sign-in, picker, text recognition and pre-check, then acceptance or the
  // rejection dialog. A cancelled picker and a rejected photo both leave the existing photos and
  // the last result as they are.
  const pickImage = async (source: ImageSource) => {
    // Checked against the refs rather than the disabled buttons, since `MorePhotosCard` also calls
    // this and two quick taps can arrive before a render.
    if (
      analyzingRef.current ||
      savingRef.current ||
      photosRef.current.length >= MAX_PHOTOS ||
      picking.current
    ) {
      return;
    }
    // Must be set before the first await; otherwise a second tap during the sign-in check would
    // open another picker.
    picking.current = true;
    try {
      if (!(await ensureAuthenticated())) return;
      const picked = await pickLabelImage(source);
      if (picked === null) return;
      // The accepted photos serve as references, each by picture hash and recognised text, so that
      // the pre-check can detect a repeated shot. For the first photo the list is empty.
      const references = photosRef.current.map(
        (photo) =>
          new ProductScanDuplicateReference({
            differenceHash: photo.precheck.differenceHash,
            ocrText: photo.ocr.text,
          }),
      );
      const photo = await checkPickedImage(picked, references);
      if (!stillShown()) return;
      // A rejected photo never enters the list, so it neither uses up a place nor reaches the
      // analysis.
      if (!photo.precheck.isAccepted) {
        await showRejectedPhotoDialog(photo.ocr, photo.precheck);
        return;
      }
      // Reads the ref again instead of reusing the list from before the picker, because a photo
      // may have been removed while this one was being checked.
      updatePhotos([...photosRef.current, photo]);
      // An earlier result or error describes the previous set of photos and no longer matches the
      // new one.
      setScanResult(null);
      setScanError(null);
    } catch (error) {
      if (!stillShown()) return;
      // Covers a failure in any step of the try block. The original error text is kept among the
      // issues, so the general message does not hide the cause.
      setScanError(
        new ProductApiException({
          message: 'Das Produktfoto konnte lokal nicht zuverlässig geprüft werden.',
          code: 'local_photo_processing_failed',
          tips: [
            'Nimm das Foto erneut auf.',
            'Achte darauf, dass Wavelorin Zugriff auf die Kamera und die ausgewählte Datei hat.',
          ],
          issues: [errorText(error)],
          retryable: true,
        }),
      );
    } finally {
      // Runs on each early return too; a lock left set would block both pickers until the screen
      // is opened again.
      picking.current = false;
    }
  };

  const removePhoto = (index: number) => {
    // Removes by position, which matches the index given to `PhotoPreview` in the same render.
    // Removing index 1 of three photos keeps 0 and 2, and the last one is then numbered 2.
    updatePhotos(photosRef.current.filter((_, at) => at !== index));
    setScanResult(null);
    setScanError(null);
  };

  // Passes on only the findings, not the image bytes. Both the progress display and
  // `analyzeImages` use it, so the button and the final check follow the same rule.
  const evaluateBatch = (list: readonly SelectedProductImage[]) =>
    ProductScanPrecheckService.instance.evaluateBatch(
      list.map((photo) => ({ ocr: photo.ocr, precheck: photo.precheck })),
    );

  const analyzeImages = async () => {
    // One snapshot is used for the readiness check and for the request, so exactly the photos that
    // were judged ready are sent.
    const current = photosRef.current;
    if (current.length === 0 || analyzingRef.current || savingRef.current) return;
    const batch = evaluateBatch(current);
    // The button is already disabled for an unready set, but the retry button of the failure card
    // leads here as well, so readiness is checked again before anything is sent.
    if (!batch.isReady) {
      await showPrecheckIncompleteDialog(batch);
      return;
    }
    // Signing in may involve another page, so the screen is checked once more before the analysis
    // starts.
    if (!(await ensureAuthenticated()) || !stillShown()) return;
    analyzingRef.current = true;
    setIsAnalyzing(true);
    setScanError(null);
    // Old outcomes are cleared before the request. A picture step left over from an earlier scan
    // is dropped too, as it would otherwise hide the new result in `resultCard`.
    setScanResult(null);
    setPendingCatalogProduct(null);
    setAnalysisStartedAtMicros(nowMicros());
    try {
      // The text recognised on the device travels with each image, so the service receives both
      // the picture and its reading.
      const result = await DatabaseProvider.productApiService.analyzeProduct(
        current.map(
          (photo) =>
            new ProductScanImage({
              bytes: photo.bytes,
              fileName: photo.fileName,
              mimeType: photo.mimeType,
              ocrText: photo.ocr.text,
            }),
        ),
      );
      if (!stillShown()) return;
      setScanResult(result);
      setScanError(null);
    } catch (error) {
      if (!stillShown()) return;
      if (error instanceof ProductApiException) {
        setScanError(error);
        // A missing or doubtful pool relation ends the flow, so no result card may offer to take
        // the product over.
        if (error.code !== null && POOL_RELEVANCE_CODES.includes(error.code)) {
          setScanResult(null);
          setPendingCatalogProduct(null);
        } else if (error.partialAnalysis !== null) {
          // What was recognised despite the error is kept. The failure card and the card for this
          // result then appear together, for instance with a request for another photo when the
          // partial result is incomplete.
          setScanResult(error.partialAnalysis);
        }
        // The server no longer accepts the session. The busy flag is released before the login
        // page opens, because the await would otherwise hold the loading card until that page
        // closes. The analysis does not restart by itself afterwards; the photos stay selected for
        // a new attempt.
        if (error.statusCode === 401) {
          analyzingRef.current = false;
          setIsAnalyzing(false);
          await openAuth();
        }
      } else {
        setScanError(
          new ProductApiException({
            message: 'Die Produktanalyse konnte technisch nicht abgeschlossen werden.',
            code: 'product_scan_failed',
            tips: [
              'Versuche die Analyse mit denselben Fotos erneut.',
              'Du musst die Produktfotos nicht neu aufnehmen.',
            ],
            issues: [errorText(error)],
            retryable: true,
          }),
        );
      }
    } finally {
      // The ref is reset in any case, the state only while the screen is still shown. After the
      // 401 branch this merely repeats the reset.
      analyzingRef.current = false;
      if (stillShown()) setIsAnalyzing(false);
    }
  };

  /** Shows why taking over failed; the result, photos and stock entry stay for another try. */
  const showTakeOverFailure = (error: unknown) => {
    SnackbarQueue.instance.show(
      error instanceof ProductApiException
        ? error.message
        : `Das Produkt konnte nicht übernommen werden: ${errorText(error)}`,
    );
  };

  // Final stage of each take-over: confirm, add to the inventory, merge the stock, assign to the
  // pool, close the page. It does not catch errors itself; the callers do this and release the
  // busy flags.
  const addCatalogProductToCurrentPool = async (entry: PoolProductCatalogEntry) => {
    // Loads the entry from the server once more before touching the user's inventory. A null
    // answer stops here, so no inventory item is created for an entry the server cannot return.
    const confirmed = await DatabaseProvider.productApiService.getCatalogProductById(entry.id);
    if (confirmed === null) {
      throw new ProductApiException({
        message:
          'Das Produkt konnte nach dem Speichern nicht erneut vom Wavelorin-Server geladen werden.',
        code: 'catalog_product_not_confirmed',
        tips: [
          'Bitte versuche die Übernahme erneut.',
          'Die erkannten Produktdaten und Fotos bleiben erhalten.',
        ],
        retryable: true,
      });
    }
    const repository = DatabaseProvider.productRepository;
    let product = await repository.addCatalogProductToInventory(entry.id);
    // Combines the entered stock with what the inventory item already holds. Null `values` means
    // there is nothing to write; `kept` means existing stock was left alone and selects the longer
    // message below.
    const merge = mergeInitialStock(product, initialInventory.current);
    if (merge.values !== null)
      product = await repository.updateInventoryStock(product.id, merge.values);
    // Uses the id of the inventory item, not that of the catalogue entry, so it can only follow
    // the step that adds the item.
    await repository.assignProductToPool(pool.id, product.id);
    // Cleared only after all writes have succeeded. After a failure the draft is still there, and
    // another attempt from the picture step needs no new input.
    initialInventory.current = null;
    // Leaving the screen does not undo the writes above; only the message and the closing of the
    // page are skipped.
    if (!stillShown()) return;
    SnackbarQueue.instance.show(
      merge.kept
        ? `${entry.displayName} wurde deinem Pool hinzugefügt. Der bereits gepflegte persönliche Bestand wurde unverändert beibehalten.`
        : `${entry.displayName} wurde deinem Pool hinzugefügt.`,
    );
    // The value true tells the opener that a product was added. The saving flag stays set on this
    // path, which keeps the buttons disabled until the page is gone.
    page.close(true);
  };

  // Splits the flow by whether the catalogue entry already has a picture: with one, the product
  // goes straight to the pool; without one, the screen switches to the picture step. Callers set
  // the saving flag beforehand and handle errors.
  const checkCatalogImageAndContinue = async (entry: PoolProductCatalogEntry) => {
    const hasImage = await DatabaseProvider.productApiService.hasProductImage(entry.id);
    if (!stillShown()) return;
    if (hasImage) {
      await addCatalogProductToCurrentPool(entry);
      return;
    }
    setPendingCatalogProduct(entry);
    // Suggests a picture from the scan photos, so the user can upload it directly or pick a
    // different one.
    setCatalogImage(CatalogImageChoice.best(photosRef.current));
    // The flow now waits for the user. With the flag still set, `pickCatalogImage` and
    // `uploadCatalogImageAndFinish` would both return at their guards.
    setSaving(false);
  };

  // Entry point for products that already exist in the catalogue. It sets the saving flag itself,
  // so it must be called while the flag is still clear; otherwise it returns without doing
  // anything.
  const prepareCatalogProductForPool = async (entry: PoolProductCatalogEntry) => {
    if (savingRef.current) return;
    setSaving(true);
    try {
      await checkCatalogImageAndContinue(entry);
    } catch (error) {
      if (!stillShown()) return;
      setSaving(false);
      showTakeOverFailure(error);
    }
  };

  // Takes over the recognised product. The stock dialog comes first, so cancelling it leaves both
  // the catalogue and the inventory untouched.
  const takeOverScanResult = async () => {
    const result = scanResult;
    if (result === null || !result.isComplete || savingRef.current) return;
    if (!(await ensureAuthenticated())) return;
    const draft = await requestInitialInventoryDraft(result.packageSuggestion);
    if (draft === null || !stillShown()) return;
    initialInventory.current = draft;
    const catalog = result.catalog;
    // The server matched the scan to an existing entry, so no candidate is saved. This branch has
    // to come before `setSaving(true)`, because `prepareCatalogProductForPool` returns at once if
    // saving has already begun.
    if (catalog?.status === 'existing' && catalog.product !== null) {
      await prepareCatalogProductForPool(catalog.product);
      return;
    }
    // Checked again because the sign-in and the stock dialog were awaited since the first check,
    // and another take-over may have started meanwhile.
    if (savingRef.current) return;
    setSaving(true);
    try {
      // Stores the scanned product as a catalogue candidate; the returned entry carries the id
      // that the picture check and the inventory step work with.
      const entry = await DatabaseProvider.productRepository.saveScannedProductCandidate(
        result.product,
      );
      await checkCatalogImageAndContinue(entry);
    } catch (error) {
      if (!stillShown()) return;
      setSaving(false);
      showTakeOverFailure(error);
    }
  };

  // Used when the user picks one of the similar entries from `DuplicateCard`. Nothing new is saved
  // to the catalogue; the chosen entry joins the same path as an exact match.
  const takeOverCatalogCandidate = async (entry: PoolProductCatalogEntry) => {
    if (savingRef.current) return;
    const draft = await requestInitialInventoryDraft(scanResult?.packageSuggestion ?? null);
    if (draft === null || !stillShown()) return;
    initialInventory.current = draft;
    await prepareCatalogProductForPool(entry);
  };

  // Chooses the picture for the catalogue entry. It goes through the same recognition and quality
  // check as a scan photo but replaces the current choice instead of joining the photo list, so
  // the scan result stays valid.
  const pickCatalogImage = async (source: ImageSource) => {
    if (uploadingRef.current || savingRef.current || picking.current) return;
    picking.current = true;
    try {
      const picked = await pickLabelImage(source);
      if (picked === null) return;
      // The catalogue picture may show what a scan photo shows: no duplicate test.
      const photo = await checkPickedImage(picked, []);
      if (!stillShown()) return;
      if (!photo.precheck.isAccepted) {
        await showRejectedPhotoDialog(photo.ocr, photo.precheck);
        return;
      }
      // Reached only by an accepted picture; after a cancelled or rejected one the previous
      // suggestion remains selected.
      setCatalogImage(photo);
    } catch (error) {
      if (!stillShown()) return;
      // A short message is enough here, since the picture step stays open and the earlier choice
      // can still be uploaded.
      SnackbarQueue.instance.show(
        `Das Produktbild konnte nicht ausgewählt werden: ${errorText(error)}`,
      );
    } finally {
      picking.current = false;
    }
  };

  // Completes the picture step: upload first, then the shared pool stage. The entry and the
  // picture are taken from the render in which the button was pressed, so a later state change
  // does not alter a running upload.
  const uploadCatalogImageAndFinish = async () => {
    const entry = pendingCatalogProduct;
    const image = catalogImage;
    if (entry === null || image === null || uploadingRef.current || savingRef.current) return;
    setUploading(true);
    setScanError(null);
    try {
      await DatabaseProvider.productApiService.uploadProductImage(
        entry.id,
        image.bytes,
        image.fileName,
        image.mimeType,
      );
      if (!stillShown()) return;
      // Hands over from one busy flag to the other, so the card can tell uploading from saving. No
      // await lies between the two calls, so no other handler can slip in while both refs are
      // clear.
      setUploading(false);
      setSaving(true);
      setScanError(null);
      await addCatalogProductToCurrentPool(entry);
    } catch (error) {
      if (!stillShown()) return;
      // The failure may come from the upload or from the pool stage after it, so both flags are
      // reset. The pending entry and the picture stay set, which keeps the card open for another
      // try.
      setUploading(false);
      setSaving(false);
      setScanError(
        error instanceof ProductApiException
          ? error
          : new ProductApiException({
              message: 'Das Produktbild konnte nicht gespeichert werden.',
              code: 'product_image_upload_failed',
              tips: [
                'Versuche das vorhandene Produktbild erneut hochzuladen.',
                'Du musst den Produktscan nicht wiederholen.',
              ],
              issues: [errorText(error)],
              retryable: true,
            }),
      );
    }
  };

  // Picks one card, and the order of the tests matters: a pending picture step wins over
  // everything, then an incomplete result, then possible duplicates. Only a complete result
  // without open duplicates reaches the take-over card.
  const resultCard = (result: ProductScanResult) => {
    if (pendingCatalogProduct !== null) {
      return (
        <CatalogImageCard
          entry={pendingCatalogProduct}
          image={catalogImage}
          uploading={isUploadingImage}
          saving={isSaving}
          onPick={(source) => void pickCatalogImage(source)}
          onUpload={() => void uploadCatalogImageAndFinish()}
        />
      );
    }
    if (!result.isComplete) {
      return (
        <MorePhotosCard
          result={result}
          blocked={photos.length >= MAX_PHOTOS || isAnalyzing || isSaving}
          onTakePhoto={() => void pickImage('camera')}
        />
      );
    }
    // The user has to settle the match first; offering the normal take-over here could save a
    // second entry for the same product.
    if (result.catalog?.status === 'possible_duplicate') {
      return (
        <DuplicateCard
          candidates={result.catalog.candidates}
          saving={isSaving}
          onUse={(entry) => void takeOverCatalogCandidate(entry)}
        />
      );
    }
    return (
      <RecognisedProductCard
        result={result}
        saving={isSaving}
        onTakeOver={() => void takeOverScanResult()}
      />
    );
  };

  let body;
  // Tested before `isSignedIn`, so a session that is still being restored shows the loading state
  // and not the sign-in card for a moment.
  if (!auth.initialized || auth.restoring) {
    body = <WavelorinLoadingState message="Wavelorin-Konto wird geprüft …" />;
  } else if (!auth.isSignedIn) {
    body = (
      <WavelorinStateCard
        icon={NoAccountsIcon}
        title="Für den Produktscan ist ein Konto nötig"
        message="Das KI-Scannen und das Einpflegen neuer Produkte in den gemeinsamen Wavelorin-Katalog sind nur für registrierte und angemeldete Nutzer verfügbar. Bereits vorhandene Produkte kannst du weiterhin ohne Konto suchen und nutzen."
        tone="info"
        actionLabel="Anmelden oder registrieren"
        actionIcon={LoginIcon}
        onAction={() => void openAuth()}
      />
    );
  } else {
    // Recomputed on each render from the current photos, so the progress, the hints and the
    // analyse button cannot drift apart. It also runs for an empty list, whose `nextStep` is
    // displayed before the first photo. The score is clamped to 0 to 1 before scaling: 0.4 shows
    // as 40 and 1.2 as 100.
    const batch = evaluateBatch(photos);
    // Mirrors most of the guard in `pickImage`. The picker lock is missing because it is a ref,
    // and changing it triggers no render.
    const pickDisabled = isAnalyzing || isSaving || photos.length >= MAX_PHOTOS;
    body = (
      <Stack spacing={2}>
        <Card sx={{ p: 2.5 }}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mb: 1 }}>
            <DocumentScannerIcon color="primary" sx={{ fontSize: 30 }} />
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              Poolprodukt erfassen
            </Typography>
          </Box>
          <Typography variant="body2" sx={{ mb: 1 }}>
            Fotografiere das Etikett Schritt für Schritt. Bevor irgendeine Cloud-KI aufgerufen wird,
            prüft Wavelorin jedes Foto lokal auf Lesbarkeit, Belichtung, Schärfe, doppelte
            Bildausschnitte und bereits erfasste Etikettbereiche.
          </Typography>
          <Typography variant="body2">
            Erst wenn das gesamte Fotopaket lokal ausreichend erscheint, kann es zur Analyse
            gesendet werden. Schlechte oder doppelte Fotos werden vorher gestoppt und verbrauchen
            keine KI-Ressourcen.
          </Typography>
        </Card>
        <Card sx={{ p: 2.5 }}>
          <Stack spacing={2}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              Produktfotos
            </Typography>
            <Box
              sx={{
                p: 2,
                borderRadius: 2,
                bgcolor: batch.isReady ? scheme.primaryContainer : scheme.surfaceContainerHighest,
              }}
            >
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                {batch.isReady ? <VerifiedIcon color="primary" /> : <ChecklistIcon />}
                <Typography sx={{ fontWeight: 700 }}>
                  {batch.isReady ? 'Lokale Vorprüfung abgeschlossen' : 'Lokale Vorprüfung läuft'}
                </Typography>
              </Box>
              <LinearProgress
                variant="determinate"
                aria-label="Fortschritt der Vorprüfung"
                value={Math.min(1, Math.max(0, batch.score)) * 100}
                sx={{ my: 1 }}
              />
              <Typography variant="body2">{batch.nextStep}</Typography>
              {batch.usedTextRecognition && photos.length > 0 && (
                <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', mt: 1 }}>
                  {CHECK_CHIPS.map(([key, label]) => {
                    // A section counts as found for the set as a whole, no matter which photo
                    // showed it. The chips appear only if text recognition was used, since
                    // otherwise each of them would look missing.
                    const found = batch.sections.includes(key);
                    return (
                      <Chip
                        key={key}
                        size="small"
                        variant="outlined"
                        label={label}
                        icon={found ? <CheckCircleIcon /> : <RadioButtonUncheckedIcon />}
                        sx={{ borderColor: found ? scheme.primary : scheme.outlineVariant }}
                      />
                    );
                  })}
                </Box>
              )}
              <BulletList items={batch.hints} />
            </Box>
            {photos.length === 0 ? (
              <Box sx={{ p: 2, borderRadius: 2, border: 1, borderColor: 'divider' }}>
                <Typography>Noch kein Produktfoto aufgenommen.</Typography>
              </Box>
            ) : (
              photos.map((photo, index) => (
                <PhotoPreview
                  key={index}
                  photo={photo}
                  number={index + 1}
                  disabled={isAnalyzing || isSaving}
                  onRemove={() => removePhoto(index)}
                />
              ))
            )}
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              <Button
                variant="outlined"
                startIcon={<CameraAltIcon />}
                disabled={pickDisabled}
                onClick={() => void pickImage('camera')}
              >
                Foto aufnehmen
              </Button>
              <Button
                variant="outlined"
                startIcon={<PhotoLibraryIcon />}
                disabled={pickDisabled}
                onClick={() => void pickImage('gallery')}
              >
                Foto auswählen
              </Button>
            </Box>
            {photos.length > 0 && !isAnalyzing && (
              <Button
                variant="contained"
                startIcon={<VerifiedIcon />}
                disabled={!batch.isReady || isSaving}
                sx={{ height: 52 }}
                onClick={() => void analyzeImages()}
              >
                {batch.isReady
                  ? 'Geprüftes Fotopaket analysieren'
                  : 'Lokale Vorprüfung noch nicht vollständig'}
              </Button>
            )}
          </Stack>
        </Card>
        {!isAnalyzing && scanError !== null && (
          <ScanFailureCard
            error={scanError}
            canRetry={photos.length > 0}
            disabled={isAnalyzing || isSaving}
            onRetry={() => void analyzeImages()}
          />
        )}
        {isAnalyzing && (
          <AnalysisLoadingCard
            photoCount={photos.length}
            startedAtMicros={analysisStartedAtMicros}
          />
        )}
        {!isAnalyzing && scanResult !== null && resultCard(scanResult)}
      </Stack>
    );
  }
  return (
    <ScreenScaffold title="Produkt scannen" maxWidth={760}>
      <Box data-pool={pool.id}>{body}</Box>
    </ScreenScaffold>
  );
}
