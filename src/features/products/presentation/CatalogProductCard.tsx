/*
 * Draws one entry of the product catalogue as a card and hands clicks back to the parent through
 * callbacks. `CatalogProductCard` works from its props and keeps no state; the load state of the
 * picture comes from the hook used in `CatalogProductPicture`. The product flows down into texts,
 * chips and symbol, while clicks rise from the buttons towards the card surface. The button row
 * stops that rise, so a click on a button triggers just its own callback.
 */
import CheckIcon from '@mui/icons-material/Check';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type MouseEvent } from 'react';
import { WRAP_ROW_FILL_SX } from '@/core/presentation/components/WrapRow';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import { PoolProductCategory } from '@/features/products/domain/PoolProductCategory';
import { ProductCategorySymbol } from './ProductCategorySymbol';
import { productPictureUrl, usePictureState } from './ProductImageThumbnail';

/**
 * Shown when the manufacturer is empty or consists only of blanks.
 */
export const MISSING_MANUFACTURER_TEXT = 'Hersteller noch nicht hinterlegt';

/**
 * Width and height in pixels of the square kept for the picture. The square has this size from the
 * first render on, so the texts do not jump when the picture arrives.
 */
const PICTURE_SIZE = 82;

/** The product's picture scaled to fit, over its category's symbol until (or unless) it loads. */
function CatalogProductPicture({ product }: { readonly product: PoolProductCatalogEntry }) {
  const url = productPictureUrl(product);
  // The image element must be mounted before it can report anything, so it is rendered in every
  // state except 'failed' and merely hidden until 'loaded'. `visibility` rather than `display`
  // keeps its box in the layout, which lazy loading needs to notice it near the viewport. After
  // 'failed' the element is gone and the symbol stays.
  const picture = usePictureState(url);
  return (
    <Box
      sx={{
        width: PICTURE_SIZE,
        height: PICTURE_SIZE,
        flexShrink: 0,
        borderRadius: '14px',
        overflow: 'hidden',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The filled ground belongs to the symbol and has to go once the picture shows, because
        // `contain` can leave strips free: a 200 × 100 picture is drawn 82 × 41, with 20.5 pixels
        // above and below it.
        bgcolor: (theme) =>
          picture.state === 'loaded' ? 'transparent' : theme.palette.scheme.surfaceContainerHighest,
      }}
    >
      {picture.state !== 'loaded' && (
        <ProductCategorySymbol
          category={product.category}
          set="catalogue"
          sx={{ fontSize: 34, color: 'text.secondary' }}
        />
      )}
      {picture.state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          onLoad={picture.onLoad}
          onError={picture.onError}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            visibility: picture.state === 'loaded' ? 'visible' : 'hidden',
          }}
        />
      )}
    </Box>
  );
}

/**
 * `memo` compares these props shallowly, so a parent that passes new callback functions on each
 * render makes its cards render again.
 */
export interface CatalogProductCardProps {
  readonly product: PoolProductCatalogEntry;
  /** Whether any pool keeps the product. */
  readonly inInventory: boolean;
  /** Whether the product is being added right now. */
  readonly adding: boolean;
  /**
   * Reached from the card surface and from the details button, with the same product.
   */
  readonly onOpenDetails: (product: PoolProductCatalogEntry) => void;
  /**
   * The add button is blocked only by `adding`. With `inInventory` set it still works, so the
   * receiver has to expect a product that some pool already keeps.
   */
  readonly onAdd: (product: PoolProductCatalogEntry) => void;
}

/**
 * One catalogue product: picture, name, manufacturer, category and whether the user keeps it,
 * with its details and the way into the inventory. A tap on the card opens the details.
 */
export const CatalogProductCard = memo(function CatalogProductCard({
  product,
  inInventory,
  adding,
  onOpenDetails,
  onAdd,
}: CatalogProductCardProps) {
  // Trimmed only for the test on emptiness: a text of two blanks gives the missing text, whereas a
  // name with outer blanks is passed on as stored.
  const manufacturer = product.manufacturer.trim();
  return (
    <Card
      role="article"
      aria-label={product.productName}
      onClick={() => onOpenDetails(product)}
      // The texts move below the picture where a word of them would not fit beside it.
      sx={{ p: 2, display: 'flex', flexWrap: 'wrap', gap: 2, cursor: 'pointer' }}
    >
      <CatalogProductPicture product={product} />
      <Box sx={[{ display: 'flex', flexDirection: 'column', gap: 1 }, WRAP_ROW_FILL_SX]}>
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Typography component="h3" sx={{ fontWeight: 700, minWidth: 0 }}>
              {product.productName}
            </Typography>
            {product.validationStatus === 'verified' && (
              <Tooltip title="Geprüfter Katalogeintrag">
                <VerifiedIcon
                  color="primary"
                  aria-label="Geprüfter Katalogeintrag"
                  sx={{ fontSize: 20, flexShrink: 0 }}
                />
              </Tooltip>
            )}
          </Box>
          {/* Cut with an ellipsis, its width is no reason to move the texts below the picture. */}
          <Typography
            variant="body2"
            noWrap
            sx={{ color: 'text.secondary', contain: 'inline-size' }}
          >
            {manufacturer === '' ? MISSING_MANUFACTURER_TEXT : product.manufacturer}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          <Chip
            size="small"
            icon={
              <ProductCategorySymbol
                category={product.category}
                set="catalogue"
                sx={{ fontSize: 17 }}
              />
            }
            label={PoolProductCategory.label(product.category)}
          />
          {inInventory && (
            <Chip
              size="small"
              color="primary"
              variant="outlined"
              icon={<CheckIcon sx={{ fontSize: 17 }} />}
              label="Im Bestand"
            />
          )}
        </Box>
        {/* The buttons' row is no tap on the card, also where a disabled button lets it through. */}
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
          onClick={(event: MouseEvent) => event.stopPropagation()}
        >
          <Button
            variant="outlined"
            size="small"
            startIcon={<InfoOutlinedIcon />}
            onClick={() => onOpenDetails(product)}
          >
            Details
          </Button>
          <Button
            variant="contained"
            size="small"
            disabled={adding}
            startIcon={
              adding ? (
                <CircularProgress size={17} color="inherit" aria-label="Wird hinzugefügt" />
              ) : (
                <ShoppingCartIcon />
              )
            }
            onClick={() => onAdd(product)}
          >
            Zum Bestand
          </Button>
        </Box>
      </Box>
    </Card>
  );
});
