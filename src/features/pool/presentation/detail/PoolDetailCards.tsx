/*
 * Renders the cards of the pool detail page as components that keep no state of their own: data
 * comes in through props, and user actions leave through callbacks. The plan card decides for each
 * action whether its dosage data is still loading and whether it may start, then hands both
 * results to an action card, which turns them into colours, chips and one button. The health card
 * works likewise from a level that selects icon and colour, and reuses the small notice row. The
 * remaining cards are plain layouts with the same outlined look.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import BalanceIcon from '@mui/icons-material/Balance';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import ErrorIcon from '@mui/icons-material/Error';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import FlagIcon from '@mui/icons-material/Flag';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import HelpIcon from '@mui/icons-material/Help';
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import LockClockIcon from '@mui/icons-material/LockClock';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PoolIcon from '@mui/icons-material/Pool';
import RouteIcon from '@mui/icons-material/Route';
import ScaleIcon from '@mui/icons-material/Scale';
import ScienceIcon from '@mui/icons-material/Science';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldIcon from '@mui/icons-material/Shield';
import SyncIcon from '@mui/icons-material/Sync';
import TimerIcon from '@mui/icons-material/Timer';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { WrapRow, WrapRowFill } from '@/core/presentation/components/WrapRow';
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { MeasurementParameterInfo } from '@/features/measurements/domain/MeasurementParameterInfo';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import { measurementTimeText } from './PoolDetailTexts';
import type { PoolAction } from '../../domain/PoolAction';
import type { PoolActionPlan } from '../../domain/PoolActionPlan';
import { PoolActionPriority } from '../../domain/PoolActionPriority';
import { PoolActionInteractionType } from '../../domain/PoolActionInteractionType';
import type { PoolHealthIssue } from '../../domain/PoolHealthIssue';
import type { PoolHealthStatus } from '../../domain/PoolHealthStatus';
import type { PoolOperatingState } from '../../domain/PoolOperatingState';
import { dosageAmountText, dosageProductName, measuredValueText } from './PoolDetailTexts';

/**
 * Kept as literal hex values because GREEN is passed to alpha() directly and AMBER through the
 * health card's look, and alpha() parses a real colour. A palette path such as 'action.hover'
 * works in sx but would make alpha() throw.
 */
const AMBER = '#f59e0b';
const GREEN = '#2e7d32';

/**
 * The icon prop is renamed to a capitalised Icon on destructuring because JSX reads a lowercase
 * tag as a DOM element name. The other components that take an icon do the same.
 */
export function StatusNotice({ icon: Icon, text }: { icon: WavelorinIcon; text: string }) {
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{ alignItems: 'center', p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}
    >
      <Icon fontSize="small" color="primary" />
      <Typography variant="body2">{text}</Typography>
    </Stack>
  );
}

/**
 * Label and value are pushed to opposite edges. The value is right-aligned as well, so that it
 * stays on its side when a long text wraps onto several lines.
 */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between', py: 0.5 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600, textAlign: 'right' }}>
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * The title serves twice: as the visible h3 and as the aria-label of the region. Two cards with
 * the same title on one page would therefore be indistinguishable in a screen reader's list of
 * regions. Children are stacked with even spacing, so rows passed in need no outer margins.
 */
export function InfoCard({
  title,
  icon: Icon,
  children,
}: {
  title: string;
  icon: WavelorinIcon;
  children: ReactNode;
}) {
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }} aria-label={title} role="region">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
        <Icon color="primary" />
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Stack>
      <Stack spacing={1}>{children}</Stack>
    </Card>
  );
}

export function PoolHeaderCard({ name, volumeText }: { name: string; volumeText: string }) {
  return (
    <Card variant="outlined" sx={{ p: 2.5, borderRadius: 3 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <PoolIcon color="primary" sx={{ fontSize: 40 }} />
        <Box>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
            {name}
          </Typography>
          <Typography color="text.secondary">{volumeText}</Typography>
        </Box>
      </Stack>
    </Card>
  );
}

function HealthIssueRow({ issue }: { issue: PoolHealthIssue }) {
  // The choice is binary: an issue of any level other than 'critical' gets the amber warning icon,
  // so a further, milder level would also look like a warning until it has its own case.
  const critical = issue.level === 'critical';
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
      {critical ? <ErrorIcon color="error" /> : <WarningIcon sx={{ color: AMBER }} />}
      <Box>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {issue.title}
        </Typography>
        <Typography variant="body2">{issue.message}</Typography>
      </Box>
    </Stack>
  );
}

/**
 * Has two forms. While loading, it shows only a spinner and reads neither status nor
 * operatingState, so callers may pass provisional values then. Afterwards it shows the assessment,
 * a notice during season startup and the list of issues. The 'health-card' test id exists only in
 * the second form, so finding it means that loading has ended.
 */
export function PoolHealthStatusCard({
  status,
  operatingState,
  isLoading,
}: {
  status: PoolHealthStatus;
  operatingState: PoolOperatingState;
  isLoading: boolean;
}) {
  // Must stay above the early return for loading: React requires the same hooks in the same order
  // on every render, and isLoading changes between renders of the same card.
  const theme = useTheme();
  if (isLoading) {
    return (
      <Card variant="outlined" sx={{ p: 2.5, borderRadius: 3 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <CircularProgress size={24} />
          <Typography>Poolstatus wird ermittelt...</Typography>
        </Stack>
      </Card>
    );
  }
  // Builds the table on each render because two colours come from the current theme, then picks
  // one entry by level. For example, 'warning' gives the warning icon in AMBER, and the circle
  // behind it uses the same colour at 14 % opacity. A new level needs an entry here, since a
  // missing one leaves look undefined and reading look.color throws.
  const look = {
    unknown: { Icon: HelpIcon, color: theme.palette.text.secondary },
    good: { Icon: CheckCircleIcon, color: GREEN },
    warning: { Icon: WarningIcon, color: AMBER },
    critical: { Icon: ErrorIcon, color: theme.palette.error.main },
  }[status.level];
  // Issue rows use their index as key, which works because HealthIssueRow holds no state: if the
  // list changes, React merely updates the texts in place. Giving those rows state would require a
  // stable key. An empty issue list drops the divider and heading too.
  return (
    <Card
      variant="outlined"
      sx={{ p: 2.5, borderRadius: 3 }}
      data-testid="health-card"
      data-level={status.level}
    >
      <Stack spacing={2}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <Box
            sx={{
              width: 48,
              height: 48,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: alpha(look.color, 0.14),
              flexShrink: 0,
            }}
          >
            <look.Icon sx={{ color: look.color }} />
          </Box>
          <Box>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              {status.title}
            </Typography>
            <Typography variant="body2">{status.message}</Typography>
          </Box>
        </Stack>
        {operatingState === 'seasonStartup' && (
          <StatusNotice
            icon={AutorenewIcon}
            text="Der Pool befindet sich aktuell im Saisonstart."
          />
        )}
        {status.issues.length > 0 && (
          <>
            <Divider />
            <Typography sx={{ fontWeight: 700 }}>Erkannte Hinweise</Typography>
            {status.issues.map((issue, index) => (
              <HealthIssueRow key={index} issue={issue} />
            ))}
          </>
        )}
      </Stack>
    </Card>
  );
}

/**
 * The order is the meaning: an entry is found by PoolActionPriority.rank, so rank 0 shows
 * 'Sicherheit' and rank 4 'Wasserbalance'. Inserting an entry in the middle shifts every later
 * label unless the ranks shift with it.
 */
const PRIORITY_CHIPS: readonly { label: string; icon: WavelorinIcon }[] = [
  { label: 'Sicherheit', icon: HealthAndSafetyIcon },
  { label: 'Technik', icon: SettingsIcon },
  { label: 'Reinigung', icon: CleaningServicesIcon },
  { label: 'Prüfung', icon: SearchIcon },
  { label: 'Wasserbalance', icon: BalanceIcon },
  { label: 'Desinfektion', icon: ShieldIcon },
  { label: 'Klärung', icon: AutoAwesomeIcon },
  { label: 'Filtration', icon: FilterAltIcon },
  { label: 'Kontrolle', icon: ChecklistIcon },
];

/**
 * Follows the order of PoolActionInteractionType.values, so position 3 shows 'Timer' and position
 * 6 'Dosierung'. Reordering either side alone puts wrong labels on the actions without a type
 * error.
 */
const INTERACTION_CHIPS: readonly { label: string; icon: WavelorinIcon }[] = [
  { label: 'Hinweis', icon: InfoIcon },
  { label: 'Bestätigung', icon: CheckCircleIcon },
  { label: 'Geführter Ablauf', icon: RouteIcon },
  { label: 'Timer', icon: TimerIcon },
  { label: 'Messung', icon: ScienceIcon },
  { label: 'Fotoanalyse', icon: CameraAltIcon },
  { label: 'Dosierung', icon: ScaleIcon },
  { label: 'Rückfrage', icon: HelpIcon },
];

/** The chip of a position in an enum's order; positions past the table take its last entry. */
function chipAt(table: readonly { label: string; icon: WavelorinIcon }[], position: number) {
  // The two fallbacks cover different cases. Math.min handles positions that are too large: with
  // nine entries, 12 becomes 8, the last one. The ?? handles negative positions: indexOf returns
  // -1 for a value it does not find, table[-1] is undefined, and the last entry is used again. The
  // table must not be empty, because then the last entry is undefined too.
  return table[Math.min(position, table.length - 1)] ?? table[table.length - 1]!;
}

function ActionChip({ icon: Icon, label }: { icon: WavelorinIcon; label: string }) {
  return <Chip size="small" variant="outlined" icon={<Icon fontSize="small" />} label={label} />;
}

/**
 * Shows one step in one of four button states, checked in this order: completed, blocked, dosage
 * loading, startable. The order matters, as a completed or blocked dose action keeps that button
 * even while products load, although the loading chip appears beside its state chip. The card
 * decides nothing about permission to start; it relies on onStart for that.
 */
function PoolActionCard({
  number,
  action,
  dosageLoading,
  onStart,
}: {
  number: number;
  action: PoolAction;
  dosageLoading: boolean;
  /**
   * Null means the action cannot be started now. The 'Jetzt starten' button then still appears if
   * no other state applies, but disabled.
   */
  onStart: (() => void) | null;
}) {
  const theme = useTheme();
  const completed = action.availability === 'completed';
  const blocked = action.availability === 'blocked';
  // Used for both the border and the number badge, so the two always match. An availability that
  // is neither completed nor blocked takes the primary colour and shows the step number instead of
  // an icon.
  const stateColor = completed
    ? GREEN
    : blocked
      ? theme.palette.scheme.outline
      : theme.palette.primary.main;
  const priority = chipAt(PRIORITY_CHIPS, PoolActionPriority.rank(action.priority));
  // indexOf yields a position in the enum's order, or -1 for an unlisted type, which chipAt turns
  // into the last chip, 'Rückfrage'.
  const interaction = chipAt(
    INTERACTION_CHIPS,
    PoolActionInteractionType.values.indexOf(action.interactionType),
  );
  // Leads to one of three results. A dosage shows product, amount and basis. Null on a
  // 'productDosage' action with a reason shows that reason in error colours. Null otherwise shows
  // nothing, so an action of another type never displays an unavailable reason, even if it carries
  // one.
  const dosage = action.productDosage;
  return (
    <Box
      role="article"
      aria-label={action.title}
      data-availability={action.availability}
      sx={{
        border: 2,
        borderColor: stateColor,
        borderRadius: 3,
        p: 2,
        bgcolor: blocked ? 'action.hover' : completed ? alpha(GREEN, 0.06) : 'background.paper',
      }}
    >
      <Stack spacing={1.5}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: stateColor,
              color: '#fff',
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
              fontWeight: 700,
            }}
          >
            {completed ? (
              <CheckIcon fontSize="small" />
            ) : blocked ? (
              <LockIcon fontSize="small" />
            ) : (
              number
            )}
          </Box>
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{action.title}</Typography>
            <Typography variant="body2">{action.description}</Typography>
          </Box>
        </Stack>
        {dosage !== null ? (
          <Stack
            direction="row"
            spacing={1.5}
            sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha(theme.palette.primary.main, 0.08) }}
          >
            <ScaleIcon color="primary" />
            <Box>
              <Typography sx={{ fontWeight: 700 }}>{dosageProductName(dosage)}</Typography>
              <Typography variant="body2">
                Berechnete Menge: <b>{dosageAmountText(dosage)}</b>
              </Typography>
              <Typography variant="caption">Grundlage: {dosage.dosageBasis}</Typography>
            </Box>
          </Stack>
        ) : (
          action.interactionType === 'productDosage' &&
          action.productDosageUnavailableReason !== null && (
            <Stack
              direction="row"
              spacing={1.5}
              sx={{
                p: 1.5,
                borderRadius: 2,
                bgcolor: theme.palette.scheme.errorContainer,
                color: theme.palette.scheme.onErrorContainer,
              }}
            >
              <InfoIcon />
              <Typography variant="body2">{action.productDosageUnavailableReason}</Typography>
            </Stack>
          )
        )}
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
          <ActionChip {...priority} />
          <ActionChip {...interaction} />
          {dosageLoading && <ActionChip icon={SyncIcon} label="Produktdaten werden geladen" />}
          {blocked && <ActionChip icon={LockIcon} label="Noch gesperrt" />}
          {completed && <ActionChip icon={CheckIcon} label="Erledigt" />}
        </Stack>
        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            Warum?
          </Typography>
          <Typography variant="body2">{action.reason}</Typography>
        </Box>
        {blocked && action.blockedReason !== null && (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <LockClockIcon fontSize="small" />
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {action.blockedReason}
            </Typography>
          </Stack>
        )}
        {action.successCondition !== null && (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <FlagIcon fontSize="small" />
            <Typography variant="body2">Ziel: {action.successCondition}</Typography>
          </Stack>
        )}
        {completed ? (
          <Button
            fullWidth
            variant="contained"
            disabled
            startIcon={<CheckIcon />}
            sx={{ height: 48 }}
          >
            Erledigt
          </Button>
        ) : blocked ? (
          <Button
            fullWidth
            variant="outlined"
            disabled
            startIcon={<LockIcon />}
            sx={{ height: 48 }}
          >
            Noch gesperrt
          </Button>
        ) : dosageLoading ? (
          <Button
            fullWidth
            variant="outlined"
            disabled
            startIcon={<SyncIcon />}
            sx={{ height: 48 }}
          >
            Produktdaten werden geladen
          </Button>
        ) : (
          <Button
            fullWidth
            variant="contained"
            disabled={onStart === null}
            startIcon={<PlayArrowIcon />}
            sx={{ height: 48 }}
            onClick={onStart ?? undefined}
          >
            Jetzt starten
          </Button>
        )}
      </Stack>
    </Box>
  );
}

/** Whether an action's dosage data is still loading: a dose action while the products load. */
export function isDosageLoading(action: PoolAction, isLoadingProducts: boolean): boolean {
  // Both conditions are needed: other kinds of action do not wait for product data and stay
  // startable during the load, for instance a measurement step that is ready.
  return isLoadingProducts && action.interactionType === 'productDosage';
}

/**
 * Takes the plan's own order as the working order and does not sort or filter it, so completed and
 * blocked steps stay visible in their places. A plan without actions shows a green notice instead
 * of progress and steps. Starting goes back to the owner through onStart with the whole action,
 * and nothing changes here until a new plan arrives as a prop.
 */
export function PoolActionPlanCard({
  plan,
  isLoadingProducts,
  canStart,
  onStart,
}: {
  plan: PoolActionPlan;
  isLoadingProducts: boolean;
  /** False for an action whose road opens a screen the app does not have. */
  canStart: (action: PoolAction) => boolean;
  onStart: (action: PoolAction) => void;
}) {
  // Progress counts only 'completed' actions against all of them, blocked ones included: 2 of 5
  // gives the text '2 / 5' and a bar value of 40. The division happens only in the hasActions
  // branch, so hasActions must imply a non-empty list; with a total of 0 the bar value would be
  // NaN.
  const completed = plan.actions.filter((action) => action.availability === 'completed').length;
  const total = plan.actions.length;
  return (
    <Card variant="outlined" sx={{ p: 2.5, borderRadius: 3 }} data-testid="plan-card">
      <Stack spacing={2}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <Box
            sx={{
              width: 48,
              height: 48,
              borderRadius: 2,
              bgcolor: 'action.hover',
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            {plan.hasActions ? <RouteIcon color="primary" /> : <CheckIcon color="primary" />}
          </Box>
          <Box>
            <Typography variant="h6" component="h3" sx={{ fontWeight: 700 }}>
              {plan.title}
            </Typography>
            <Typography variant="body2">{plan.summary}</Typography>
          </Box>
        </Stack>
        {plan.hasActions ? (
          <>
            <Divider />
            <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
              <Typography sx={{ fontWeight: 600 }}>Dein Maßnahmenplan</Typography>
              <Typography
                sx={{ fontWeight: 600 }}
                data-testid="plan-progress"
              >{`${completed} / ${total}`}</Typography>
            </Stack>
            <LinearProgress
              variant="determinate"
              value={(completed / total) * 100}
              sx={{ height: 7, borderRadius: 4 }}
              aria-label="Fortschritt des Maßnahmenplans"
            />
            <Typography variant="body2" color="text.secondary">
              Arbeite die freigegebenen Maßnahmen in der vorgegebenen Reihenfolge ab. Abhängige
              Schritte werden automatisch freigeschaltet.
            </Typography>
            {plan.actions.map((action, index) => {
              const dosageLoading = isDosageLoading(action, isLoadingProducts);
              // All three conditions must hold: the app has a screen for the action, its
              // dependencies leave it 'ready', and a dose action is not still waiting for
              // products. Dropping the last one would let a dose be started before the product
              // data behind it has arrived.
              const startable =
                canStart(action) && action.availability === 'ready' && !dosageLoading;
              // The number is the position in the plan, so it stays put as earlier steps are
              // completed. The key is the action's id, which must be unique within a plan for
              // React to match cards when the list changes. The closure binds this action, leaving
              // the child with a callback that takes no arguments.
              return (
                <PoolActionCard
                  key={action.id}
                  number={index + 1}
                  action={action}
                  dosageLoading={dosageLoading}
                  onStart={startable ? () => onStart(action) : null}
                />
              );
            })}
          </>
        ) : (
          <Stack
            direction="row"
            spacing={1.5}
            sx={{ alignItems: 'center', p: 2, borderRadius: 2, bgcolor: alpha(GREEN, 0.1) }}
          >
            <CheckCircleIcon sx={{ color: GREEN }} />
            <Typography>Aktuell sind keine unmittelbaren Maßnahmen erforderlich.</Typography>
          </Stack>
        )}
      </Stack>
    </Card>
  );
}

/**
 * Each part handles its own emptiness: no values gives a fallback sentence, while absent water
 * conditions or an absent note drop their section together with its divider. Values are keyed by
 * parameter, so a measurement should hold each parameter once. The conditions are spread into an
 * array to map and join them, in the collection's iteration order.
 */
export function LatestMeasurementBox({ measurement }: { measurement: PoolMeasurement }) {
  // Null, undefined and whitespace-only notes all become '', which hides the section. The trimmed
  // copy serves only for this test; the text shown is the stored note.
  const note = measurement.note?.trim() ?? '';
  return (
    <Box sx={{ p: 2, borderRadius: 2, bgcolor: 'action.hover' }} data-testid="latest-measurement">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <HistoryIcon fontSize="small" />
        <Typography sx={{ fontWeight: 700, flexGrow: 1 }}>Letzte Messung</Typography>
        <Typography variant="body2">{measurementTimeText(measurement.measuredAt)}</Typography>
      </Stack>
      {measurement.values.length === 0 ? (
        <Typography variant="body2">Keine numerischen Messwerte gespeichert.</Typography>
      ) : (
        measurement.values.map((value) => (
          <Stack key={value.parameter} direction="row" sx={{ justifyContent: 'space-between' }}>
            <Typography variant="body2">{MeasurementParameter.label(value.parameter)}</Typography>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {measuredValueText(value.value, MeasurementParameterInfo.unit(value.parameter))}
            </Typography>
          </Stack>
        ))
      )}
      {measurement.waterConditions.size > 0 && (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            Wasserzustand
          </Typography>
          <Typography variant="body2">
            {[...measurement.waterConditions].map((c) => WaterCondition.label(c)).join(', ')}
          </Typography>
        </>
      )}
      {note !== '' && (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            Notiz
          </Typography>
          <Typography variant="body2">{measurement.note}</Typography>
        </>
      )}
    </Box>
  );
}

/**
 * The whole surface is one button, trailing part included, so a tap on the trailing part also
 * calls onTap. Pass display content such as an icon or a spinner there; a second button would be
 * nested inside the first.
 */
export function TappableCard({
  icon: Icon,
  title,
  text,
  onTap,
  trailing,
}: {
  icon: WavelorinIcon;
  title: string;
  text: string;
  /**
   * Null disables the card while its content stays readable, which suits an entry that is
   * temporarily unavailable.
   */
  onTap: (() => void) | null;
  trailing: ReactNode;
}) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardActionArea disabled={onTap === null} onClick={onTap ?? undefined} sx={{ p: 2 }}>
        {/* Where a word of the texts would not fit beside the trailing part, that moves below. */}
        <WrapRow gap={2} rowGap={1} alignItems="center">
          <Icon color="primary" />
          <WrapRowFill>
            <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
            <Typography variant="body2">{text}</Typography>
          </WrapRowFill>
          <Box sx={{ ml: 'auto', display: 'flex' }}>{trailing}</Box>
        </WrapRow>
      </CardActionArea>
    </Card>
  );
}
