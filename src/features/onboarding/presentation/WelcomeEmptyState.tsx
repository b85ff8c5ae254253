/*
 * Stands in for pool content while the dashboard has no pools. A render first asks whether someone
 * is signed in: if so, the state of the cloud sync picks between a loading view, a retry card and
 * a card offering to load the account's data; if not, the guest gets a landing page with pool
 * set-up and demo data. A smaller card does the same job for a single section. The views hold no
 * state of their own: their buttons hand the work to the shared actions object, and a change in
 * the auth controller renders the page again.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalculateIcon from '@mui/icons-material/Calculate';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import PoolIcon from '@mui/icons-material/Pool';
import ScienceIcon from '@mui/icons-material/Science';
import SyncIcon from '@mui/icons-material/Sync';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { AuthController } from '@/core/auth/AuthController';
import { AppVersion } from '@/core/config/AppVersion';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { WavelorinLoadingState } from '@/core/presentation/components/WavelorinLoadingState';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import { useNotifier } from '@/core/presentation/useNotifier';
import { welcomeCloudSync } from './WelcomeCloudSync';
import { isSignedIn, type WelcomeScreenActions } from './WelcomeScreenActions';

/**
 * The prop is renamed to a capitalised `Icon` because JSX reads a lower-case tag as an HTML
 * element name, not as a component variable.
 */
function FeatureRow({ icon: Icon, text }: { readonly icon: WavelorinIcon; readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Icon color="primary" />
      <Typography>{text}</Typography>
    </Box>
  );
}

/**
 * The outer box scrolls and centres, the inner one takes the full width up to `maxWidth` pixels.
 * On a screen narrower than that the content shrinks with it, less the padding.
 */
function Centered({
  maxWidth,
  children,
}: {
  readonly maxWidth: number;
  readonly children: React.ReactNode;
}) {
  return (
    <Box sx={{ overflowY: 'auto', p: 2, display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth }}>{children}</Box>
    </Box>
  );
}

/** The dashboard without pools: the guest's welcome page, or the signed-in cloud state. */
export function WelcomeEmptyState({ actions }: { readonly actions: WelcomeScreenActions }) {
  // The return value is not needed: the call subscribes, so that `isSignedIn()` below, a plain
  // read, is evaluated again when the account changes. Without it a guest who signs in could keep
  // seeing the landing page.
  useNotifier(AuthController.instance);
  const scheme = useTheme().palette.scheme;
  if (isSignedIn()) {
    const sync = welcomeCloudSync.instance;
    // Checked before the other states, so no button is offered here while a run is under way and a
    // second one cannot be started from this page. The status is read at render time; this
    // component does not subscribe to the sync engine itself.
    if (sync.status === 'syncing' || sync.status === 'switchingAccount') {
      return <WavelorinLoadingState message="Dein Pool wird aus der Cloud geladen …" />;
    }
    // The account's pools may exist although none could be loaded, so this branch offers a retry
    // and no way to create a pool. The engine's own message wins; the fixed text appears when
    // `errorMessage` is null, while an empty string would be shown as it is.
    if (sync.status === 'offline' || sync.status === 'error') {
      return (
        <Centered maxWidth={620}>
          <WavelorinStateCard
            icon={CloudOffIcon}
            tone="warning"
            title="Dein Pool ist nicht verschwunden"
            message={
              sync.errorMessage ??
              'Wavelorin konnte deine gespeicherten Pooldaten auf diesem Gerät noch nicht laden. Lege jetzt keinen neuen Pool an, sondern starte den Cloud-Abgleich erneut.'
            }
            actionLabel="Pooldaten erneut laden"
            actionIcon={SyncIcon}
            onAction={() => void actions.syncFromAccountMenu()}
          />
        </Centered>
      );
    }
    // Reached for the remaining sync states, when the engine reports neither a run nor a failure
    // and there are still no pools. Email and account id are shown so the user can notice a wrong
    // account; `user` may be null, in which case both places stay blank.
    const user = AuthController.instance.user;
    return (
      <Centered maxWidth={620}>
        <WavelorinStateCard
          icon={CloudDownloadIcon}
          tone="info"
          title="Noch kein Pool auf diesem Gerät geladen"
          message={`Angemeldet als ${user?.email ?? ''}\nKonto-ID: ${user?.uid ?? ''}\n\nWavelorin öffnet nicht mehr automatisch die Ersteinrichtung. Lade jetzt den persönlichen Cloud-Datenbestand dieses Kontos neu. Bleibt die Liste danach leer, wurde wahrscheinlich ein anderes Wavelorin-Konto verwendet.`}
          actionLabel="Cloud-Daten neu laden"
          actionIcon={CloudSyncIcon}
          onAction={() => void actions.restorePoolDataFromCloud()}
        />
      </Centered>
    );
  }
  // From here on nobody is signed in. Both buttons start asynchronous actions, and `void` marks
  // their promises as deliberately not awaited by the click handlers.
  return (
    <Centered maxWidth={600}>
      <Stack spacing={2.5} sx={{ alignItems: 'center', textAlign: 'center', py: 2 }}>
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(scheme.primary, 0.12),
          }}
        >
          <WaterDropIcon color="primary" sx={{ fontSize: 52 }} />
        </Box>
        <Typography variant="h3" component="h1" sx={{ fontWeight: 700 }}>
          Wavelorin
        </Typography>
        <Typography color="text.secondary">
          Dein smarter Assistent für klares und optimal gepflegtes Poolwasser.
        </Typography>
        <Card sx={{ p: 2, width: '100%', textAlign: 'left' }}>
          <Stack spacing={1.5}>
            <FeatureRow icon={PoolIcon} text="Poolvolumen exakt berechnen" />
            <FeatureRow icon={ScienceIcon} text="Wasserwerte einfach erfassen" />
            <FeatureRow icon={CalculateIcon} text="Pflegemittel passend dosieren" />
            <FeatureRow icon={ChecklistIcon} text="Klare Maßnahmen erhalten" />
          </Stack>
        </Card>
        <Button
          fullWidth
          size="large"
          variant="contained"
          endIcon={<ArrowForwardIcon />}
          onClick={() => void actions.addPool()}
          sx={{ fontWeight: 700 }}
        >
          Ersten Pool einrichten
        </Button>
        <Button
          fullWidth
          size="large"
          variant="outlined"
          startIcon={<VisibilityIcon />}
          onClick={() => void actions.openDemoFromEmptyState()}
        >
          Wavelorin mit Beispieldaten ansehen
        </Button>
        <Typography variant="caption" color="text.secondary">
          {`Wavelorin V${AppVersion}`}
        </Typography>
      </Stack>
    </Centered>
  );
}

/** The empty state of a single tab, offering the pool set-up. */
export function WelcomeSectionEmptyState({
  icon,
  title,
  message,
  actions,
}: {
  readonly icon: WavelorinIcon;
  readonly title: string;
  readonly message: string;
  readonly actions: WelcomeScreenActions;
}) {
  // Unlike the page above, this card does not look at the account or the sync status. The caller
  // has to decide that offering a new pool is right, as the dashboard does by testing for a
  // signed-in account first.
  return (
    <Centered maxWidth={560}>
      <WavelorinStateCard
        icon={icon}
        tone="info"
        title={title}
        message={message}
        actionLabel="Pool einrichten"
        actionIcon={AddIcon}
        onAction={() => void actions.addPool()}
      />
    </Centered>
  );
}
