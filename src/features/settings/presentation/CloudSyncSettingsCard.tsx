/*
 * Shows the state of the cloud sync and lets the user start a run or read what is synced. On each
 * render the sign-in state and the engine's status are merged into one displayed status, which
 * syncStatusView turns into texts, icon and tone. A manual run calls the engine, then has the page
 * refresh its diagnostics, and only then picks a snackbar message. That message, like the button's
 * progress form, follows the engine's own status and not the displayed one.
 */
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import CloudQueueIcon from '@mui/icons-material/CloudQueue';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import SyncIcon from '@mui/icons-material/Sync';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { AuthController } from '@/core/auth/AuthController';
import type { CloudSyncStatus } from '@/core/cloud_sync/CloudSyncStatus';
import { GermanDateFormat } from '@/core/format/GermanDateFormat';
import { WavelorinCardHeading } from '@/core/presentation/components/WavelorinCardHeading';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { WavelorinStatusBadge } from '@/core/presentation/components/WavelorinStatusBadge';
import type { WavelorinStatusTone } from '@/core/presentation/components/WavelorinStatusTone';
import { DialogService } from '@/core/presentation/DialogService';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { useNotifier } from '@/core/presentation/useNotifier';
import { useStillShown } from '@/core/presentation/useStillShown';
import { displayedSyncStatus } from './displayedSyncStatus';
import { useSettingsCloudSync, type SettingsCloudSync } from './SettingsCloudSync';

/**
 * Holds what varies with the status, while the card's layout stays the same. The icon appears
 * twice, in the heading and in the badge.
 */
interface StatusView {
  readonly badge: string;
  readonly title: string;
  readonly text: string;
  readonly icon: WavelorinIcon;
  readonly tone: WavelorinStatusTone;
}

/**
 * The paragraph breaks show only because the dialog sets whiteSpace to pre-line; with the default
 * setting they would collapse into spaces.
 */
const INFO_TEXT =
  'Wavelorin synchronisiert deine Pools, Messungen, gespeicherten Poolstandorte und Wetterverläufe, persönlichen Produktbestände, Produktzuordnungen, abgeschlossenen Maßnahmen und zugehörigen Lernergebnisse.\n\nDer gemeinsame Produktkatalog bleibt global und wird nicht als persönliche Kopie gespeichert.\n\nOhne Internet arbeitet Wavelorin mit den lokalen Daten weiter. Neue und geänderte persönliche Daten bleiben auf dem Gerät erhalten und werden beim nächsten erfolgreichen Verbindungsaufbau automatisch mit der Cloud abgeglichen.\n\nBeim Abmelden werden die synchronisierten persönlichen Daten dieses Kontos nach einem letzten Sync von diesem Gerät entfernt. App-Einstellungen und der globale Produktkatalog bleiben erhalten.';

/** What the card shows for a displayed status. */
function syncStatusView(status: CloudSyncStatus, sync: SettingsCloudSync): StatusView {
  // May be missing; the synced and offline texts then use a sentence without a date.
  const last = sync.lastSuccessfulSyncAt;
  // Has no default on purpose of type checking: each case returns, so under strict checks a status
  // added to CloudSyncStatus is reported by the compiler until it gets a case here.
  switch (status) {
    case 'signedOut':
      return {
        badge: 'Nicht aktiv',
        title: 'Cloud-Synchronisierung',
        text: 'Melde dich mit deinem bestätigten Wavelorin-Konto an, damit deine persönlichen Pools und Daten zwischen deinen Geräten synchronisiert werden.',
        icon: CloudOffOutlinedIcon,
        tone: 'neutral',
      };
    case 'idle':
      return {
        badge: 'Bereit',
        title: 'Cloud-Synchronisierung',
        text: 'Wavelorin synchronisiert automatisch im Hintergrund. Du kannst den Abgleich jederzeit manuell starten.',
        icon: CloudQueueIcon,
        tone: 'info',
      };
    case 'switchingAccount':
      return {
        badge: 'Kontowechsel',
        title: 'Persönliche Daten werden gewechselt',
        text: 'Die synchronisierten Kontodaten des vorherigen Kontos werden lokal ausgeblendet und entfernt. Anschließend lädt Wavelorin die Daten des angemeldeten Kontos.',
        icon: ManageAccountsIcon,
        tone: 'info',
      };
    case 'syncing':
      return {
        badge: 'Synchronisiert …',
        title: 'Cloud-Synchronisierung läuft',
        text: 'Pools, Messungen, Wetterdaten, persönliche Produktbestände und Verläufe werden gerade abgeglichen.',
        icon: SyncIcon,
        tone: 'info',
      };
    case 'synced':
      return {
        badge: 'Aktuell',
        title: 'Cloud-Synchronisierung aktiv',
        text: last
          ? `Zuletzt erfolgreich synchronisiert: ${GermanDateFormat.dateTime(last)}`
          : 'Deine persönlichen Wavelorin-Daten sind synchronisiert.',
        icon: CloudDoneIcon,
        tone: 'positive',
      };
    case 'offline':
      return {
        badge: 'Offline',
        title: 'Offline-Modus aktiv',
        text: last
          ? `Keine Internetverbindung. Wavelorin arbeitet lokal weiter. Änderungen werden automatisch nachgeholt. Letzte erfolgreiche Synchronisierung: ${GermanDateFormat.dateTime(last)}`
          : 'Keine Internetverbindung. Wavelorin arbeitet vollständig mit deinen lokalen Daten weiter. Änderungen werden automatisch synchronisiert, sobald die Verbindung wieder verfügbar ist.',
        icon: WifiOffIcon,
        tone: 'warning',
      };
    // The fallback uses || and not ??, because a message of blanks only trims to an empty string,
    // which ?? would let through. So '  Server antwortet nicht  ' is shown trimmed, while '   '
    // gives the general sentence.
    case 'error':
      return {
        badge: 'Fehler',
        title: 'Synchronisierung fehlgeschlagen',
        text:
          sync.errorMessage?.trim() ||
          'Die Cloud-Synchronisierung konnte gerade nicht abgeschlossen werden.',
        icon: CloudOffIcon,
        tone: 'warning',
      };
  }
}

/** The message after a sync by hand, by the engine's status once it ended; null for none. */
function manualSyncMessage(sync: SettingsCloudSync): string | null {
  // Goes by the engine's own status, so a caller must ask only after the run has ended; during it
  // the result would be null.
  switch (sync.status) {
    case 'offline':
      return 'Noch keine Internetverbindung. Wavelorin arbeitet lokal weiter und versucht die Synchronisierung automatisch erneut.';
    case 'error':
      // A blank message counts as none here too, but the fallback is worded differently from the
      // one on the card.
      return sync.errorMessage?.trim() || 'Die Cloud-Synchronisierung ist fehlgeschlagen.';
    case 'synced':
      return 'Deine Wavelorin-Daten sind synchronisiert.';
    // States such as idle say nothing about success or failure, so no message is shown for them.
    default:
      return null;
  }
}

/**
 * Supplies only the content; the surrounding dialog and the close callback come from
 * DialogService.
 */
function SyncInfoDialog({ onClose }: { readonly onClose: () => void }) {
  return (
    <>
      <DialogTitle>Was wird synchronisiert?</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
          {INFO_TEXT}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Verstanden</Button>
      </DialogActions>
    </>
  );
}

/**
 * What the sync engine does, and a sync by hand. `onSynced` refreshes the page's diagnostics
 * after a manual run.
 */
export function CloudSyncSettingsCard({ onSynced }: { readonly onSynced: () => Promise<void> }) {
  const auth = useNotifier(AuthController.instance);
  const sync = useSettingsCloudSync();
  const stillShown = useStillShown();
  const status = displayedSyncStatus(auth, sync.status);
  const view = syncStatusView(status, sync);
  // An account switch counts as running too, so no manual run can be started from the button while
  // it lasts.
  const running = sync.status === 'syncing' || sync.status === 'switchingAccount';
  // Two taps in one frame start one run: the engine shows syncing only once it has begun.
  const startingRef = useRef(false);

  const manualCloudSync = async () => {
    // A ref changes at once, whereas the disabled button takes effect only with the next render.
    if (startingRef.current) return;
    startingRef.current = true;
    try {
      await sync.syncNow(true);
    } finally {
      // Released even when the run rejects; otherwise the button would ignore every later tap
      // until the card is mounted again.
      startingRef.current = false;
    }
    // Both the run and the refresh can outlast the card, so this is checked after each of them. A
    // card that is gone neither refreshes the page nor shows a message.
    if (!stillShown()) return;
    await onSynced();
    if (!stillShown()) return;
    // sync was captured by the render in which the tap happened. The message fits the outcome only
    // if that object is the live engine, so useSettingsCloudSync must not be changed to return a
    // snapshot.
    const message = manualSyncMessage(sync);
    if (message !== null) SnackbarQueue.instance.show(message);
  };

  // The button label looks at running first and at the displayed offline status second. For a
  // guest whose engine still says synced, running is false and the displayed status is not
  // offline, so the button reads 'Jetzt synchronisieren' but is disabled by the sign-in check.
  return (
    <Card sx={{ p: 2.5 }}>
      <WavelorinCardHeading
        icon={view.icon}
        title={view.title}
        text={view.text}
        badge={<WavelorinStatusBadge label={view.badge} tone={view.tone} icon={view.icon} />}
        alignItems="flex-start"
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
        <Button
          variant="contained"
          startIcon={<SyncIcon />}
          disabled={!auth.isSignedIn || running}
          onClick={() => void manualCloudSync()}
        >
          {running
            ? 'Synchronisierung läuft …'
            : status === 'offline'
              ? 'Verbindung erneut prüfen'
              : 'Jetzt synchronisieren'}
        </Button>
        <Button
          startIcon={<InfoOutlinedIcon />}
          onClick={() =>
            void DialogService.instance.show<void>((close) => (
              <SyncInfoDialog onClose={() => close()} />
            ))
          }
        >
          Details
        </Button>
      </Box>
    </Card>
  );
}
