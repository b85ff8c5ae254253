/*
 * Draws the product catalogue page and turns taps, typing and scrolling into calls on a controller
 * that holds the query, category, sort and loaded products. The screen keeps little state of its
 * own: which adds are running, plus a ref to the newest props for work that outlives a render.
 * Data flows one way, from the controller's state into the list, empty, error or loading view,
 * while user actions go back as controller calls. Adding a product runs beside that loop: it asks
 * for a pool, writes through the repository, then has the owner reload its pools. Work that
 * resumes after an await checks that the screen is still shown before touching it.
 */
import ClearIcon from '@mui/icons-material/Clear';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import FilterListIcon from '@mui/icons-material/FilterList';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import SortIcon from '@mui/icons-material/Sort';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { CenteredSpinner } from '@/core/presentation/CenteredSpinner';
import { errorText } from '@/core/presentation/errorText';
import { PageStack } from '@/core/presentation/PageStack';
import { RefreshableContent } from '@/core/presentation/RefreshableContent';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { useAvailableWidth } from '@/core/presentation/useAvailableWidth';
import { useNotifier } from '@/core/presentation/useNotifier';
import { useStillShown } from '@/core/presentation/useStillShown';
import { scrollingAncestor, VirtualList } from '@/core/presentation/VirtualList';
import type { Pool } from '@/features/pool/domain/Pool';
import { ProductApiException } from '@/features/products/data/ProductApiException';
import type { ProductCatalogSort } from '@/features/products/data/ProductCatalogSort';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import { PoolProductCategory } from '@/features/products/domain/PoolProductCategory';
import { CatalogProductCard } from './CatalogProductCard';
import { chooseCatalogProductPool, isAssignedToPool } from './chooseCatalogProductPool';
import { ProductCatalogController, type ProductCatalogViewState } from './ProductCatalogController';
import { LazyProductDetailsScreen as ProductDetailsScreen } from './LazyProductDetailsScreen';

/** Paging starts this far before the end of the list. */
export const CATALOG_PAGING_DISTANCE_PX = 420;
/** Below this width the two selectors stand one above the other. */
const SIDE_BY_SIDE_MIN_WIDTH = 680;
/** A card's height before it is measured. */
const CARD_ESTIMATE_PX = 170;

/**
 * The key order matters: the sort menu is built from Object.keys of this object, so moving an
 * entry moves its menu item. The Record type makes the compiler demand a label for every
 * ProductCatalogSort value.
 */
export const CATALOG_SORT_LABELS: Readonly<Record<ProductCatalogSort, string>> = {
  name: 'Produktname',
  brand: 'Marke / Hersteller',
  category: 'Kategorie',
  newest: 'Zuletzt hinzugefügt',
};
/**
 * Stands in the category select for a null category, because the select needs a real value to mark
 * an entry as chosen. It never reaches the controller: the matching menu item passes null.
 */
const ALL_CATEGORIES = 'all';

/** What the dashboard reaches of the catalogue. */
export interface ProductCatalogScreenState {
  /**
   * Loads the first page again while the shown list stays; `announce` (default true) tells the
   * user how it went.
   */
  refreshLibrary(options?: { readonly announce?: boolean }): Promise<void>;
}

export interface ProductCatalogScreenProps {
  /** The user's pools, in the dashboard's order. */
  readonly pools: readonly Pool[];
  /** Per pool id, the ids of the catalogue products assigned to that pool. */
  readonly assignedProductIdsByPool: ReadonlyMap<string, ReadonlySet<string>>;
  /** Reloads the pools and assignments; the screen is then given the new ones. */
  readonly onPoolsChanged: () => Promise<void>;
  /** Starts setting up a pool. */
  readonly onAddPool: () => void;
  /**
   * Received as an ordinary prop, not through forwardRef. useImperativeHandle fills it with an
   * object that carries refreshLibrary and nothing else, so the owner cannot reach the controller.
   */
  readonly ref?: Ref<ProductCatalogScreenState>;
}

/**
 * Loading is tested first, so a total from before the load is not shown as if it were current. A
 * total of 1 takes the singular sentence; 0 and 24 both take the plural one, as in "0 Produkte".
 */
function countLine(state: ProductCatalogViewState): string {
  if (state.loading) return 'Produktdatenbank wird geladen …';
  if (state.total === 1) return '1 Produkt in der Wavelorin-Datenbank';
  return `${state.total} Produkte in der Wavelorin-Datenbank`;
}

/**
 * The shared product catalogue: search, category filter and sort over pages of 24 that load as
 * the list nears its end; each product can be opened or put into a pool's inventory. It is the
 * body of the dashboard's "Datenbank" tab and has no top bar of its own.
 */
export function ProductCatalogScreen({
  pools,
  assignedProductIdsByPool,
  onPoolsChanged,
  onAddPool,
  ref,
}: ProductCatalogScreenProps) {
  // The initializer function runs on mount only, so one controller serves all renders and every
  // hook that depends on it stays stable. The repository is looked up inside the callback, at each
  // browse, not when the controller is built.
  const [controller] = useState(
    () =>
      new ProductCatalogController((query, options) =>
        DatabaseProvider.productRepository.browseCatalog(query, options),
      ),
  );
  useNotifier(controller);
  // Read from the controller anew on every render; it is not a React state copy, so changes must
  // go through controller methods.
  const state = controller.state;
  // Asked after each await below, since the user may have left the screen while a dialog, a page
  // or a request was open.
  const stillShown = useStillShown();
  const { ref: widthRef, width } = useAvailableWidth<HTMLDivElement>();
  // The bound is inclusive: a width of 680 puts the selectors in a row, 679 stacks them. The
  // measured element is the padded content box, not the window.
  const sideBySide = width >= SIDE_BY_SIDE_MIN_WIDTH;

  // Opened again after a cleanup (as React's strict mode does while developing), it loads anew.
  useEffect(() => {
    // The controller lives in component state and so survives an effect cleanup. open() must
    // therefore work on an instance whose dispose() has already run.
    void controller.open();
    return () => controller.dispose();
  }, [controller]);

  // Used by the pull-to-refresh wrapper, by the owner through the ref, and after the details page
  // closes. The options may be left out altogether or passed without announce; both cases
  // announce. With announce false a failure stays silent too.
  const refreshLibrary = useCallback(
    async ({ announce = true }: { readonly announce?: boolean } = {}) => {
      // The result comes back as an outcome value whose kind is tested here. A kind other than
      // 'applied' or 'failed' shows no message.
      const outcome = await controller.refresh();
      if (!announce) return;
      if (outcome.kind === 'applied') {
        SnackbarQueue.instance.show('Produktbibliothek ist aktuell.', { durationMs: 2000 });
      } else if (outcome.kind === 'failed') {
        SnackbarQueue.instance.show(
          `Die Produktbibliothek konnte nicht aktualisiert werden: ${errorText(outcome.error)}`,
        );
      }
    },
    [controller],
  );
  useImperativeHandle(ref, () => ({ refreshLibrary }), [refreshLibrary]);

  // Paging: once the marker at the end of the content comes within 420 px of the scrolling
  // area's bottom, and on every scroll while it stays there, the next page loads.
  const endMarker = useRef<HTMLDivElement>(null);
  // Runs once per controller, which works because the marker sits outside the switching body and
  // is in the page from the first render, even while the first page is loading. Without
  // IntersectionObserver the effect does nothing, and the footer's button remains the way to load
  // more.
  useEffect(() => {
    const marker = endMarker.current;
    if (marker === null || typeof IntersectionObserver === 'undefined') return;
    const root = scrollingAncestor(marker);
    // A null root makes the observer measure against the viewport, which is what is wanted when
    // the document itself scrolls. The same value decides the scroll listener below: document
    // scrolling is heard on window, whereas an inner element's scroll events do not bubble and
    // must be heard on that element.
    const scrollRoot = root === document.documentElement ? null : root;
    // Remembers the last observer report between scroll events. The observer reports only when the
    // marker crosses the boundary, so if a short page leaves the marker within range, no new
    // report comes and the scroll listener has to try again.
    let nearEnd = false;
    const loadIfNearEnd = () => {
      // Both callers can fire many times in a row, so canLoadMore is asked on every attempt before
      // a page is requested.
      if (nearEnd && controller.canLoadMore) void controller.loadNextPage();
    };
    // The bottom margin enlarges the observed area downwards. With a scrolling area 800 px high, a
    // marker 1200 px below its top counts as near, since 1200 is under 800 + 420; one at 1300 px
    // does not.
    const observer = new IntersectionObserver(
      (entries) => {
        // One callback may deliver several queued entries in time order, so the last one holds the
        // current position. An empty list counts as not near.
        nearEnd = entries[entries.length - 1]?.isIntersecting ?? false;
        loadIfNearEnd();
      },
      { root: scrollRoot, rootMargin: `0px 0px ${CATALOG_PAGING_DISTANCE_PX}px 0px` },
    );
    // Starting to observe also yields a first report, so a list too short to scroll can still ask
    // for its next page.
    observer.observe(marker);
    const scrollTarget: HTMLElement | Window = scrollRoot ?? window;
    scrollTarget.addEventListener('scroll', loadIfNearEnd, { passive: true });
    return () => {
      observer.disconnect();
      scrollTarget.removeEventListener('scroll', loadIfNearEnd);
    };
  }, [controller]);

  // The latest arguments, for adds that started before the dashboard handed in new ones.
  const latest = useRef({ pools, assignedProductIdsByPool, onPoolsChanged, onAddPool });
  // Has no dependency list on purpose: it runs after every commit, so the ref follows the props.
  // Because callbacks read the ref instead of the props, they keep their identity when pools
  // change.
  useEffect(() => {
    latest.current = { pools, assignedProductIdsByPool, onPoolsChanged, onAddPool };
  });

  const openDetails = useCallback(
    async (product: PoolProductCatalogEntry) => {
      // The rest waits until the pushed page's promise settles; then the list is refreshed without
      // a message, so changes made meanwhile can appear.
      await PageStack.instance.push(<ProductDetailsScreen product={product} />);
      if (stillShown()) await refreshLibrary({ announce: false });
    },
    [refreshLibrary, stillShown],
  );

  // The ref is the record that guards read, as it changes at once; the state below is a copy that
  // makes cards redraw. A callback reading the state would see the set from the render that
  // created it. Change both through markAdding only.
  const addingIds = useRef(new Set<string>());
  const [adding, setAdding] = useState<ReadonlySet<string>>(() => new Set());
  const markAdding = useCallback((id: string, on: boolean) => {
    if (on) addingIds.current.add(id);
    else addingIds.current.delete(id);
    // A fresh Set is needed each time: React skips the redraw when it is given the same object,
    // even if its contents changed.
    setAdding(new Set(addingIds.current));
  }, []);

  // Ends silently if this product's add is already being written, if no pool is chosen, or if the
  // screen is gone. Otherwise it rejects a pool that already holds the product, and then writes.
  const addToInventory = useCallback(
    async (product: PoolProductCatalogEntry) => {
      if (addingIds.current.has(product.id)) return;
      const pool = await chooseCatalogProductPool({ product, ...latest.current });
      if (pool === null || !stillShown()) return;
      // Reads the ref a second time because the assignments may have been replaced while the user
      // was choosing a pool.
      if (isAssignedToPool(latest.current.assignedProductIdsByPool, pool.id, product.id)) {
        SnackbarQueue.instance.show(
          `${product.productName} ist bereits dem Pool „${pool.name}“ zugeordnet.`,
        );
        return;
      }
      markAdding(product.id, true);
      try {
        const repository = DatabaseProvider.productRepository;
        // The order is fixed: the assignment needs the id of the inventory entry created here,
        // which is a different id from the catalogue product's own.
        const userProduct = await repository.addCatalogProductToInventory(product.id);
        await repository.assignProductToPool(pool.id, userProduct.id);
        // Awaited before the success message, so the owner's reload has finished by the time the
        // user reads that the product was added.
        await latest.current.onPoolsChanged();
        // Leaving here still passes through the finally block, whose own check then skips the
        // state update.
        if (!stillShown()) return;
        SnackbarQueue.instance.show(`${product.productName} wurde zu „${pool.name}“ hinzugefügt.`, {
          persistent: true,
          action: { label: 'Details', onAction: () => void openDetails(product) },
        });
      } catch (error) {
        if (stillShown()) {
          SnackbarQueue.instance.show(
            `Das Produkt konnte nicht hinzugefügt werden: ${errorText(error)}`,
          );
        }
      } finally {
        // Runs after success and failure alike, so a failed add frees the product for another try.
        if (stillShown()) markAdding(product.id, false);
      }
    },
    [markAdding, openDetails, stillShown],
  );

  // Stable for the memoized cards, so scrolling draws only the cards that come into view.
  const onOpenDetails = useCallback(
    (product: PoolProductCatalogEntry) => void openDetails(product),
    [openDetails],
  );
  const onAdd = useCallback(
    (product: PoolProductCatalogEntry) => void addToInventory(product),
    [addToInventory],
  );

  // Merges the pools' sets into one, giving each card a single lookup. Pools with {1, 2} and {2,
  // 3} give {1, 2, 3}. This answers "in some pool", while addToInventory checks the one chosen
  // pool, so a product in the first pool is not turned away there for the second.
  const inInventory = useMemo(() => {
    const ids = new Set<string>();
    for (const assigned of assignedProductIdsByPool.values())
      for (const id of assigned) ids.add(id);
    return ids;
  }, [assignedProductIdsByPool]);

  // The order of the branches decides what is seen: loading hides everything else, and a
  // first-page failure wins over products still held. An empty list counts as empty only when no
  // failure is recorded.
  let body;
  if (state.loading) {
    body = <CenteredSpinner label="Produktdatenbank wird geladen" />;
  } else if (state.firstPageFailure === null && state.products.length > 0) {
    // layoutKey changes when the refresh banner comes or goes and when the selectors switch
    // between row and column, for example from "false|true" to "true|true". Both move the list up
    // or down the page.
    body = (
      <>
        <VirtualList
          items={state.products}
          itemKey={(product) => product.id}
          estimateSize={CARD_ESTIMATE_PX}
          gap={12}
          layoutKey={`${state.refreshing}|${sideBySide}`}
          renderItem={(product) => (
            <CatalogProductCard
              product={product}
              inInventory={inInventory.has(product.id)}
              adding={adding.has(product.id)}
              onOpenDetails={onOpenDetails}
              onAdd={onAdd}
            />
          )}
        />
        <CatalogFooter state={state} onLoadMore={() => void controller.loadNextPage()} />
      </>
    );
  } else if (state.firstPageFailure === null) {
    // A query of spaces alone does not count as searching, but a chosen category does, even with
    // an empty query.
    body = (
      <CatalogEmptyState
        searching={state.query.trim() !== '' || state.category !== null}
        onClear={() => void controller.clearSearchAndFilter()}
      />
    );
  } else {
    // The message of a ProductApiException is shown to the user as it stands; any other error gets
    // a general sentence in place of its technical text.
    const error = state.firstPageFailure.error;
    body = (
      <CatalogErrorState
        message={
          error instanceof ProductApiException
            ? error.message
            : 'Die Produktdatenbank konnte gerade nicht geladen werden.'
        }
        onRetry={() => void controller.loadFirstPage()}
      />
    );
  }

  // The category select has no onChange, since its entries act on click; the sort select does use
  // onChange, which fires only for a different value, so picking the current sort again loads
  // nothing. The cast there holds because the entries come from the keys of CATALOG_SORT_LABELS.
  // The marker after the content box has a height of 1px and is hidden from screen readers.
  return (
    <RefreshableContent onRefresh={() => refreshLibrary()}>
      <Box ref={widthRef} sx={{ px: 2, pt: 2, pb: 4 }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          Produktdatenbank
        </Typography>
        <Typography sx={{ color: 'primary.main', fontWeight: 700, mt: 0.5 }}>
          {countLine(state)}
        </Typography>
        {state.refreshing && (
          <Box
            role="status"
            sx={{
              mt: 1.5,
              px: 2,
              py: 1.25,
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              bgcolor: (theme) => theme.palette.scheme.primaryContainer,
              color: (theme) => theme.palette.scheme.onPrimaryContainer,
            }}
          >
            <CircularProgress size={18} color="inherit" />
            <Typography variant="body2">Produktbibliothek wird aktualisiert …</Typography>
          </Box>
        )}
        <TextField
          fullWidth
          label="Produkt, Marke oder Kategorie suchen"
          value={state.query}
          onChange={(event) => controller.changeQuery(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void controller.submitQuery();
          }}
          sx={{ mt: 2 }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                state.query === '' ? undefined : (
                  <InputAdornment position="end">
                    <Tooltip title="Suche löschen">
                      <IconButton
                        aria-label="Suche löschen"
                        edge="end"
                        onClick={() => void controller.clearQuery()}
                      >
                        <ClearIcon />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
            },
          }}
        />
        <Box
          sx={{
            mt: sideBySide ? '12px' : '10px',
            display: 'flex',
            flexDirection: sideBySide ? 'row' : 'column',
            gap: sideBySide ? '12px' : '10px',
            '& > *': { flex: 1, minWidth: 0 },
          }}
        >
          <TextField
            select
            label="Kategorie"
            value={state.category ?? ALL_CATEGORIES}
            slotProps={{ input: { startAdornment: <SelectIcon icon="filter" /> } }}
          >
            {/* Chosen by a tap on the entry, so choosing the current category loads again. */}
            <MenuItem value={ALL_CATEGORIES} onClick={() => void controller.chooseCategory(null)}>
              Alle Kategorien
            </MenuItem>
            {PoolProductCategory.values.map((category) => (
              <MenuItem
                key={category}
                value={category}
                onClick={() => void controller.chooseCategory(category)}
              >
                {PoolProductCategory.label(category)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Sortierung"
            value={state.sort}
            onChange={(event) =>
              void controller.chooseSort(event.target.value as ProductCatalogSort)
            }
            slotProps={{ input: { startAdornment: <SelectIcon icon="sort" /> } }}
          >
            {(Object.keys(CATALOG_SORT_LABELS) as ProductCatalogSort[]).map((sort) => (
              <MenuItem key={sort} value={sort}>
                {CATALOG_SORT_LABELS[sort]}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={{ mt: 2 }}>{body}</Box>
      </Box>
      <Box ref={endMarker} aria-hidden sx={{ height: '1px' }} />
    </RefreshableContent>
  );
}

function SelectIcon({ icon }: { readonly icon: 'filter' | 'sort' }) {
  return (
    <InputAdornment position="start">
      {icon === 'filter' ? <FilterListIcon /> : <SortIcon />}
    </InputAdornment>
  );
}

/**
 * Shows one of four endings, tested in order: loading, failed, more available, complete. The
 * failure comes before hasMore so that the retry card replaces the plain button. Both buttons use
 * the same callback, and the cards already loaded stay above the footer in every case.
 */
function CatalogFooter({
  state,
  onLoadMore,
}: {
  readonly state: ProductCatalogViewState;
  readonly onLoadMore: () => void;
}) {
  if (state.loadingMore) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label="Weitere Produkte werden geladen" />
      </Box>
    );
  }
  if (state.nextPageFailure !== null) {
    return (
      <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
        <Typography sx={{ flex: 1, minWidth: 200 }}>
          Weitere Produkte konnten noch nicht geladen werden.
        </Typography>
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onLoadMore}>
          Weiterladen
        </Button>
      </Card>
    );
  }
  if (state.hasMore) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <Button variant="outlined" startIcon={<ExpandMoreIcon />} onClick={onLoadMore}>
          Weitere Produkte laden
        </Button>
      </Box>
    );
  }
  return (
    <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 2 }}>
      {state.total === 0
        ? 'Keine Produkte gefunden.'
        : `Alle ${state.total} Produkte werden angezeigt.`}
    </Typography>
  );
}

/**
 * The shared frame of the empty and error views: it fills narrow screens and stops growing at 560
 * px.
 */
function CenteredCard({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <Card
        sx={{
          width: '100%',
          maxWidth: 560,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        {children}
      </Card>
    </Box>
  );
}

/**
 * Separates a search without hits from a catalogue without products. The clear button appears only
 * in the first case, where dropping the query and category can bring products back.
 */
function CatalogEmptyState({
  searching,
  onClear,
}: {
  readonly searching: boolean;
  readonly onClear: () => void;
}) {
  return (
    <CenteredCard>
      <SearchOffIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
      <Typography>
        {searching
          ? 'Für diese Suche wurde kein Produkt gefunden.'
          : 'Die Wavelorin-Produktdatenbank ist noch leer.'}
      </Typography>
      {searching && (
        <Button variant="outlined" startIcon={<FilterAltOffIcon />} onClick={onClear}>
          Suche und Filter löschen
        </Button>
      )}
    </CenteredCard>
  );
}

/**
 * Receives text that is ready to show; choosing between the error's own message and the general
 * one is done by the caller.
 */
function CatalogErrorState({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <CenteredCard>
      <CloudOffIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
      <Typography>{message}</Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
        Erneut versuchen
      </Button>
    </CenteredCard>
  );
}
