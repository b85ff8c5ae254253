/*
 * Loads the completed actions of one pool and shows them as a scrolling list of cards. The
 * exported screen starts the load and hands its whole state to a body component, which picks one
 * of four views: spinner, error with retry, empty card or list. Each card then decides from null
 * checks on its entry which sections to draw, and passes plain values or loose metadata down to
 * small row components. Order comes from the repository, as nothing here sorts. The only shared
 * state is the load result, and its `reload` serves both the retry button and the refresh gesture.
 */
import CheckIcon from '@mui/icons-material/CheckRounded';
import HistoryIcon from '@mui/icons-material/HistoryRounded';
import ScheduleIcon from '@mui/icons-material/ScheduleRounded';
import ScienceIcon from '@mui/icons-material/ScienceOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { WrapRow, WrapRowFill } from '@/core/presentation/components/WrapRow';
import { GermanDateFormat } from '@/core/format/GermanDateFormat';
import { CenteredSpinner } from '@/core/presentation/CenteredSpinner';
import { RefreshableContent } from '@/core/presentation/RefreshableContent';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { VirtualList } from '@/core/presentation/VirtualList';
import { WavelorinLoadError } from '@/core/presentation/components/WavelorinLoadError';
import { useLoad } from '@/core/presentation/useLoad';
import { parseIsoDateTime } from '@/core/time/parseIsoDateTime';
import type { PoolActionMeasurementOutcome } from '@/features/history/domain/PoolActionMeasurementOutcome';
import type {
  PoolHistoryEntry,
  PoolHistoryMetadata,
} from '@/features/history/domain/PoolHistoryEntry';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolHistoryFormat } from './PoolHistoryFormat';

/**
 * The completed care actions of one pool, newest first, with product, dose, the value before and
 * the control measurements linked later. It only reads.
 */
export function PoolHistoryScreen({ pool }: { readonly pool: Pool }) {
  // The pool's id is the only dependency of the load. A changed name reaches the heading through
  // the `pool` prop without the history being read again.
  const history = useLoad(
    () => DatabaseProvider.poolHistoryRepository.getHistoryForPool(pool.id),
    [pool.id],
  );
  return (
    <ScreenScaffold title="Pool-Historie" maxWidth={820}>
      <HistoryBody pool={pool} history={history} />
    </ScreenScaffold>
  );
}

/**
 * Chooses the view by early returns, and their order matters: loading comes before error, and both
 * come before the empty check. Otherwise a history that is still loading or has failed would be
 * announced as empty.
 */
function HistoryBody({
  pool,
  history,
}: {
  pool: Pool;
  history: ReturnType<typeof useLoad<PoolHistoryEntry[]>>;
}) {
  // Read before the early returns because React needs the same hooks in the same order on every
  // render.
  const scheme = useTheme().palette.scheme;
  if (history.loading) return <CenteredSpinner label="Historie wird geladen" />;
  // `undefined` alone means "no error"; any other value, even null, leads to the error view.
  if (history.error !== undefined) {
    return (
      <WavelorinLoadError
        lead="Die Historie konnte nicht geladen werden:"
        error={history.error}
        onRetry={() => void history.reload()}
      />
    );
  }
  // Missing data is treated like an empty history, so the code below can rely on an array.
  const entries = history.data ?? [];
  // The empty card replaces everything, including the pool heading and the refresh wrapper.
  if (entries.length === 0) {
    return (
      <Card sx={{ mt: 2 }}>
        <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
          <HistoryIcon sx={{ fontSize: 56, color: scheme.primary }} />
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            Noch keine Maßnahmenhistorie
          </Typography>
          <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
            Sobald du Maßnahmen über den Wavelorin-Maßnahmenplan abschließt, werden sie hier mit
            Produkt, Dosierung, Zeitpunkt und späteren Kontrollmessungen protokolliert.
          </Typography>
        </Box>
      </Card>
    );
  }
  // Cards differ in height with their sections, so 240 is only a starting estimate for the virtual
  // list. `itemKey` uses the entry's id, which keeps a card tied to its entry when a refresh puts
  // newer entries above it.
  return (
    <RefreshableContent onRefresh={history.reload}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
        {pool.name}
      </Typography>
      <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant, mt: 0.5, mb: 2 }}>
        Hier entsteht die Datengrundlage dafür, dass Wavelorin die tatsächliche Reaktion genau
        dieses Pools kennenlernen kann.
      </Typography>
      <VirtualList
        items={entries}
        itemKey={(entry) => entry.id}
        estimateSize={240}
        gap={12}
        renderItem={(entry) => <HistoryCard entry={entry} />}
      />
    </RefreshableContent>
  );
}

/**
 * Draws one entry. The title doubles as the article's accessible name. Sections are independent of
 * each other, so an entry may show just its title and time, or an already-done notice together
 * with a dose and measurements.
 */
function HistoryCard({ entry }: { entry: PoolHistoryEntry }) {
  const scheme = useTheme().palette.scheme;
  // Product and unit must both be present before an amount is formatted. An exact 300 with unit
  // "g" gives "300 g" even if a range is stored too; a range of 2 to 2.5 "kg" gives "2–2,5 kg".
  // The formatter can still return null, for instance when only the lower bound is known, and null
  // hides the whole box, product name and basis included.
  const dosage =
    entry.productDisplayName !== null && entry.dosageUnit !== null
      ? PoolHistoryFormat.dosage(
          entry.dosageAmount,
          entry.dosageAmountMin,
          entry.dosageAmountMax,
          entry.dosageUnit,
        )
      : null;
  // The value before is compared with null rather than tested for truth, so a measured 0 still
  // gets its row; it also needs a parameter label, while its unit may be missing. Linked outcomes
  // and the waiting hint exclude each other: the hint appears only with no outcomes and only if
  // the action requires a later measurement. Outcome rows are keyed by position, which fits as
  // long as they keep no state of their own.
  return (
    <Card component="article" aria-label={entry.title}>
      <Box sx={{ display: 'grid', gap: 1.5, p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: scheme.primaryContainer,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CheckIcon sx={{ color: scheme.onPrimaryContainer }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
              {entry.title}
            </Typography>
            <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
              {PoolHistoryFormat.dateTime(entry.completedAt)}
            </Typography>
          </Box>
        </Box>
        {entry.metadata['completionMode'] === 'already_done' && (
          <AlreadyDoneNotice metadata={entry.metadata} />
        )}
        {dosage !== null && (
          <Box sx={{ borderRadius: '12px', bgcolor: scheme.surfaceContainerHigh, p: 1.5 }}>
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              {entry.productDisplayName}
            </Typography>
            <Typography variant="body2">{`Dosiert: ${dosage}`}</Typography>
            {entry.dosageBasis !== null && (
              <Typography variant="caption" sx={{ color: scheme.onSurfaceVariant }}>
                {entry.dosageBasis}
              </Typography>
            )}
          </Box>
        )}
        {entry.sourceMeasurementValue !== null &&
          entry.relatedMeasurementParameterLabel !== null && (
            <ValueRow
              label={entry.relatedMeasurementParameterLabel}
              value={entry.sourceMeasurementValue}
              unit={entry.relatedMeasurementUnit}
            />
          )}
        {entry.outcomes.length > 0 ? (
          <>
            <Divider />
            <Typography variant="subtitle2" component="h4" sx={{ fontWeight: 700 }}>
              Spätere Kontrollmessungen
            </Typography>
            {entry.outcomes.map((outcome, index) => (
              <OutcomeRow key={index} outcome={outcome} />
            ))}
          </>
        ) : (
          entry.requiresMeasurementAfterCompletion && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <ScheduleIcon fontSize="small" sx={{ color: scheme.onSurfaceVariant }} />
              <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
                Noch keine spätere Kontrollmessung mit dieser Maßnahme verknüpft.
              </Typography>
            </Box>
          )
        )}
      </Box>
    </Card>
  );
}

/**
 * Metadata values have no guaranteed type, so each is checked where it is used. A value of the
 * wrong type removes only its own line; the title stays because the caller has already matched
 * `completionMode`.
 */
function AlreadyDoneNotice({ metadata }: { metadata: PoolHistoryMetadata }) {
  const scheme = useTheme().palette.scheme;
  // Shown only as a finite number and cut to whole days: 3.7 becomes "vor 3 Tagen", while the text
  // "3" is ignored.
  const daysAgo = metadata['reportedMaintenanceDaysAgo'];
  const reportedAt = metadata['reportedMaintenanceAt'];
  // The type check guards the parser, which in turn gives null for text such as "gestern". Both
  // cases leave the date line out, while "2025-06-02T08:00:00" becomes "02.06.2025".
  const reportedDate = typeof reportedAt === 'string' ? parseIsoDateTime(reportedAt) : null;
  // Trimming serves only to detect a blank message; the text itself is shown as stored.
  const advice = metadata['maintenanceAdviceMessage'];
  return (
    <Box
      sx={{
        borderRadius: '12px',
        bgcolor: scheme.tertiaryContainer,
        p: 1.5,
        display: 'grid',
        gap: 0.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <HistoryIcon fontSize="small" sx={{ color: scheme.onTertiaryContainer }} />
        <Typography variant="body2" sx={{ fontWeight: 700, color: scheme.onTertiaryContainer }}>
          Bereits zuvor erledigt
        </Typography>
      </Box>
      {typeof daysAgo === 'number' && Number.isFinite(daysAgo) && (
        <Typography variant="body2">
          {`Vom Nutzer als vor ${Math.trunc(daysAgo)} Tagen durchgeführt angegeben.`}
        </Typography>
      )}
      {reportedDate !== null && (
        <Typography variant="body2">
          {`Angegebenes Wartungsdatum: ${GermanDateFormat.date(reportedDate)}`}
        </Typography>
      )}
      {typeof advice === 'string' && advice.trim() !== '' && (
        <Typography variant="body2">{advice}</Typography>
      )}
    </Box>
  );
}

/**
 * Shows the measurement the action started from. A null unit becomes an empty string, and the
 * final `trim` removes the space left behind: 7.6 without a unit gives "7,6", while 0.4 with
 * "mg/l" gives "0,4 mg/l".
 */
function ValueRow({ label, value, unit }: { label: string; value: number; unit: string | null }) {
  const scheme = useTheme().palette.scheme;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
      <Box>
        <Typography variant="caption" sx={{ color: scheme.onSurfaceVariant }}>
          Ausgangswert
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {label}
        </Typography>
      </Box>
      <Typography variant="body1" sx={{ fontWeight: 700 }}>
        {`${PoolHistoryFormat.number(value)} ${unit ?? ''}`.trim()}
      </Typography>
    </Box>
  );
}

/**
 * Shows one later control measurement. The time since the action comes from the stored
 * `elapsedMinutes` and isn't worked out from the two dates, so 95 reads "nach 1 Std. 35 Min."
 * whatever `completedAt` says. An empty unit leaves no trailing space, again thanks to `trim`.
 */
function OutcomeRow({ outcome }: { outcome: PoolActionMeasurementOutcome }) {
  const scheme = useTheme().palette.scheme;
  return (
    <WrapRow gap={1.5} rowGap={0} alignItems="center">
      <ScienceIcon sx={{ color: scheme.primary }} />
      <WrapRowFill>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {outcome.parameterLabel}
        </Typography>
        <Typography variant="caption" sx={{ color: scheme.onSurfaceVariant }}>
          {`nach ${PoolHistoryFormat.elapsed(outcome.elapsedMinutes)}`}
        </Typography>
      </WrapRowFill>
      <Typography variant="body1" sx={{ fontWeight: 700, ml: 'auto' }}>
        {`${PoolHistoryFormat.number(outcome.measuredValue)} ${outcome.measurementUnit}`.trim()}
      </Typography>
    </WrapRow>
  );
}
