/*
 * Renders the bodies of the welcome screen's tabs: water care, further functions, personal
 * products and a static notice about product uses. Data comes down in a snapshot that the tabs
 * only read, and taps go back out through the actions object, so nothing here keeps state of its
 * own. Pool cards follow the order of the snapshot's pool list, and everything else about a pool
 * is looked up by its id in maps that may have no entry for it. The two small row and chip
 * components and the counting helper exist so that the tabs share one layout and one way of
 * counting.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import SettingsIcon from '@mui/icons-material/Settings';
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorIcon from '@mui/icons-material/Error';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import WarningIcon from '@mui/icons-material/Warning';
import ForumIcon from '@mui/icons-material/Forum';
import HistoryIcon from '@mui/icons-material/History';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import PoolIcon from '@mui/icons-material/Pool';
import ScienceIcon from '@mui/icons-material/Science';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment } from 'react';
import { AuthController } from '@/core/auth/AuthController';
import { FittedWords } from '@/core/presentation/text/FittedWords';
import { DecimalText } from '@/core/format/DecimalText';
import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import { IconTile } from '@/core/presentation/components/IconTile';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import { RefreshableContent } from '@/core/presentation/RefreshableContent';
import { useNotifier } from '@/core/presentation/useNotifier';
import type { CommunityAdminDashboard } from '@/features/community/domain/CommunityAdminDashboard';
import type { CommunityProfileState } from '@/features/community/domain/CommunityProfileState';
import type { Pool } from '@/features/pool/domain/Pool';
import { formatDashboardDateTime } from '../domain/DashboardPoolHealth';
import { isSignedIn, type WelcomeScreenActions } from './WelcomeScreenActions';
import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import { isEmptyProduct, isLowProduct, type WelcomeSnapshot } from './WelcomeScreenController';

/** Cubic metres with one decimal and a point: 18,500 l → "18.5". */
export function cubicMetres(volumeLiters: number): string {
  // There are 1000 litres in a cubic metre. The result is text for display, so calculations should
  // keep using the litre value.
  return DecimalText.fixed(volumeLiters / 1000, 1);
}

/**
 * Common props, so that the parent can hand the same set to each tab that shows pool data. A tab
 * takes out only what it needs; the water tab is the one that uses all four.
 */
export interface WelcomeTabProps {
  /**
   * The pool list decides which cards appear and in which order. An id missing from one of the
   * maps is a normal case, which each lookup covers with its own fallback.
   */
  readonly state: WelcomeSnapshot;
  /**
   * Reference time for the "Letzte Messung" text. It is passed in rather than read during render,
   * so all cards of one render are formatted against the same moment.
   */
  readonly now: Date;
  /**
   * Handlers call these with `void`, so a returned promise is neither awaited nor caught here.
   * Errors and busy states have to be dealt with inside the actions.
   */
  readonly actions: WelcomeScreenActions;
  /**
   * Handed unchanged to RefreshableContent. The promise gives that component a way to know when
   * the reload has ended.
   */
  readonly onRefresh: () => Promise<void>;
}

/**
 * The visual size and the element differ on purpose: it looks like an h5 but is an h2 in the
 * document outline, which lets the pool names in the water tab follow as h3.
 */
function Heading({ title, text }: { readonly title: string; readonly text: string }) {
  return (
    <Box>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography color="text.secondary">{text}</Typography>
    </Box>
  );
}

/** Every pool with its last measurement and the ways to measure and see its history. */
export function WelcomeWaterTab({ state, now, actions, onRefresh }: WelcomeTabProps) {
  // With no pools the map yields nothing and only the heading remains; the prompt to create a pool
  // is in the "Mehr" tab. Each button closes over its own `pool`, so the action receives the whole
  // pool object and not just an id.
  return (
    <RefreshableContent onRefresh={onRefresh}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Heading
          title="Wasser & Poolpflege"
          text="Hier startest du Messungen, prüfst den Wasserzustand und öffnest die vollständigen Details deines Pools."
        />
        {state.pools.map((pool) => {
          // `Map.get` returns undefined for a pool without a measurement. Turning that into null
          // lets the single `=== null` test below cover the case; without it, undefined would pass
          // the test and `latest.measuredAt` would throw.
          const latest = state.latestMeasurementByPoolId.get(pool.id) ?? null;
          return (
            <Card key={pool.id} sx={{ p: 2 }}>
              <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-start' }}>
                <IconTile icon={WaterDropIcon} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="h6" component="h3" sx={{ fontWeight: 700 }}>
                    {pool.name}
                  </Typography>
                  <Typography>{`${cubicMetres(pool.volumeLiters)} m³ Wasser`}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {latest === null
                      ? 'Noch keine Messung gespeichert'
                      : `Letzte Messung: ${formatDashboardDateTime(latest.measuredAt, now)}`}
                  </Typography>
                </Box>
              </Stack>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
                <Button
                  variant="contained"
                  startIcon={<ScienceIcon />}
                  onClick={() => void actions.openNewMeasurement(pool)}
                >
                  Wasser messen
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<PoolIcon />}
                  onClick={() => void actions.openPool(pool)}
                >
                  Pool öffnen
                </Button>
                <Button
                  startIcon={<HistoryIcon />}
                  onClick={() => void actions.openHistoryForPool(pool)}
                >
                  Verlauf
                </Button>
              </Box>
            </Card>
          );
        })}
      </Stack>
    </RefreshableContent>
  );
}

/** The admin badge's text: the count up to 99, "99+" above; null hides the badge. */
export function adminBadgeText(unread: number): string | null {
  // Zero and negative counts give null rather than "0", because the caller uses null as the signal
  // to make the badge invisible.
  if (unread <= 0) return null;
  // The switch happens at exactly 100: 99 gives "99", while 100 and 2500 both give "99+".
  return unread >= 100 ? '99+' : String(unread);
}

/** Community, settings, account and the list of pools. */
export function WelcomeMoreTab({
  state,
  actions,
  onRefresh,
  communityProfileState,
  communityAdminDashboard,
}: WelcomeTabProps & {
  /**
   * Null hides the admin row, since `?.isAdmin === true` is then false. The row depends on this
   * value alone; a loaded dashboard does not make it appear.
   */
  readonly communityProfileState: CommunityProfileState | null;
  /**
   * May be null while the admin row is already visible. The row then shows a general subtitle
   * instead of counts, and no badge.
   */
  readonly communityAdminDashboard: CommunityAdminDashboard | null;
}) {
  // A dashboard that is null counts as 0 unread, which hides the badge. Only the badge is capped:
  // with 120 unread it reads "99+", while the subtitle formats the full 120.
  const badge = adminBadgeText(communityAdminDashboard?.unreadNotificationCount ?? 0);
  // `isSignedIn()` is read during render and is not part of the props, so this hook ties the tab
  // to the auth controller. Without it, nothing in this component would make the sign-in card
  // react to a login or logout. As a hook it has to run on every render, before any conditional
  // return.
  useNotifier(AuthController.instance);
  return (
    <RefreshableContent onRefresh={onRefresh}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Heading
          title="Mehr Funktionen"
          text="Selten benötigte Bereiche bleiben vollständig erhalten, überladen aber nicht mehr die Startseite."
        />
        {!isSignedIn() && (
          <WavelorinStateCard
            compact
            icon={LockIcon}
            tone="warning"
            title="Ohne Anmeldung eingeschränkt"
            message="Lokal kannst du Wavelorin weiter nutzen. Ohne bestätigtes Konto fehlen aber die KI-Wasserbilderkennung, der KI-Produktscan und das Anlegen neuer Produkte im gemeinsamen Katalog. Auch die Cloud-Synchronisierung benötigt ein bestätigtes Konto."
            actionLabel="Anmelden oder registrieren"
            actionIcon={LoginIcon}
            onAction={() => void actions.openAuthFromHeader()}
          />
        )}
        <Card>
          <List disablePadding>
            <Entry
              icon={<ForumIcon />}
              title="Community"
              subtitle="Ideen, Erfahrungen und Rückmeldungen"
              onTap={() => void actions.openCommunity()}
            />
            <Divider />
            {communityProfileState?.isAdmin === true && (
              <>
                <Entry
                  icon={
                    <Badge badgeContent={badge} color="error" invisible={badge === null}>
                      <AdminPanelSettingsIcon />
                    </Badge>
                  }
                  title="Community-Admin"
                  subtitle={
                    communityAdminDashboard === null
                      ? 'Benachrichtigungen, Meldungen und Nutzung'
                      : `${GermanNumberFormat.whole(communityAdminDashboard.unreadNotificationCount)} neue Hinweise · ${GermanNumberFormat.whole(communityAdminDashboard.openReportCount)} offene Meldungen`
                  }
                  onTap={() => void actions.openCommunityAdmin()}
                />
                <Divider />
              </>
            )}
            <Entry
              icon={<SettingsIcon />}
              title="Einstellungen"
              subtitle="Darstellung, Benachrichtigungen und Konto"
              onTap={() => void actions.openSettings()}
            />
            <Divider />
            <Entry
              icon={<AccountCircleIcon />}
              title="Konto & Synchronisierung"
              subtitle="Anmeldung, Cloud-Status und manueller Abgleich"
              onTap={() => void actions.openAccountStatus()}
            />
          </List>
        </Card>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            Meine Pools
          </Typography>
          <Button startIcon={<AddIcon />} onClick={() => void actions.addPool()}>
            Hinzufügen
          </Button>
        </Stack>
        {state.pools.length === 0 ? (
          <Card>
            <List disablePadding>
              <Entry
                icon={<PoolIcon />}
                title="Noch kein Pool eingerichtet"
                subtitle="Pool anlegen und anschließend verwalten"
                onTap={() => void actions.addPool()}
              />
            </List>
          </Card>
        ) : (
          state.pools.map((pool: Pool) => (
            <Card key={pool.id}>
              <List disablePadding>
                <Entry
                  icon={<PoolIcon />}
                  title={pool.name}
                  subtitle={`${cubicMetres(pool.volumeLiters)} m³ · Pooldaten und Einstellungen`}
                  onTap={() => void actions.openPool(pool)}
                />
                <Divider />
                <Entry
                  icon={<HistoryIcon />}
                  title="Verlauf öffnen"
                  subtitle={`${state.historyByPoolId.get(pool.id)?.length ?? 0} gespeicherte Einträge`}
                  onTap={() => void actions.openHistoryForPool(pool)}
                />
              </List>
            </Card>
          ))
        )}
      </Stack>
    </RefreshableContent>
  );
}

/**
 * One row of a card's list. Whether `onTap` is given decides two things together, the clickable
 * wrapper and the chevron, so a row never shows the arrow without reacting to a tap.
 */
function Entry({
  icon,
  title,
  subtitle,
  onTap,
}: {
  /**
   * A finished node, not a component type as in StatusChip. That is what allows the admin row to
   * pass its icon already wrapped in a badge.
   */
  readonly icon: React.ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /**
   * The explicit `undefined` lets a caller pass a handler that may be missing without a
   * conditional spread, even under strict optional property checks.
   */
  readonly onTap?: (() => void) | undefined;
}) {
  // Built once and placed in either wrapper below, so both variants keep the same inner layout.
  const content = (
    <Fragment>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
      {onTap && <ChevronRightIcon />}
    </Fragment>
  );
  // ListItemButton brings focus, keyboard and ripple behaviour, which a row without an action
  // should not suggest. The Box uses padding 2 and 1, matching the list button's default gutters
  // so that both variants line up.
  return onTap ? (
    <ListItemButton onClick={onTap}>{content}</ListItemButton>
  ) : (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>{content}</Box>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX treats a lower-case tag as a plain HTML element; the
 * capital letter makes it render the component that was passed in.
 */
function StatusChip({
  icon: Icon,
  label,
}: {
  readonly icon: WavelorinIcon;
  readonly label: string;
}) {
  // Container and text colour are taken as a pair from the scheme so that they stay legible
  // together. Empty and low stock share these colours; icon and label tell them apart.
  const scheme = useTheme().palette.scheme;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 8,
        bgcolor: scheme.errorContainer,
        color: scheme.onErrorContainer,
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <Typography variant="caption" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Runs both predicates independently over the list, so the two numbers are separate counts and not
 * a partition of it. An empty list gives 0 and 0, which hides the warnings. It counts assignments:
 * a product assigned to two pools is counted once for each.
 */
function stockCounts(assignments: readonly PoolProductAssignment[]) {
  return {
    empty: assignments.filter(isEmptyProduct).length,
    low: assignments.filter(isLowProduct).length,
  };
}

/** The personal stock ("Mein Bestand"): a stock warning and one products card per pool. */
export function WelcomePersonalProductsTab({ state, actions, onRefresh }: WelcomeTabProps) {
  // Goes through the pools rather than the map's values, so the total equals the sum of the cards
  // below. If one pool has 1 empty and 2 low and another has 1 low, the warning reads "1 leer · 3
  // wird knapp".
  const all = stockCounts(
    state.pools.flatMap((pool) => state.assignmentsByPoolId.get(pool.id) ?? []),
  );
  // The warning text is built from parts, with null for a zero count. Filtering before the join
  // keeps the separator out when only one part is left: 2 empty and 0 low gives "2 leer".
  return (
    <RefreshableContent onRefresh={onRefresh}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Heading
          title="Mein Produktbestand"
          text="Hier stehen nur deine eigenen Produkte. Der gemeinsame Katalog ist im Reiter „Datenbank“ getrennt davon erreichbar."
        />
        {(all.empty > 0 || all.low > 0) && (
          <Card sx={{ p: 2 }}>
            <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
              <WarningIcon color="error" />
              <Box>
                <Typography sx={{ fontWeight: 700 }}>Bestand prüfen</Typography>
                <Typography>
                  {[
                    all.empty > 0 ? `${all.empty} leer` : null,
                    all.low > 0 ? `${all.low} wird knapp` : null,
                  ]
                    .filter((part) => part !== null)
                    .join(' · ')}
                </Typography>
              </Box>
            </Stack>
          </Card>
        )}
        {state.pools.map((pool) => {
          // A pool without an entry is treated like one with an empty list and shows "Noch keine
          // Produkte zugeordnet". Otherwise the noun follows the number: "1 Produkt", "3
          // Produkte".
          const own = state.assignmentsByPoolId.get(pool.id) ?? [];
          // Counted again for this pool alone, so a chip appears only on the card it concerns,
          // even when the warning on top is caused by another pool.
          const counts = stockCounts(own);
          return (
            <Card key={pool.id}>
              <CardActionArea onClick={() => void actions.openProductsForPool(pool)} sx={{ p: 2 }}>
                <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
                  <IconTile icon={Inventory2Icon} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{pool.name}</Typography>
                    <Typography color="text.secondary">
                      {own.length === 0
                        ? 'Noch keine Produkte zugeordnet'
                        : `${own.length} ${own.length === 1 ? 'Produkt' : 'Produkte'}`}
                    </Typography>
                    {(counts.empty > 0 || counts.low > 0) && (
                      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
                        {counts.empty > 0 && (
                          <StatusChip icon={ErrorIcon} label={`${counts.empty} leer`} />
                        )}
                        {counts.low > 0 && (
                          <StatusChip icon={WarningIcon} label={`${counts.low} knapp`} />
                        )}
                      </Box>
                    )}
                  </Box>
                  <ChevronRightIcon />
                </Stack>
              </CardActionArea>
            </Card>
          );
        })}
      </Stack>
    </RefreshableContent>
  );
}

/** The product use sub-tab: what will be recorded there. */
export function WelcomeProductUsesTab() {
  // Takes no props and triggers no action, so it can be shown without a snapshot. The card fills
  // narrow screens and stops growing at 620 pixels.
  return (
    <Box sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
      <Card sx={{ p: 3, maxWidth: 620, width: '100%', textAlign: 'center' }}>
        <ReceiptLongIcon color="primary" sx={{ fontSize: 40 }} />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          <FittedWords>Produktverwendungen & Chemiekosten</FittedWords>
        </Typography>
        <Typography color="text.secondary">
          Die Navigation ist vorbereitet. Im nächsten Schritt werden hier jede Verwendung, der
          tatsächliche Einzelpreis und die Zuordnung zur Saison gespeichert.
        </Typography>
      </Card>
    </Box>
  );
}
