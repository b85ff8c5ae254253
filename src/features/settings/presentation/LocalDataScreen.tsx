/*
 * Loads counts of the personal data on the device, shows them in a grid, and offers to delete that
 * data after a typed confirmation. A load has three outcomes on the page: a loading state, an
 * error state with a retry, or the full content. The deletion asks through LocalDataDeletionDialog
 * first, then runs the repository's deletion inside a call to the cloud sync. Success closes the
 * page with true, while a failure leaves it open with the button enabled again. The width
 * calculation for the grid is a pure function, apart from the component that measures.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DeleteIcon from '@mui/icons-material/Delete';
import DocumentScannerIcon from '@mui/icons-material/DocumentScanner';
import ErrorIcon from '@mui/icons-material/Error';
import HistoryIcon from '@mui/icons-material/History';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LinkIcon from '@mui/icons-material/Link';
import PoolIcon from '@mui/icons-material/Pool';
import PublicIcon from '@mui/icons-material/Public';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScienceIcon from '@mui/icons-material/Science';
import StorageIcon from '@mui/icons-material/Storage';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState } from 'react';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { WavelorinHeroCard } from '@/core/presentation/components/WavelorinHeroCard';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { WavelorinLoadingState } from '@/core/presentation/components/WavelorinLoadingState';
import { WavelorinSectionHeader } from '@/core/presentation/components/WavelorinSectionHeader';
import { WavelorinStateCard } from '@/core/presentation/components/WavelorinStateCard';
import { WavelorinStatusBadge } from '@/core/presentation/components/WavelorinStatusBadge';
import { DialogService } from '@/core/presentation/DialogService';
import { errorText } from '@/core/presentation/errorText';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { useLoad } from '@/core/presentation/useLoad';
import { useAvailableWidth } from '@/core/presentation/useAvailableWidth';
import { usePage } from '@/core/presentation/usePage';
import { useStillShown } from '@/core/presentation/useStillShown';
import { LocalDataRepository } from '@/features/settings/data/LocalDataRepository';
import type { LocalDataSummary } from '@/features/settings/domain/LocalDataSummary';
import { LocalDataDeletionDialog } from './LocalDataDeletionDialog';
import { settingsCloudSync } from './SettingsCloudSync';

/** From this width the count grid has three cards per row, below it two. */
const THREE_PER_ROW_WIDTH = 760;
/**
 * Used both as the CSS gap and in the width calculation. The two must agree, or the cards no
 * longer fit the intended number per row.
 */
const GRID_GAP = 10;

/**
 * Display text only; nothing here controls what the deletion keeps. The titles serve as React keys
 * and so have to differ.
 */
const KEEP_ROWS: readonly { icon: WavelorinIcon; title: string; text: string }[] = [
  {
    icon: PublicIcon,
    title: 'Globaler Produktkatalog',
    text: 'Der lokale Katalog-Cache wird nicht gelöscht. Er enthält keine persönlichen Poolbestände.',
  },
  {
    icon: TuneIcon,
    title: 'App-Einstellungen',
    text: 'Darstellung, Einheiten und Benachrichtigungspräferenzen bleiben erhalten.',
  },
  {
    icon: CloudOffIcon,
    title: 'Keine Cloud-Löschung',
    text: 'Aktuell gibt es noch kein persönliches Wavelorin-Konto und deshalb auch keine persönliche Cloud-Synchronisierung.',
  },
];

/** Cards per row and each card's width for the grid's available width. */
export function summaryGridLayout(width: number): { perRow: number; cardWidth: number } {
  // The threshold itself already counts as wide: 760 gives three, 759 gives two.
  const perRow = width >= THREE_PER_ROW_WIDTH ? 3 : 2;
  // A row of n cards has n - 1 gaps, which are taken off before dividing. For 770 px that is (770
  // - 2 * 10) / 3 = 250 px per card.
  return { perRow, cardWidth: (width - (perRow - 1) * GRID_GAP) / perRow };
}

/**
 * Leaves the number per row to flex wrapping: the cards are sized so that just that many fit,
 * which is why only the card width is read from the layout.
 */
function SummaryGrid({ summary }: { readonly summary: LocalDataSummary }) {
  const { ref, width } = useAvailableWidth<HTMLDivElement>();
  // Can be zero or negative for tiny widths: a width of 0 gives (0 - 10) / 2 = -5. The cards then
  // fall back to the full width instead of using an invalid size.
  const { cardWidth } = summaryGridLayout(width);
  // Shown in this order, with the label as the React key, so two cells must not share a label.
  const cells: readonly [WavelorinIcon, number, string][] = [
    [PoolIcon, summary.poolCount, 'Pools'],
    [ScienceIcon, summary.measurementCount, 'Messungen'],
    [HistoryIcon, summary.historyEntryCount, 'Verlaufseinträge'],
    [Inventory2Icon, summary.activeProductCount, 'Aktive Produkte'],
    [LinkIcon, summary.assignmentCount, 'Zuordnungen'],
    [DocumentScannerIcon, summary.productScanCount, 'Produktscans'],
  ];
  return (
    <Box ref={ref} sx={{ display: 'flex', flexWrap: 'wrap', gap: `${GRID_GAP}px` }}>
      {cells.map(([Icon, count, label]) => (
        <Card
          key={label}
          data-testid="local-data-count"
          sx={{ width: cardWidth > 0 ? cardWidth : '100%', p: 2, boxSizing: 'border-box' }}
        >
          <Icon sx={{ color: 'primary.main' }} />
          <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
            {count}
          </Typography>
          <Typography variant="caption" component="p">
            {label}
          </Typography>
        </Card>
      ))}
    </Box>
  );
}

/**
 * How much personal data the device holds, and its deletion. Pushed as a page; closes with true
 * after a deletion. The deletion keeps the account's cloud copy: the next sync brings it back.
 */
export function LocalDataScreen() {
  // The boolean is the page's result: true is passed after a deletion, so the opener can tell it
  // from simply leaving.
  const page = usePage<boolean>();
  const stillShown = useStillShown();
  // Created once per mounted screen. It is also a dependency of the load below, so a new instance
  // on each render would change that dependency each time.
  const repository = useMemo(() => new LocalDataRepository(DatabaseProvider.database), []);
  const summaryLoad = useLoad(() => repository.loadSummary(), [repository]);
  // Drives only the button's look and its disabled state; the ref beside it is what keeps a second
  // run out.
  const [deleting, setDeleting] = useState(false);
  const deletingRef = useRef(false);

  // Goes from question to deletion to closing the page. Each early exit passes through the finally
  // block, so the button works again after a cancelled or failed attempt.
  const confirmAndDeleteData = async () => {
    if (deletingRef.current) return;
    // Set before the dialog opens, so two quick taps cannot stack two dialogs. State would be too
    // late here, as it changes only with the next render.
    deletingRef.current = true;
    try {
      // Resolves with the value the dialog hands to `close`. It is not dismissible, so the answer
      // comes from one of its two buttons.
      const confirmed = await DialogService.instance.show<boolean>(
        (close) => <LocalDataDeletionDialog onClose={close} />,
        { dismissible: false },
      );
      // Compares with true itself, so a dialog that ends without a value counts as a refusal just
      // like false.
      if (confirmed !== true || !stillShown()) return;
      // Follows the confirmation, so the button shows no progress while the question is still
      // open.
      setDeleting(true);
      // The repository's deletion is handed over as a callback instead of being run first, because
      // the sync's record of known pool ids has to go along with the rows. If the rows vanished
      // while that record stayed, the next sync could take the missing pools for deleted ones and
      // remove them from the cloud as well.
      await settingsCloudSync.instance.clearLocalDataKeepingCloudCopy(() =>
        repository.deletePersonalLocalData(),
      );
      // The deletion is already done at this point; only the message and the closing are skipped
      // when the page has gone.
      if (!stillShown()) return;
      SnackbarQueue.instance.show('Die persönlichen lokalen Wavelorin-Daten wurden gelöscht.');
      // The counts are not reloaded and `deleting` is not reset, since the page goes away here.
      page.close(true);
    } catch (error) {
      if (!stillShown()) return;
      // Gives the button back. The counts on the page stay as they were loaded.
      setDeleting(false);
      SnackbarQueue.instance.show(
        `Die lokalen Daten konnten nicht vollständig gelöscht werden: ${errorText(error)}`,
      );
    } finally {
      // Runs for success, error, cancellation and a vanished page alike.
      deletingRef.current = false;
    }
  };

  let body;
  const summary = summaryLoad.data;
  // Tested before the error, so a running load takes precedence over the outcome of an earlier
  // one.
  if (summaryLoad.loading) {
    body = <WavelorinLoadingState message="Lokale Datenübersicht wird geladen …" />;
  } else if (summaryLoad.error !== undefined || summary === undefined) {
    // Also covers a load that ended without data and without an error, so the branch below can
    // rely on a summary being there. The retry runs the same load again and touches no stored
    // data.
    body = (
      <Box sx={{ pt: 2 }}>
        <WavelorinStateCard
          icon={ErrorIcon}
          tone="critical"
          title="Lokale Daten konnten nicht geladen werden"
          message="Die Datenübersicht ist gerade nicht verfügbar. Deine gespeicherten Daten werden dadurch nicht verändert."
          actionLabel="Erneut versuchen"
          actionIcon={RefreshIcon}
          onAction={() => void summaryLoad.reload()}
        />
      </Box>
    );
  } else {
    // The badge uses the singular for exactly one pool: 1 gives '1 Pool', 0 gives '0 Pools'.
    body = (
      <Stack spacing={1.5} sx={{ pt: 1 }}>
        <WavelorinHeroCard
          icon={StorageIcon}
          title="Deine lokalen Wavelorin-Daten"
          subtitle="Diese persönlichen Daten liegen aktuell lokal auf diesem Gerät beziehungsweise in diesem Browser."
          badgeLabel={`${summary.poolCount} ${summary.poolCount === 1 ? 'Pool' : 'Pools'}`}
          badgeTone="info"
        />
        <Stack component="section" spacing={1.5} sx={{ pt: 2 }}>
          <WavelorinSectionHeader
            title="Datenübersicht"
            subtitle="Die Zahlen zeigen den aktuell lokal gespeicherten persönlichen Datenbestand."
          />
          <SummaryGrid summary={summary} />
        </Stack>
        <Stack component="section" spacing={1.5} sx={{ pt: 2 }}>
          <WavelorinSectionHeader
            title="Was bleibt erhalten?"
            subtitle="Der lokale Reset betrifft nicht alle technischen App-Daten."
          />
          <Card sx={{ p: 2.5 }}>
            <Stack spacing={2}>
              {KEEP_ROWS.map(({ icon: Icon, title, text }) => (
                <Box key={title} sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
                  <Icon sx={{ color: 'primary.main' }} />
                  <Box>
                    <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
                      {title}
                    </Typography>
                    <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                      {text}
                    </Typography>
                  </Box>
                </Box>
              ))}
            </Stack>
          </Card>
        </Stack>
        <Stack component="section" spacing={1.5} sx={{ pt: 2 }}>
          <WavelorinSectionHeader
            title="Lokale Daten zurücksetzen"
            subtitle="Dieser Schritt kann nicht rückgängig gemacht werden."
            badge={<WavelorinStatusBadge label="Dauerhaft" tone="critical" />}
          />
          <Card sx={{ p: 2.5 }}>
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
              Persönliche Pool- und Bestandsdaten löschen
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5, mb: 2 }}>
              Alle Pools, Messungen, Verläufe, persönlichen Produktbestände, Zuordnungen und lokalen
              Produktscans werden aus der lokalen Wavelorin-Datenbank entfernt.
            </Typography>
            <Button
              fullWidth
              variant="contained"
              color="error"
              disabled={deleting}
              startIcon={deleting ? <CircularProgress size={18} color="inherit" /> : <DeleteIcon />}
              onClick={() => void confirmAndDeleteData()}
            >
              {deleting ? 'Daten werden gelöscht …' : 'Persönliche lokale Daten löschen'}
            </Button>
          </Card>
        </Stack>
      </Stack>
    );
  }

  // The scaffold surrounds all three states, so the title stays in place while the body changes.
  return (
    <ScreenScaffold title="Lokale Daten" maxWidth={920}>
      {body}
    </ScreenScaffold>
  );
}
