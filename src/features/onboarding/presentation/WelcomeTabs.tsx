import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import PoolIcon from '@mui/icons-material/Pool';
import ScienceIcon from '@mui/icons-material/Science';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { AuthController } from '@/core/auth/AuthController';
import { IconTile } from '@/core/presentation/components/IconTile';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import { RefreshableContent } from '@/core/presentation/RefreshableContent';
import { useNotifier } from '@/core/presentation/useNotifier';
import type { Pool } from '@/features/pool/domain/Pool';
import { formatDashboardDateTime } from '../domain/DashboardPoolHealth';
import { isSignedIn, type WelcomeScreenActions } from './WelcomeScreenActions';
import type { WelcomeSnapshot } from './WelcomeScreenController';

/** Cubic metres with one decimal and a point: 18,500 l → "18.5". */
export function cubicMetres(volumeLiters: number): string {
  return (volumeLiters / 1000).toFixed(1);
}

export interface WelcomeTabProps {
  readonly state: WelcomeSnapshot;
  readonly now: Date;
  readonly actions: WelcomeScreenActions;
  readonly onRefresh: () => Promise<void>;
}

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
  return (
    <RefreshableContent onRefresh={onRefresh}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Heading
          title="Wasser & Poolpflege"
          text="Hier startest du Messungen, prüfst den Wasserzustand und öffnest die vollständigen Details deines Pools."
        />
        {state.pools.map((pool) => {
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

/** Account, settings and the list of pools. */
export function WelcomeMoreTab({ state, actions, onRefresh }: WelcomeTabProps) {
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
          <Button
            startIcon={<AddIcon />}
            disabled={!actions.canAddPool}
            onClick={() => void actions.addPool()}
          >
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
                onTap={actions.canAddPool ? () => void actions.addPool() : undefined}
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

function Entry({
  icon,
  title,
  subtitle,
  onTap,
}: {
  readonly icon: React.ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap?: (() => void) | undefined;
}) {
  const content = (
    <Fragment>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
      {onTap && <ChevronRightIcon />}
    </Fragment>
  );
  return onTap ? (
    <ListItemButton onClick={onTap}>{content}</ListItemButton>
  ) : (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>{content}</Box>
  );
}
