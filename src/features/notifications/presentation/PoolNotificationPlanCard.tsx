/*
 * Shows the reminder plan of one pool and lets the user switch reminders on or send a test. Stored
 * readings, history, products, settings and, where a location is set, the weather flow through the
 * monitoring and planning steps into one plan. The card keeps it together with the settings it was
 * computed from, draws it and passes it to the notification service. Refs mirror the busy states
 * so that a sync and a button action do not overlap, and results arriving after the card has gone
 * are dropped. A failed computation is shown only while no plan exists.
 */
import CloudIcon from '@mui/icons-material/CloudOutlined';
import EventNoteIcon from '@mui/icons-material/EventNoteOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2Outlined';
import NotificationAddIcon from '@mui/icons-material/NotificationAddOutlined';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActiveOutlined';
import PsychologyIcon from '@mui/icons-material/PsychologyOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScienceIcon from '@mui/icons-material/ScienceOutlined';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { IconTile } from '@/core/presentation/components/IconTile';
import { WRAP_ROW_FILL_SX, WrapRow, WrapRowFill } from '@/core/presentation/components/WrapRow';
import { FittedWords } from '@/core/presentation/text/FittedWords';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { errorText } from '@/core/presentation/errorText';
import { useStillShown } from '@/core/presentation/useStillShown';
import { PoolMonitoringEngine } from '@/features/monitoring/domain/PoolMonitoringEngine';
import { PoolLocalNotificationService } from '@/features/notifications/data/PoolLocalNotificationService';
import type { PoolNotificationPlan } from '@/features/notifications/domain/PoolNotificationPlan';
import { PoolNotificationPlanner } from '@/features/notifications/domain/PoolNotificationPlanner';
import type { PoolNotificationPriority } from '@/features/notifications/domain/PoolNotificationPriority';
import { PoolPlannedNotification } from '@/features/notifications/domain/PoolPlannedNotification';
import { PoolSeasonSafetyPlanner } from '@/features/notifications/domain/PoolSeasonSafetyPlanner';
import type { Pool } from '@/features/pool/domain/Pool';
import { AppSettingsRepository } from '@/features/settings/data/AppSettingsRepository';
import type { PoolNotificationPreferences } from '@/features/settings/domain/PoolNotificationPreferences';
import { PoolWeatherImpactEngine } from '@/features/weather/domain/PoolWeatherImpactEngine';
import type { PoolWeatherImpactForecast } from '@/features/weather/domain/PoolWeatherImpactForecast';
import { formatReminderWhen } from './formatReminderWhen';

/**
 * Limits the rows drawn, not the plan: the subtitle counts the full plan, and the full plan goes
 * to the device.
 */
const PREVIEW_ROWS = 5;
const CONFIRMATION =
  'Benachrichtigungen sind aktiviert. Wavelorin überwacht deinen Pool und aktualisiert den Plan automatisch.';

/**
 * Plan and settings travel as a pair, so the card explains a plan by the very settings it was
 * built with, even if they have changed in the meantime.
 */
interface ComputedPlan {
  readonly plan: PoolNotificationPlan;
  readonly preferences: PoolNotificationPreferences;
}

/**
 * The pool's reminder plan from its stored data, the weather included and with the season safety
 * reminders. A weather failure fails the whole computation.
 */
async function computePlan(pool: Pool): Promise<ComputedPlan> {
  // One moment for the whole computation. Separate clock reads would let the report, the weather
  // impact and the due times disagree about how old a reading is.
  const now = new Date();
  // The three reads do not depend on one another and run side by side; if one fails, the
  // computation fails.
  const [measurements, history, assignments] = await Promise.all([
    DatabaseProvider.measurementRepository.getMeasurementsForPool(pool.id),
    DatabaseProvider.poolHistoryRepository.getHistoryForPool(pool.id),
    DatabaseProvider.productRepository.getProductsForPool(pool.id),
  ]);
  const preferences = await AppSettingsRepository.instance.loadNotificationPreferences();
  // Built once and used twice, by the weather impact and by the planner, so both judge the pool
  // alike.
  const report = PoolMonitoringEngine.build(history, measurements, pool, { now });
  const weather = DatabaseProvider.poolWeatherRepository;
  const location = await weather.getLocationForPool(pool.id);
  // Stays null for a pool without a location. Planning goes on, and the season safety step then
  // counts the weather risk as 0 and uses its longest gaps.
  let impact: PoolWeatherImpactForecast | null = null;
  if (location !== null) {
    const forecast = await weather.loadForecast(location);
    const observations = await weather.getObservationsForPool(pool.id);
    impact = PoolWeatherImpactEngine.build(
      history,
      measurements,
      pool,
      forecast,
      observations,
      now,
      report,
    );
  }
  const planned = PoolNotificationPlanner.build(
    history,
    measurements,
    report,
    pool,
    preferences,
    assignments,
    impact,
    now,
  );
  // Has to come last: it compares its own reminders with the planned ones, skips those already
  // covered and removes later controls it makes needless.
  const plan = PoolSeasonSafetyPlanner.apply(planned, measurements, pool, preferences, impact, now);
  return { plan, preferences };
}

/** A flag kept in a ref for the guards (set in the same frame) and in state for drawing. */
function useFlag(): [boolean, { readonly current: boolean }, (value: boolean) => void] {
  const ref = useRef(false);
  const [value, setValue] = useState(false);
  // The ref changes at once, the state only with the next render. A second click in between would
  // still see the old state but already meets the new ref. The empty dependency list keeps the
  // setter's identity, so callbacks built on it stay stable too.
  const set = useCallback((next: boolean) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set];
}

/**
 * The reminder plan of one pool with the buttons that switch reminders on and send a test
 * notification. Each computed plan is handed to the device when notifications are already
 * allowed; the plan is computed again when the app returns to the foreground.
 */
export function PoolNotificationPlanCard({ pool }: { readonly pool: Pool }) {
  // Another pool is a new card: its plan is computed afresh with the loading indicator.
  return <PlanCard key={pool.id} pool={pool} />;
}

function PlanCard({ pool }: { readonly pool: Pool }) {
  const scheme = useTheme().palette.scheme;
  // Asked after awaited work, before state is set, because the user may have left the card in the
  // meantime.
  const stillShown = useStillShown();
  // Starts as true, so the first drawing shows the indicator and not the error view that a missing
  // plan would bring up.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(undefined);
  const [computed, setComputed] = useState<ComputedPlan | null>(null);
  const [busy, busyRef, setBusy] = useFlag();
  const [autoSyncing, autoSyncingRef, setAutoSyncing] = useFlag();
  // A ref, so that compute can ask for an existing plan without depending on state. With the plan
  // as a dependency, each result would create a new compute, and the effect that runs it would
  // start over without end.
  const hasPlanRef = useRef(false);
  // Holds the pool of the latest render for compute, whose identity must not change with it. An
  // edit of the same pool therefore starts no computation by itself; the next one picks it up.
  const poolRef = useRef(pool);
  // A layout effect runs before the ordinary effects, so a computation started by an effect
  // already finds the current pool.
  useLayoutEffect(() => {
    poolRef.current = pool;
  });

  // Hands a fresh plan to the device without being asked. The service call acts only where
  // reminders are already activated, so opening the card does not switch them on.
  const autoSync = useCallback(
    async (plan: PoolNotificationPlan) => {
      // Skips the handover instead of queueing it while a button action or another sync is
      // running.
      if (busyRef.current || autoSyncingRef.current) return;
      setAutoSyncing(true);
      try {
        await PoolLocalNotificationService.instance.syncPlanIfAlreadyActivated(plan);
      } catch {
        // The next computation hands the plan over again.
      } finally {
        // Runs after success and failure alike; otherwise a failed sync would leave both buttons
        // disabled and block later actions.
        if (stillShown()) setAutoSyncing(false);
      }
    },
    [busyRef, autoSyncingRef, setAutoSyncing, stillShown],
  );

  // Loads a plan, shows it and then syncs it. It does not turn the loading indicator on, so a plan
  // on screen stays visible while it is computed again.
  const compute = useCallback(async () => {
    const target = poolRef.current;
    let result: ComputedPlan;
    try {
      result = await computePlan(target);
    } catch (failure) {
      if (!stillShown()) return;
      setLoading(false);
      // With a plan on screen the failure stays silent and the older plan remains. The error view
      // is for a card that has nothing else to show.
      if (!hasPlanRef.current) setError(failure);
      return;
    }
    if (!stillShown()) return;
    // Set before the sync starts: from here on a failed computation can no longer replace the plan
    // by the error view.
    hasPlanRef.current = true;
    setComputed(result);
    setError(undefined);
    setLoading(false);
    // The sync raises its flag before its first wait, in the same turn as the plan is set, so the
    // buttons do not become usable for a moment in between.
    await autoSync(result.plan);
  }, [autoSync, stillShown]);

  // For the retry button. Clearing the error together with raising the indicator leaves no old
  // failure behind when the new computation ends.
  const computeWithIndicator = () => {
    setLoading(true);
    setError(undefined);
    void compute();
  };

  // A card starts in its loading state, so the first computation needs no indicator of its own.
  useEffect(() => {
    // Every state change of `compute` follows its awaited computation, never synchronously.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void compute();
  }, [compute]);

  // The event also fires when the app goes to the background, hence the check. Time may have
  // passed or data changed while it was away, which shifts ages and due times.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void compute();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Removes the very function that was added; without this a card that has gone would go on
    // computing.
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [compute]);

  const showConfirmation = () => {
    const snackbars = SnackbarQueue.instance;
    const current = snackbars.current;
    // The message on screen is taken away first, so that the new one does not have to wait behind
    // it.
    if (current !== null) snackbars.dismiss(current.key);
    snackbars.show(CONFIRMATION, { durationMs: 3000 });
  };

  // Common course of both buttons. The service reports an expected refusal, such as a missing
  // permission, as a result with its own message; an unexpected failure is thrown and gets the
  // lead-in in front. Neither reaches the caller, which is why the callers need not wait.
  const runAction = async (
    action: () => Promise<{ success: boolean; message: string }>,
    failureLead: string,
  ) => {
    // Checks the refs and not the drawn state, so a double click before the next render starts the
    // action just once.
    if (busyRef.current || autoSyncingRef.current) return;
    setBusy(true);
    try {
      const result = await action();
      if (!stillShown()) return;
      // Lowered in both branches, before a message is shown, so the buttons are usable again after
      // a failure as well.
      setBusy(false);
      if (result.success) showConfirmation();
      else {
        const snackbars = SnackbarQueue.instance;
        const current = snackbars.current;
        if (current !== null) snackbars.dismiss(current.key);
        snackbars.show(result.message, { durationMs: 3000 });
      }
    } catch (failure) {
      if (!stillShown()) return;
      setBusy(false);
      SnackbarQueue.instance.show(`${failureLead}${errorText(failure)}`);
    }
  };

  const activate = () => {
    // The button exists only beside a plan; the check also narrows the type for the lines below.
    if (computed === null) return;
    // Fixes the plan at the moment of the click, so the device gets what the user saw, even if a
    // computation finishes during the permission prompt.
    const plan = computed.plan;
    void runAction(
      () => PoolLocalNotificationService.instance.activateAndSync(plan),
      'Die Benachrichtigungen konnten nicht aktiviert werden: ',
    );
  };

  const sendTest = () =>
    void runAction(
      () => PoolLocalNotificationService.instance.showTestNotification(pool.name),
      'Die Testbenachrichtigung konnte nicht angezeigt werden: ',
    );

  // Loading comes before error, and error before the plan. The labelled section surrounds all
  // three, so the card keeps its accessible name while its content changes.
  return (
    <Card sx={{ my: '20px' }} aria-label="Intelligenter Benachrichtigungsplan" component="section">
      <Box sx={{ p: 2.5 }}>
        {loading ? (
          <Box
            sx={{ height: 110, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress aria-label="Benachrichtigungsplan wird berechnet" />
          </Box>
        ) : error !== undefined || computed === null ? (
          <Box sx={{ display: 'grid', gap: 1, justifyItems: 'start' }}>
            <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
              Benachrichtigungsplan konnte nicht berechnet werden
            </Typography>
            <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
              {errorText(error)}
            </Typography>
            <Button variant="outlined" startIcon={<RefreshIcon />} onClick={computeWithIndicator}>
              Erneut berechnen
            </Button>
          </Box>
        ) : (
          <PlanBody
            computed={computed}
            busy={busy}
            autoSyncing={autoSyncing}
            onActivate={activate}
            onTest={sendTest}
          />
        )}
      </Box>
    </Card>
  );
}

/**
 * Draws a finished plan and holds no state of its own; the flags and both actions come from the
 * card.
 */
function PlanBody({
  computed,
  busy,
  autoSyncing,
  onActivate,
  onTest,
}: {
  computed: ComputedPlan;
  busy: boolean;
  autoSyncing: boolean;
  onActivate: () => void;
  onTest: () => void;
}) {
  const scheme = useTheme().palette.scheme;
  const { plan, preferences } = computed;
  const count = plan.notifications.length;
  const enabled = preferences.enabled;
  // The same conditions that guard the actions, made visible, plus the master switch: with
  // reminders switched off neither button can be used, the test included.
  const actionsEnabled = !busy && !autoSyncing && enabled;
  // The switch is asked first. An empty plan is then explained by the setting and not by a pool
  // that needs nothing.
  const subtitle = !enabled
    ? 'Benachrichtigungen sind in den Einstellungen deaktiviert.'
    : count === 0
      ? 'Für die aktivierten Hinweisarten ist aktuell keine Erinnerung nötig.'
      : `${count} Hinweise sind aus dem aktuellen Poolzustand ableitbar.`;
  const shaded = (text: string) => (
    <Box sx={{ borderRadius: '12px', bgcolor: scheme.surfaceContainerHigh, p: 1.5 }}>
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
  // Read once per drawing, so the rows describe their times from the same moment. It moves on only
  // when the card is drawn again.
  const now = new Date();
  return (
    // One column no wider than the card, however long a word of the title or a reminder is.
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.5 }}>
      <WrapRow gap={1.5} alignItems="center">
        <IconTile icon={NotificationsActiveIcon} size={48} iconColor={scheme.onPrimaryContainer} />
        <WrapRowFill>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            <FittedWords>Intelligenter Benachrichtigungsplan</FittedWords>
          </Typography>
          <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
            {subtitle}
          </Typography>
        </WrapRowFill>
      </WrapRow>
      {!enabled
        ? shaded(
            'Der Benachrichtigungsplan ist über den Hauptschalter in den Einstellungen deaktiviert. Bereits aktivierte Pläne werden beim nächsten Sync ohne neue Hinweise aktualisiert.',
          )
        : count === 0
          ? shaded(
              'Für die in den Einstellungen aktivierten Hinweisarten liegt aktuell kein sinnvoller Benachrichtigungszeitpunkt vor.',
            )
          : plan.notifications
              .slice(0, PREVIEW_ROWS)
              .map((notification) => (
                <NotificationPreview key={notification.id} notification={notification} now={now} />
              ))}
      {autoSyncing && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CircularProgress size={16} aria-hidden />
          <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
            Der aktuelle Benachrichtigungsplan wird automatisch synchronisiert.
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="contained"
          disabled={!actionsEnabled}
          onClick={onActivate}
          startIcon={
            busy || autoSyncing ? (
              <CircularProgress size={18} color="inherit" aria-hidden />
            ) : (
              <NotificationsActiveIcon />
            )
          }
        >
          Benachrichtigungen aktivieren und planen
        </Button>
        <Button
          variant="outlined"
          disabled={!actionsEnabled}
          onClick={onTest}
          startIcon={<NotificationAddIcon />}
        >
          Testbenachrichtigung senden
        </Button>
      </Box>
      <Typography variant="caption" sx={{ color: scheme.onSurfaceVariant }}>
        Auf unterstützten Geräten werden die geplanten Hinweise lokal gespeichert. Der Plan kann
        jederzeit neu synchronisiert werden.
      </Typography>
    </Box>
  );
}

/**
 * Wider than the stored type: the preview of tomorrow and the stock reminder get a look of their
 * own, though a reminder's type cannot express them.
 */
type PreviewKind = 'tomorrowPreview' | 'stock' | PoolPlannedNotification['type'];

/**
 * The Record type demands an entry per kind, so a newly added notification type does not compile
 * until it has an icon and a chip text here.
 */
const KINDS: Readonly<Record<PreviewKind, { icon: WavelorinIcon; chip: string }>> = {
  tomorrowPreview: { icon: EventNoteIcon, chip: 'Morgen im Blick' },
  stock: { icon: Inventory2Icon, chip: 'Produktbestand' },
  actionFollowUp: { icon: TimerIcon, chip: 'Nach Maßnahme' },
  measurementCheck: { icon: ScienceIcon, chip: 'Kontrollmessung' },
  weatherEvent: { icon: CloudIcon, chip: 'Wetterhinweis' },
  personalizedWeather: { icon: PsychologyIcon, chip: 'Persönliches Wettermuster' },
};

/**
 * The id prefixes are tested before the type, because such reminders carry an ordinary type as
 * well. An id like inventory-stock-pool_a gives stock; tested the other way round it would appear
 * as, say, a control measurement.
 */
function previewKind(notification: PoolPlannedNotification): PreviewKind {
  if (notification.id.startsWith(PoolPlannedNotification.tomorrowPreviewIdPrefix)) {
    return 'tomorrowPreview';
  }
  if (notification.id.startsWith(PoolPlannedNotification.stockReminderIdPrefix)) return 'stock';
  return notification.type;
}

/**
 * Normal is the fallback. The middle step is a fixed colour that does not follow the theme, unlike
 * the other two.
 */
function priorityColor(priority: PoolNotificationPriority, theme: Theme): string {
  if (priority === 'urgent') return theme.palette.scheme.error;
  if (priority === 'important') return '#B26A00';
  return theme.palette.scheme.primary;
}

/**
 * Gets its colours from the theme as a pair, background and matching text, so the label stays
 * readable when the scheme changes.
 */
function PreviewChip({ label }: { label: string }) {
  const scheme = useTheme().palette.scheme;
  return (
    <Box
      component="span"
      sx={{
        borderRadius: '999px',
        bgcolor: scheme.secondaryContainer,
        color: scheme.onSecondaryContainer,
        px: 1,
        py: 0.25,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {label}
    </Box>
  );
}

/**
 * One row of the preview: icon and chip tell the kind, the icon's colour the priority. The time is
 * worded relative to the moment passed in, not to a clock of its own.
 */
function NotificationPreview({
  notification,
  now,
}: {
  notification: PoolPlannedNotification;
  now: Date;
}) {
  const theme = useTheme();
  const scheme = theme.palette.scheme;
  const kind = KINDS[previewKind(notification)];
  // JSX takes a lower-case name for an HTML element, so the icon component needs a capitalised
  // variable.
  const Icon = kind.icon;
  // The role and the label make the row a list item named after the reminder's title; the card's
  // tests find and compare rows by both. A personalized reminder gets a second chip with its
  // evidence: a count of 4 reads "4 Vergleichsfälle". The text column has a minimum width of 0 so
  // that it can shrink beside the icon instead of pushing the row wider.
  return (
    <Box
      role="listitem"
      aria-label={notification.title}
      sx={{
        display: 'flex',
        gap: 1.5,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '14px',
        p: 1.5,
      }}
    >
      <Icon sx={{ color: priorityColor(notification.priority, theme), mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.5 }}>
        <WrapRow gap={1} rowGap={0}>
          <Typography variant="body2" sx={[{ fontWeight: 700 }, WRAP_ROW_FILL_SX]}>
            {notification.title}
          </Typography>
          <Typography variant="caption" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
            {formatReminderWhen(notification.scheduledAt, now)}
          </Typography>
        </WrapRow>
        <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
          {notification.body}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          <PreviewChip label={kind.chip} />
          {notification.personalized && (
            <PreviewChip label={`${notification.evidenceCount} Vergleichsfälle`} />
          )}
        </Box>
      </Box>
    </Box>
  );
}
