/*
 * Shows the state of account, connection and cloud sync together with the record counts of the
 * last local snapshot. The first five rows come from the auth controller and the settings' cloud
 * sync; five more are appended from the snapshot and are absent while it is null. One derived
 * status selects the badge, the connection text and the sync text, so the three cannot contradict
 * each other. The card captures nothing itself: the owner supplies snapshot, error and busy flag,
 * and the button only calls back.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import ImportExportIcon from '@mui/icons-material/ImportExport';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import PersonIcon from '@mui/icons-material/Person';
import PoolIcon from '@mui/icons-material/Pool';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldIcon from '@mui/icons-material/Shield';
import StorageIcon from '@mui/icons-material/Storage';
import SyncIcon from '@mui/icons-material/Sync';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WifiIcon from '@mui/icons-material/Wifi';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AuthController } from '@/core/auth/AuthController';
import type { CloudSyncStatus } from '@/core/cloud_sync/CloudSyncStatus';
import { GermanDateFormat } from '@/core/format/GermanDateFormat';
import { WavelorinCardHeading } from '@/core/presentation/components/WavelorinCardHeading';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import { WavelorinStatusBadge } from '@/core/presentation/components/WavelorinStatusBadge';
import type { WavelorinStatusTone } from '@/core/presentation/components/WavelorinStatusTone';
import { errorText } from '@/core/presentation/errorText';
import { WRAP_ROW_FILL_SX, WrapRow } from '@/core/presentation/components/WrapRow';
import { useNotifier } from '@/core/presentation/useNotifier';
import type { WavelorinSystemDiagnosticsSnapshot } from '@/features/settings/domain/WavelorinSystemDiagnosticsSnapshot';
import { displayedSyncStatus } from './displayedSyncStatus';
import { useSettingsCloudSync } from './SettingsCloudSync';

/**
 * The Record type makes the compiler demand an entry for each status, here and in the two tables
 * below. An account switch looks like a running sync, and idle shares the label 'Bereit' with
 * synced but not its positive tone, which is kept for a completed sync.
 */
const BADGES: Readonly<
  Record<CloudSyncStatus, { label: string; tone: WavelorinStatusTone; icon: WavelorinIcon }>
> = {
  error: { label: 'Prüfen', tone: 'warning', icon: WarningAmberIcon },
  offline: { label: 'Offline', tone: 'warning', icon: WifiOffIcon },
  syncing: { label: 'Aktiv', tone: 'info', icon: SyncIcon },
  switchingAccount: { label: 'Aktiv', tone: 'info', icon: SyncIcon },
  synced: { label: 'Bereit', tone: 'positive', icon: ShieldIcon },
  idle: { label: 'Bereit', tone: 'info', icon: ShieldIcon },
  signedOut: { label: 'Gastmodus', tone: 'neutral', icon: PersonIcon },
};

/**
 * The connection is inferred from the sync status and not measured separately. That is why
 * signedOut reads 'Nicht geprüft', and idle claims 'Bereit' and not 'Online'.
 */
const CONNECTION: Readonly<Record<CloudSyncStatus, string>> = {
  signedOut: 'Nicht geprüft',
  idle: 'Bereit',
  switchingAccount: 'Online',
  syncing: 'Online',
  synced: 'Online',
  offline: 'Offline',
  error: 'Fehler',
};

/**
 * Tells apart states the badge merges: syncing and switchingAccount both show 'Aktiv' there, but
 * 'Läuft' and 'Kontowechsel' here.
 */
const SYNC: Readonly<Record<CloudSyncStatus, string>> = {
  signedOut: 'Nicht aktiv',
  idle: 'Bereit',
  switchingAccount: 'Kontowechsel',
  syncing: 'Läuft',
  synced: 'Aktuell',
  offline: 'Wartet auf Verbindung',
  error: 'Fehler',
};

/**
 * The label has a fixed width of 178 pixels and does not shrink, so the values of all rows start
 * at the same edge as long as they fit beside it.
 */
function DiagnosticRow({
  icon: Icon,
  label,
  value,
}: {
  readonly icon: WavelorinIcon;
  readonly label: string;
  readonly value: string;
}) {
  return (
    // Where the label column leaves the value too little room for a word, it goes below.
    <WrapRow gap={1.5} rowGap={0.25}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Icon fontSize="small" sx={{ color: 'primary.main', mt: 0.25 }} />
        <Typography variant="body2" sx={{ fontWeight: 600, width: 178, flexShrink: 0 }}>
          {label}
        </Typography>
      </Box>
      <Typography variant="body2" sx={[{ color: 'text.secondary' }, WRAP_ROW_FILL_SX]}>
        {value}
      </Typography>
    </WrapRow>
  );
}

/** Account, connection, sync and the local counts on one card, with a refresh. */
export function SystemDiagnosticsCard({
  snapshot,
  error,
  refreshing,
  onRefresh,
}: {
  /**
   * Null leaves out the count rows and changes the heading text; the account and sync rows are
   * shown regardless.
   */
  readonly snapshot: WavelorinSystemDiagnosticsSnapshot | null;
  /**
   * Null is the only value that means "no error". Anything else, undefined included, brings up the
   * warning.
   */
  readonly error: unknown;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}) {
  const auth = useNotifier(AuthController.instance);
  const sync = useSettingsCloudSync();
  // Combines sign-in state and sync state. The lookups below must use this value and not
  // sync.status, or the rows could disagree with the badge.
  const status = displayedSyncStatus(auth, sync.status);
  const badge = BADGES[status];
  const signedIn = auth.isSignedIn;
  // Decides both sync history rows. Without a recorded success the record counters are not shown,
  // because zeros would read like a sync that found nothing.
  const lastSuccess = sync.lastSuccessfulSyncAt;
  const uploaded = sync.lastUploadedRecordCount;
  // Each tuple is icon, label and value. The label doubles as the React key, so two rows must not
  // share one. The account row uses || so that a missing user and an email that is blank after
  // trimming both fall back to the fixed text. The upload text follows the count: 1 gives "1
  // Änderung", 0 and 2 give "Änderungen".
  const rows: [WavelorinIcon, string, string][] = [
    [
      signedIn ? VerifiedUserIcon : PersonIcon,
      'Konto',
      signedIn
        ? auth.user?.email.trim() || 'Wavelorin-Konto verbunden'
        : 'Nicht angemeldet – lokale Nutzung aktiv',
    ],
    [status === 'offline' ? WifiOffIcon : WifiIcon, 'Verbindung', CONNECTION[status]],
    [CloudSyncIcon, 'Cloud-Sync', SYNC[status]],
    [
      AccessTimeIcon,
      'Letzter erfolgreicher Sync',
      lastSuccess
        ? GermanDateFormat.dateTime(lastSuccess)
        : 'Noch kein erfolgreicher Cloud-Sync gespeichert',
    ],
    [
      ImportExportIcon,
      'Letzter Cloud-Abgleich',
      lastSuccess
        ? `${sync.lastRemoteRecordCount} Cloud-Datensätze geprüft, ${uploaded} Änderung${uploaded === 1 ? '' : 'en'} hochgeladen`
        : 'Noch keine Sync-Kennzahlen vorhanden',
    ],
  ];
  if (snapshot) {
    // Adds nine counts and leaves out productCatalog, which has a row of its own. With 1 pool, 3
    // measurements, 5 products and zeros elsewhere the total is 9. Assignments, label scans,
    // action outcomes and weather locations appear only in this sum, so the rows below it need not
    // add up to it.
    const personal =
      snapshot.pools +
      snapshot.measurements +
      snapshot.userProducts +
      snapshot.poolProductAssignments +
      snapshot.productLabelScans +
      snapshot.actionHistory +
      snapshot.actionOutcomes +
      snapshot.weatherLocations +
      snapshot.weatherObservations;
    rows.push(
      [StorageIcon, 'Persönliche lokale Datensätze', String(personal)],
      [PoolIcon, 'Pools / Messungen', `${snapshot.pools} / ${snapshot.measurements}`],
      [
        Inventory2Icon,
        'Produkte / Maßnahmen',
        `${snapshot.userProducts} / ${snapshot.actionHistory}`,
      ],
      [CloudIcon, 'Wetterdatensätze', String(snapshot.weatherObservations)],
      [MenuBookIcon, 'Lokaler Produktkatalog', `${snapshot.productCatalog} Einträge`],
    );
  }
  // Snapshot and error can both be present: after a failed refresh the heading and counts still
  // describe the older capture while the warning reports the failure. The button is disabled
  // during a refresh so that it is not started twice from here.
  return (
    <Card sx={{ p: 2.5 }}>
      <WavelorinCardHeading
        icon={MonitorHeartIcon}
        title="Wavelorin-Systemstatus"
        text={
          snapshot
            ? `Letzte lokale Prüfung: ${GermanDateFormat.dateTime(snapshot.capturedAt)}`
            : 'Lokaler Datenbestand wird bei der nächsten Diagnoseprüfung ermittelt.'
        }
        badge={<WavelorinStatusBadge label={badge.label} tone={badge.tone} icon={badge.icon} />}
        alignItems="center"
      />
      <Stack spacing={1} sx={{ mt: 2 }} data-testid="diagnostics-rows">
        {rows.map(([icon, label, value]) => (
          <DiagnosticRow key={label} icon={icon} label={label} value={value} />
        ))}
      </Stack>
      {error !== null && (
        <Box sx={{ mt: 2 }}>
          <WavelorinStateCard
            compact
            icon={WarningAmberIcon}
            tone="warning"
            title="Lokale Diagnose unvollständig"
            message={`Der lokale Datenbestand konnte bei der letzten Prüfung nicht vollständig gelesen werden: ${errorText(error)}`}
          />
        </Box>
      )}
      <Button
        variant="outlined"
        sx={{ mt: 2 }}
        disabled={refreshing}
        startIcon={refreshing ? <CircularProgress size={18} color="inherit" /> : <RefreshIcon />}
        onClick={onRefresh}
      >
        {refreshing ? 'Diagnose wird aktualisiert …' : 'Diagnose aktualisieren'}
      </Button>
    </Card>
  );
}
