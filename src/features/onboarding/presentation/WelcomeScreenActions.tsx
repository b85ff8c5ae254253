/*
 * Runs what happens around the dashboard: it pushes screens onto the page stack, waits until they
 * close, and has the controller reload what they may have changed. The controller's `onLoaded`
 * callback starts two one-time steps, opening a pool named in the start address and deciding on
 * the first-run introduction; both read the same remembered pool id, so a linked pool suppresses
 * the introduction. The account flows wait for the authentication state, sync through
 * `welcomeCloudSync` and report the outcome in a snackbar. The components at the end are dialog
 * and sheet bodies that hand the user's answer back through `close`.
 */
import Box from '@mui/material/Box';
import Looks2Icon from '@mui/icons-material/LooksTwo';
import ScienceIcon from '@mui/icons-material/Science';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import LogoutIcon from '@mui/icons-material/Logout';
import SettingsIcon from '@mui/icons-material/Settings';
import SyncIcon from '@mui/icons-material/Sync';
import { AuthController } from '@/core/auth/AuthController';
import { signedInAccountId } from '@/core/auth/signedInAccountId';
import { CloudSyncException } from '@/core/cloud_sync/CloudSyncException';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { alpha } from '@mui/material/styles';
import { preferencesStoreProvider } from '@/core/platform/preferences/preferencesStoreProvider';
import { DialogService } from '@/core/presentation/DialogService';
import { errorText } from '@/core/presentation/errorText';
import { PageStack } from '@/core/presentation/PageStack';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { CommunityApiService } from '@/features/community/data/CommunityApiService';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { Pool } from '@/features/pool/domain/Pool';
import type { DemoModeResult } from './DemoModeResult';
import type { FirstRunOnboardingChoice } from './FirstRunOnboardingChoice';
import { welcomeCloudSync } from './WelcomeCloudSync';
import type { WelcomeScreenController } from './WelcomeScreenController';
import { lazyScreen, preloadScreen } from '@/core/presentation/lazyScreen';
import { LazyAuthScreen as AuthScreen } from '@/features/account/presentation/LazyAuthScreen';
import { LazyCommunityAdminScreen as CommunityAdminScreen } from '@/features/community/presentation/LazyCommunityAdminScreen';
import { LazyPoolHistoryScreen as PoolHistoryScreen } from '@/features/history/presentation/LazyPoolHistoryScreen';
import { LazyNewMeasurementScreen as NewMeasurementScreen } from '@/features/measurements/presentation/LazyNewMeasurementScreen';
import { LazyPoolProductsScreen as PoolProductsScreen } from '@/features/products/presentation/LazyPoolProductsScreen';
import { LazySettingsScreen as SettingsScreen } from '@/features/settings/presentation/LazySettingsScreen';

const CommunityScreen = lazyScreen(
  () => import('@/features/community/presentation/CommunityScreen'),
  'CommunityScreen',
);
const PoolDetailScreen = lazyScreen(
  () => import('@/features/pool/presentation/detail/PoolDetailScreen'),
  'PoolDetailScreen',
);
const PoolShapeScreen = lazyScreen(
  () => import('@/features/pool/presentation/setup/PoolShapeScreen'),
  'PoolShapeScreen',
);
const DemoModeScreen = lazyScreen(() => import('./DemoModeScreen'), 'DemoModeScreen');
/**
 * Shared by `preloadFirstRunIntroduction`, which may load it early, and
 * `maybeLaunchFirstRunExperience`, which pushes it, so both work on the same lazy component.
 */
const FirstRunOnboardingScreen = lazyScreen(
  () => import('./FirstRunOnboardingScreen'),
  'FirstRunOnboardingScreen',
);

/** Stored true once the first-run introduction was answered or a pool exists. */
export const FIRST_RUN_COMPLETED_KEY = 'wavelorin_first_run_onboarding_v1_completed';

/** The "poolId" of an address's query, without surrounding blanks; null when missing or empty. */
export function poolIdOfAddress(search: string): string | null {
  // Trimming comes before the empty check: "?poolId=%20a1%20" gives "a1", while "?poolId=",
  // "?poolId=%20" and a query without the parameter give null. With a repeated parameter the first
  // value counts.
  const id = new URLSearchParams(search).get('poolId')?.trim() ?? '';
  return id === '' ? null : id;
}

/**
 * Reads the "poolId" of the page's address and drops it from the address bar, so that a reload
 * neither reopens the pool nor skips the first-run decision again.
 */
export function takeStartPoolId(): string | null {
  // Outside a browser there is no address to read, so the start counts as one without a linked
  // pool.
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const id = poolIdOfAddress(url.search);
  // Asks for the parameter itself and not for `id`, so that a blank "?poolId=" is cleared from the
  // address as well.
  if (url.searchParams.has('poolId')) {
    url.searchParams.delete('poolId');
    // Replacing the entry adds no step to the back button, and passing the current state on keeps
    // what is stored with the entry. Other parameters and the hash stay: "/?poolId=7&tab=2#x"
    // becomes "/?tab=2#x".
    window.history.replaceState(window.history.state, '', url.href);
  }
  return id;
}

/**
 * Answers from the present state without waiting. The flows that choose between sign-in and sync
 * by it await `AuthController.instance.initialize()` first.
 */
export function isSignedIn(): boolean {
  return AuthController.instance.isSignedIn;
}

/**
 * A failed write resolves to false and does not reject, so a flow that awaits it carries on. The
 * flag then stays unset, and a later start may decide on the introduction again.
 */
const storeFirstRunFlag = () =>
  preferencesStoreProvider
    .get()
    .setBool(FIRST_RUN_COMPLETED_KEY, true)
    .catch(() => false);

/**
 * Starts loading the first-run introduction's code unless the first-run flag says it was answered
 * before, so that it is there when the dashboard's first load decides to show it.
 */
export function preloadFirstRunIntroduction(): void {
  preferencesStoreProvider
    .get()
    .getBool(FIRST_RUN_COMPLETED_KEY)
    .then(
      (completed) => {
        // Both false and a missing value count as unanswered. A failed read preloads nothing,
        // which merely means that the code is loaded when the screen is pushed.
        if (completed !== true) preloadScreen(FirstRunOnboardingScreen);
      },
      () => {},
    );
}

/**
 * The dashboard's flows: the screens it opens, the account actions, the first-run decision and
 * the pool set-up. Each continuation after an `await` stops once the dashboard is gone.
 */
export class WelcomeScreenActions {
  readonly #controller: WelcomeScreenController;
  readonly #readStartPoolId: () => string | null;
  /**
   * `undefined` means not read yet, null means read and no pool named. The difference matters
   * because a reader such as `takeStartPoolId` removes the id from the address, so a second call
   * would return null.
   */
  #startPoolId: string | null | undefined;
  #deepLinkHandled = false;
  #firstRunCheckStarted = false;

  /** `readStartPoolId` is asked once, at the first applied load. */
  constructor(controller: WelcomeScreenController, readStartPoolId: () => string | null) {
    this.#controller = controller;
    this.#readStartPoolId = readStartPoolId;
    // The deep link comes first and both steps get the list that was just loaded. The first-run
    // check is not awaited, so a load does not wait for the introduction or the set-up to end.
    controller.onLoaded = (pools) => {
      this.handleInitialPoolDeepLink(pools);
      void this.maybeLaunchFirstRunExperience(pools);
    };
  }

  get #startAddressPoolId(): string | null {
    if (this.#startPoolId === undefined) this.#startPoolId = this.#readStartPoolId();
    return this.#startPoolId;
  }

  /**
   * Tested again after an `await`, since the dashboard can be disposed while a screen, a dialog or
   * a request is pending.
   */
  get #shown(): boolean {
    return !this.#controller.disposed;
  }

  // ---- Screens ------------------------------------------------------------------------------

  readonly openPool = async (pool: Pool): Promise<void> => {
    // Settles when the screen is closed again, so the reload picks up changes made to the pool in
    // the meantime. The three methods that follow work the same way.
    await PageStack.instance.push(<PoolDetailScreen pool={pool} />);
    if (this.#shown) await this.#controller.loadPools();
  };

  readonly openHistoryForPool = async (pool: Pool): Promise<void> => {
    await PageStack.instance.push(<PoolHistoryScreen pool={pool} />);
    if (this.#shown) await this.#controller.loadPools();
  };

  readonly openProductsForPool = async (pool: Pool): Promise<void> => {
    await PageStack.instance.push(<PoolProductsScreen pool={pool} />);
    if (this.#shown) await this.#controller.loadPools();
  };

  readonly openNewMeasurement = async (pool: Pool): Promise<void> => {
    await PageStack.instance.push(<NewMeasurementScreen pool={pool} />);
    if (this.#shown) await this.#controller.loadPools();
  };

  /** The settings close with true after the personal local data was deleted. */
  readonly openSettings = async (): Promise<void> => {
    const deleted = await PageStack.instance.push<boolean>(<SettingsScreen />);
    // Closing the settings in another way yields no true, and the pools on display are kept
    // without a reload.
    if (deleted === true && this.#shown) await this.#controller.loadPools();
  };

  readonly openCommunity = async (): Promise<void> => {
    await PageStack.instance.push(<CommunityScreen />);
    // Refreshes the community state alone; the pool list is left as it is.
    if (this.#shown) await this.loadCommunityAdminSummary();
  };

  readonly openCommunityAdmin = async (): Promise<void> => {
    await PageStack.instance.push(<CommunityAdminScreen />);
    if (this.#shown) await this.loadCommunityAdminSummary();
  };

  /**
   * Refreshes the signed-in user's community profile state and, for a moderator, the moderators'
   * summary; `recordActivity` first reports the day's use. Never fails: a failure leaves what was
   * shown (a failed summary keeps the one before). An answer that arrives after its account has
   * signed out is dropped.
   */
  readonly loadCommunityAdminSummary = async ({
    recordActivity = false,
  }: { recordActivity?: boolean } = {}): Promise<void> => {
    const community = CommunityApiService.instance;
    let accountId: string | null;
    let isAdmin: boolean;
    // Compares the account the request was made for with the one signed in now, so a change of
    // account counts like a sign-out: an answer for "a" that arrives while "b" is signed in is
    // dropped.
    const stillFor = (id: string) => this.#shown && signedInAccountId() === id;
    try {
      await AuthController.instance.initialize();
      accountId = signedInAccountId();
      if (accountId === null) {
        // Without this, the profile state and summary of the previous account would stay on the
        // dashboard after a sign-out.
        if (this.#shown) this.#controller.clearCommunitySummary();
        return;
      }
      // Awaited before the profile is read and inside the same `try`, so a failed report ends the
      // refresh with the earlier state still shown.
      if (recordActivity) await community.recordDailyActivity();
      const profileState = await community.loadProfileState();
      if (!stillFor(accountId)) return;
      isAdmin = profileState.isAdmin;
      this.#controller.setCommunityProfileState(accountId, profileState);
    } catch {
      return;
    }
    if (!isAdmin) return;
    // A separate `try`, because the profile state has already been applied by now and stays valid
    // when the moderators' summary fails.
    try {
      const dashboard = await community.loadAdminDashboard();
      if (stillFor(accountId)) this.#controller.setCommunityAdminDashboard(accountId, dashboard);
    } catch {
      // The summary shown before stays.
    }
  };

  /** The "Mehr" tab's pull to refresh: the pools and the community summary together. */
  readonly refreshMorePage = async (): Promise<void> => {
    await Promise.all([this.#controller.loadPools(), this.loadCommunityAdminSummary()]);
  };

  /**
   * Acts on the first applied load and ignores later ones, even if the address named no pool. The
   * pool is looked up in that first list, so one that arrives with a later load is not opened.
   */
  handleInitialPoolDeepLink(pools: readonly Pool[]): void {
    if (this.#deepLinkHandled) return;
    this.#deepLinkHandled = true;
    const id = this.#startAddressPoolId;
    if (id === null) return;
    const pool = pools.find((candidate) => candidate.id === id);
    // Pushes in the next animation frame and not from within the controller's load callback. The
    // dashboard may be gone by then, hence the check inside.
    requestAnimationFrame(() => {
      if (!this.#shown) return;
      if (pool !== undefined) {
        void this.openPool(pool);
        return;
      }
      SnackbarQueue.instance.show('Der Pool aus der Benachrichtigung wurde nicht gefunden.', {
        durationMs: 4000,
      });
    });
  }

  // ---- First run ----------------------------------------------------------------------------

  async maybeLaunchFirstRunExperience(pools: readonly Pool[]): Promise<void> {
    if (this.#firstRunCheckStarted) return;
    // Set before the first `await`, so that a second load finishing while this check is still
    // waiting cannot open a second introduction.
    this.#firstRunCheckStarted = true;
    // A linked pool skips the introduction whether or not that pool exists. The flag is not stored
    // here, so a later start without a link decides afresh.
    if (this.#startAddressPoolId !== null) return;
    const preferences = preferencesStoreProvider.get();
    if (pools.length > 0) {
      // Someone with a pool is past the introduction. Storing the flag now keeps it from appearing
      // later if all pools are deleted.
      await storeFirstRunFlag();
      return;
    }
    // Only a stored true ends the check. A read that fails becomes null and is treated like a
    // first run.
    if ((await preferences.getBool(FIRST_RUN_COMPLETED_KEY).catch(() => null)) === true) return;
    await AuthController.instance.initialize().catch(() => {});
    if (!this.#shown) return;
    if (isSignedIn()) {
      // The device has no pool but the account may have some in the cloud, so a sync comes before
      // any decision. The introduction is not shown to a signed-in user, whatever the sync brings.
      await welcomeCloudSync.instance.syncNow(false).catch(() => {});
      if (!this.#shown) return;
      // Reads the database directly, since the controller's list still dates from before the sync.
      // A failed read counts as no pools; the flag then stays unset and the next start checks
      // again.
      const again = await DatabaseProvider.poolRepository.getAllPools().catch(() => []);
      if (this.#shown && again.length > 0) {
        await storeFirstRunFlag();
        // If this load calls `onLoaded` again, the two guard fields turn both steps into no-ops.
        void this.#controller.loadPools();
      }
      return;
    }
    // Lets work that is already queued run before the introduction is pushed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!this.#shown) return;
    const choice = await PageStack.instance.push<FirstRunOnboardingChoice>(
      <FirstRunOnboardingScreen />,
    );
    // Leaving the introduction without a choice stores nothing, so it can be shown at the next
    // start.
    if (!this.#shown || choice === undefined) return;
    switch (choice) {
      case 'demo': {
        const result = await this.openDemoMode();
        // Leaving the demo without a result does not count as an answer either; the flag is stored
        // once the demo returns what to do next.
        if (!this.#shown || result === undefined) return;
        await storeFirstRunFlag();
        await this.#afterDemo(result);
        return;
      }
      case 'account':
        // Stored before the sign-in opens, as for the guest's wizard below, so that abandoning the
        // next screen does not bring the introduction back.
        await storeFirstRunFlag();
        await this.openAuthFromHeader();
        return;
      case 'guest':
        await storeFirstRunFlag();
        await this.addPoolInternal({ firstRunSetup: true });
        return;
    }
  }

  readonly openDemoMode = (): Promise<DemoModeResult | undefined> =>
    PageStack.instance.push<DemoModeResult>(<DemoModeScreen />);

  readonly openDemoFromEmptyState = async (): Promise<void> => {
    const result = await this.openDemoMode();
    if (!this.#shown || result === undefined) return;
    await storeFirstRunFlag();
    await this.#afterDemo(result);
  };

  /**
   * 'account' leads to the sign-in, any other result to the wizard in its first-run form. Both
   * callers have stored the flag before.
   */
  async #afterDemo(result: DemoModeResult): Promise<void> {
    if (result === 'account') await this.openAuthFromHeader();
    else await this.addPoolInternal({ firstRunSetup: true });
  }

  // ---- Pool set-up --------------------------------------------------------------------------

  readonly addPool = (): Promise<void> => this.addPoolInternal({ firstRunSetup: false });

  /**
   * Runs the set-up wizard, then finds the new pool by the ids known before. Finding one stores
   * the first-run flag; the first pool of the device is followed by the first-measurement offer.
   */
  async addPoolInternal({ firstRunSetup }: { firstRunSetup: boolean }): Promise<void> {
    // Must be taken before the wizard opens, because the new pool is recognised by its absence
    // from this set: with a and b known and a, b, c after the reload, c is the added one.
    const knownIds = new Set(this.#controller.state.pools.map((pool) => pool.id));
    const isFirstPool = knownIds.size === 0;
    // `firstRunSetup` makes the wizard treat the pool as the first even when others are known. The
    // measurement offer further down goes by `isFirstPool` alone, that is by the ids counted
    // before.
    await PageStack.instance.push(<PoolShapeScreen isFirstPool={firstRunSetup || isFirstPool} />);
    if (!this.#shown) return;
    await this.#controller.loadPools();
    if (!this.#shown) return;
    const added = this.#controller.state.pools.find((pool) => !knownIds.has(pool.id));
    // A cancelled wizard leaves no unknown id, so neither the flag nor the offer follows.
    if (added === undefined) return;
    await storeFirstRunFlag();
    if (this.#shown && isFirstPool) await this.offerFirstMeasurement(added);
  }

  async offerFirstMeasurement(pool: Pool): Promise<void> {
    // Not dismissible, so the dialog is left through one of its two buttons. Anything but true
    // ends the flow here, with the pool already saved and listed.
    const start = await DialogService.instance.show<boolean>(
      (close) => <FirstMeasurementOffer poolName={pool.name} close={close} />,
      { dismissible: false },
    );
    if (!this.#shown || start !== true) return;
    const measurement = await PageStack.instance.push<PoolMeasurement>(
      <NewMeasurementScreen pool={pool} />,
    );
    if (!this.#shown) return;
    // Reloads even if the measurement was abandoned; the message and the pool's page follow only
    // when the screen returned a measurement.
    await this.#controller.loadPools();
    if (!this.#shown || measurement === undefined) return;
    SnackbarQueue.instance.show(
      'Erste Messung gespeichert. Wavelorin kann deinen Pool jetzt bewerten.',
      { durationMs: 4000 },
    );
    await this.openPool(pool);
  }

  // ---- Account ------------------------------------------------------------------------------

  readonly openAccountStatus = async (): Promise<void> => {
    // A failure is swallowed, and the sign-in state as it then stands decides between the sign-in
    // screen and the account sheet.
    await AuthController.instance.initialize().catch(() => {});
    if (!this.#shown) return;
    if (!isSignedIn()) {
      await this.openAuthFromHeader();
      return;
    }
    const email = AuthController.instance.user?.email ?? '';
    const choice = await DialogService.instance.showBottomSheet<'sync' | 'settings' | 'logout'>(
      (close) => <AccountSheet email={email} close={close} />,
    );
    // Dismissing the sheet gives `undefined`, which must return here because the last branch below
    // treats whatever remains as a logout.
    if (choice === undefined || !this.#shown) return;
    if (choice === 'sync') await this.syncFromAccountMenu();
    else if (choice === 'settings') await this.openSettings();
    else await this.logoutFromAccountMenu();
  };

  /**
   * Opens the sign-in and, if the user is signed in afterwards, brings the data on this device up
   * to date. Closing the screen without signing in ends it before anything is loaded.
   */
  readonly openAuthFromHeader = async (): Promise<void> => {
    await PageStack.instance.push(<AuthScreen initialMode="login" />);
    if (!this.#shown) return;
    await AuthController.instance.initialize().catch(() => {});
    if (!this.#shown || !isSignedIn()) return;
    // The loading state lasts through the sync and is ended by `loadPools` below. Errors in
    // between are therefore kept in `failure` and not thrown, or the dashboard would go on
    // loading.
    this.#controller.setLoading();
    const sync = welcomeCloudSync.instance;
    let failure: unknown = null;
    try {
      const pools = await DatabaseProvider.poolRepository.getAllPools();
      // The choice goes by the database and not by the controller's list: no pools means restoring
      // from the cloud, one or more means an ordinary sync.
      if (pools.length === 0) await sync.restoreEmptyDeviceFromCloud();
      else await sync.syncNow(false);
    } catch (error) {
      // null in `failure` stands for success, so a thrown null or undefined has to be replaced by
      // a real error.
      failure = error ?? new Error('Unbekannter Fehler');
    }
    if (!this.#shown) return;
    // Runs after a failed sync too, so that the pools already on the device are shown. This
    // sign-in path is the one that asks for the day's use to be recorded.
    await Promise.all([
      this.#controller.loadPools(),
      this.loadCommunityAdminSummary({ recordActivity: true }),
    ]);
    if (!this.#shown) return;
    // A sync can go wrong without throwing and say so in its status, so both are checked. The
    // message prefers the sync's own text, then the thrown error, then a general sentence that the
    // sign-in itself worked.
    if (failure === null && sync.status !== 'offline' && sync.status !== 'error') return;
    const message =
      sync.errorMessage ??
      (failure !== null
        ? errorText(failure)
        : 'Deine Anmeldung war erfolgreich. Die Pooldaten konnten aber noch nicht vollständig geladen werden.');
    SnackbarQueue.instance.show(message, {
      persistent: true,
      action: { label: 'Erneut versuchen', onAction: () => void this.syncFromAccountMenu() },
    });
  };

  readonly syncFromAccountMenu = async (): Promise<void> => {
    const sync = welcomeCloudSync.instance;
    // The thrown error is dropped because the outcome is read from `sync.status` after the reload.
    await sync.syncNow(true).catch(() => {});
    if (!this.#shown) return;
    await this.#controller.loadPools();
    if (!this.#shown) return;
    if (sync.status === 'error' || sync.status === 'offline') {
      SnackbarQueue.instance.show(
        sync.errorMessage ?? 'Die Cloud-Synchronisierung ist fehlgeschlagen.',
      );
    } else if (this.#controller.state.pools.length > 0 || !isSignedIn()) {
      SnackbarQueue.instance.show('Deine Wavelorin-Daten sind synchronisiert.');
    } else {
      // Reached by a signed-in user whose sync reported no problem but left no pool here. Naming
      // the account lets the user notice that the pools may belong to another one.
      const email = AuthController.instance.user?.email ?? '';
      SnackbarQueue.instance.show(
        `Cloud-Abgleich abgeschlossen, aber für ${email} wurde auf diesem Gerät noch kein Pool geladen.`,
      );
    }
  };

  /**
   * Prepares the sync service before the session ends. A `CloudSyncException` leads to the
   * question whether to sign out anyway; another error is reported and the user stays signed in.
   */
  readonly logoutFromAccountMenu = async (): Promise<void> => {
    const sync = welcomeCloudSync.instance;
    try {
      await sync.prepareForLogout();
    } catch (error) {
      if (!(error instanceof CloudSyncException)) {
        if (this.#shown)
          SnackbarQueue.instance.show(`Abmelden fehlgeschlagen: ${errorText(error)}`);
        return;
      }
      if (!this.#shown) return;
      const sure = await DialogService.instance.show<boolean>(
        (close) => <LastSyncFailedDialog message={error.message} close={close} />,
        { dismissible: false },
      );
      // Cancelling leaves the user signed in. Only an explicit true goes on to the forced
      // preparation, which accepts that unsynced local changes may be lost.
      if (!this.#shown || sure !== true) return;
      try {
        await sync.prepareForLogout({ force: true });
      } catch {
        return;
      }
    }
    try {
      await AuthController.instance.logout();
      if (this.#shown) SnackbarQueue.instance.show('Du wurdest abgemeldet.');
    } catch (error) {
      if (this.#shown) SnackbarQueue.instance.show(`Abmelden fehlgeschlagen: ${errorText(error)}`);
    }
  };

  readonly restorePoolDataFromCloud = async (): Promise<void> => {
    this.#controller.setLoading();
    try {
      await welcomeCloudSync.instance.restoreEmptyDeviceFromCloud();
      if (!this.#shown) return;
      await this.#controller.loadPools();
      if (!this.#shown) return;
      // A restore that succeeds but finds nothing gets its own message, so it is not mistaken for
      // recovered data. Without an email the text falls back to "diesem Konto", which fits the
      // same sentence.
      if (this.#controller.state.pools.length === 0) {
        const email = AuthController.instance.user?.email ?? 'diesem Konto';
        SnackbarQueue.instance.show(
          `Die Cloud wurde vollständig geprüft. Unter ${email} ist kein aktiver Pool vorhanden.`,
        );
        return;
      }
      SnackbarQueue.instance.show('Deine Pooldaten wurden aus der Cloud wiederhergestellt.');
    } catch (error) {
      if (!this.#shown) return;
      // The error can come before `loadPools` has run, so the loading state set at the start has
      // to be ended here.
      this.#controller.endLoading();
      SnackbarQueue.instance.show(
        error instanceof CloudSyncException
          ? error.message
          : `Die Cloud-Wiederherstellung ist fehlgeschlagen: ${errorText(error)}`,
      );
    }
  };
}

/**
 * Each row just closes the sheet with its key; `openAccountStatus` runs the chosen action once the
 * sheet has returned it.
 */
function AccountSheet({
  email,
  close,
}: {
  readonly email: string;
  readonly close: (value?: 'sync' | 'settings' | 'logout') => void;
}) {
  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 3, py: 2 }}>
        <AccountCircleIcon color="primary" fontSize="large" />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>Wavelorin-Konto</Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {email}
          </Typography>
        </Box>
      </Box>
      <List>
        <ListItemButton onClick={() => close('sync')}>
          <ListItemIcon>
            <SyncIcon />
          </ListItemIcon>
          <ListItemText
            primary="Jetzt synchronisieren"
            secondary="Persönliche Pooldaten sofort mit der Cloud abgleichen"
          />
        </ListItemButton>
        <ListItemButton onClick={() => close('settings')}>
          <ListItemIcon>
            <SettingsIcon />
          </ListItemIcon>
          <ListItemText primary="Einstellungen" />
        </ListItemButton>
        <Divider />
        <ListItemButton onClick={() => close('logout')} sx={{ color: 'error.main' }}>
          <ListItemIcon sx={{ color: 'error.main' }}>
            <LogoutIcon />
          </ListItemIcon>
          <ListItemText primary="Abmelden" slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
        </ListItemButton>
      </List>
    </Box>
  );
}

/**
 * Puts the sync's error message above the warning about losing local changes. The `pre-line` style
 * is what turns the two line breaks between them into a blank line. True means signing out
 * regardless.
 */
function LastSyncFailedDialog({
  message,
  close,
}: {
  readonly message: string;
  readonly close: (value?: boolean) => void;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <CloudOffIcon color="error" />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>Letzter Sync fehlgeschlagen</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {`${message}\n\nDu kannst trotzdem abmelden. Dabei können lokale Änderungen verloren gehen, die noch nicht in der Cloud gespeichert wurden.`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Trotzdem abmelden
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shown after the first pool was found in the reloaded list, so "Später" gives up nothing but the
 * measurement, which can be taken at another time.
 */
function FirstMeasurementOffer({
  poolName,
  close,
}: {
  readonly poolName: string;
  readonly close: (value?: boolean) => void;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <Box
          sx={(theme) => ({
            width: 56,
            height: 56,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(theme.palette.scheme.primary, 0.12),
          })}
        >
          <ScienceIcon color="primary" />
        </Box>
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>Dein Pool ist bereit</DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center' }}>
          {`„${poolName}“ ist eingerichtet. Mit einer ersten Messung bekommt Wavelorin jetzt die Ausgangslage für deinen Pool.`}
        </Typography>
        <Box
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: 3,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            bgcolor: 'scheme.secondaryContainer',
            color: 'scheme.onSecondaryContainer',
          }}
        >
          <Looks2Icon />
          <Typography variant="body2">
            Schritt 2 von 2 · Aktuelle Wasserwerte und den sichtbaren Wasserzustand erfassen.
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3 }}>
        <Button onClick={() => close(false)}>Später</Button>
        <Button variant="contained" startIcon={<ScienceIcon />} onClick={() => close(true)}>
          Erste Messung starten
        </Button>
      </DialogActions>
    </>
  );
}
