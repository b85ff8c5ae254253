/*
 * Carries a pool through its yearly cycle: into the winter break, into the season start-up and
 * through the start-up's screens, plus the card that offers the step fitting the current state.
 * The flows own no state; they read and change the detail screen through a host object and store
 * pools and seasons through the database repositories. Both state changes go through one guarded
 * save, and starting a season runs on into the same start-up flow that the continue button can
 * enter later. Since the screen may close during any wait, the flows ask the host whether it is
 * still shown before they touch it again.
 */
import AcUnitIcon from '@mui/icons-material/AcUnit';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { DialogService } from '@/core/presentation/DialogService';
import { errorText } from '@/core/presentation/errorText';
import { PageStack } from '@/core/presentation/PageStack';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import type { Pool } from '../../domain/Pool';
import type { PoolOperatingState } from '../../domain/PoolOperatingState';
import type { PoolDetailNavigation } from './PoolDetailNavigation';
import { lazyScreen } from '@/core/presentation/lazyScreen';

/**
 * Loaded by a dynamic import, so the module is fetched through this callback and not by a static
 * import here; the second argument is the name of the export to take from it.
 */
const SeasonReactivationReviewScreen = lazyScreen(
  () => import('../season/SeasonReactivationReviewScreen'),
  'SeasonReactivationReviewScreen',
);
const SeasonStartupScreen = lazyScreen(
  () => import('../season/SeasonStartupScreen'),
  'SeasonStartupScreen',
);

/** What the season flows need of the pool detail screen's state. */
export interface PoolSeasonHost {
  /**
   * Asked again after the waits, because the user can leave the screen while a save, dialog or
   * page is pending.
   */
  stillShown(): boolean;
  /**
   * A function and not a value, so a flow that has called setPool reads the replaced pool on its
   * next call.
   */
  pool(): Pool;
  /** `currentPool` replaced (a rebuild). */
  setPool(pool: Pool): void;
  /**
   * Doubles as the lock in saveOperatingState and as the reason the card disables its buttons.
   */
  isSavingOperatingState(): boolean;
  setSavingOperatingState(saving: boolean): void;
  syncNotificationPlan(): void;
  loadLatestMeasurement(): Promise<void>;
  loadPoolProducts(): Promise<void>;
  readonly navigation: PoolDetailNavigation;
  now(): Date;
}

/**
 * The text itself is the React key, so the texts of one call must differ from one another.
 */
function paragraphs(...texts: string[]) {
  return (
    <Stack spacing={2}>
      {texts.map((text) => (
        <Typography key={text}>{text}</Typography>
      ))}
    </Stack>
  );
}

/**
 * Says nothing once the screen is gone. The lead must bring its own colon and blank, as the error
 * text is joined directly to it.
 */
function showError(host: PoolSeasonHost, lead: string, error: unknown) {
  if (host.stillShown()) SnackbarQueue.instance.show(`${lead}${errorText(error)}`);
}

async function syncQuietly() {
  try {
    await DatabaseProvider.cloudSyncService.syncNow(false);
  } catch {
    // The sync reports on its own; a season change never waits for it to succeed.
  }
}

/** Saves the pool and applies it; false when refused, failed or the screen closed meanwhile. */
export async function saveOperatingState(host: PoolSeasonHost, pool: Pool): Promise<boolean> {
  // A second change while one is being saved is refused without a message, so two saves cannot
  // overlap.
  if (host.isSavingOperatingState()) return false;
  host.setSavingOperatingState(true);
  try {
    await DatabaseProvider.poolRepository.save(pool);
  } catch (error) {
    // With the screen closed there is no flag left to reset and no one to tell.
    if (!host.stillShown()) return false;
    host.setSavingOperatingState(false);
    SnackbarQueue.instance.show(
      `Der Poolstatus konnte nicht gespeichert werden: ${errorText(error)}`,
    );
    return false;
  }
  // The pool is already stored here. False only means that it was not applied to the screen, so
  // callers do not carry on with a closed one.
  if (!host.stillShown()) return false;
  // The pool is replaced before the notification plan is synced, since the operating state that
  // has just changed lives on the pool.
  host.setPool(pool);
  host.setSavingOperatingState(false);
  host.syncNotificationPlan();
  return true;
}

/**
 * Closes the season record first and marks the pool afterwards. When the first write fails the
 * flow stops, and the pool stays in its present state instead of being winterized without a closed
 * season.
 */
export async function winterizePool(host: PoolSeasonHost) {
  const sure = await DialogService.instance.confirm({
    icon: AcUnitIcon,
    title: 'Pool einwintern?',
    message: paragraphs(
      'Wenn dein Pool als eingewintert markiert ist, werden normale Erinnerungen, Messwertwarnungen und Pflegehinweise pausiert.',
      'Alle bisherigen Pooldaten bleiben erhalten.',
      'Wenn du die neue Saison startest, führt dich Wavelorin Schritt für Schritt durch die Wiederinbetriebnahme.',
    ),
    confirmLabel: 'Pool einwintern',
    confirmIcon: AcUnitIcon,
  });
  if (!sure) return;
  // Taken once after the confirmation, so updatedAt and winterizedAt hold the same instant and
  // both writes start from the same pool.
  const now = host.now();
  const pool = host.pool();
  try {
    await DatabaseProvider.poolCostRepository.markWinterized(pool);
  } catch (error) {
    showError(host, 'Der Saisonabschluss konnte nicht gespeichert werden: ', error);
    return;
  }
  const saved = await saveOperatingState(
    host,
    pool.copyWith({ updatedAt: now, operatingState: 'winterized', winterizedAt: now }),
  );
  // The sync is awaited last and its failure swallowed, so it cannot undo or report against a
  // change that is already stored.
  if (saved) await syncQuietly();
}

/**
 * Stores the start-up state before the assistant opens. If the user leaves the assistant, the pool
 * remains in start-up and the card offers to continue.
 */
export async function startNewSeason(host: PoolSeasonHost) {
  const sure = await DialogService.instance.confirm({
    icon: WbSunnyIcon,
    title: 'Neue Poolsaison starten?',
    message: paragraphs(
      'Wavelorin aktiviert jetzt den Saisonstart-Assistenten.',
      'Du wirst dabei Schritt für Schritt durch Reinigung, Technikprüfung, Wasseranalyse und Wasseraufbereitung geführt.',
      'Die normale Saison wird erst aktiviert, wenn die notwendigen Kontrollen abgeschlossen sind.',
    ),
    confirmLabel: 'Saisonstart beginnen',
    confirmIcon: PlayArrowIcon,
  });
  if (!sure) return;
  const saved = await saveOperatingState(
    host,
    host.pool().copyWith({ updatedAt: host.now(), operatingState: 'seasonStartup' }),
  );
  // A refused or failed save ends the flow here, so the assistant does not open for a pool that is
  // not in start-up.
  if (saved && host.stillShown()) await openSeasonStartup(host);
}

/** Gets this year's start-up season, runs the review when due and the checklist, then reloads. */
export async function openSeasonStartup(host: PoolSeasonHost) {
  const costs = DatabaseProvider.poolCostRepository;
  try {
    const year = host.now().getFullYear();
    const poolId = host.pool().id;
    const previous = await costs.getPreviousSeasonForPool(poolId, year);
    let season = await costs.getSeasonForPoolYear(poolId, year);
    // A season of this year may exist in another state: a pool winterized in March and restarted
    // in November finds its own year's record as 'winterized'. That case also goes through
    // creation.
    if (season === null || season.status !== 'startup') {
      season = await costs.createStartupSeasonFromPrevious(host.pool(), previous);
    }
    if (!host.stillShown()) return;
    // Once the review is completed, continuing an interrupted start-up goes straight to the
    // checklist.
    if (!season.startupReviewCompleted) {
      const reviewed = await PageStack.instance.push<Pool>(
        <SeasonReactivationReviewScreen
          pool={host.pool()}
          season={season}
          previousSeason={previous}
        />,
      );
      // Undefined means the review was left without confirming. The flow ends without checklist or
      // reload, and the season stays unreviewed, so the review comes up again next time.
      if (!host.stillShown() || reviewed === undefined) return;
      // Must happen before the checklist is pushed, which is handed host.pool() and would
      // otherwise get the old volume and methods.
      host.setPool(reviewed);
    }
    if (!host.stillShown()) return;
    // The value the checklist closes with is ignored; the database is read below instead, so
    // changes stored along the way show however the page was left.
    await PageStack.instance.push<Pool>(
      <SeasonStartupScreen pool={host.pool()} openMeasurement={host.navigation.newMeasurement} />,
    );
    if (!host.stillShown()) return;
  } catch (error) {
    showError(host, 'Der Saisonstart konnte nicht vorbereitet werden: ', error);
    return;
  }
  try {
    const reloaded = await DatabaseProvider.poolRepository.getPoolById(host.pool().id);
    // A pool that is no longer stored leaves the shown one in place and skips the follow-up loads.
    if (!host.stillShown() || reloaded === null) return;
    host.setPool(reloaded);
  } catch {
    // A failed reload stays silent, because the start-up steps themselves have already run.
    return;
  }
  await host.loadLatestMeasurement();
  await host.loadPoolProducts();
}

/**
 * Shows one of three bodies. Any state other than 'winterized' and 'seasonStartup' falls through
 * to the running season with its offer to winterize.
 */
export function PoolSeasonCard({
  operatingState,
  isSavingOperatingState,
  onWinterize,
  onStartNewSeason,
  onContinueStartup,
}: {
  operatingState: PoolOperatingState;
  /**
   * Disables the two buttons that lead to saveOperatingState; continuing a start-up does not go
   * through that save.
   */
  isSavingOperatingState: boolean;
  onWinterize: () => void;
  onStartNewSeason: () => void;
  onContinueStartup: () => void;
}) {
  // The const assertion keeps the literal type 'center'; widened to string, the spread into sx
  // would no longer type-check.
  const centred = { textAlign: 'center' } as const;
  return (
    <Card variant="outlined" sx={{ p: 2.5, borderRadius: 3 }} data-testid="season-card">
      {operatingState === 'winterized' ? (
        <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
          <AcUnitIcon color="primary" sx={{ fontSize: 36 }} />
          <Typography variant="h6" sx={{ ...centred, fontWeight: 700 }}>
            Pool ist eingewintert
          </Typography>
          <Typography sx={centred}>
            Normale Messungen, Warnungen und Pflegehinweise sind pausiert.
          </Typography>
          <Button
            variant="contained"
            startIcon={<WbSunnyIcon />}
            disabled={isSavingOperatingState}
            onClick={onStartNewSeason}
          >
            Neue Saison starten
          </Button>
        </Stack>
      ) : operatingState === 'seasonStartup' ? (
        <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
          <AutorenewIcon color="primary" sx={{ fontSize: 36 }} />
          <Typography variant="h6" sx={{ ...centred, fontWeight: 700 }}>
            Saisonstart läuft
          </Typography>
          <Typography sx={centred}>
            Wavelorin führt dich durch die Wiederinbetriebnahme deines Pools.
          </Typography>
          <Button variant="contained" startIcon={<PlayArrowIcon />} onClick={onContinueStartup}>
            Saisonstart fortsetzen
          </Button>
        </Stack>
      ) : (
        <Stack spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            Saisonbetrieb
          </Typography>
          <Typography>
            Wenn deine Poolsaison beendet ist, kannst du den Pool in die Winterpause versetzen.
          </Typography>
          <Button
            variant="outlined"
            startIcon={<AcUnitIcon />}
            disabled={isSavingOperatingState}
            onClick={onWinterize}
          >
            Pool einwintern
          </Button>
        </Stack>
      )}
    </Card>
  );
}
