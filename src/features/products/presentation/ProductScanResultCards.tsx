/*
 * Renders the cards that follow a product scan: the recognised product, possible duplicates from
 * the catalogue, and the request for a catalogue picture. The components hold no scan state;
 * results, candidates and progress flags come in as props, and a user's choice goes out through
 * callbacks. While `saving` is set, the action buttons are disabled, which keeps a second tap from
 * starting the same action again. `RecognisedProductCard` combines the product details with the
 * package suggestion.
 */
import AddTaskIcon from '@mui/icons-material/AddTask';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ImageSource } from '@/core/platform/image_picker/ImagePicker';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import { ProductDetailsText } from '@/features/products/domain/ProductDetailsText';
import type { ProductPackageSuggestion } from '@/features/products/domain/ProductPackageSuggestion';
import type { ProductScanResult } from '@/features/products/domain/ProductScanResult';
import { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import type { ScannedPoolProduct } from '@/features/products/domain/ScannedPoolProduct';
import { ScannedProductText } from '@/features/products/domain/ScannedProductText';
import { type SelectedProductImage, useImageObjectUrl } from './SelectedProductImage';

/**
 * Takes a plain string and renders bold body text, not a heading element, so these labels don't
 * join the heading order below the card's `h2`.
 */
function BoldHeading({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 700, mt: 1 }}>{children}</Typography>;
}

/** What the analysis recognised of a product: names, type, ingredient, dosage, use and safety. */
export function ScannedProductDetails({ product }: { product: ScannedPoolProduct }) {
  // The legal manufacturer gets its own line just when it adds something: it is skipped when null
  // or identical to the brand. With brand 'AquaKlar' and manufacturer 'AquaKlar' one line appears;
  // the comparison is exact, so 'AquaKlar GmbH' would be listed as well.
  const legal = product.legalManufacturer;
  // Unlike the details screen, this list drops the instruction keys and shows texts without
  // labels. Blank texts are removed before the length is tested below, so an object holding
  // nothing but blank values produces no "Anwendung" heading.
  const instructions = Object.values(product.visibleInstructions)
    .map((value) => ProductDetailsText.instructionValueText(value))
    .filter((text) => text !== '');
  // Optional parts disappear together with their heading when their list is empty. The index works
  // as key because the rows are plain text without state, and it stays unique even if two warnings
  // read the same.
  return (
    <Stack spacing={0.5}>
      <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {product.displayName}
      </Typography>
      <Typography>{`Marke: ${product.brand}`}</Typography>
      <Typography>{`Produkt: ${product.productName}`}</Typography>
      {legal !== null && legal !== product.brand && (
        <Typography>{`Hersteller: ${legal}`}</Typography>
      )}
      <Typography>{`Produktart: ${product.productTypeDisplayName}`}</Typography>
      {product.activeIngredient !== null && (
        <Typography>{`Wirkstoff: ${product.activeIngredient}`}</Typography>
      )}
      {product.dosageRules.length > 0 && (
        <Box>
          <BoldHeading>Erkannte Dosierung</BoldHeading>
          {product.dosageRules.map((rule, index) => (
            <Typography key={index} variant="body2">
              {ScannedProductText.dosageRuleText(rule)}
            </Typography>
          ))}
        </Box>
      )}
      {instructions.length > 0 && (
        <Box>
          <BoldHeading>Anwendung</BoldHeading>
          {instructions.map((text, index) => (
            <Typography key={index} variant="body2">
              {text}
            </Typography>
          ))}
        </Box>
      )}
      {product.warnings.length > 0 && (
        <Box>
          <BoldHeading>Sicherheitshinweise</BoldHeading>
          {product.warnings.map((warning, index) => (
            <Typography key={index} variant="body2">{`• ${warning}`}</Typography>
          ))}
        </Box>
      )}
    </Stack>
  );
}

/** The package content the analysis read, offered as a suggestion for the stock. */
export function PackageSuggestionBox({ suggestion }: { suggestion: ProductPackageSuggestion }) {
  // The wording as read from the package; null and blank both become '', which hides the caption
  // below. Otherwise the trimmed text is shown under the formatted amount, so the user can compare
  // the two.
  const original = suggestion.originalText?.trim() ?? '';
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: 2,
        // Background and text colour come as a matching pair from the theme's scheme; change them
        // together to keep the text readable.
        bgcolor: (theme) => theme.palette.scheme.secondaryContainer,
        color: (theme) => theme.palette.scheme.onSecondaryContainer,
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>Packungsinhalt erkannt</Typography>
      <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
        {`${ScannedProductText.formatNumber(suggestion.amount)} ${ProductStockUnit.label(suggestion.unit)}`}
      </Typography>
      {original !== '' && <Typography variant="caption">{original}</Typography>}
      <Typography variant="body2" sx={{ mt: 1 }}>
        Die erkannte Packungsgröße ist nur ein Vorschlag. Beim Übernehmen kannst du die
        Packungsgröße und den tatsächlich noch vorhandenen Bestand getrennt bearbeiten.
      </Typography>
    </Box>
  );
}

/** A complete result: the recognised product with its take-over button. */
export function RecognisedProductCard({
  result,
  saving,
  onTakeOver,
}: {
  result: ProductScanResult;
  /**
   * Disables the button and swaps its icon and label for a progress display.
   */
  saving: boolean;
  /**
   * Reports the tap and nothing more; the caller has to hold the result it wants to take over.
   */
  onTakeOver: () => void;
}) {
  // Just the status 'existing' selects the catalogue wording. A result without `catalog` makes the
  // optional chain undefined and so ends up with the general title, as does any other status.
  const title =
    result.catalog?.status === 'existing'
      ? 'Produkt im globalen Katalog gefunden'
      : 'Produkt erfolgreich erkannt';
  // The title serves as the accessible name of the section and as its visible heading, so both
  // change together. The package box is left out when the result carries no suggestion.
  return (
    <Card component="section" aria-label={title} sx={{ p: 2.5 }}>
      <Stack spacing={2}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <CheckCircleIcon color="primary" />
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
        </Box>
        <ScannedProductDetails product={result.product} />
        {result.packageSuggestion && <PackageSuggestionBox suggestion={result.packageSuggestion} />}
        <Button
          variant="contained"
          sx={{ height: 52 }}
          disabled={saving}
          startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <AddTaskIcon />}
          onClick={onTakeOver}
        >
          {saving ? 'Produkt wird übernommen...' : 'Produkt für diesen Pool übernehmen'}
        </Button>
      </Stack>
    </Card>
  );
}

/** Existing catalogue products like the recognised one; the user picks one instead of a duplicate. */
export function DuplicateCard({
  candidates,
  saving,
  onUse,
}: {
  /**
   * An empty list would leave the card with its explanation but nothing to choose, so it makes
   * sense to render it just for a non-empty one. The ids must be unique because they serve as
   * keys.
   */
  candidates: readonly PoolProductCatalogEntry[];
  saving: boolean;
  /**
   * Gets the whole chosen entry, not its id, so the caller needs no further lookup.
   */
  onUse: (entry: PoolProductCatalogEntry) => void;
}) {
  // Each candidate is a labelled section of its own. The buttons all read the same, so the
  // section's name is what tells them apart for a screen reader. One `saving` flag disables them
  // all, whichever candidate was picked.
  return (
    <Card component="section" aria-label="Ähnliches Produkt bereits vorhanden" sx={{ p: 2.5 }}>
      <Stack spacing={1.5}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Ähnliches Produkt bereits vorhanden
        </Typography>
        <Typography>
          Wavelorin legt keine Dublette an. Prüfe die vorhandenen Katalogprodukte und wähle das
          passende Produkt aus.
        </Typography>
        {candidates.map((candidate) => (
          <Box
            key={candidate.id}
            component="section"
            aria-label={candidate.displayName}
            sx={{ p: 1.5, border: 1, borderColor: 'divider', borderRadius: 2 }}
          >
            <Typography sx={{ fontWeight: 700 }}>{candidate.displayName}</Typography>
            <Typography variant="body2">{candidate.productTypeDisplayName}</Typography>
            {candidate.activeIngredient !== null && (
              <Typography variant="caption">{candidate.activeIngredient}</Typography>
            )}
            <Box sx={{ mt: 1 }}>
              <Button
                variant="outlined"
                startIcon={<CheckIcon />}
                disabled={saving}
                onClick={() => onUse(candidate)}
              >
                Dieses Produkt verwenden
              </Button>
            </Box>
          </Box>
        ))}
      </Stack>
    </Card>
  );
}

/**
 * Shows the picked image before it is uploaded. The fixed height with `contain` keeps the card's
 * layout steady for portrait and landscape photos, and the line clamp cuts a long file name after
 * two lines.
 */
function CatalogImagePreview({ image }: { image: SelectedProductImage }) {
  // A hook, which is why the preview is a separate component: the card renders it only when an
  // image exists, and a hook can't be called conditionally inside the card itself.
  const url = useImageObjectUrl(image);
  return (
    <Box>
      <Box
        component="img"
        src={url}
        alt="Gewähltes Produktbild"
        sx={{ width: '100%', height: 300, objectFit: 'contain', display: 'block' }}
      />
      <Typography
        variant="body2"
        sx={{
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {image.fileName}
      </Typography>
    </Box>
  );
}

/** Asks for the catalogue's central picture of a product that has none yet. */
export function CatalogImageCard({
  entry,
  image,
  uploading,
  saving,
  onPick,
  onUpload,
}: {
  entry: PoolProductCatalogEntry;
  /**
   * Null until there is a picture to confirm. It controls the preview, the confirm button and the
   * label of the camera button.
   */
  image: SelectedProductImage | null;
  /**
   * Switches the confirm button to its spinner and progress text; `saving` disables that button
   * without changing its look.
   */
  uploading: boolean;
  saving: boolean;
  /**
   * Called with 'camera' or 'gallery'. The card doesn't open the picker; it expects the caller to
   * pass the outcome back through `image`.
   */
  onPick: (source: ImageSource) => void;
  /**
   * Takes no argument, so the caller uploads the image it passed in. It can be reached just while
   * `image` is set.
   */
  onUpload: () => void;
}) {
  // Either process locks the pick buttons as well as the confirm button, so the image can't be
  // exchanged from this card while it is being uploaded or while the product is being saved.
  const busy = uploading || saving;
  return (
    <Card component="section" aria-label="Produktbild für den Katalog" sx={{ p: 2.5 }}>
      <Stack spacing={1.5}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <CameraAltIcon color="primary" />
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Produktbild für den Katalog
          </Typography>
        </Box>
        <Typography>
          {`${entry.displayName} wurde erkannt. Für dieses Produkt ist noch kein zentrales Produktbild vorhanden.`}
        </Typography>
        <Box
          sx={{
            p: 1.5,
            borderRadius: 2,
            // This box also sets `pre-line`, which the text inherits: without it the two newlines
            // in the string would collapse into a space and the paragraphs would run together.
            bgcolor: (theme) => theme.palette.scheme.primaryContainer,
            color: (theme) => theme.palette.scheme.onPrimaryContainer,
            whiteSpace: 'pre-line',
          }}
        >
          <Typography variant="body2">
            {
              'Wavelorin verwendet nach Möglichkeit bereits das beste Foto aus deinem Produktscan. Das Bild wird vor dem Speichern automatisch freigestellt: Der Hintergrund wird entfernt und im Katalog bleibt nur das eigentliche Produkt sichtbar.\n\nDu kannst unten trotzdem ein anderes Foto wählen. Produktname und Marke oder Hersteller sollten gut lesbar sein und das Gebinde sollte möglichst vollständig sichtbar sein.'
            }
          </Typography>
        </Box>
        {image && <CatalogImagePreview image={image} />}
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button
            variant="outlined"
            startIcon={<CameraAltIcon />}
            disabled={busy}
            onClick={() => onPick('camera')}
          >
            {image ? 'Neues Foto aufnehmen' : 'Produktbild aufnehmen'}
          </Button>
          <Button
            variant="outlined"
            startIcon={<PhotoLibraryIcon />}
            disabled={busy}
            onClick={() => onPick('gallery')}
          >
            Foto auswählen
          </Button>
        </Box>
        {image && (
          <Button
            variant="contained"
            sx={{ height: 52 }}
            disabled={busy}
            startIcon={
              uploading ? <CircularProgress size={18} color="inherit" /> : <CloudUploadIcon />
            }
            onClick={onUpload}
          >
            {uploading ? 'Produktbild wird geprüft und gespeichert...' : 'Produktbild bestätigen'}
          </Button>
        )}
      </Stack>
    </Card>
  );
}
