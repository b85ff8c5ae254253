/*
 * Loads product pictures and shows them as buttons that open a zoomable viewer. `usePictureState`
 * tracks one address through loading, loaded and failed; the button and the viewer each call it,
 * so each follows its own image element. The thumbnail is a preset of the button with a square
 * size and the category symbol as fallback. A click goes to `showProductImageDialog`, which mounts
 * the viewer through the dialog service.
 */
import CloseIcon from '@mui/icons-material/Close';
import HideImageIcon from '@mui/icons-material/HideImage';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { DialogService } from '@/core/presentation/DialogService';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import { ProductCategorySymbol } from './ProductCategorySymbol';

/**
 * Loads the zoom view on first render of the viewer instead of with the list or details screen.
 * `lazy` expects a module with a default export, so the named export is wrapped as one.
 */
const ZoomablePicture = lazy(() =>
  import('./ZoomablePicture').then((module) => ({ default: module.ZoomablePicture })),
);

export type PictureState = 'loading' | 'loaded' | 'failed';

/** The load state of a picture address; a new address starts loading again. */
export function usePictureState(url: string): {
  state: PictureState;
  onLoad: () => void;
  onError: () => void;
} {
  // The state is stored with the address it belongs to, so a result for an earlier picture can be
  // told from one for the current picture.
  const [status, setStatus] = useState<{ url: string; state: PictureState }>({
    url,
    state: 'loading',
  });
  // Derived during rendering, with no effect to reset it. If the stored status is loaded for
  // address A and the component now gets B, this yields 'loading' in that same render, so the new
  // picture never inherits the old result.
  const state = status.url === url ? status.state : 'loading';
  return {
    state,
    // Both handlers record the address of the render that created them, which is what the
    // comparison above relies on.
    onLoad: () => setStatus({ url, state: 'loaded' }),
    onError: () => setStatus({ url, state: 'failed' }),
  };
}

/** The address of an entry's picture at the product service; it changes with the update time. */
export function productPictureUrl(entry: PoolProductCatalogEntry): string {
  // Callers use this address as the identity of the picture: an entry with a newer update time
  // gets a different one, and that restarts the load state.
  return DatabaseProvider.productApiService.productImageUrl(entry);
}

/**
 * Shared by the viewer and the details header, so both word a missing picture alike.
 */
export const NO_PICTURE_TEXT = 'Für dieses Produkt ist noch kein Produktbild verfügbar.';

/**
 * An entry's picture in a button that opens the viewer: a spinner while it loads, `fallback` on
 * `failedBackground` (if given) when it cannot be loaded. The box's size and shape come from `sx`.
 */
export function ProductPictureButton({
  entry,
  fit,
  spinnerSize,
  fallback,
  failedBackground,
  tooltip = false,
  sx,
}: {
  readonly entry: PoolProductCatalogEntry;
  readonly fit: 'cover' | 'contain';
  /**
   * When omitted, the spinner falls back to the default size of `CircularProgress`.
   */
  readonly spinnerSize?: number;
  readonly fallback: ReactNode;
  /**
   * Receives the theme's scheme, so the caller picks a colour without hard-coding it. Without this
   * function the failed state stays transparent unless `sx` sets a background.
   */
  readonly failedBackground?: (scheme: Theme['palette']['scheme']) => string;
  /** Names the button's action in a tooltip as well. */
  readonly tooltip?: boolean;
  /**
   * Applied after the button's own styles, so a `bgcolor` in here wins over `failedBackground`.
   */
  readonly sx: SxProps<Theme>;
}) {
  const url = productPictureUrl(entry);
  const picture = usePictureState(url);
  // While loading, the image is in the tree but hidden through `visibility`: it has to be mounted
  // for its load events to fire, and it keeps its space. The spinner is positioned absolutely over
  // it. On failure the image is unmounted and the fallback takes its place, but the button stays
  // clickable.
  const button = (
    <ButtonBase
      aria-label="Produktbild vergrößern"
      onClick={() => void showProductImageDialog(entry)}
      sx={[
        {
          overflow: 'hidden',
          position: 'relative',
          bgcolor: (theme) =>
            picture.state === 'failed' && failedBackground
              ? failedBackground(theme.palette.scheme)
              : 'transparent',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {picture.state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt={entry.displayName}
          onLoad={picture.onLoad}
          onError={picture.onError}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            visibility: picture.state === 'loaded' ? 'visible' : 'hidden',
          }}
        />
      )}
      {picture.state === 'loading' && (
        <CircularProgress
          size={spinnerSize}
          sx={{ position: 'absolute' }}
          aria-label="Produktbild lädt"
        />
      )}
      {picture.state === 'failed' && fallback}
    </ButtonBase>
  );
  return tooltip ? <Tooltip title="Produktbild vergrößern">{button}</Tooltip> : button;
}

/** A product's picture in a square of `size` that opens the viewer; the category symbol without one. */
export function ProductImageThumbnail({
  entry,
  size = 58,
}: {
  readonly entry: PoolProductCatalogEntry;
  /**
   * Edge length in pixels. The fallback symbol scales with it: the default 58 gives 58 * 0.48 =
   * 27.84 pixels.
   */
  readonly size?: number;
}) {
  return (
    <ProductPictureButton
      tooltip
      entry={entry}
      fit="cover"
      spinnerSize={22}
      fallback={
        <ProductCategorySymbol
          category={entry.category}
          sx={{ fontSize: size * 0.48, color: 'text.secondary' }}
        />
      }
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: 2,
        // Set through `sx`, so this background is there in every load state, behind the spinner
        // and the symbol too.
        bgcolor: (theme) => theme.palette.scheme.surfaceContainerHighest,
      }}
    />
  );
}

/**
 * The dialog's content: a title bar, the picture area and a hint. The picture area may shrink
 * below its content (`minHeight: 0`), so a tall image stays inside the 80dvh column instead of
 * pushing the hint out.
 */
function ProductImageViewer({
  entry,
  onClose,
}: {
  readonly entry: PoolProductCatalogEntry;
  readonly onClose: () => void;
}) {
  const url = productPictureUrl(entry);
  // Starts at 'loading' whenever the viewer is mounted, whatever the button behind it showed. The
  // image sits inside the lazy zoom view, so its load events can't fire before that code has
  // arrived; until then the state stays 'loading' and the spinner remains visible.
  const picture = usePictureState(url);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: 800, height: '80dvh' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {entry.displayName}
        </Typography>
        <Tooltip title="Schließen">
          <IconButton aria-label="Schließen" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          p: 2,
        }}
      >
        {picture.state === 'failed' ? (
          <Box sx={{ textAlign: 'center' }}>
            <HideImageIcon sx={{ fontSize: 72, color: 'text.secondary' }} />
            <Typography sx={{ mt: 1 }}>{NO_PICTURE_TEXT}</Typography>
          </Box>
        ) : (
          <>
            {/* The spinner below stands in while the zoom view loads. */}
            <Suspense fallback={null}>
              <ZoomablePicture>
                <Box
                  component="img"
                  src={url}
                  alt={entry.displayName}
                  onLoad={picture.onLoad}
                  onError={picture.onError}
                  sx={{
                    width: '100%',
                    height: '100%',
                    objectFit: 'contain',
                    visibility: picture.state === 'loaded' ? 'visible' : 'hidden',
                  }}
                />
              </ZoomablePicture>
            </Suspense>
            {picture.state === 'loading' && (
              <CircularProgress sx={{ position: 'absolute' }} aria-label="Produktbild lädt" />
            )}
          </>
        )}
      </Box>
      <Typography
        variant="body2"
        sx={{ textAlign: 'center', color: 'text.secondary', pb: 2, px: 2 }}
      >
        Zum Vergrößern zoomen oder auf dem Bild ziehen.
      </Typography>
    </Box>
  );
}

/** Shows the zoomable picture viewer of an entry; resolves when it closes. */
export async function showProductImageDialog(entry: PoolProductCatalogEntry): Promise<void> {
  // `close` is wrapped so that the click event, which `IconButton` passes to its handler, doesn't
  // reach it as an argument. The button calls this function with `void` because it has no use for
  // the moment of closing.
  await DialogService.instance.show<void>(
    (close) => <ProductImageViewer entry={entry} onClose={() => close()} />,
    { maxWidth: 900 },
  );
}
