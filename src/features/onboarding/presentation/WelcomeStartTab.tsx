/*
 * Renders the dashboard's start tab from a loaded snapshot: overall health, setup checklist, stock
 * warning, quick links, counters and the first pools. The tab keeps no data of its own; on each
 * render it joins the snapshot's maps to the pool list by id and derives its figures from them and
 * from the `now` it is given. Taps leave through callbacks that take a tab index, a pool or
 * nothing. The sign-in state is the one input that comes from outside the props, so the tab also
 * listens to the auth controller. Health levels get their label, icon and colours in one exported
 * function, and the banner's picture can be requested ahead of the first render.
 */
import AppsIcon from '@mui/icons-material/Apps';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorIcon from '@mui/icons-material/Error';
import EuroIcon from '@mui/icons-material/Euro';
import HelpIcon from '@mui/icons-material/Help';
import HistoryIcon from '@mui/icons-material/History';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PoolIcon from '@mui/icons-material/Pool';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import WarningIcon from '@mui/icons-material/Warning';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { amber, blueGrey, green } from '@mui/material/colors';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import brandPicture from '@/assets/branding/wavelorin_water_brand.jpg';
import { AuthController } from '@/core/auth/AuthController';
import { WRAP_ROW_FILL_SX, WrapRow, WrapRowFill } from '@/core/presentation/components/WrapRow';
import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import { IconTile } from '@/core/presentation/components/IconTile';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { RefreshableContent } from '@/core/presentation/RefreshableContent';
import { useAvailableWidth } from '@/core/presentation/useAvailableWidth';
import { useNotifier } from '@/core/presentation/useNotifier';
import type { Pool } from '@/features/pool/domain/Pool';
import {
  formatDashboardDateTime,
  healthSnapshotForPool,
  overallHealth,
  type DashboardPoolHealthLevel,
} from '../domain/DashboardPoolHealth';
import { isSignedIn } from './WelcomeScreenActions';
import { isEmptyProduct, isLowProduct, type WelcomeSnapshot } from './WelcomeScreenController';

/**
 * Seven times 86,400,000 ms. This is a fixed span, not seven calendar days, so across a clock
 * change the cutoff falls on a different local hour.
 */
const WEEK_MS = 604_800_000;

/**
 * `accent` colours icons and text, and its users thin it with `alpha` for the tile behind the
 * icon. `background` is the tint of a whole card and is used by the overall card, not by the
 * single pool's card.
 */
interface LevelLook {
  readonly label: string;
  readonly icon: WavelorinIcon;
  readonly accent: string;
  readonly background: string;
}

/**
 * Has no `default` branch: with strict null checks, a level added to the union without a case here
 * is a compile error instead of an undefined look at run time.
 */
export function healthLevelLook(level: DashboardPoolHealthLevel, theme: Theme): LevelLook {
  switch (level) {
    // The accent is a dark shade because it colours text, while the background is a wash of the
    // middle shade at 8 %.
    case 'good':
      return {
        label: 'Gut',
        icon: CheckCircleIcon,
        accent: green[800],
        background: alpha(green[500], 0.08),
      };
    case 'warning':
      return {
        label: 'Auffällig',
        icon: WarningIcon,
        accent: amber[900],
        background: alpha(amber[500], 0.1),
      };
    // Unlike the other levels, this one takes its colours from the theme, so they change with it.
    // `palette.scheme` is not part of MUI's default palette; components that reach this case need
    // the app's own theme around them.
    case 'critical':
      return {
        label: 'Kritisch',
        icon: ErrorIcon,
        accent: theme.palette.error.main,
        background: alpha(theme.palette.scheme.errorContainer, 0.58),
      };
    // The neutral grey keeps a pool without a verdict apart from both a good and a bad one.
    case 'unknown':
      return {
        label: 'Offen',
        icon: HelpIcon,
        accent: blueGrey[700],
        background: alpha(blueGrey[500], 0.08),
      };
  }
}

/** "2 leer · 1 knapp" from the counts above 0. */
function stockParts(empty: number, low: number): string {
  // Empty comes before low, and the separator appears only between two parts: (1, 1) gives "1 leer
  // · 1 knapp" and (0, 2) gives "2 knapp". With both counts at 0 no part is left, which the pool
  // list uses to leave the line out.
  return [empty > 0 ? `${empty} leer` : null, low > 0 ? `${low} knapp` : null]
    .filter((part) => part !== null)
    .join(' · ');
}

/** Two quick links a row from 720 px of width, else one. */
const quickLinkColumns = (width: number) => (width >= 720 ? '1fr 1fr' : '1fr');
/** Three counters a row from 760 px of width, else one. */
const counterColumns = (width: number) => (width >= 760 ? '1fr 1fr 1fr' : '1fr');

/**
 * A grid whose columns follow the width it has. It measures itself, so that when its width is
 * first known only the grid renders again, not the whole tab.
 */
function WidthGrid({
  columnsFor,
  testId,
  children,
}: {
  /**
   * Called on each render with the measured width and returns a `grid-template-columns` value.
   */
  readonly columnsFor: (width: number) => string;
  readonly testId: string;
  /**
   * Created by the tab, not by the grid. When only the grid renders again, these elements are the
   * same objects as before, so React can skip them.
   */
  readonly children: ReactNode;
}) {
  const { ref, width } = useAvailableWidth<HTMLDivElement>();
  return (
    <Box
      ref={ref}
      sx={{ display: 'grid', gap: 2, gridTemplateColumns: columnsFor(width) }}
      data-testid={testId}
    >
      {children}
    </Box>
  );
}

/**
 * A card that is one large button when it has a handler and a plain box otherwise. The padding of
 * 2 sits inside either variant, so the content keeps its place and the tappable area reaches the
 * card's edge. `sx` goes to the outer card, which is where the stock warning sets its colours.
 */
function TapCard({
  onTap,
  children,
  sx,
}: {
  /**
   * The explicit `undefined` lets a caller pass on an optional handler of its own, even under
   * `exactOptionalPropertyTypes`.
   */
  readonly onTap?: (() => void) | undefined;
  readonly children: ReactNode;
  readonly sx?: object;
}) {
  return (
    <Card sx={sx}>
      {onTap ? (
        <CardActionArea onClick={onTap} sx={{ p: 2 }}>
          {children}
        </CardActionArea>
      ) : (
        <Box sx={{ p: 2 }}>{children}</Box>
      )}
    </Card>
  );
}

export interface WelcomeStartTabProps {
  /**
   * `isLoading` is not read here, so data from an earlier load stays on screen while a new one
   * runs.
   */
  readonly state: WelcomeSnapshot;
  /**
   * One instant for the whole render: the 7-day count and the date text of the last measurement
   * both use it.
   */
  readonly now: Date;
  readonly onRefresh: () => Promise<void>;
  /**
   * The indexes used below are 1 for water, 2 for products, 3 for season costs and 4 for more.
   * They have to match the tab order of the parent, because no type ties the two together.
   */
  readonly selectTab: (index: number) => void;
  /**
   * Reached from the checklist's cloud entry, which can be tapped only while nobody is signed in.
   */
  readonly openAccountStatus: () => void;
  readonly openPool: (pool: Pool) => void;
}

/** The overview of all pools: what matters now. */
export function WelcomeStartTab({
  state,
  now,
  onRefresh,
  selectTab,
  openAccountStatus,
  openPool,
}: WelcomeStartTabProps) {
  // `isSignedIn()` below is a plain call that subscribes to nothing. This listener renders the tab
  // again when the auth controller notifies; without it the checklist would keep the old sign-in
  // state until something else caused a render.
  useNotifier(AuthController.instance);
  const theme = useTheme();
  const { pools } = state;
  // Has the same order and length as `pools`, so with a single pool `snapshots[0]` is that pool's
  // health. A missing map entry and a stored null both reach the health function as null.
  const snapshots = pools.map((pool) =>
    healthSnapshotForPool(pool, state.latestMeasurementByPoolId.get(pool.id) ?? null),
  );
  const overall = overallHealth(snapshots);
  const overallLook = healthLevelLook(overall.level, theme);
  // Counts assignments, not distinct products: a product assigned to two pools appears twice in
  // the counter and in the stock figures.
  const assignments = pools.flatMap((pool) => state.assignmentsByPoolId.get(pool.id) ?? []);
  // The two tests cannot both hold for one product: empty means a stock of 0 or less, low means
  // above 0 and up to the minimum. A stock of 0 with minimum 5 is only empty, 2 with minimum 2 is
  // only low, and an unknown stock is neither.
  const emptyCount = assignments.filter(isEmptyProduct).length;
  const lowCount = assignments.filter(isLowProduct).length;
  // The comparison is strict. With `now` at noon on 10 June the cutoff is noon on 3 June: an entry
  // at exactly that time is left out, one a minute later counts.
  const activities = pools
    .flatMap((pool) => state.historyByPoolId.get(pool.id) ?? [])
    .filter((entry) => entry.completedAt.getTime() > now.getTime() - WEEK_MS).length;
  // One measured pool is enough, even if the others have no measurement. The `?? null` makes a
  // missing map entry count as not measured.
  const hasMeasurement = pools.some(
    (pool) => (state.latestMeasurementByPoolId.get(pool.id) ?? null) !== null,
  );
  const hasProduct = assignments.length > 0;
  const signedIn = isSignedIn();
  // The checklist stays until measurement, product and sign-in are all there, and returns when one
  // of them is lost, for example after signing out. Its first entry, the pool, is always ticked
  // and plays no part in this condition.
  const showChecklist = !(hasMeasurement && hasProduct && signedIn);
  // Set only for exactly one pool. It puts the pool's name into the checklist and brings up the
  // detailed health card; with several pools the overall card alone speaks for their health.
  const single = pools.length === 1 ? pools[0] : undefined;
  // JSX reads a lower-case tag as an HTML element, so the icon needs a capitalised variable.
  const OverallIcon = overallLook.icon;

  // The stock warning appears when either count is above 0. Its title names the empty products if
  // there are some and the low ones otherwise, while the line below gives both: 1 empty and 3 low
  // read "1 Produkt ist leer" over "1 leer · 3 knapp". The health card also checks `snapshots[0]`,
  // which narrows the indexed value for the type checker.
  return (
    <RefreshableContent onRefresh={onRefresh}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Box>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
            Was ist jetzt wichtig?
          </Typography>
          <Typography color="text.secondary">
            Wavelorin zeigt auf der Startseite nur den aktuellen Zustand und die nächsten sinnvollen
            Wege.
          </Typography>
        </Box>
        <BrandBanner />
        <Card
          sx={{ p: 2, bgcolor: overallLook.background, color: overallLook.accent }}
          data-testid="overall-health"
        >
          <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-start' }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: alpha(overallLook.accent, 0.14),
                flexShrink: 0,
              }}
            >
              <OverallIcon />
            </Box>
            <Box>
              <Typography variant="overline">{overallLook.label.toUpperCase()}</Typography>
              <Typography variant="h6" sx={{ fontWeight: 700 }}>
                {overall.title}
              </Typography>
              <Typography>{overall.text}</Typography>
            </Box>
          </Stack>
        </Card>
        {showChecklist && (
          <Card sx={{ p: 2 }}>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>Wavelorin fertig einrichten</Typography>
            <ChecklistEntry
              done
              title="Pool eingerichtet"
              subtitle={single ? single.name : `${pools.length} Pools vorhanden`}
            />
            <ChecklistEntry
              done={hasMeasurement}
              title="Aktuelle Wasserwerte erfassen"
              subtitle={
                hasMeasurement
                  ? 'Erste Messung ist gespeichert'
                  : 'Damit Wavelorin deinen Wasserzustand bewerten kann'
              }
              onTap={() => selectTab(1)}
            />
            <ChecklistEntry
              done={hasProduct}
              title="Pflegeprodukt hinzufügen"
              subtitle={
                hasProduct
                  ? 'Mindestens ein Produkt ist im Bestand'
                  : 'Scannen oder aus der Produktdatenbank auswählen'
              }
              onTap={() => selectTab(2)}
            />
            <ChecklistEntry
              done={signedIn}
              title="Cloud-Konto verbinden"
              subtitle={
                signedIn
                  ? 'Daten können geräteübergreifend synchronisiert werden'
                  : 'Damit dein Pool auf Android und iPhone gleich bleibt'
              }
              onTap={openAccountStatus}
            />
          </Card>
        )}
        {single && snapshots[0] && (
          <PoolHealthCard
            pool={single}
            level={snapshots[0].level}
            message={snapshots[0].message}
            measuredAt={snapshots[0].measurement?.measuredAt ?? null}
            now={now}
            openPool={openPool}
          />
        )}
        {(emptyCount > 0 || lowCount > 0) && (
          <TapCard
            onTap={() => selectTab(2)}
            sx={{
              bgcolor: theme.palette.scheme.errorContainer,
              color: theme.palette.scheme.onErrorContainer,
            }}
          >
            <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
              <Inventory2Icon />
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>
                  {emptyCount === 0
                    ? `${lowCount} ${lowCount === 1 ? 'Produkt wird' : 'Produkte werden'} knapp`
                    : `${emptyCount} ${emptyCount === 1 ? 'Produkt ist' : 'Produkte sind'} leer`}
                </Typography>
                <Typography>{`${stockParts(emptyCount, lowCount)} · Tippe hier, um die Bestände zu prüfen.`}</Typography>
              </Box>
              <ChevronRightIcon />
            </Stack>
          </TapCard>
        )}
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Schnell erledigt
        </Typography>
        <WidthGrid columnsFor={quickLinkColumns} testId="quick-links">
          <QuickLink
            icon={WaterDropIcon}
            title="Wasser prüfen"
            subtitle="Messen, Wasserzustand ansehen und Pool öffnen."
            onTap={() => selectTab(1)}
          />
          <QuickLink
            icon={Inventory2Icon}
            title="Produkte"
            subtitle="Bestand, Scan und Produktdatenbank öffnen."
            onTap={() => selectTab(2)}
          />
          <QuickLink
            icon={EuroIcon}
            title="Saisonkosten"
            subtitle="Chemie, Wasser und Strom getrennt auswerten."
            onTap={() => selectTab(3)}
          />
          <QuickLink
            icon={AppsIcon}
            title="Mehr"
            subtitle="Community, Pools, Verlauf und Einstellungen."
            onTap={() => selectTab(4)}
          />
        </WidthGrid>
        <WidthGrid columnsFor={counterColumns} testId="counters">
          <SummaryCard
            icon={PoolIcon}
            value={String(pools.length)}
            label={pools.length === 1 ? 'Pool' : 'Pools'}
          />
          <SummaryCard
            icon={Inventory2Icon}
            value={String(assignments.length)}
            label="Produkte im Bestand"
          />
          <SummaryCard
            icon={HistoryIcon}
            value={String(activities)}
            label="Aktivitäten in 7 Tagen"
          />
        </WidthGrid>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            Deine Pools
          </Typography>
          <Button onClick={() => selectTab(1)}>Wasserbereich öffnen</Button>
        </Stack>
        {pools.slice(0, 2).map((pool) => {
          // Runs for the first two pools in the order of the snapshot; the button above leads to
          // the water tab. The counts are taken again from this pool's own assignments, since the
          // totals above cover all pools.
          const own = state.assignmentsByPoolId.get(pool.id) ?? [];
          const stock = stockParts(
            own.filter(isEmptyProduct).length,
            own.filter(isLowProduct).length,
          );
          // The stock line is drawn only if `stockParts` returned some text, so a pool with
          // nothing empty or low shows just its name and volume.
          return (
            <TapCard key={pool.id} onTap={() => openPool(pool)}>
              <WrapRow gap={2} rowGap={1} alignItems="center">
                <IconTile icon={PoolIcon} />
                <WrapRowFill>
                  <Typography sx={{ fontWeight: 700 }}>{pool.name}</Typography>
                  <Typography color="text.secondary">{`${GermanNumberFormat.whole(pool.volumeLiters)} Liter`}</Typography>
                  {stock !== '' && <Typography color="error">{stock}</Typography>}
                </WrapRowFill>
                <ChevronRightIcon sx={{ ml: 'auto' }} />
              </WrapRow>
            </TapCard>
          );
        })}
      </Stack>
    </RefreshableContent>
  );
}

/**
 * Lives in the module, so it outlasts every mount of the tab. Nothing resets it, which means that
 * a failed request is not repeated from here.
 */
let brandPictureRequested = false;

/** Starts loading the banner's picture before the banner is built (once per page). */
export function preloadBrandPicture(): void {
  // Where there is no `Image` constructor, as outside a browser, the call does nothing and leaves
  // the flag unset, so a later call can still start the request.
  if (brandPictureRequested || typeof Image === 'undefined') return;
  brandPictureRequested = true;
  // Setting `src` starts the download although the element is never attached to the page. The
  // banner uses the same URL as its CSS background, so the browser can serve it from what was
  // already fetched.
  new Image().src = brandPicture;
}

/** The water picture under a wash of the surface colour, with the app's name and motto. */
function BrandBanner() {
  const theme = useTheme();
  // The wash takes the theme's surface colour, so the text over the picture keeps its contrast in
  // light and dark mode alike.
  const surface = theme.palette.scheme.surface;
  // Dark mode covers the picture more strongly: its wash runs from 0.97 on the left to 0.7 on the
  // right, against 0.92 to 0.5 in light mode. The denser side lies under the icon and the text.
  const dark = theme.palette.mode === 'dark';
  // The picture is a CSS background and cannot carry an alt text, so the outer box takes the image
  // role and the label. The inner box is hidden from screen readers, which keeps the name from
  // being announced twice. The height is fixed, and the motto is therefore cut after two lines.
  return (
    <Box
      role="img"
      aria-label="Wavelorin"
      sx={{
        position: 'relative',
        height: 126,
        borderRadius: 4,
        overflow: 'hidden',
        flexShrink: 0,
        backgroundImage: `url(${brandPicture})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center 60%',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2.5,
          background: `linear-gradient(to right, ${alpha(surface, dark ? 0.97 : 0.92)}, ${alpha(surface, dark ? 0.7 : 0.5)})`,
        }}
      >
        <IconTile icon={WaterDropIcon} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            Wavelorin
          </Typography>
          <Typography
            color="text.secondary"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            Dein Pool. Deine Werte. Alles im Blick.
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One step of the setup list. An open step with a handler is a button that leads to where it can
 * be done; a finished one is plain text with a tick.
 */
function ChecklistEntry({
  done,
  title,
  subtitle,
  onTap,
}: {
  readonly done: boolean;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Left out by the pool entry, which is always done and leads nowhere.
   */
  readonly onTap?: () => void;
}) {
  // Built once and used by both returns, so an entry keeps its content when it changes from open
  // to done. The chevron is tied to `done` because a finished entry cannot be tapped.
  const body = (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', py: 1, width: '100%' }}>
      {done ? <CheckCircleIcon color="primary" /> : <RadioButtonUncheckedIcon color="disabled" />}
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      {!done && <ChevronRightIcon />}
    </Stack>
  );
  // `done` wins over the handler: the callers pass `onTap` regardless of the state and rely on
  // this line to switch it off.
  if (done || !onTap) return body;
  return (
    <CardActionArea onClick={onTap} sx={{ borderRadius: 1, px: 0.5 }}>
      {body}
    </CardActionArea>
  );
}

/**
 * The health of the only pool in detail. Level, message and time all come from the same health
 * snapshot, so the badge cannot disagree with the text; the whole card opens the pool.
 */
function PoolHealthCard({
  pool,
  level,
  message,
  measuredAt,
  now,
  openPool,
}: {
  readonly pool: Pool;
  readonly level: DashboardPoolHealthLevel;
  readonly message: string;
  /**
   * Null when the health snapshot has no measurement; the line with the last measurement is then
   * left out.
   */
  readonly measuredAt: Date | null;
  readonly now: Date;
  readonly openPool: (pool: Pool) => void;
}) {
  // `useTheme` is a hook even as an argument, so this line has to stay outside conditions and
  // ahead of any early return.
  const look = healthLevelLook(level, useTheme());
  const Icon = look.icon;
  // The icon tile and the badge share the accent at 12 % as their background, so a change in
  // `healthLevelLook` reaches both without an edit here.
  return (
    <TapCard onTap={() => openPool(pool)}>
      <WrapRow gap={2} rowGap={1} alignItems="center">
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(look.accent, 0.12),
            color: look.accent,
            flexShrink: 0,
          }}
        >
          <Icon />
        </Box>
        <WrapRowFill>
          <WrapRow gap={1} rowGap={0.5} alignItems="center">
            <Typography sx={[{ fontWeight: 700 }, WRAP_ROW_FILL_SX]}>{pool.name}</Typography>
            <Box
              sx={{
                px: 1,
                borderRadius: 8,
                bgcolor: alpha(look.accent, 0.12),
                color: look.accent,
                fontSize: 13,
                fontWeight: 600,
              }}
            >
              {look.label}
            </Box>
          </WrapRow>
          <Typography>{message}</Typography>
          {measuredAt !== null && (
            <Typography variant="body2" color="text.secondary">
              {`Letzte Messung: ${formatDashboardDateTime(measuredAt, now)}`}
            </Typography>
          )}
        </WrapRowFill>
        <ChevronRightIcon sx={{ ml: 'auto' }} />
      </WrapRow>
    </TapCard>
  );
}

/**
 * The `icon` prop is renamed to `Icon` while destructuring, because JSX needs the capital letter
 * to render it as a component.
 */
function QuickLink({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  readonly icon: WavelorinIcon;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Required, unlike in `TapCard`, so a quick link always gets the button variant.
   */
  readonly onTap: () => void;
}) {
  return (
    <TapCard onTap={onTap}>
      <Icon color="primary" />
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography variant="body2" color="text.secondary">
        {subtitle}
      </Typography>
    </TapCard>
  );
}

/**
 * A figure with its caption. It uses a plain `Card`, not `TapCard`, because the counters lead
 * nowhere.
 */
function SummaryCard({
  icon,
  value,
  label,
}: {
  readonly icon: WavelorinIcon;
  /**
   * Already text: the caller turns the number into a string, and it is drawn as it comes.
   */
  readonly value: string;
  readonly label: string;
}) {
  // The inner box holds the value and the label and nothing else. The tests read the text of the
  // label's parent, so another wrapper around the label or an extra text beside it changes what
  // they compare.
  return (
    <Card sx={{ p: 2 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <IconTile icon={icon} />
        <Box>
          <Typography variant="h5" sx={{ fontWeight: 700 }}>
            {value}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {label}
          </Typography>
        </Box>
      </Stack>
    </Card>
  );
}
