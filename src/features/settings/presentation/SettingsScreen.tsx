/*
 * Builds the settings page from a single load that initializes the theme, unit and auth
 * controllers, reads the notification preferences and captures a diagnostics snapshot. Preference
 * edits and diagnostics refreshes are kept beside that load and tagged with it, so they apply only
 * while it is the current one. Saving, refreshing and exporting each run behind a ref that admits
 * one run at a time. After their awaits they ask whether the page is still shown before setting
 * state or queueing a snackbar. The local data page hands its result back here, and a deletion
 * closes this page too.
 */
import BusinessIcon from '@mui/icons-material/Business';
import DownloadIcon from '@mui/icons-material/Download';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import InfoIcon from '@mui/icons-material/Info';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import RefreshIcon from '@mui/icons-material/Refresh';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsBackupRestoreIcon from '@mui/icons-material/SettingsBackupRestore';
import StorageIcon from '@mui/icons-material/Storage';
import SyncIcon from '@mui/icons-material/Sync';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import { useRef, useState, type ReactNode } from 'react';
import { AuthController } from '@/core/auth/AuthController';
import { APP_VERSION } from '@/core/config/AppVersion';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { showAboutDialog } from '@/core/presentation/about/showAboutDialog';
import { IconTile } from '@/core/presentation/components/IconTile';
import { WavelorinHeroCard } from '@/core/presentation/components/WavelorinHeroCard';
import { WavelorinLoadingState } from '@/core/presentation/components/WavelorinLoadingState';
import { WavelorinSectionHeader } from '@/core/presentation/components/WavelorinSectionHeader';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import type { WavelorinStatusTone } from '@/core/presentation/components/WavelorinStatusTone';
import { errorText } from '@/core/presentation/errorText';
import { PageStack } from '@/core/presentation/PageStack';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { usePage } from '@/core/presentation/usePage';
import { useLoad } from '@/core/presentation/useLoad';
import { useStillShown } from '@/core/presentation/useStillShown';
import type { LegalDocumentType } from '@/features/legal/domain/LegalDocumentType';
import { AppSettingsRepository } from '@/features/settings/data/AppSettingsRepository';
import {
  downloadPersonalDataBackup,
  PersonalDataExportService,
  type PersonalDataBackup,
} from '@/features/settings/data/PersonalDataExportService';
import { WavelorinSystemDiagnosticsService } from '@/features/settings/data/WavelorinSystemDiagnosticsService';
import { PoolNotificationPreferences } from '@/features/settings/domain/PoolNotificationPreferences';
import type { WavelorinSystemDiagnosticsSnapshot } from '@/features/settings/domain/WavelorinSystemDiagnosticsSnapshot';
import { AccountSettingsCard } from './account/AccountSettingsCard';
import { AppearanceSettingsCard } from './AppearanceSettingsCard';
import { AppThemeController } from './AppThemeController';
import { CloudSyncSettingsCard } from './CloudSyncSettingsCard';
import { AppUnitController } from './AppUnitController';
import { HomeAssistantSettingsCard } from './HomeAssistantSettingsCard';
import { LocalDataScreen } from './LocalDataScreen';
import { NotificationSettingsCard } from './NotificationSettingsCard';
import { replanAllPoolNotifications } from './replanAllPoolNotifications';
import { SettingsTile } from './SettingsTile';
import { SystemDiagnosticsCard } from './SystemDiagnosticsCard';
import { UnitSettingsCard } from './UnitSettingsCard';
import { LazyLegalDocumentScreen as LegalDocumentScreen } from '@/features/legal/presentation/LazyLegalDocumentScreen';

/**
 * The main switch outranks the individual kinds: with enabled off the badge reads 'Hinweise aus'
 * even if all four kinds are on. With enabled on and the four kinds off it reads 'Keine Art
 * aktiv', and one active kind is enough for the positive tone.
 */
function notificationBadge(preferences: PoolNotificationPreferences): {
  label: string;
  tone: WavelorinStatusTone;
} {
  if (!preferences.enabled) return { label: 'Hinweise aus', tone: 'neutral' };
  // A further kind of notification has to be added to this chain as well, otherwise the badge
  // reads 'Keine Art aktiv' when that kind is the only one switched on.
  const anyKind =
    preferences.actionFollowUpsEnabled ||
    preferences.measurementRemindersEnabled ||
    preferences.weatherAlertsEnabled ||
    preferences.inventoryAlertsEnabled;
  return anyKind
    ? { label: 'Hinweise aktiv', tone: 'positive' }
    : { label: 'Keine Art aktiv', tone: 'neutral' };
}

/**
 * Appends the suffix for every count except 1, so 0 gives "0 Pools", 1 gives "1 Pool" and 3 gives
 * "3 Messungen". It suits only words whose plural is the singular plus an ending.
 */
function plural(count: number, singular: string, suffix: string): string {
  return `${count} ${singular}${count === 1 ? '' : suffix}`;
}

/** "Backup erstellt: 1 Pool, 3 Messungen und insgesamt 9 persönliche Datensätze." */
export function backupSuccessText(backup: PersonalDataBackup): string {
  // A key that is absent from counts is read as 0, so the text says "0 Pools" and not "undefined
  // Pools".
  const pools = backup.counts.pools ?? 0;
  const measurements = backup.counts.measurements ?? 0;
  return (
    `Backup erstellt: ${plural(pools, 'Pool', 's')}, ${plural(measurements, 'Messung', 'en')} ` +
    `und insgesamt ${backup.totalPersonalRecords} persönliche Datensätze.`
  );
}

/**
 * The array order is the order of the rows on the page. The type serves both as the React key and
 * as the document to open, so it must stay unique within the list.
 */
const LEGAL_ENTRIES: readonly {
  type: LegalDocumentType;
  icon: typeof PrivacyTipIcon;
  title: string;
  subtitle: string;
}[] = [
  {
    type: 'privacy',
    icon: PrivacyTipIcon,
    title: 'Datenschutz',
    subtitle: 'Welche Daten Wavelorin verarbeitet und wofür sie verwendet werden.',
  },
  {
    type: 'imprint',
    icon: BusinessIcon,
    title: 'Impressum',
    subtitle: 'Anbieterkennzeichnung und Kontaktdaten.',
  },
  {
    type: 'usageAndSafety',
    icon: HealthAndSafetyIcon,
    title: 'Nutzung & Sicherheit',
    subtitle: 'Wichtige Hinweise zu Messwerten, KI und Poolchemie.',
  },
];

/** The legal line of the about dialog. */
export const ABOUT_LEGAL_LINE =
  'Wavelorin unterstützt bei der Organisation der Poolpflege. Hersteller- und Etikettangaben haben bei Produktanwendungen Vorrang.';

/**
 * Fallback for the time before a load has delivered data. The loading and error bodies are shown
 * then, so these values do not reach the notification card; they only keep the derived value below
 * from being undefined.
 */
const DEFAULT_NOTIFICATION_PREFERENCES = new PoolNotificationPreferences();

/** What one load of the page reads. */
interface SettingsLoad {
  readonly preferences: PoolNotificationPreferences;
  /**
   * Null when the capture threw; diagnosticsError then holds what was thrown.
   */
  readonly diagnosticsSnapshot: WavelorinSystemDiagnosticsSnapshot | null;
  /** A failed capture does not fail the load; the diagnostics card shows it. */
  readonly diagnosticsError: unknown;
}

/**
 * Decides what counts as a failed load. A rejection from a controller or from reading the
 * preferences rejects the whole load and leads to the retry card, while a failed diagnostics
 * capture is returned as data and leaves the rest of the page usable.
 */
async function readSettings(): Promise<SettingsLoad> {
  // The three initializations do not depend on each other's order here and run side by side. The
  // preferences are read only after all three have resolved, and the first rejection ends the
  // load.
  await Promise.all([
    AppThemeController.instance.initialize(),
    AppUnitController.instance.initialize(),
    AuthController.instance.initialize(),
  ]);
  const preferences = await AppSettingsRepository.instance.loadNotificationPreferences();
  // Only the diagnostics step sits inside the try. Moving the preference read into it would turn a
  // real load failure into a mere diagnostics warning.
  try {
    const snapshot = await new WavelorinSystemDiagnosticsService(
      DatabaseProvider.database,
    ).capture();
    // The error must be null here, not undefined: SystemDiagnosticsCard tests error !== null and
    // would show its warning for undefined.
    return { preferences, diagnosticsSnapshot: snapshot, diagnosticsError: null };
  } catch (error) {
    return { preferences, diagnosticsSnapshot: null, diagnosticsError: error };
  }
}

/**
 * The settings: account, cloud sync, Home Assistant keys, diagnostics, notifications,
 * appearance, units, local data, backup, legal notes and the version. Pushed as a page; closes with true only after the personal local data was deleted.
 */
export function SettingsScreen() {
  const page = usePage<boolean>();
  const stillShown = useStillShown();
  const settingsLoad = useLoad(readSettings, []);
  // Changes made on the page since the last load; a new load shows what it read.
  const [changedPreferences, setChangedPreferences] = useState<{
    /**
     * The load object that was on screen when the change was made. It is compared by identity, so
     * even a reload with equal contents makes the change obsolete.
     */
    readonly from: SettingsLoad;
    readonly value: PoolNotificationPreferences;
  } | null>(null);
  // Works like changedPreferences. The wrapper object is needed because the snapshot itself may be
  // null, and a bare null could not tell "refreshed without a result" from "not refreshed".
  const [refreshedDiagnostics, setRefreshedDiagnostics] = useState<{
    readonly from: SettingsLoad;
    readonly snapshot: WavelorinSystemDiagnosticsSnapshot | null;
    readonly error: unknown;
  } | null>(null);
  const loaded = settingsLoad.data;
  // Picks the edit if it belongs to the current load, then the loaded value, then the default.
  // Example: an edit on load A is stored with from A and shown; once load B arrives, from no
  // longer matches and B's preferences are shown. Before the first load both sides of the
  // comparison are undefined, so it matches, but the value is undefined too and the chain moves
  // on.
  const notificationPreferences =
    (changedPreferences?.from === loaded ? changedPreferences?.value : undefined) ??
    loaded?.preferences ??
    DEFAULT_NOTIFICATION_PREFERENCES;
  // The explicit null test matters before the first load: null?.from and loaded are both undefined
  // and therefore equal, and without the test diagnostics would be null and reading its snapshot
  // would throw.
  const diagnostics =
    refreshedDiagnostics?.from === loaded && refreshedDiagnostics !== null
      ? refreshedDiagnostics
      : { snapshot: loaded?.diagnosticsSnapshot ?? null, error: loaded?.diagnosticsError ?? null };
  const [savingNotifications, setSavingNotifications] = useState(false);
  const [exportingBackup, setExportingBackup] = useState(false);
  // Held by the page and handed to AccountSettingsCard together with its setter, so the flag does
  // not depend on the card staying mounted.
  const [deletingAccount, setDeletingAccount] = useState(false);
  // The guards are refs as well, so that two taps in one frame start an action once.
  const savingRef = useRef(false);
  const exportingRef = useRef(false);
  // The closure keeps the load of the render that created it. If a newer load arrives during a
  // save, a later rollback is tagged with the old load and has no effect on what is shown. Without
  // a load there is nothing to tag, so the call does nothing.
  const setShownPreferences = (value: PoolNotificationPreferences) => {
    if (loaded) setChangedPreferences({ from: loaded, value });
  };

  // Shows the new preferences at once, stores them, then replans the notifications; a failed save
  // puts the former value back. A call made while another is running is dropped, not queued.
  const saveNotificationPreferences = async (next: PoolNotificationPreferences) => {
    if (savingRef.current) return;
    // Set before the first await, because the savingNotifications state is only visible after the
    // next render and a second tap could slip in before that.
    savingRef.current = true;
    // This is the value on screen, including earlier edits on this page. Rolling back to
    // loaded.preferences instead would also undo changes that were already saved.
    const previous = notificationPreferences;
    setShownPreferences(next);
    setSavingNotifications(true);
    try {
      await AppSettingsRepository.instance.saveNotificationPreferences(next);
    } catch (error) {
      // The guard is released before the early return, so that it is cleared on this path whether
      // or not the page is still shown.
      savingRef.current = false;
      if (!stillShown()) return;
      setShownPreferences(previous);
      setSavingNotifications(false);
      SnackbarQueue.instance.show(
        `Die Einstellung konnte nicht gespeichert werden: ${errorText(error)}`,
      );
      return;
    }
    // Reached only when the save succeeded, and run even if the page has been closed meanwhile,
    // since the shown check comes after it. The guard stays held while it runs, so no second save
    // overlaps the replanning.
    await replanAllPoolNotifications();
    savingRef.current = false;
    if (stillShown()) setSavingNotifications(false);
  };

  const [refreshingDiagnostics, setRefreshingDiagnostics] = useState(false);
  const refreshingRef = useRef(false);
  // Called by the button on the diagnostics card and, with showMessage false, after a cloud sync,
  // where the counts should be renewed without a snackbar of their own. Capture failures are
  // caught and become the error of the card, so they do not reach the caller. A call during a
  // running refresh returns at once without waiting for it.
  const refreshSystemDiagnostics = async ({ showMessage = true } = {}) => {
    if (refreshingRef.current || !loaded) return;
    refreshingRef.current = true;
    setRefreshingDiagnostics(true);
    // Clears the old error but keeps the old snapshot, so the count rows stay in place while the
    // new capture runs.
    setRefreshedDiagnostics({ from: loaded, snapshot: diagnostics.snapshot, error: null });
    try {
      const snapshot = await new WavelorinSystemDiagnosticsService(
        DatabaseProvider.database,
      ).capture();
      // The finally block still runs after this return and releases the guard.
      if (!stillShown()) return;
      setRefreshedDiagnostics({ from: loaded, snapshot, error: null });
      if (showMessage) SnackbarQueue.instance.show('Wavelorin-Systemdiagnose wurde aktualisiert.');
    } catch (error) {
      if (!stillShown()) return;
      // Puts the error next to the last snapshot instead of replacing it: the card goes on showing
      // the older counts, with the warning below them.
      setRefreshedDiagnostics({ from: loaded, snapshot: diagnostics.snapshot, error });
      if (showMessage) {
        SnackbarQueue.instance.show(
          `Die Systemdiagnose konnte nicht vollständig aktualisiert werden: ${errorText(error)}`,
        );
      }
    } finally {
      refreshingRef.current = false;
      if (stillShown()) setRefreshingDiagnostics(false);
    }
  };

  // Creates the backup and starts the download. Both steps go on if the page is closed in the
  // meantime; only the messages and the busy state are tied to the page.
  const exportPersonalData = async () => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExportingBackup(true);
    try {
      // Exporting does not require an account: with no user, email and uid are both passed as
      // null.
      const user = AuthController.instance.user;
      const backup = await new PersonalDataExportService(DatabaseProvider.database).createBackup(
        user?.email ?? null,
        user?.uid ?? null,
      );
      // Awaited inside the try, so a failing download ends in the same error message as a failing
      // backup, and the success text appears only after both steps.
      await downloadPersonalDataBackup(backup.fileName, backup.jsonText);
      if (stillShown()) SnackbarQueue.instance.show(backupSuccessText(backup));
    } catch (error) {
      if (stillShown()) {
        SnackbarQueue.instance.show(
          `Das persönliche Backup konnte nicht erstellt werden: ${errorText(error)}`,
        );
      }
    } finally {
      exportingRef.current = false;
      if (stillShown()) setExportingBackup(false);
    }
  };

  // Passes a deletion on to whoever opened the settings. Any result other than true, such as a
  // page closed without deleting, leaves this page open.
  const openLocalData = async () => {
    const deleted = await PageStack.instance.push<boolean>(<LocalDataScreen />);
    if (deleted === true && stillShown()) page.close(true);
  };

  const openLegalDocument = (type: LegalDocumentType) =>
    void PageStack.instance.push(<LegalDocumentScreen type={type} />);

  const openAbout = () =>
    void showAboutDialog({
      applicationName: 'Wavelorin',
      applicationVersion: APP_VERSION,
      applicationLegalese: ABOUT_LEGAL_LINE,
      applicationIcon: <IconTile icon={WaterDropIcon} size={48} />,
    });

  let body;
  // Loading is tested first, so it takes precedence over an error or data that may still be there
  // from an earlier load.
  if (settingsLoad.loading) {
    body = <WavelorinLoadingState message="Einstellungen werden geladen …" />;
  } else if (settingsLoad.error !== undefined || loaded === undefined) {
    // A failed diagnostics capture does not lead here, since readSettings turns it into data.
    // Testing loaded for undefined as well means that the branch below can rely on a finished
    // load.
    body = (
      <Box sx={{ pt: 2 }}>
        <WavelorinStateCard
          icon={SettingsBackupRestoreIcon}
          tone="warning"
          title="Einstellungen konnten nicht geladen werden"
          message="Die lokal gespeicherten App-Einstellungen konnten gerade nicht gelesen werden."
          actionLabel="Erneut versuchen"
          actionIcon={RefreshIcon}
          onAction={() => void settingsLoad.reload()}
        />
      </Box>
    );
  } else {
    // Derived from the shown preferences, not the stored ones, so the hero badge changes together
    // with the switch and returns with it if the save fails.
    const badge = notificationBadge(notificationPreferences);
    body = (
      <Stack spacing={1.5} sx={{ pt: 1 }}>
        <WavelorinHeroCard
          icon={SettingsIcon}
          title="Wavelorin einstellen"
          subtitle="Passe Benachrichtigungen und die Darstellung von Wavelorin an deine Nutzung an."
          badgeLabel={badge.label}
          badgeTone={badge.tone}
        />
        <Section title="Konto" subtitle="Anmelden, Konto verwalten und direkt abmelden.">
          <AccountSettingsCard
            deletingAccount={deletingAccount}
            onDeletingAccountChange={setDeletingAccount}
          />
          <CloudSyncSettingsCard
            onSynced={() => refreshSystemDiagnostics({ showMessage: false })}
          />
        </Section>
        <Section
          title="Home Assistant"
          subtitle="Poolstatus und nächste Schritte schreibgeschützt in Home Assistant anzeigen."
        >
          <HomeAssistantSettingsCard />
        </Section>
        <Section
          title="Systemdiagnose"
          subtitle="Konto, Verbindung, Cloud-Sync und lokalen Datenbestand prüfen."
        >
          <SystemDiagnosticsCard
            snapshot={diagnostics.snapshot}
            error={diagnostics.error}
            refreshing={refreshingDiagnostics}
            onRefresh={() => void refreshSystemDiagnostics()}
          />
        </Section>
        <Section
          title="Benachrichtigungen"
          subtitle="Diese Einstellungen wirken direkt auf den Wavelorin-Benachrichtigungsplan."
        >
          <NotificationSettingsCard
            preferences={notificationPreferences}
            saving={savingNotifications}
            onChange={(next) => void saveNotificationPreferences(next)}
          />
        </Section>
        <Section title="App & Darstellung" subtitle="Weitere zentrale App-Einstellungen.">
          <AppearanceSettingsCard />
          <UnitSettingsCard />
        </Section>
        <Section title="Daten" subtitle="Persönliche Wavelorin-Daten verwalten und sichern.">
          <Card>
            <SettingsTile
              icon={StorageIcon}
              title="Lokale Wavelorin-Daten"
              subtitle="Datenbestand ansehen und persönliche lokale Pooldaten verwalten."
              onTap={() => void openLocalData()}
            />
            <SettingsTile
              icon={exportingBackup ? SyncIcon : DownloadIcon}
              title="Persönliche Daten exportieren"
              subtitle={
                exportingBackup
                  ? 'Wavelorin erstellt gerade dein persönliches Backup …'
                  : 'Pools, Messungen, Produkte, Maßnahmen und Wetterdaten als JSON-Backup speichern.'
              }
              onTap={() => void exportPersonalData()}
            />
          </Card>
        </Section>
        <Section
          title="Rechtliches"
          subtitle="Datenschutz, Anbieterangaben und wichtige Nutzungshinweise."
        >
          <Card>
            {LEGAL_ENTRIES.map((entry) => (
              <SettingsTile
                key={entry.type}
                icon={entry.icon}
                title={entry.title}
                subtitle={entry.subtitle}
                onTap={() => openLegalDocument(entry.type)}
              />
            ))}
          </Card>
        </Section>
        <Section title="Über Wavelorin">
          <Card>
            <SettingsTile
              icon={InfoIcon}
              title="Wavelorin"
              subtitle={`Version ${APP_VERSION}`}
              onTap={openAbout}
            />
          </Card>
        </Section>
      </Stack>
    );
  }

  // The scaffold and its title are the same in all three states; only the body is exchanged.
  return (
    <ScreenScaffold title="Einstellungen" maxWidth={920}>
      {body}
    </ScreenScaffold>
  );
}

/**
 * Groups cards under a heading. Without a subtitle, as in the last section, the prop is left out
 * altogether and not passed as undefined, a difference TypeScript enforces under
 * exactOptionalPropertyTypes.
 */
function Section({
  title,
  subtitle,
  children,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly children: ReactNode;
}) {
  return (
    <Stack component="section" spacing={1.5} sx={{ pt: 2 }}>
      <WavelorinSectionHeader title={title} {...(subtitle === undefined ? {} : { subtitle })} />
      {children}
    </Stack>
  );
}
