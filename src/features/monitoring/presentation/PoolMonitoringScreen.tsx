/*
 * Loads a pool's measurements and history, has the monitoring engine turn them into a report, and
 * shows that report as cards. The report's cards hold no state and only choose icons, wording and
 * whether a line appears. The weather and notification cards are given the pool, not the report. A
 * refresh or a retry runs the whole load again, and a counter in the loaded data makes the
 * notification card start over after a success.
 */
import AlarmIcon from '@mui/icons-material/NotificationImportantOutlined';
import ChecklistIcon from '@mui/icons-material/ChecklistRounded';
import HourglassIcon from '@mui/icons-material/HourglassEmptyRounded';
import InsightsIcon from '@mui/icons-material/InsightsRounded';
import PsychologyIcon from '@mui/icons-material/PsychologyOutlined';
import ScienceIcon from '@mui/icons-material/ScienceOutlined';
import SpeedIcon from '@mui/icons-material/SpeedRounded';
import TodayIcon from '@mui/icons-material/TodayOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUpRounded';
import VerifiedIcon from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { CenteredSpinner } from '@/core/presentation/CenteredSpinner';
import { IconTile } from '@/core/presentation/components/IconTile';
import { RefreshableContent } from '@/core/presentation/RefreshableContent';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { WavelorinLoadError } from '@/core/presentation/components/WavelorinLoadError';
import { useLoad } from '@/core/presentation/useLoad';
import type { PoolLearnedInsight } from '@/features/monitoring/domain/PoolLearnedInsight';
import type { PoolMeasurementRecommendation } from '@/features/monitoring/domain/PoolMeasurementRecommendation';
import { PoolMonitoringEngine } from '@/features/monitoring/domain/PoolMonitoringEngine';
import type { PoolMonitoringReport } from '@/features/monitoring/domain/PoolMonitoringReport';
import type { PoolMonitoringUrgency } from '@/features/monitoring/domain/PoolMonitoringUrgency';
import { PoolNotificationPlanCard } from '@/features/notifications/presentation/PoolNotificationPlanCard';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolWeatherOverviewCard } from '@/features/weather/presentation/PoolWeatherOverviewCard';

/**
 * The Record type requires an icon for each urgency, so a level added to the union does not
 * compile until it has one here.
 */
const URGENCY_ICONS: Readonly<Record<PoolMonitoringUrgency, WavelorinIcon>> = {
  learning: TrendingUpIcon,
  waiting: HourglassIcon,
  soon: SpeedIcon,
  today: TodayIcon,
  urgent: AlarmIcon,
};

interface LoadedReport {
  readonly report: PoolMonitoringReport;
  /** Goes up with every successful load; the plan card is keyed to it. */
  readonly reloadCount: number;
}

/**
 * The personal analysis of one pool: how much data there is, the reminder plan, the control
 * measurement advice and what has been learned about the pool. It stores nothing.
 */
export function PoolMonitoringScreen({ pool }: { readonly pool: Pool }) {
  // A ref rather than state: raising it causes no render by itself, and it keeps its value between
  // renders. The number reaches the cards only through the loaded data.
  const reloads = useRef(0);
  // The dependency is the pool object and not just its id, because the engine is given the whole
  // pool: a new configuration under the same id can change the report.
  const load = useLoad<LoadedReport>(async () => {
    // Both reads start together and a failure of either rejects the pair, so a report is never
    // built from measurements without history or the reverse.
    const [measurements, history] = await Promise.all([
      DatabaseProvider.measurementRepository.getMeasurementsForPool(pool.id),
      DatabaseProvider.poolHistoryRepository.getHistoryForPool(pool.id),
    ]);
    // The current time is read afresh at each load and handed in, so a refresh judges even
    // unchanged data against the present moment.
    const report = PoolMonitoringEngine.build(history, measurements, pool, { now: new Date() });
    // Counted only after both reads and the engine have succeeded. A first load gives 1; if the
    // next one fails the counter stays at 1, and the retry that works gives 2.
    reloads.current += 1;
    return { report, reloadCount: reloads.current };
  }, [pool]);
  // Testing data for undefined as well as the error lets the compiler treat load.data as present
  // in the last branch. The plan card's key holds the pool id and the counter, so a refresh turns
  // pool_a-1 into pool_a-2 and React mounts a new card with fresh state. Without the counter the
  // card could keep the plan it already had. The weather card has no such key.
  return (
    <ScreenScaffold title="Wavelorin Intelligence" maxWidth={860}>
      {load.loading ? (
        <CenteredSpinner label="Auswertung wird geladen" />
      ) : load.error !== undefined || load.data === undefined ? (
        <WavelorinLoadError
          lead="Die persönliche Auswertung konnte nicht geladen werden:"
          error={load.error}
          onRetry={() => void load.reload()}
        />
      ) : (
        <RefreshableContent onRefresh={load.reload}>
          <IntroCard pool={pool} report={load.data.report} />
          <PoolWeatherOverviewCard pool={pool} />
          <PoolNotificationPlanCard
            key={`notification-plan-${pool.id}-${load.data.reloadCount}`}
            pool={pool}
          />
          <RecommendationsSection recommendations={load.data.report.recommendations} />
          <InsightsSection insights={load.data.report.insights} />
        </RefreshableContent>
      )}
    </ScreenScaffold>
  );
}

/** An icon tile of the monitoring cards: the container colour's own icon colour on its tint. */
function Tile({ icon, size = 48 }: { icon: WavelorinIcon; size?: number }) {
  const scheme = useTheme().palette.scheme;
  return <IconTile icon={icon} size={size} iconColor={scheme.onPrimaryContainer} />;
}

/**
 * The label carries the whole meaning, since the icon is hidden from screen readers. The prop is
 * renamed to Icon because JSX treats a lower-case tag as an HTML element.
 */
function DataChip({ icon: Icon, label }: { icon: WavelorinIcon; label: string }) {
  const scheme = useTheme().palette.scheme;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        borderRadius: '999px',
        bgcolor: scheme.secondaryContainer,
        color: scheme.onSecondaryContainer,
        px: 1.25,
        py: 0.5,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      <Icon sx={{ fontSize: 16 }} aria-hidden />
      {label}
    </Box>
  );
}

/**
 * The first two chips give the sizes of the engine's input and the third the length of its result,
 * so 12 measurements can stand next to 0 recognised patterns. The wording does not vary with the
 * number.
 */
function IntroCard({ pool, report }: { pool: Pool; report: PoolMonitoringReport }) {
  const scheme = useTheme().palette.scheme;
  return (
    <Card sx={{ mt: 1 }}>
      <Box sx={{ p: 2.5, display: 'grid', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Tile icon={PsychologyIcon} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              {`Wavelorin lernt ${pool.name}`}
            </Typography>
            <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
              Persönliche Aussagen entstehen nur aus wiederholt beobachteten Verläufen dieses Pools.
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <DataChip icon={ScienceIcon} label={`${report.measurementCount} Messungen`} />
          <DataChip
            icon={ChecklistIcon}
            label={`${report.historyCount} protokollierte Maßnahmen`}
          />
          <DataChip
            icon={InsightsIcon}
            label={`${report.insights.length} erkannte persönliche Muster`}
          />
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Leaving out the line removes the second paragraph entirely, whereas an empty string would still
 * render one. The title is an h2, which is why the cards below use h3.
 */
function SectionHeading({ title, line }: { title: string; line?: string }) {
  const scheme = useTheme().palette.scheme;
  return (
    <Box sx={{ mt: 3, mb: 1.5 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {line !== undefined && (
        <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
          {line}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Takes the full list, including entries with urgency 'learning' that activeRecommendations leaves
 * out, and keeps the order received. The index is enough as a key because the cards hold no state
 * of their own. An empty list leaves the heading above an empty grid.
 */
function RecommendationsSection({
  recommendations,
}: {
  recommendations: readonly PoolMeasurementRecommendation[];
}) {
  return (
    <section aria-label="Persönliche Kontrollhinweise">
      <SectionHeading
        title="Persönliche Kontrollhinweise"
        line="Diese Hinweise stammen aus offenen Kontrollmessungen oder aus wiederkehrenden Messverläufen deines Pools."
      />
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        {recommendations.map((recommendation, index) => (
          <RecommendationCard key={index} recommendation={recommendation} />
        ))}
      </Box>
    </section>
  );
}

/**
 * The sample line appears from two samples on: a sampleCount of 1 leaves it out, 3 gives
 * 'Datengrundlage: 3 vergleichbare Verläufe'.
 */
function RecommendationCard({ recommendation }: { recommendation: PoolMeasurementRecommendation }) {
  const scheme = useTheme().palette.scheme;
  // A minWidth of 0 lets the text column shrink below its content's width, so a long title wraps
  // beside the icon instead of widening the row.
  return (
    <Card component="article" aria-label={recommendation.title}>
      <Box sx={{ p: 2, display: 'flex', gap: 1.5 }}>
        <Tile icon={URGENCY_ICONS[recommendation.urgency]} size={44} />
        <Box sx={{ minWidth: 0, display: 'grid', gap: 0.5 }}>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
            {recommendation.title}
          </Typography>
          <Typography variant="body2">{recommendation.message}</Typography>
          {recommendation.sampleCount >= 2 && (
            <Typography variant="caption" sx={{ color: scheme.onSurfaceVariant }}>
              {`Datengrundlage: ${recommendation.sampleCount} vergleichbare Verläufe`}
            </Typography>
          )}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * With no insights a waiting card says what is still needed; the first insight replaces it. That
 * card is a plain Card and not an article, so a query for articles finds only real insights.
 */
function InsightsSection({ insights }: { insights: readonly PoolLearnedInsight[] }) {
  const scheme = useTheme().palette.scheme;
  return (
    <section aria-label="Was Wavelorin über deinen Pool gelernt hat">
      <SectionHeading title="Was Wavelorin über deinen Pool gelernt hat" />
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        {insights.length === 0 ? (
          <Card>
            <Box sx={{ p: 2, display: 'flex', gap: 1.5 }}>
              <Tile icon={HourglassIcon} size={44} />
              <Box sx={{ display: 'grid', gap: 0.5 }}>
                <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
                  Wavelorin sammelt noch Vergleichsdaten
                </Typography>
                <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
                  Für Aussagen wie „Nach pH-Plus braucht dein Pool erfahrungsgemäß länger, bis sich
                  der Wert stabilisiert“ müssen mehrere vergleichbare Behandlungen mit späteren
                  Kontrollmessungen vorliegen. Wavelorin wartet bewusst auf genügend echte Daten.
                </Typography>
              </Box>
            </Box>
          </Card>
        ) : (
          insights.map((insight, index) => <InsightCard key={index} insight={insight} />)
        )}
      </Box>
    </section>
  );
}

/**
 * Shows the sample count whatever its size, unlike the recommendation card with its minimum of
 * two. The evidence label is printed just as the insight supplies it.
 */
function InsightCard({ insight }: { insight: PoolLearnedInsight }) {
  return (
    <Card component="article" aria-label={insight.title}>
      <Box sx={{ p: 2, display: 'flex', gap: 1.5 }}>
        <Tile icon={PsychologyIcon} size={44} />
        <Box sx={{ minWidth: 0, display: 'grid', gap: 0.75 }}>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
            {insight.title}
          </Typography>
          <Typography variant="body2">{insight.message}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <DataChip icon={ChecklistIcon} label={`${insight.sampleCount} Vergleichsfälle`} />
            <DataChip icon={VerifiedIcon} label={insight.evidenceLabel} />
          </Box>
        </Box>
      </Box>
    </Card>
  );
}
