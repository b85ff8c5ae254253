/*
 * Lays out one catalogue product as a column of cards inside the screen scaffold. The header and
 * the product data are shown for every product, while dosage, instructions, warnings and waiting
 * time depend on what the entry holds. The entry passes down as a plain prop and no component here
 * keeps state; loading and enlarging the picture is left to `ProductPictureButton`.
 * `ProductDetailsText` turns rules, instruction values, the review state and minutes into the
 * German wording.
 */
import BalanceIcon from '@mui/icons-material/Balance';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import { ProductDetailsText } from '@/features/products/domain/ProductDetailsText';
import { NO_PICTURE_TEXT, ProductPictureButton } from './ProductImageThumbnail';
import { ProductCategorySymbol } from './ProductCategorySymbol';

/**
 * The prop is renamed to `Icon` because JSX treats a lower-case tag as an HTML element. The title
 * is rendered as an `h2`, which gives the section a real heading for assistive technology and for
 * the tests that search by heading role.
 */
function SectionTitle({ icon: Icon, title }: { icon: WavelorinIcon; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Icon color="primary" />
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

function DetailCard({ children }: { children: ReactNode }) {
  return <Card sx={{ p: 2.5 }}>{children}</Card>;
}

/**
 * Shows the picture large, with names below. The fallback stacks a symbol over a text, which is
 * why the `sx` handed to the button sets a column direction; the fixed width and aspect ratio keep
 * the box the same size whether the picture loads or fails. `contain` shows the whole package
 * instead of cropping it.
 */
function HeaderCard({ product }: { product: PoolProductCatalogEntry }) {
  return (
    <DetailCard>
      <ProductPictureButton
        entry={product}
        fit="contain"
        failedBackground={(scheme) => scheme.primaryContainer}
        fallback={
          <>
            <ProductCategorySymbol
              category={product.category}
              sx={{ fontSize: 72, color: 'primary.main' }}
            />
            <Typography sx={{ mt: 1, px: 2 }}>{NO_PICTURE_TEXT}</Typography>
          </>
        }
        sx={{
          width: '100%',
          aspectRatio: '1.6',
          borderRadius: 3,
          display: 'flex',
          flexDirection: 'column',
        }}
      />
      <Typography variant="h5" component="p" sx={{ fontWeight: 700, mt: 2 }}>
        {product.displayName}
      </Typography>
      <Typography>{product.productTypeDisplayName}</Typography>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        Tippe auf das Produktbild, um es zu vergrößern.
      </Typography>
    </DetailCard>
  );
}

/**
 * One label with its value. The divider sits below the row, so the last row of a card turns it off
 * to avoid a line at the card's bottom edge.
 */
function DetailRow({
  label,
  value,
  showDivider = true,
}: {
  label: string;
  value: string;
  showDivider?: boolean;
}) {
  return (
    <Box>
      <Box sx={{ py: 1 }}>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>{value}</Typography>
      </Box>
      {showDivider && <Divider />}
    </Box>
  );
}

function ProductDataCard({ product }: { product: PoolProductCatalogEntry }) {
  // The trimmed copies just decide whether a row appears, and null counts as blank. The row itself
  // shows the untrimmed field: an ingredient of two spaces gives '' here and no row, while ' Chlor
  // ' passes the check and is handed on with its spaces.
  const ingredient = product.activeIngredient?.trim() ?? '';
  const concentration = product.concentration?.trim() ?? '';
  return (
    <DetailCard>
      <SectionTitle icon={InfoOutlinedIcon} title="Produktdaten" />
      <DetailRow label="Hersteller / Marke" value={product.manufacturer} />
      <DetailRow label="Produktname" value={product.productName} />
      <DetailRow label="Kategorie" value={product.productTypeDisplayName} />
      {ingredient !== '' && (
        <DetailRow label="Wirkstoff / Inhaltsstoff" value={product.activeIngredient ?? ''} />
      )}
      {concentration !== '' && (
        <DetailRow label="Konzentration" value={product.concentration ?? ''} />
      )}
      <DetailRow
        label="Prüfstatus"
        value={ProductDetailsText.reviewStateText(product.validationStatus)}
        showDivider={false}
      />
    </DetailCard>
  );
}

/** Everything the catalogue holds about one product; read-only. */
export function ProductDetailsScreen({ product }: { readonly product: PoolProductCatalogEntry }) {
  // The entry has already chosen which instructions may be shown; this turns them into key and
  // value pairs, so the key can supply the label and the value the text.
  const instructions = Object.entries(product.visibleInstructions);
  // Dosage, instructions and warnings get a card when their collection has entries. The waiting
  // time is compared with null instead, so a value of 0 still gets its card. Rules and warnings
  // use their index as key, which suits rows that hold no state of their own.
  return (
    <ScreenScaffold title="Produktdetails" maxWidth={820}>
      <Stack spacing={2}>
        <HeaderCard product={product} />
        <ProductDataCard product={product} />
        {product.dosageRules.length > 0 && (
          <DetailCard>
            <SectionTitle icon={BalanceIcon} title="Dosierung" />
            <Stack spacing={1.5}>
              {product.dosageRules.map((rule, index) => (
                <Box
                  key={index}
                  sx={{
                    p: 1.5,
                    borderRadius: 2,
                    // Reads the colour from the custom `scheme` of the theme, so the box follows
                    // whichever theme is active.
                    bgcolor: (theme) => theme.palette.scheme.surfaceContainerHighest,
                  }}
                >
                  <Typography>{ProductDetailsText.dosageRuleText(rule)}</Typography>
                </Box>
              ))}
            </Stack>
          </DetailCard>
        )}
        {instructions.length > 0 && (
          <DetailCard>
            <SectionTitle icon={FormatListNumberedIcon} title="Anwendung" />
            <Stack spacing={1.5}>
              {instructions.map(([key, value]) => {
                // The value is converted before anything is rendered, because the text decides
                // whether the label appears at all.
                const text = ProductDetailsText.instructionValueText(value);
                // A blank text drops the label as well. The empty fragment creates no DOM node, so
                // the `Stack` adds no gap for it.
                if (text === '') return <Fragment key={key} />;
                return (
                  <Box key={key}>
                    <Typography sx={{ fontWeight: 700 }}>
                      {ProductDetailsText.instructionLabel(key)}
                    </Typography>
                    <Typography>{text}</Typography>
                  </Box>
                );
              })}
            </Stack>
          </DetailCard>
        )}
        {product.warnings.length > 0 && (
          <DetailCard>
            <SectionTitle icon={WarningAmberIcon} title="Sicherheits- und Warnhinweise" />
            <Box component="ul" sx={{ m: 0, pl: 3 }}>
              {product.warnings.map((warning, index) => (
                <Typography component="li" key={index}>
                  {warning}
                </Typography>
              ))}
            </Box>
          </DetailCard>
        )}
        {product.waitingTimeMinutes !== null && (
          <DetailCard>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              <ScheduleIcon color="primary" />
              <Box>
                <Typography component="h2" sx={{ fontWeight: 700 }}>
                  Wartezeit
                </Typography>
                <Typography>
                  {ProductDetailsText.waitingTimeText(product.waitingTimeMinutes)}
                </Typography>
              </Box>
            </Box>
          </DetailCard>
        )}
      </Stack>
    </ScreenScaffold>
  );
}
