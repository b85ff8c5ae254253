import Box from '@mui/material/Box';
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
import { CloudSyncException } from '@/core/cloud_sync/CloudSyncException';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { preferencesStoreProvider } from '@/core/platform/preferences/preferencesStoreProvider';
import { DialogService } from '@/core/presentation/DialogService';
import { errorText } from '@/core/presentation/errorText';
import { PageStack } from '@/core/presentation/PageStack';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { AuthScreen } from '@/features/account/presentation/AuthScreen';
import { CommunityScreen } from '@/features/community/presentation/CommunityScreen';
import { PoolHistoryScreen } from '@/features/history/presentation/PoolHistoryScreen';
import { NewMeasurementScreen } from '@/features/measurements/presentation/NewMeasurementScreen';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolProductsScreen } from '@/features/products/presentation/PoolProductsScreen';
import type { DemoModeResult } from './DemoModeResult';
import { DemoModeScreen } from './DemoModeScreen';
import type { FirstRunOnboardingChoice } from './FirstRunOnboardingChoice';
import { FirstRunOnboardingScreen } from './FirstRunOnboardingScreen';
import type { WelcomeScreenController } from './WelcomeScreenController';

/** Stored true once the first-run introduction was answered or a pool exists. */
export const FIRST_RUN_COMPLETED_KEY = 'wavelorin_first_run_onboarding_v1_completed';

/** The "poolId" of an address's query, without surrounding blanks; null when missing or empty. */
export function poolIdOfAddress(search: string): string | null {
  const id = new URLSearchParams(search).get('poolId')?.trim() ?? '';
  return id === '' ? null : id;
}

/**
 * Reads the "poolId" of the page's address and drops it from the address bar, so that a reload
 * neither reopens the pool nor skips the first-run decision again.
 */
export function takeStartPoolId(): string | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const id = poolIdOfAddress(url.search);
  if (url.searchParams.has('poolId')) {
    url.searchParams.delete('poolId');
    window.history.replaceState(window.history.state, '', url.href);
  }
  return id;
}

export function isSignedIn(): boolean {
  return AuthController.instance.isSignedIn;
}

const storeFirstRunFlag = () =>
  preferencesStoreProvider
    .get()
    .setBool(FIRST_RUN_COMPLETED_KEY, true)
    .catch(() => false);

/**
 * The dashboard's flows: the screens it opens, the account actions, the first-run decision and
 * the pool set-up. Each continuation after an `await` stops once the dashboard is gone.
 */
export class WelcomeScreenActions {
  readonly #controller: WelcomeScreenController;
  readonly #readStartPoolId: () => string | null;
  #startPoolId: string | null | undefined;
  #deepLinkHandled = false;
  #firstRunCheckStarted = false;

  /** `readStartPoolId` is asked once, at the first applied load. */
  constructor(controller: WelcomeScreenController, readStartPoolId: () => string | null) {
    this.#controller = controller;
    this.#readStartPoolId = readStartPoolId;
    controller.onLoaded = (pools) => {
      this.handleInitialPoolDeepLink(pools);
      void this.maybeLaunchFirstRunExperience(pools);
    };
  }

  get #startAddressPoolId(): string | null {
    if (this.#startPoolId === undefined) this.#startPoolId = this.#readStartPoolId();
    return this.#startPoolId;
  }

  get #shown(): boolean {
    return !this.#controller.disposed;
  }

  // ---- Screens ------------------------------------------------------------------------------

  readonly openHistoryForPool = async (pool: Pool): Promise<void> => {
    await PageStack.instance.push(<PoolHistoryScreen pool={pool} />);
    if (this.#shown) await this.#controller.loadPools();
  };

  readonly openCommunity = async (): Promise<void> => {
    await PageStack.instance.push(<CommunityScreen />);
  };

  readonly openProductsForPool = async (pool: Pool): Promise<void> => {
    await PageStack.instance.push(<PoolProductsScreen pool={pool} />);
    if (this.#shown) await this.#controller.loadPools();
  };

  readonly openNewMeasurement = async (pool: Pool): Promise<void> => {
    await PageStack.instance.push(<NewMeasurementScreen pool={pool} />);
    if (this.#shown) await this.#controller.loadPools();
  };

  handleInitialPoolDeepLink(pools: readonly Pool[]): void {
    if (this.#deepLinkHandled) return;
    this.#deepLinkHandled = true;
    const id = this.#startAddressPoolId;
    if (id === null) return;
    const pool = pools.find((candidate) => candidate.id === id);
    if (pool !== undefined) return;
    requestAnimationFrame(() => {
      if (!this.#shown) return;
      SnackbarQueue.instance.show('Der Pool aus der Benachrichtigung wurde nicht gefunden.', {
        durationMs: 4000,
      });
    });
  }

  // ---- First run ----------------------------------------------------------------------------

  async maybeLaunchFirstRunExperience(pools: readonly Pool[]): Promise<void> {
    if (this.#firstRunCheckStarted) return;
    this.#firstRunCheckStarted = true;
    if (this.#startAddressPoolId !== null) return;
    const preferences = preferencesStoreProvider.get();
    if (pools.length > 0) {
      await storeFirstRunFlag();
      return;
    }
    if ((await preferences.getBool(FIRST_RUN_COMPLETED_KEY).catch(() => null)) === true) return;
    await AuthController.instance.initialize().catch(() => {});
    if (!this.#shown) return;
    if (isSignedIn()) {
      await DatabaseProvider.cloudSyncService.syncNow(false).catch(() => {});
      if (!this.#shown) return;
      const again = await DatabaseProvider.poolRepository.getAllPools().catch(() => []);
      if (this.#shown && again.length > 0) {
        await storeFirstRunFlag();
        void this.#controller.loadPools();
      }
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!this.#shown) return;
    const choice = await PageStack.instance.push<FirstRunOnboardingChoice>(
      <FirstRunOnboardingScreen />,
    );
    if (!this.#shown || choice === undefined) return;
    switch (choice) {
      case 'demo': {
        const result = await this.openDemoMode();
        if (!this.#shown || result === undefined) return;
        await storeFirstRunFlag();
        await this.#afterDemo(result);
        return;
      }
      case 'account':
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

  async #afterDemo(result: DemoModeResult): Promise<void> {
    if (result === 'account') await this.openAuthFromHeader();
    else await this.addPoolInternal({ firstRunSetup: true });
  }

  // ---- Pool set-up --------------------------------------------------------------------------

  /** Whether the pool set-up wizard can be opened in this build. */
  readonly canAddPool = false;

  readonly addPool = (): Promise<void> => this.addPoolInternal({ firstRunSetup: false });

  async addPoolInternal(_options: { firstRunSetup: boolean }): Promise<void> {
    // The set-up wizard opens here once it is part of the app.
  }

  // ---- Account ------------------------------------------------------------------------------

  readonly openAccountStatus = async (): Promise<void> => {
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
    if (choice === undefined || !this.#shown) return;
    if (choice === 'sync') await this.syncFromAccountMenu();
    else if (choice === 'logout') await this.logoutFromAccountMenu();
  };

  readonly openAuthFromHeader = async (): Promise<void> => {
    await PageStack.instance.push(<AuthScreen initialMode="login" />);
    if (!this.#shown) return;
    await AuthController.instance.initialize().catch(() => {});
    if (!this.#shown || !isSignedIn()) return;
    this.#controller.setLoading();
    const sync = DatabaseProvider.cloudSyncService;
    let failure: unknown = null;
    try {
      const pools = await DatabaseProvider.poolRepository.getAllPools();
      if (pools.length === 0) await sync.restoreEmptyDeviceFromCloud();
      else await sync.syncNow(false);
    } catch (error) {
      failure = error ?? new Error('Unbekannter Fehler');
    }
    if (!this.#shown) return;
    await this.#controller.loadPools();
    if (!this.#shown) return;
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
    const sync = DatabaseProvider.cloudSyncService;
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
      const email = AuthController.instance.user?.email ?? '';
      SnackbarQueue.instance.show(
        `Cloud-Abgleich abgeschlossen, aber für ${email} wurde auf diesem Gerät noch kein Pool geladen.`,
      );
    }
  };

  readonly logoutFromAccountMenu = async (): Promise<void> => {
    const sync = DatabaseProvider.cloudSyncService;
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
      await DatabaseProvider.cloudSyncService.restoreEmptyDeviceFromCloud();
      if (!this.#shown) return;
      await this.#controller.loadPools();
      if (!this.#shown) return;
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
      this.#controller.endLoading();
      SnackbarQueue.instance.show(
        error instanceof CloudSyncException
          ? error.message
          : `Die Cloud-Wiederherstellung ist fehlgeschlagen: ${errorText(error)}`,
      );
    }
  };
}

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
        <ListItemButton disabled onClick={() => close('settings')}>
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
