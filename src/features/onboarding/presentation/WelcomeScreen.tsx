/*
 * Builds the home dashboard, from the objects behind it down to its bars and tab pages. The outer
 * component creates a controller and an actions object for its lifetime, starts them in an effect
 * and shuts them down on unmount. The inner one renders from the controller's state, owns the
 * selected and visited tabs, and measures its width to choose between rail and bottom bar. Tabs
 * are matched by position: a bar reports an index, and that index picks the page. The bars are
 * memoised, so the account controls in them follow sign-in through subscriptions of their own.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AppsIcon from '@mui/icons-material/Apps';
import EuroIcon from '@mui/icons-material/Euro';
import EuroOutlinedIcon from '@mui/icons-material/EuroOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PoolIcon from '@mui/icons-material/Pool';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AuthController } from '@/core/auth/AuthController';
import { signedInAccountId } from '@/core/auth/signedInAccountId';
import { WavelorinLoadingState } from '@/core/presentation/components/WavelorinLoadingState';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { WavelorinNavigationController } from '@/core/presentation/WavelorinNavigationController';
import { useAvailableWidth } from '@/core/presentation/useAvailableWidth';
import { useNotifier } from '@/core/presentation/useNotifier';
import { catalogProductIdsByPool } from '@/features/products/domain/catalogProductIdsByPool';
import type {
  ProductCatalogScreenProps,
  ProductCatalogScreenState,
} from '@/features/products/presentation/ProductCatalogScreen';
import { WelcomeEmptyState, WelcomeSectionEmptyState } from './WelcomeEmptyState';
import { isSignedIn, takeStartPoolId, WelcomeScreenActions } from './WelcomeScreenActions';
import { WelcomeScreenController } from './WelcomeScreenController';
import { preloadBrandPicture, WelcomeStartTab } from './WelcomeStartTab';
import {
  WelcomeMoreTab,
  WelcomePersonalProductsTab,
  WelcomeProductUsesTab,
  WelcomeWaterTab,
} from './WelcomeTabs';
import { lazyScreen } from '@/core/presentation/lazyScreen';

/**
 * Loaded through a dynamic import, so the code of this page is fetched separately; the second
 * argument names the export to take from the module. The catalogue below works the same way, which
 * is why its ref can still be null after its tab was opened.
 */
const PoolCostsPage = lazyScreen(
  () => import('@/features/costs/presentation/PoolCostsPage'),
  'PoolCostsPage',
);
const ProductCatalogScreen = lazyScreen(
  () => import('@/features/products/presentation/ProductCatalogScreen'),
  'ProductCatalogScreen',
);

/** Widths at which the layout changes. */
export const WELCOME_RAIL_MIN_WIDTH = 980;
/**
 * The limits are compared with `>=`, so 1250 px already gives the rail with labels beside the
 * icons, while 980 to 1249 px gives the slim one.
 */
export const WELCOME_EXTENDED_RAIL_MIN_WIDTH = 1250;
/**
 * Applies to the narrow layout: from here up the account button has a text label, below it shrinks
 * to an icon and the account state moves under the title. The wide layout does not consult it.
 */
export const WELCOME_WIDE_ACCOUNT_MIN_WIDTH = 520;

/** The index of the products tab's catalogue. */
const CATALOG_SUB_TAB = 1;

/**
 * One entry of the main navigation, read by the rail, the bottom bar and the page area alike.
 */
interface MainTab {
  readonly label: string;
  readonly icon: WavelorinIcon;
  readonly selectedIcon: WavelorinIcon;
  /** False while the tab's screens are not part of the app. */
  readonly enabled: boolean;
}

/**
 * The position in this list is the tab's identity: `selectedIndex`, `visited` and the `pages`
 * array use the same numbers, so reordering or inserting an entry means changing `pages` in step.
 * The label also serves as React key and as name of the panel, and so has to be unique.
 */
const TABS: readonly MainTab[] = [
  { label: 'Start', icon: HomeOutlinedIcon, selectedIcon: HomeIcon, enabled: true },
  { label: 'Wasser', icon: WaterDropOutlinedIcon, selectedIcon: WaterDropIcon, enabled: true },
  { label: 'Produkte', icon: Inventory2OutlinedIcon, selectedIcon: Inventory2Icon, enabled: true },
  { label: 'Kosten', icon: EuroOutlinedIcon, selectedIcon: EuroIcon, enabled: true },
  { label: 'Mehr', icon: MoreHorizIcon, selectedIcon: AppsIcon, enabled: true },
];

/**
 * The two long-lived objects of one mounted dashboard. The actions are constructed with this very
 * controller, so the pair belongs together.
 */
interface Dashboard {
  readonly controller: WelcomeScreenController;
  readonly actions: WelcomeScreenActions;
}

/**
 * The home screen: a dashboard over all pools in five tabs, with a navigation rail on wide
 * screens and a bottom bar on narrow ones.
 */
export function WelcomeScreen() {
  // The initialiser form keeps controller and actions the same across renders. Building them in
  // the component body would lose the loaded state with each render and restart the effect below,
  // which depends on this object.
  const [dashboard] = useState<Dashboard>(() => {
    const controller = new WelcomeScreenController({
      showMessage: (message) => SnackbarQueue.instance.show(message),
      // The start tab's banner picture loads while the pools' data is still read.
      onPoolListRead: (pools) => {
        if (pools.length > 0) preloadBrandPicture();
      },
    });
    // `takeStartPoolId` is handed over as a function and not called here, so the actions object
    // decides when the id is taken from the address.
    return { controller, actions: new WelcomeScreenActions(controller, takeStartPoolId) };
  });
  // Start-up and shutdown of the dashboard. The steps are started in order but the asynchronous
  // ones are not awaited, so account, community summary and pools load side by side and none holds
  // up another.
  useEffect(() => {
    const { controller } = dashboard;
    controller.start();
    // Signing out or switching accounts drops the community summary of the account before.
    const stopFollowingAccount = AuthController.instance.subscribe(() =>
      controller.followAccount(signedInAccountId()),
    );
    // A failed initialisation is swallowed, because the dashboard also works for guests. Without
    // the handler it would surface as an unhandled rejection.
    AuthController.instance.initialize().catch(() => {});
    void dashboard.actions.loadCommunityAdminSummary({ recordActivity: true });
    // Watching begins before the first load is requested, so a change saved while that load is
    // running already falls into the watched period.
    controller.startWatching();
    void controller.loadPools();
    // Requests to show the community made elsewhere while the dashboard is shown.
    const unsubscribe = WavelorinNavigationController.instance.subscribe(() => {
      void dashboard.actions.openCommunity();
    });
    // Both subscriptions are removed before the controller is disposed, so neither an account
    // change nor a community request can reach it through them afterwards.
    return () => {
      unsubscribe();
      stopFollowingAccount();
      controller.dispose();
    };
  }, [dashboard]);
  return <WelcomeDashboard controller={dashboard.controller} actions={dashboard.actions} />;
}

/**
 * Subscribes to the controller and to the account, because both decide what is shown: the pages
 * come from `controller.state`, and `isSignedIn()` is a plain read that has to be repeated when
 * the account changes.
 */
function WelcomeDashboard({ controller, actions }: Dashboard) {
  useNotifier(controller);
  useNotifier(AuthController.instance);
  const state = controller.state;
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A tab is built on its first visit and then kept.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The ref goes on the outermost box, so the layout follows the width this screen really gets.
  const { ref, width } = useAvailableWidth<HTMLDivElement>();
  // Stable, so the bars (which do not follow the dashboard's data) render only when they change;
  // selecting the tab already shown changes no state.
  const selectTab = useCallback((index: number) => {
    // Covers a disabled tab and an index outside the list in one test, since optional chaining
    // gives undefined for the latter.
    if (!TABS[index]?.enabled) return;
    setSelectedIndex(index);
    // Returning the same set for a known tab lets React skip the update; a new tab needs a new
    // set, because mutating the old one would go unnoticed.
    setVisited((tabs) => (tabs.has(index) ? tabs : new Set([...tabs, index])));
  }, []);
  const title = TABS[selectedIndex]?.label ?? 'Start';
  const wide = width >= WELCOME_RAIL_MIN_WIDTH;
  // Taken once per render and passed down, so the tabs judge the age of their data against the
  // same moment.
  const now = new Date();
  const reload = () => controller.loadPools();
  // Also true before the first load has finished if the list starts out empty; that does no harm,
  // because the loading view replaces the pages while `isLoading` is set.
  const noPools = state.pools.length === 0;
  // Separates two meanings of an empty list. A guest is invited to set up a pool, whereas a
  // signed-in user may have pools in the cloud and is shown the sync state, so that no second pool
  // is created by mistake.
  const signedInWithoutPools = noPools && isSignedIn();
  // Recomputed when the pools or their assignments change. Other renders, such as a tab switch,
  // hand the catalogue the same object again.
  const catalogAssignments = useMemo(
    () => catalogProductIdsByPool(state.pools, state.assignmentsByPoolId),
    [state.pools, state.assignmentsByPoolId],
  );

  // One entry per tab, in the order of `TABS`. Creating these elements on each render is cheap and
  // mounts nothing: an unvisited page is left out further down. The community admin is let through
  // to the last page even without pools, since that page also receives the admin dashboard.
  const pages: readonly ReactNode[] = [
    noPools ? (
      <WelcomeEmptyState actions={actions} />
    ) : (
      <WelcomeStartTab
        state={state}
        now={now}
        onRefresh={reload}
        selectTab={selectTab}
        openAccountStatus={() => void actions.openAccountStatus()}
        openPool={(pool) => void actions.openPool(pool)}
      />
    ),
    signedInWithoutPools ? (
      <WelcomeEmptyState actions={actions} />
    ) : noPools ? (
      <WelcomeSectionEmptyState
        icon={WaterDropIcon}
        title="Noch kein Pool eingerichtet"
        message="Lege deinen Pool einmal an. Danach findest du Wasserwerte, Messungen und Poolpflege gebündelt in diesem Bereich."
        actions={actions}
      />
    ) : (
      <WelcomeWaterTab state={state} now={now} actions={actions} onRefresh={reload} />
    ),
    <ProductsTab
      catalog={{
        pools: state.pools,
        assignedProductIdsByPool: catalogAssignments,
        onPoolsChanged: reload,
        onAddPool: () => void actions.addPool(),
      }}
      personal={
        signedInWithoutPools ? (
          <WelcomeEmptyState actions={actions} />
        ) : noPools ? (
          <WelcomeSectionEmptyState
            icon={Inventory2Icon}
            title="Noch kein persönlicher Bestand"
            message="Die Produktdatenbank kannst du bereits durchsuchen. Für deinen persönlichen Bestand wird noch ein Pool benötigt."
            actions={actions}
          />
        ) : (
          <WelcomePersonalProductsTab
            state={state}
            now={now}
            actions={actions}
            onRefresh={reload}
          />
        )
      }
    />,
    <PoolCostsPage
      pools={state.pools}
      historyByPoolId={state.historyByPoolId}
      onPoolsChanged={reload}
    />,
    signedInWithoutPools && !controller.isCommunityAdmin ? (
      <WelcomeEmptyState actions={actions} />
    ) : (
      <WelcomeMoreTab
        state={state}
        now={now}
        actions={actions}
        onRefresh={actions.refreshMorePage}
        communityProfileState={controller.communityProfileState}
        communityAdminDashboard={controller.communityAdminDashboard}
      />
    ),
  ];

  // While `isLoading` is set the panels are not rendered at all, so raising it again later would
  // discard scroll positions and the local state of the pages. The selected and visited tabs live
  // outside the panels and survive that.
  const pageArea = state.isLoading ? (
    <WavelorinLoadingState message="Deine Pooldaten werden geladen …" />
  ) : (
    pages.map((page, index) => (
      // Every tab stays mounted, so its scroll position and state outlive a switch.
      <Box
        key={TABS[index]!.label}
        role="tabpanel"
        aria-label={TABS[index]!.label}
        hidden={index !== selectedIndex}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {visited.has(index) && page !== null ? (
          <Box sx={{ maxWidth: 1180, mx: 'auto' }}>{page}</Box>
        ) : null}
      </Box>
    ))
  );

  // The screen is exactly one viewport high and the panels scroll inside it; the `minHeight: 0` on
  // the flex children lets them shrink below their content, without which the bars would be pushed
  // out of view. The two layouts hold the page area under different parents, so crossing 980 px
  // mounts the pages anew, with the selected tab kept.
  return (
    <Box ref={ref} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {wide ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <NavigationRail
            extended={width >= WELCOME_EXTENDED_RAIL_MIN_WIDTH}
            selectedIndex={selectedIndex}
            onSelect={selectTab}
          />
          <Divider orientation="vertical" flexItem />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <WideTopBar title={title} actions={actions} />
            {pageArea}
          </Box>
        </Box>
      ) : (
        <>
          <NarrowAppBar
            title={title}
            wideAccount={width >= WELCOME_WIDE_ACCOUNT_MIN_WIDTH}
            actions={actions}
          />
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {pageArea}
          </Box>
          <BottomBar selectedIndex={selectedIndex} onSelect={selectTab} />
        </>
      )}
    </Box>
  );
}

function SettingsButton({ actions }: { readonly actions: WelcomeScreenActions }) {
  return (
    <Tooltip title="Einstellungen">
      <IconButton
        color="inherit"
        aria-label="Einstellungen"
        onClick={() => void actions.openSettings()}
      >
        <SettingsIcon />
      </IconButton>
    </Tooltip>
  );
}

/** The wide layout's bar above the page: the tab's title, the account and the settings. */
const WideTopBar = memo(function WideTopBar({
  title,
  actions,
}: {
  readonly title: string;
  readonly actions: WelcomeScreenActions;
}) {
  // The bar has a fixed height and does not shrink, and the title takes the remaining width, so a
  // long title is cut off instead of displacing the buttons.
  return (
    <Box
      sx={{
        height: 72,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 3,
        borderBottom: 1,
        borderColor: 'divider',
        flexShrink: 0,
      }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700, flex: 1 }} noWrap>
        {title}
      </Typography>
      <AccountStatusButton wide onOpen={() => void actions.openAccountStatus()} />
      <SettingsButton actions={actions} />
    </Box>
  );
});

/** The narrow layout's app bar: the tab's title (with the account state below 520 px). */
const NarrowAppBar = memo(function NarrowAppBar({
  title,
  wideAccount,
  actions,
}: {
  readonly title: string;
  readonly wideAccount: boolean;
  readonly actions: WelcomeScreenActions;
}) {
  // `static` keeps the bar in the column's flow, so it needs no spacer below it. The title box may
  // shrink to zero width (`minWidth: 0`), which is what allows the title and the account line to
  // end in an ellipsis.
  return (
    <AppBar position="static">
      <Toolbar sx={{ gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
          {!wideAccount && <CompactAccountSubtitle />}
        </Box>
        <AccountStatusButton wide={wideAccount} onOpen={() => void actions.openAccountStatus()} />
        <SettingsButton actions={actions} />
      </Toolbar>
    </AppBar>
  );
});

/**
 * A tab that shares its row's width down to 320 px: without the toolkit's minimum width (80 px
 * for a bottom bar tab, 90 px for a tab) and with little side padding, so the longest labels
 * ("Produkte" in the bottom bar, "Verwendungen" among the product sub-tabs) still fit.
 */
const NARROW_TAB_SX = { minWidth: 0, px: 0.5 } as const;

const BottomBar = memo(function BottomBar({
  selectedIndex,
  onSelect,
}: {
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}) {
  // The actions are given no `value`, so the toolkit reports their position, which is the index
  // `onSelect` expects.
  return (
    <BottomNavigation
      showLabels
      value={selectedIndex}
      onChange={(_, index: number) => onSelect(index)}
      sx={{ borderTop: 1, borderColor: 'divider', flexShrink: 0 }}
    >
      {TABS.map((tab, index) => {
        const Icon = index === selectedIndex ? tab.selectedIcon : tab.icon;
        return (
          <BottomNavigationAction
            key={tab.label}
            label={tab.label}
            icon={<Icon />}
            disabled={!tab.enabled}
            sx={NARROW_TAB_SX}
          />
        );
      })}
    </BottomNavigation>
  );
});

/**
 * Set once on the tab bar and applied to its tabs by class name, so the three `Tab` elements need
 * no styling of their own.
 */
const PRODUCT_TABS_SX = { '& .MuiTab-root': NARROW_TAB_SX } as const;

/**
 * "Mein Bestand", "Datenbank" and "Verwendungen"; each sub-tab is built on its first visit and
 * keeps its state when left. Each switch to "Datenbank" refreshes the catalogue.
 */
function ProductsTab({
  personal,
  catalog,
}: {
  readonly personal: ReactNode;
  readonly catalog: Omit<ProductCatalogScreenProps, 'ref'>;
}) {
  // Lives as long as the products page stays mounted, so going to another main tab and back
  // returns to the sub-tab that was open.
  const [index, setIndex] = useState(0);
  // Starts with index 0, so the personal stock is built at once, while the catalogue's code is not
  // requested until its sub-tab is opened.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const catalogRef = useRef<ProductCatalogScreenState>(null);
  // A switch made while the catalogue's code still loads refreshes it once it is built.
  const refreshWhenBuilt = useRef(false);
  // Has to keep its identity: React calls a changed ref callback with null and then with the
  // instance again on each render. On a slow first visit the frame callback in `select` finds no
  // catalogue and sets the flag; when the code has arrived this runs with the instance, clears the
  // flag and refreshes once. The flag is cleared first so that a later attach does not refresh
  // again.
  const attachCatalog = useCallback((catalog: ProductCatalogScreenState | null) => {
    catalogRef.current = catalog;
    if (catalog === null || !refreshWhenBuilt.current) return;
    refreshWhenBuilt.current = false;
    requestAnimationFrame(() => void catalog.refreshLibrary());
  }, []);
  // Choosing the sub-tab already shown does nothing, so it does not refresh the catalogue either.
  // Going from stock to catalogue, on to the uses and back to the catalogue refreshes it twice.
  const select = (next: number) => {
    if (next === index) return;
    setIndex(next);
    setVisited((tabs) => (tabs.has(next) ? tabs : new Set([...tabs, next])));
    if (next === CATALOG_SUB_TAB) {
      // After the frame that shows it (and, on a first visit, builds it).
      requestAnimationFrame(() => {
        // Exactly one of the two paths applies: a built catalogue is refreshed now, a missing one
        // leaves a note for `attachCatalog`. The ref is read inside the frame callback because on
        // a first visit it is still null when the click is handled.
        if (catalogRef.current) void catalogRef.current.refreshLibrary();
        else refreshWhenBuilt.current = true;
      });
    }
  };
  // The order has to match the `Tab` elements below, and `CATALOG_SUB_TAB` has to stay the
  // position of the catalogue, or the refresh would be tied to the wrong sub-tab.
  const views: readonly ReactNode[] = [
    personal,
    <ProductCatalogScreen {...catalog} ref={attachCatalog} />,
    <WelcomeProductUsesTab />,
  ];
  // Hidden views stay in the tree, which is how search input or scroll state inside them can
  // outlast a switch. An index is enough as key because the list is fixed.
  return (
    <Box>
      <Tabs
        value={index}
        onChange={(_, next: number) => select(next)}
        variant="fullWidth"
        sx={PRODUCT_TABS_SX}
      >
        <Tab icon={<Inventory2Icon />} label="Mein Bestand" />
        <Tab icon={<SearchIcon />} label="Datenbank" />
        <Tab icon={<ReceiptLongIcon />} label="Verwendungen" />
      </Tabs>
      {views.map((view, viewIndex) => (
        <Box key={viewIndex} hidden={viewIndex !== index}>
          {visited.has(viewIndex) ? view : null}
        </Box>
      ))}
    </Box>
  );
}

const NavigationRail = memo(function NavigationRail({
  extended,
  selectedIndex,
  onSelect,
}: {
  readonly extended: boolean;
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}) {
  const scheme = useTheme().palette.scheme;
  // `data-extended` exposes the chosen form to tests. Extended, the rail is 220 px wide with the
  // label beside the icon; otherwise it is 88 px wide with the label as a caption below it.
  return (
    <Box
      component="nav"
      aria-label="Hauptnavigation"
      data-extended={extended}
      sx={{
        width: extended ? 220 : 88,
        flexShrink: 0,
        py: 2,
        px: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          mb: 2,
          justifyContent: extended ? 'flex-start' : 'center',
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: 3,
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(scheme.primary, 0.14),
          }}
        >
          <PoolIcon color="primary" />
        </Box>
        {extended && <Typography sx={{ fontWeight: 700 }}>Wavelorin</Typography>}
      </Box>
      {TABS.map((tab, index) => {
        // Selection is shown by the filled icon and the background, and told to assistive
        // technology through `aria-current`, which is left out entirely for the other tabs.
        const selected = index === selectedIndex;
        const Icon = selected ? tab.selectedIcon : tab.icon;
        return (
          <ButtonBase
            key={tab.label}
            aria-label={tab.label}
            aria-current={selected ? 'page' : undefined}
            disabled={!tab.enabled}
            onClick={() => onSelect(index)}
            sx={{
              borderRadius: 4,
              py: 1,
              px: 1.5,
              gap: 1.5,
              justifyContent: extended ? 'flex-start' : 'center',
              flexDirection: extended ? 'row' : 'column',
              bgcolor: selected ? scheme.secondaryContainer : 'transparent',
              opacity: tab.enabled ? 1 : 0.4,
            }}
          >
            <Icon />
            <Typography variant={extended ? 'body1' : 'caption'}>{tab.label}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

function AccountStatusButton({
  wide,
  onOpen,
}: {
  readonly wide: boolean;
  readonly onOpen: () => void;
}) {
  // Subscribes here because the bars around this button are memoised and their props do not change
  // on sign-in. A render of the dashboard alone would leave the old label standing.
  const auth = useNotifier(AuthController.instance);
  const signedIn = auth.isSignedIn;
  if (wide) {
    return (
      <Button
        color="inherit"
        startIcon={signedIn ? <VerifiedUserIcon /> : <PersonOffIcon />}
        onClick={onOpen}
        sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flexShrink: 0 }}
      >
        {signedIn ? 'Konto' : 'Anmelden'}
      </Button>
    );
  }
  // Serves as tooltip and as accessible name, since the compact button has no visible text. An
  // account without an email still gets a usable name, just without the address in front.
  const tooltip = signedIn
    ? `${auth.user?.email ?? ''} · Konto öffnen`
    : 'Anmelden oder registrieren';
  return (
    <Tooltip title={tooltip}>
      <IconButton color="inherit" aria-label={tooltip} onClick={onOpen}>
        {signedIn ? <AccountCircleIcon /> : <PersonOffIcon />}
      </IconButton>
    </Tooltip>
  );
}

/** The account state under the title on very narrow screens. */
function CompactAccountSubtitle() {
  // Needs its own subscription for the same reason as the button: the app bar above it does not
  // render again when the account changes.
  const auth = useNotifier(AuthController.instance);
  return (
    <Typography
      variant="caption"
      component="p"
      noWrap
      color={auth.isSignedIn ? 'primary' : 'text.secondary'}
    >
      {auth.isSignedIn ? (auth.user?.email ?? '') : 'Nicht angemeldet · eingeschränkte Funktionen'}
    </Typography>
  );
}
