/*
 * Shows the products assigned to one pool, with their personal stock, and lets the user search the
 * catalog, add, scan, prefer, refill, edit and remove them. `PoolProductsScreen` owns the state
 * and the repository calls; the tiles and cards above it only draw what they are given and report
 * clicks through callbacks. Assignments come from one load, and a change is written first and then
 * followed by a reload, so the list, warnings and badges are derived from stored data. That load
 * also starts the notification sync for the pool. Searches run per keystroke and may overlap, so
 * an answer counts only while its query is still the latest.
 */
import AddIcon from '@mui/icons-material/Add';
import AddBoxIcon from '@mui/icons-material/AddBox';
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import DocumentScannerIcon from '@mui/icons-material/DocumentScanner';
import ErrorIcon from '@mui/icons-material/Error';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import InventoryIcon from '@mui/icons-material/Inventory';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useRef, useState } from 'react';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { GermanDateFormat } from '@/core/format/GermanDateFormat';
import { WrapRow, WrapRowFill } from '@/core/presentation/components/WrapRow';
import { DialogService } from '@/core/presentation/DialogService';
import { PageStack } from '@/core/presentation/PageStack';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { WavelorinExpandableSection } from '@/core/presentation/components/WavelorinExpandableSection';
import { WavelorinHeroCard } from '@/core/presentation/components/WavelorinHeroCard';
import { WavelorinLoadingState } from '@/core/presentation/components/WavelorinLoadingState';
import { WavelorinSearchFailedCard } from '@/core/presentation/components/WavelorinSearchFailedCard';
import { WavelorinSectionHeader } from '@/core/presentation/components/WavelorinSectionHeader';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import { WavelorinStatusBadge } from '@/core/presentation/components/WavelorinStatusBadge';
import { errorText } from '@/core/presentation/errorText';
import { useLoad } from '@/core/presentation/useLoad';
import { useRunningFlag } from '@/core/presentation/useRunningFlag';
import { useStillShown } from '@/core/presentation/useStillShown';
import { PoolNotificationAutoSyncService } from '@/features/notifications/data/PoolNotificationAutoSyncService';
import type { Pool } from '@/features/pool/domain/Pool';
import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import {
  isAtMinimumStock,
  isEmptyStock,
  PoolStockWarnings,
} from '@/features/products/domain/PoolStockWarnings';
import type { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import type { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import { AppUnitFormatter } from '@/features/settings/domain/AppUnitFormatter';
import { useAppUnits } from '@/features/settings/presentation/useAppUnits';
import { showInventoryEditor, showRefillDialog } from './InventoryDialogs';
import { ProductImageThumbnail } from './ProductImageThumbnail';
import { lazyScreen } from '@/core/presentation/lazyScreen';
import { LazyProductDetailsScreen as ProductDetailsScreen } from './LazyProductDetailsScreen';

/**
 * Created once at module level, because a component made during rendering would have a new
 * identity each time and lose its state. The scanner's code is imported separately from this
 * screen's.
 */
const ProductScanScreen = lazyScreen(() => import('./ProductScanScreen'), 'ProductScanScreen');

/**
 * Formats an amount held in the given stock unit. The user's unit settings are already bound in,
 * so the tiles need not know them.
 */
type FormatAmount = (unit: ProductStockUnit, amount: number) => string;

/**
 * Two digits for a clock: 7 becomes "07", 12 stays "12".
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "DD.MM.YYYY, HH:MM" in local time. */
function stockUpdateText(date: Date): string {
  // `getHours` and `getMinutes` read local time, so 9:05 in the morning shows as "09:05".
  return `${GermanDateFormat.date(date)}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * True when both amount and unit are known; as a type guard it lets callers use the two without
 * null checks. An amount of 0 is tracked, while 4 without a unit is not.
 */
function hasTrackedStock(product: UserPoolProduct): product is UserPoolProduct & {
  stockQuantity: number;
  stockUnit: ProductStockUnit;
} {
  return product.stockQuantity !== null && product.stockUnit !== null;
}

/**
 * Binds the user's unit settings to the formatter. The callback keeps its identity until the
 * settings change, and then amounts are formatted anew.
 */
function useFormatAmount(): FormatAmount {
  const units = useAppUnits();
  return useCallback(
    (unit, amount) => AppUnitFormatter.formatProductAmount(unit, units, amount),
    [units],
  );
}

/** Whether the preferred control shows for an assignment among the pool's assignments. */
function showsPreferredControl(
  assignment: PoolProductAssignment,
  all: readonly PoolProductAssignment[],
): boolean {
  const entry = assignment.userProduct.catalogEntry;
  // Only chemicals can be preferred; other kinds of product get no control, however many the pool
  // has.
  if (entry.productKind !== 'chemical') return false;
  // A preferred product keeps its mark even when it is the last of its category. Without this
  // line, removing the second pH-Minus product would hide that the remaining one is preferred.
  if (assignment.isPreferred) return true;
  // The list includes the assignment itself, so a length of 2 means one alternative exists. A
  // product alone in its category has length 1 and nothing to be preferred over.
  const sameCategory = all.filter(
    (other) =>
      other.userProduct.catalogEntry.productKind === 'chemical' &&
      other.userProduct.catalogEntry.category === entry.category,
  );
  return sameCategory.length >= 2;
}

/**
 * Draws the stock part of an assigned tile: the amount or a note that none is recorded, then
 * package size and minimum, then the time of the last update. Each part is left out when its
 * values are null.
 */
function InventorySummary({
  product,
  formatAmount,
}: {
  product: UserPoolProduct;
  formatAmount: FormatAmount;
}) {
  const scheme = useTheme().palette.scheme;
  // Colors and chip follow the minimum, not emptiness: the tests expect an empty stock without a
  // minimum to stay plain. The chip then reads "Leer" at 0 or less and "Wird knapp" above it.
  const highlighted = isAtMinimumStock(product);
  // Package size and minimum are held in the stock's unit, so without a unit neither can be
  // formatted and their line is dropped. With both set they are joined by a dot, with one it
  // stands alone.
  const unit = product.stockUnit;
  return (
    <Box
      data-testid="inventory-summary"
      data-highlighted={highlighted}
      sx={{
        p: 1.5,
        borderRadius: 2,
        bgcolor: highlighted ? scheme.errorContainer : scheme.surfaceContainerHighest,
        color: highlighted ? scheme.onErrorContainer : 'inherit',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <Typography sx={{ fontWeight: 600 }}>
          {hasTrackedStock(product)
            ? `Bestand: ${formatAmount(product.stockUnit, product.stockQuantity)}`
            : 'Noch kein Bestand hinterlegt'}
        </Typography>
        {highlighted && (
          <Chip
            size="small"
            color="error"
            label={(product.stockQuantity ?? 0) <= 0 ? 'Leer' : 'Wird knapp'}
          />
        )}
      </Box>
      {unit !== null && (product.packageSize !== null || product.minimumStock !== null) && (
        <Typography variant="body2">
          {[
            product.packageSize !== null
              ? `Packungsgröße: ${formatAmount(unit, product.packageSize)}`
              : null,
            product.minimumStock !== null
              ? `Mindestbestand: ${formatAmount(unit, product.minimumStock)}`
              : null,
          ]
            .filter((part) => part !== null)
            .join(' · ')}
        </Typography>
      )}
      {product.stockUpdatedAt !== null && (
        <Typography variant="caption" sx={{ display: 'block' }}>
          {`Zuletzt aktualisiert: ${stockUpdateText(product.stockUpdatedAt)}`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Draws one assigned product and reports clicks upward, without touching the repository. Refilling
 * is offered only for tracked stock, and the edit button's label tells whether it records a first
 * stock or changes one.
 */
function AssignedProductTile({
  assignment,
  showPreferred,
  busy,
  formatAmount,
  onPrefer,
  onEdit,
  onRefill,
  onDetails,
  onRemove,
}: {
  assignment: PoolProductAssignment;
  /**
   * Decided by the screen, since it depends on the pool's other assignments, which a tile does not
   * know.
   */
  showPreferred: boolean;
  /**
   * Set while a change is being saved; it disables editing, refilling and preferring so that a
   * second change is not started from here.
   */
  busy: boolean;
  formatAmount: FormatAmount;
  onPrefer: () => void;
  onEdit: () => void;
  onRefill: () => void;
  onDetails: () => void;
  onRemove: () => void;
}) {
  const product = assignment.userProduct;
  const entry = product.catalogEntry;
  // The trimmed values only decide whether a line is shown, so null and blank text count as
  // absent. The text itself is displayed as stored.
  const ingredient = entry.activeIngredient?.trim() ?? '';
  const concentration = entry.concentration?.trim() ?? '';
  return (
    <Card component="section" aria-label={entry.displayName} sx={{ p: 2 }}>
      <Stack spacing={1.5}>
        <WrapRow gap={1.5}>
          <ProductImageThumbnail entry={entry} />
          <WrapRowFill>
            <Typography component="h3" sx={{ fontWeight: 700 }}>
              {entry.displayName}
            </Typography>
            <Typography variant="body2">{entry.productTypeDisplayName}</Typography>
            {assignment.isPreferred && (
              <Box sx={{ mt: 0.5 }}>
                <WavelorinStatusBadge label="Bevorzugtes Produkt" tone="positive" icon={StarIcon} />
              </Box>
            )}
            {ingredient !== '' && (
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {entry.activeIngredient}
              </Typography>
            )}
            {concentration !== '' && (
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {`Konzentration: ${entry.concentration ?? ''}`}
              </Typography>
            )}
          </WrapRowFill>
          <Tooltip title="Vom Pool entfernen">
            <IconButton aria-label="Vom Pool entfernen" onClick={onRemove} sx={{ ml: 'auto' }}>
              <DeleteOutlinedIcon />
            </IconButton>
          </Tooltip>
        </WrapRow>
        <InventorySummary product={product} formatAmount={formatAmount} />
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button variant="outlined" disabled={busy} onClick={onEdit}>
            {hasTrackedStock(product) ? 'Bestand bearbeiten' : 'Bestand erfassen'}
          </Button>
          {hasTrackedStock(product) && (
            <Button variant="outlined" disabled={busy} onClick={onRefill}>
              Auffüllen
            </Button>
          )}
          {showPreferred &&
            (assignment.isPreferred ? (
              <Button variant="outlined" disabled startIcon={<StarIcon />}>
                {`Bevorzugt für ${entry.productTypeDisplayName}`}
              </Button>
            ) : (
              <Button variant="outlined" disabled={busy} onClick={onPrefer}>
                {`Für ${entry.productTypeDisplayName} bevorzugen`}
              </Button>
            ))}
          <Button onClick={onDetails}>Details ansehen</Button>
        </Box>
      </Stack>
    </Card>
  );
}

/**
 * Draws one search result. An assigned product shows a disabled "already added" button in place of
 * the add button, so the list can stay on screen after adding.
 */
function CatalogProductTile({
  entry,
  assigned,
  busy,
  onAdd,
}: {
  entry: PoolProductCatalogEntry;
  assigned: boolean;
  busy: boolean;
  /**
   * Undefined for an assigned product, whose disabled button has no click handler.
   */
  onAdd: (() => void) | undefined;
}) {
  const ingredient = entry.activeIngredient?.trim() ?? '';
  const concentration = entry.concentration?.trim() ?? '';
  return (
    <Box
      component="section"
      aria-label={entry.displayName}
      sx={{ p: 1.5, borderRadius: 2, border: 1, borderColor: 'divider' }}
    >
      <Stack spacing={1}>
        <WrapRow gap={1.5}>
          <ProductImageThumbnail entry={entry} />
          <WrapRowFill>
            <Typography component="h3" sx={{ fontWeight: 700 }}>
              {entry.displayName}
            </Typography>
            <Typography variant="body2">{entry.productTypeDisplayName}</Typography>
          </WrapRowFill>
        </WrapRow>
        {(ingredient !== '' || concentration !== '') && (
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {ingredient !== '' && <Chip size="small" label={entry.activeIngredient} />}
            {concentration !== '' && <Chip size="small" label={entry.concentration} />}
          </Box>
        )}
        <Box>
          {assigned ? (
            <Button variant="outlined" disabled startIcon={<CheckIcon />}>
              Bereits hinzugefügt
            </Button>
          ) : (
            <Button variant="contained" disabled={busy} startIcon={<AddIcon />} onClick={onAdd}>
              Zum Pool hinzufügen
            </Button>
          )}
        </Box>
      </Stack>
    </Box>
  );
}

/**
 * Sums up the stocks that need attention. The screen renders it only when there is at least one
 * warning, so it has no text for an empty list.
 */
function StockWarningCard({
  warnings,
  formatAmount,
}: {
  warnings: PoolStockWarnings;
  formatAmount: FormatAmount;
}) {
  const scheme = useTheme().palette.scheme;
  // One empty product is enough to change both icon and heading; only when none is empty does the
  // card speak of stock running low.
  const LeadIcon = warnings.emptyCount === 0 ? WarningAmberIcon : InventoryIcon;
  // At most four products are listed and the rest are counted: six warnings give 2 more. With
  // three the value is -1, so the line below is shown only above 0.
  const extra = warnings.assignments.length - 4;
  return (
    <Card sx={{ p: 2.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            bgcolor: scheme.error,
            color: scheme.onError,
            flexShrink: 0,
          }}
        >
          <LeadIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            {warnings.emptyCount === 0
              ? 'Produktbestand wird knapp'
              : 'Produktbestand braucht Aufmerksamkeit'}
          </Typography>
          <Typography>{warnings.summary}</Typography>
        </Box>
      </Box>
      <Stack spacing={0.5} sx={{ mt: 1.5 }}>
        {warnings.assignments.slice(0, 4).map((assignment) => {
          // The assignments are taken in the order `PoolStockWarnings` gives them, so that order
          // decides which four are visible.
          const product = assignment.userProduct;
          const empty = isEmptyStock(product);
          // Held in a capitalized variable because JSX reads a lower-case tag as an HTML element.
          // The text below it also says "leer" when the unit is null, which leaves a non-null unit
          // for the formatter.
          const Icon = empty ? ErrorIcon : WarningAmberIcon;
          return (
            <Box key={assignment.id} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <Icon fontSize="small" color={empty ? 'error' : 'warning'} />
              <Typography variant="body2">
                {empty || product.stockUnit === null
                  ? `${product.catalogEntry.displayName}: leer`
                  : `${product.catalogEntry.displayName}: noch ${formatAmount(product.stockUnit, product.stockQuantity ?? 0)}`}
              </Typography>
            </Box>
          );
        })}
      </Stack>
      {extra > 0 && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          {`Zusätzlich benötigen ${extra} weitere Produkte Aufmerksamkeit.`}
        </Typography>
      )}
      <Typography variant="body2" sx={{ mt: 1.5, color: 'text.secondary' }}>
        Wavelorin berücksichtigt diese Bestände jetzt auch im Benachrichtigungsplan. Nach dem
        Auffüllen oder Korrigieren wird die Warnung automatisch neu bewertet.
      </Typography>
    </Card>
  );
}

/** The products of one pool with the personal stock of each, search, adding and scanning. */
export function PoolProductsScreen({ pool }: { readonly pool: Pool }) {
  // Asked after an await, before a result is shown or stored in state, because the user may have
  // left the screen in the meantime.
  const stillShown = useStillShown();
  // One flag for adding, preferring, editing and refilling: while one of them saves, the others
  // return early and their buttons are disabled.
  const busy = useRunningFlag();
  const formatAmount = useFormatAmount();
  // Runs for the pool and again on each reload, so the notification plan is brought up to date
  // after a stock change too. The sync is not awaited: the list does not wait for it. If the
  // screen has gone by then, it is not started from here.
  const products = useLoad(async () => {
    const loaded = await DatabaseProvider.productRepository.getProductsForPool(pool.id);
    if (stillShown()) void PoolNotificationAutoSyncService.instance.syncForPool(pool);
    return loaded;
  }, [pool]);
  // Empty until the first load has delivered data, so the helpers below need no null check.
  const assignments = products.data ?? [];
  const loadProducts = products.reload;
  // The text exactly as typed, spaces included; the field would otherwise lose a space typed
  // between two words.
  const [searchText, setSearchText] = useState('');
  // The trimmed query behind the rendered results. An empty one hides results, "not found" text
  // and failure card alike.
  const [lastQuery, setLastQuery] = useState('');
  // The same query for code that runs after an await. A running search sees the state of the
  // render it started in, so only a ref can tell it that a newer query has replaced it.
  const lastQueryRef = useRef('');
  // Kept when a later search fails, so the earlier finds stay below the failure card; an empty
  // query clears them.
  const [results, setResults] = useState<readonly PoolProductCatalogEntry[]>([]);
  const [searching, setSearching] = useState(false);
  // The query whose search failed, with its error, shown while it is still the last query.
  const [failure, setFailure] = useState<{ query: string; error: unknown } | null>(null);

  // Compares catalog ids, because a search result has no personal product yet, and the personal
  // product's own id is a different one.
  const isProductAssigned = (entry: PoolProductCatalogEntry) =>
    assignments.some((assignment) => assignment.userProduct.catalogEntry.id === entry.id);

  /** Runs a change under the busy flag, then reloads and reports; failures after `lead`. */
  const change = (work: () => Promise<string>, lead: string) =>
    busy.run(async () => {
      // The order matters: the reload comes before the message, so the list is requested anew
      // before success is reported. `work` returns the message because it may depend on the saved
      // result, as with the new total after a refill. A failure inside the block ends as a
      // message, so callers can ignore the promise.
      try {
        const message = await work();
        await loadProducts();
        if (stillShown()) SnackbarQueue.instance.show(message);
      } catch (error) {
        if (stillShown()) SnackbarQueue.instance.show(`${lead}${errorText(error)}`);
      }
    });

  // Starts a search for each change of the field, with no delay in between. Several may therefore
  // be running at once, and their answers may arrive in any order.
  const searchProducts = async (text: string) => {
    const query = text.trim();
    // Set before the request, so that from here on each older search finds itself outdated. The
    // ref serves those running searches, the state below serves the rendering.
    lastQueryRef.current = query;
    setLastQuery(query);
    // Nothing is requested for an empty or blank text. Since the ref is already '', an answer
    // still on its way is dropped and cannot bring results back.
    if (query === '') {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    try {
      const found = await DatabaseProvider.productRepository.searchCatalog(query);
      // Drops an answer the user no longer waits for. When "Chl" is typed and "Ch" answers last,
      // the ref holds "Chl", so the newer results and the searching state stay untouched.
      if (!stillShown() || lastQueryRef.current !== query) return;
      setResults(found);
      setFailure(null);
      setSearching(false);
    } catch (error) {
      if (!stillShown()) return;
      // A failed older query leaves the searching state to the answer of the current one.
      if (lastQueryRef.current === query) {
        // Stored with its query, so the card disappears by itself as soon as another query becomes
        // the latest.
        setFailure({ query, error });
        setSearching(false);
      }
      // Shown for older queries as well, which is why it stands outside the check above; the
      // failure card is kept for the latest query.
      SnackbarQueue.instance.show(
        `Die globale Produktsuche ist fehlgeschlagen: ${errorText(error)}`,
      );
    }
  };

  // Does nothing while a change is running or when the product is already in the pool, which
  // prevents a second assignment from a repeated click.
  const addProductToPool = (entry: PoolProductCatalogEntry) => {
    if (busy.running || isProductAssigned(entry)) return;
    void change(async () => {
      const repository = DatabaseProvider.productRepository;
      // Two steps in fixed order: the catalog entry first becomes a personal product, and the id
      // of that product is what gets assigned to the pool.
      const product = await repository.addCatalogProductToInventory(entry.id);
      await repository.assignProductToPool(pool.id, product.id);
      return `${entry.displayName} wurde deinem Pool hinzugefügt.`;
    }, 'Das Produkt konnte nicht hinzugefügt werden: ');
  };

  // Opens the scanner on top and waits for its result. Any result other than true, such as leaving
  // without adding, keeps list and search as they are.
  const openProductScanner = async () => {
    const added = await PageStack.instance.push<boolean>(<ProductScanScreen pool={pool} />);
    if (added !== true) return;
    await loadProducts();
    if (!stillShown()) return;
    // The product has been added, so the search that led to the scanner is over. Clearing the ref
    // too keeps an answer still under way from filling the results again.
    setSearchText('');
    setResults([]);
    lastQueryRef.current = '';
    setLastQuery('');
  };

  // Needs both ids: the assignment names the product to prefer, the pool the list it applies to.
  // Clicking an already preferred one changes nothing.
  const setPreferredProduct = (assignment: PoolProductAssignment) => {
    if (busy.running || assignment.isPreferred) return;
    const entry = assignment.userProduct.catalogEntry;
    void change(async () => {
      await DatabaseProvider.productRepository.setPreferredProductForPool(assignment.id, pool.id);
      return `${entry.displayName} ist jetzt das bevorzugte Produkt für ${entry.productTypeDisplayName}.`;
    }, 'Das bevorzugte Produkt konnte nicht gespeichert werden: ');
  };

  // The dialog is awaited outside the busy flag, so the flag covers only the saving and not the
  // time the user spends typing.
  const editInventory = async (assignment: PoolProductAssignment) => {
    if (busy.running) return;
    const product = assignment.userProduct;
    const result = await showInventoryEditor(product);
    // Undefined means the dialog was closed without a result, so nothing is written.
    if (result === undefined || !stillShown()) return;
    await change(async () => {
      await DatabaseProvider.productRepository.updateInventoryStock(product.id, result);
      return 'Der persönliche Produktbestand wurde aktualisiert.';
    }, 'Der Produktbestand konnte nicht gespeichert werden: ');
  };

  // Adds to a stock rather than setting it, so an untracked product returns early: there would be
  // no unit to add in.
  const refillInventory = async (assignment: PoolProductAssignment) => {
    if (busy.running) return;
    const product = assignment.userProduct;
    if (!hasTrackedStock(product)) return;
    // Read once before the dialog, so the amount is shown, entered and saved in the same unit. The
    // constant also keeps its non-null type inside the callbacks.
    const unit = product.stockUnit;
    const amount = await showRefillDialog(product, unit, (value) => formatAmount(unit, value));
    if (amount === undefined || !stillShown()) return;
    await change(async () => {
      // The repository does the adding and returns the new total. The message uses that total, so
      // 2.5 kg plus 2.7 kg is reported as 5.2 kg without a second calculation here.
      const updated = await DatabaseProvider.productRepository.addInventoryStock(
        product.id,
        amount,
        unit,
      );
      // Both fields may be null by their type, so they are checked again before formatting; the
      // amount stays blank in that case.
      const stock =
        updated.stockUnit !== null && updated.stockQuantity !== null
          ? formatAmount(updated.stockUnit, updated.stockQuantity)
          : '';
      return `Bestand aufgefüllt: ${stock}.`;
    }, 'Der Produktbestand konnte nicht aufgefüllt werden: ');
  };

  // Asks first, then deletes by the assignment's id. The personal product and its stock are not
  // touched, which is what the dialog's text promises.
  const removeProduct = async (assignment: PoolProductAssignment) => {
    const name = assignment.userProduct.catalogEntry.displayName;
    const sure = await DialogService.instance.confirm({
      title: 'Produkt entfernen?',
      message: (
        <Stack spacing={2}>
          <Typography>{`${name} wird nur von diesem Pool entfernt.`}</Typography>
          <Typography>
            Das Produkt bleibt in deinem persönlichen Produktbestand erhalten.
          </Typography>
        </Stack>
      ),
      confirmLabel: 'Entfernen',
      destructive: true,
    });
    // Declining ends here, before anything has been written.
    if (!sure) return;
    try {
      await DatabaseProvider.productRepository.removeProductFromPool(assignment.id);
      await loadProducts();
      if (stillShown()) SnackbarQueue.instance.show('Das Produkt wurde vom Pool entfernt.');
    } catch (error) {
      if (stillShown()) {
        SnackbarQueue.instance.show(
          `Das Produkt konnte nicht entfernt werden: ${errorText(error)}`,
        );
      }
    }
  };

  // Passes on the catalog entry rather than the personal product, and ignores the result, since
  // nothing is reloaded when the details close.
  const openDetails = (assignment: PoolProductAssignment) => {
    void PageStack.instance.push(
      <ProductDetailsScreen product={assignment.userProduct.catalogEntry} />,
    );
  };

  // One of three contents: loading, failed with a retry, or the products. Loading is tested first,
  // so a retry that reports loading replaces the error card.
  let body;
  if (products.loading) {
    body = <WavelorinLoadingState message="Poolprodukte werden geladen …" />;
  } else if (products.error !== undefined) {
    body = (
      <WavelorinStateCard
        icon={ErrorOutlinedIcon}
        title="Produkte konnten nicht geladen werden"
        message="Der persönliche Produktbestand für diesen Pool ist gerade nicht verfügbar."
        tone="critical"
        actionLabel="Erneut versuchen"
        actionIcon={RefreshIcon}
        onAction={() => void loadProducts()}
      />
    );
  } else {
    // Derived from the current assignments on each render instead of being kept in state, so the
    // warnings cannot drift from the list.
    const warnings = new PoolStockWarnings(assignments);
    const count = assignments.length;
    // True only for the latest query: a failure of "Wi" no longer counts once "Win" is searched.
    // It also suppresses the "not found" text, because a failed search says nothing about the
    // catalog.
    const searchFailed = failure !== null && failure.query === lastQuery;
    // The most urgent state wins: empty, then low, then a pool without products, and otherwise the
    // positive default. With one empty and two low products the badge reads "1 leer"; the footer
    // still shows both counts.
    let badgeLabel = 'Im Blick';
    let badgeTone: 'critical' | 'warning' | 'neutral' | 'positive' = 'positive';
    if (warnings.emptyCount >= 1) {
      badgeLabel = `${warnings.emptyCount} leer`;
      badgeTone = 'critical';
    } else if (warnings.lowCount >= 1) {
      badgeLabel = `${warnings.lowCount} knapp`;
      badgeTone = 'warning';
    } else if (count === 0) {
      badgeLabel = 'Noch leer';
      badgeTone = 'neutral';
    }
    // The search section is asked to start open when the pool has no products, since adding one is
    // then the next step, or when a query is already set.
    body = (
      <Stack spacing={2}>
        <WavelorinHeroCard
          icon={InventoryIcon}
          title={pool.name}
          subtitle="Produktbestand, Auffüllen und Pflegeprodukte an einem Ort."
          badgeLabel={badgeLabel}
          badgeTone={badgeTone}
          footer={
            <>
              <WavelorinStatusBadge
                label={`${count} ${count === 1 ? 'Produkt' : 'Produkte'}`}
                tone="info"
                icon={InventoryIcon}
              />
              {warnings.emptyCount > 0 && (
                <WavelorinStatusBadge
                  label={`${warnings.emptyCount} leer`}
                  tone="critical"
                  icon={ErrorIcon}
                />
              )}
              {warnings.lowCount > 0 && (
                <WavelorinStatusBadge
                  label={`${warnings.lowCount} knapp`}
                  tone="warning"
                  icon={WarningAmberIcon}
                />
              )}
            </>
          }
        />
        <WavelorinSectionHeader
          title="Produkt hinzufügen oder scannen"
          subtitle="Direkt suchen oder ein neues Produkt mit der Kamera erfassen."
        />
        <WavelorinExpandableSection
          icon={AddBoxIcon}
          title="Produkt suchen oder scannen"
          subtitle="Suche im Wavelorin-Katalog oder erfasse ein neues Produkt per Foto."
          initiallyExpanded={count === 0 || lastQuery !== ''}
        >
          <Stack spacing={2}>
            <TextField
              label="Produkt suchen"
              placeholder="Hersteller oder Produktname"
              value={searchText}
              onChange={(event) => {
                // The field keeps the raw text while the search trims its own copy, so both get
                // the same untrimmed value.
                setSearchText(event.target.value);
                void searchProducts(event.target.value);
              }}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                  endAdornment:
                    searchText !== '' ? (
                      <InputAdornment position="end">
                        <IconButton
                          aria-label="Suche leeren"
                          onClick={() => {
                            // Setting the state does not fire the field's `onChange`, so the
                            // search has to be ended explicitly; otherwise the old results would
                            // stay below an empty field.
                            setSearchText('');
                            void searchProducts('');
                          }}
                        >
                          <ClearIcon />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                },
              }}
            />
            {searching && <LinearProgress aria-label="Produktsuche läuft" />}
            {!searching && lastQuery !== '' && (
              <>
                {searchFailed && (
                  <WavelorinSearchFailedCard
                    lead="Die globale Produktsuche ist fehlgeschlagen:"
                    error={failure.error}
                    onRetry={() => void searchProducts(searchText)}
                  />
                )}
                {results.length > 0 ? (
                  <Stack spacing={1.5}>
                    <Typography component="h3" sx={{ fontWeight: 700 }}>
                      Gefundene Produkte
                    </Typography>
                    {results.map((entry) => {
                      // Worked out from the assignments on each render, so a result turns into
                      // "already added" after the reload without a new search.
                      const assigned = isProductAssigned(entry);
                      return (
                        <CatalogProductTile
                          key={entry.id}
                          entry={entry}
                          assigned={assigned}
                          busy={busy.running}
                          onAdd={assigned ? undefined : () => addProductToPool(entry)}
                        />
                      );
                    })}
                  </Stack>
                ) : (
                  !searchFailed && (
                    <Box
                      sx={{
                        display: 'flex',
                        gap: 1,
                        alignItems: 'center',
                        p: 2,
                        borderRadius: 2,
                        bgcolor: (theme) => theme.palette.scheme.surfaceContainerHighest,
                      }}
                    >
                      <SearchIcon />
                      <Typography>
                        Dieses Produkt wurde im globalen Produktkatalog nicht gefunden.
                      </Typography>
                    </Box>
                  )
                )}
              </>
            )}
            <Divider />
            <Typography component="h3" sx={{ fontWeight: 700 }}>
              Produkt nicht gefunden?
            </Typography>
            <Typography variant="body2">
              Neue Produkte werden über Produktfotos erkannt, auf Dubletten geprüft und anschließend
              dem gemeinsamen Wavelorin-Katalog hinzugefügt.
            </Typography>
            <Box>
              <Button
                variant="outlined"
                startIcon={<DocumentScannerIcon />}
                onClick={() => void openProductScanner()}
              >
                Neues Produkt scannen
              </Button>
            </Box>
          </Stack>
        </WavelorinExpandableSection>
        {warnings.assignments.length > 0 && (
          <>
            <WavelorinSectionHeader
              title="Wichtig jetzt"
              subtitle="Diese Bestände benötigen deine Aufmerksamkeit."
            />
            <StockWarningCard warnings={warnings} formatAmount={formatAmount} />
          </>
        )}
        <WavelorinSectionHeader
          title="Meine Produkte"
          subtitle="Bestand pflegen, auffüllen und bevorzugte Produkte festlegen."
          badge={<WavelorinStatusBadge label={String(count)} tone="info" />}
        />
        {count === 0 ? (
          <WavelorinStateCard
            compact
            icon={Inventory2Icon}
            title="Noch keine Produkte zugeordnet"
            message="Öffne unten „Produkt hinzufügen“, um ein vorhandenes Pflegeprodukt zu suchen oder ein Produkt zu scannen."
            tone="info"
          />
        ) : (
          assignments.map((assignment) => (
            <AssignedProductTile
              key={assignment.id}
              assignment={assignment}
              showPreferred={showsPreferredControl(assignment, assignments)}
              busy={busy.running}
              formatAmount={formatAmount}
              onPrefer={() => setPreferredProduct(assignment)}
              onEdit={() => void editInventory(assignment)}
              onRefill={() => void refillInventory(assignment)}
              onDetails={() => openDetails(assignment)}
              onRemove={() => void removeProduct(assignment)}
            />
          ))
        )}
      </Stack>
    );
  }
  // Title and width are the same in all three states, so the frame stays in place while its
  // content changes.
  return (
    <ScreenScaffold title="Produkte" maxWidth={1080}>
      {body}
    </ScreenScaffold>
  );
}
