/*
 * Leads the user through a checklist whose last step takes a water measurement, and switches the
 * pool to active only when that measurement is graded good. Progress lives in component state
 * alone, so leaving the screen discards it. The main button completes steps one by one; on the
 * last one it opens the measuring screen and has the result evaluated. A good grade stores the
 * pool, marks an existing season active, tries a sync, shows a dialog and closes the page with the
 * updated pool. Any other grade shows the problems and leaves the stored pool untouched.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BlurOnIcon from '@mui/icons-material/BlurOn';
import BrushIcon from '@mui/icons-material/Brush';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import ConstructionIcon from '@mui/icons-material/Construction';
import ErrorIcon from '@mui/icons-material/Error';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ScienceIcon from '@mui/icons-material/Science';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import SpaIcon from '@mui/icons-material/Spa';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WarningIcon from '@mui/icons-material/Warning';
import WaterIcon from '@mui/icons-material/Water';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { DialogService } from '@/core/presentation/DialogService';
import { errorText } from '@/core/presentation/errorText';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { useAvailableWidth } from '@/core/presentation/useAvailableWidth';
import { usePage } from '@/core/presentation/usePage';
import { usePrefersReducedMotion } from '@/core/presentation/usePrefersReducedMotion';
import { useStillShown } from '@/core/presentation/useStillShown';
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { Pool } from '../../domain/Pool';
import { PoolHealthEvaluator } from '../../domain/PoolHealthEvaluator';
import type { PoolHealthStatus } from '../../domain/PoolHealthStatus';
import {
  isStepOpenable,
  SEASON_STARTUP_STEPS,
  startupProgressPercent,
  VISIBLE_WATER_CONDITIONS,
  type SeasonStartupStep,
  type VisibleWaterCondition,
} from './SeasonStartupSteps';

/**
 * Steps are counted from zero, so with eight entries this is 7, while the user reads "Schritt 8
 * von 8".
 */
const LAST_STEP = SEASON_STARTUP_STEPS.length - 1;
/**
 * Zero-based position of the step that shows the water choices instead of a task list. It is tied
 * to the order of SEASON_STARTUP_STEPS: inserting or moving a step before it means changing this
 * number too.
 */
const WATER_STEP = 6;
const AMBER = '#f59e0b';
const GREEN = '#2e7d32';

/**
 * The Record type makes the compiler demand an entry for each icon key a step may use, so a new
 * key cannot end up without a component at render time.
 */
const STEP_ICONS: Readonly<Record<SeasonStartupStep['icon'], WavelorinIcon>> = {
  search: SearchIcon,
  cleaning: CleaningServicesIcon,
  tools: ConstructionIcon,
  water: WaterIcon,
  gear: SettingsIcon,
  brush: BrushIcon,
  eye: VisibilityIcon,
  flask: ScienceIcon,
};

/**
 * Keyed by the same values as the choices of the water step; a new condition fails to compile
 * until it has an icon here.
 */
const CONDITION_ICONS: Readonly<Record<VisibleWaterCondition, WavelorinIcon>> = {
  clear: WaterIcon,
  cloudy: BlurOnIcon,
  green: SpaIcon,
  severe: WarningIcon,
};

export interface SeasonStartupScreenProps {
  /**
   * Used as passed in for the whole run: the evaluation reads it and the activation stores a
   * changed copy of it.
   */
  readonly pool: Pool;
  /** Opens the new measurement screen; null while the app has none (measuring is then disabled). */
  readonly openMeasurement: ((pool: Pool) => Promise<PoolMeasurement | undefined>) | null;
  /**
   * Clock for the activation time, replaceable so that a test can fix the date and the year.
   */
  readonly now?: () => Date;
}

/**
 * Keeps the latest grade visible on the last step after the dialog is closed. It lists issue
 * titles only; the message of each issue appears in the dialog.
 */
function StatusCard({ status }: { status: PoolHealthStatus }) {
  const theme = useTheme();
  const tone =
    status.level === 'critical'
      ? { color: theme.palette.error.main, Icon: ErrorIcon }
      : status.level === 'warning'
        ? { color: AMBER, Icon: WarningIcon }
        : { color: GREEN, Icon: CheckCircleIcon };
  return (
    <Box
      sx={{ border: 2, borderColor: tone.color, borderRadius: 2, p: 2 }}
      data-testid="startup-status"
    >
      <Stack direction="row" spacing={1.5}>
        <tone.Icon sx={{ color: tone.color }} />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{status.title}</Typography>
          <Typography variant="body2">{status.message}</Typography>
          {status.issues.map((issue, index) => (
            <Typography key={index} variant="body2">{`• ${issue.title}`}</Typography>
          ))}
        </Box>
      </Stack>
    </Box>
  );
}

/**
 * Distinguishes critical from everything else, so a grade that is neither good nor critical gets
 * the amber wording. The heading for the problems is left out when the status has no issues. The
 * returned promise is awaited by the caller, and the button is the one place in the dialog that
 * closes it.
 */
function showNotReadyDialog(status: PoolHealthStatus) {
  const critical = status.level === 'critical';
  return DialogService.instance.show<void>(
    (close) => (
      <>
        <DialogTitle>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            {critical ? <ErrorIcon color="error" /> : <WarningIcon sx={{ color: AMBER }} />}
            <span>
              {critical ? 'Der Pool ist noch nicht bereit' : 'Es besteht noch Handlungsbedarf'}
            </span>
          </Stack>
        </DialogTitle>
        <DialogContent sx={{ maxWidth: 600 }}>
          <Stack spacing={1.5}>
            <Typography>{status.message}</Typography>
            {status.issues.length > 0 && (
              <>
                <Typography sx={{ fontWeight: 700 }}>Erkannte Probleme:</Typography>
                {status.issues.map((issue, index) => (
                  <Stack key={index} direction="row" spacing={1}>
                    {issue.level === 'critical' ? (
                      <ErrorOutlineIcon color="error" />
                    ) : (
                      <WarningIcon sx={{ color: AMBER }} />
                    )}
                    <Box>
                      <Typography sx={{ fontWeight: 700 }}>{issue.title}</Typography>
                      <Typography variant="body2">{issue.message}</Typography>
                    </Box>
                  </Stack>
                ))}
              </>
            )}
            <Typography>
              Der Pool bleibt im Saisonstart. Arbeite die notwendigen Maßnahmen ab und führe
              anschließend eine neue Kontrollmessung durch.
            </Typography>
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => close()}>
            Verstanden
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: false },
  );
}

/**
 * Shown after the pool has been stored, so the text reports a finished change. The caller awaits
 * the promise and closes the page afterwards; closing the page first would take the user away
 * before the confirmation.
 */
function showReadyDialog() {
  return DialogService.instance.show<void>(
    (close) => (
      <>
        <DialogContent>
          <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
            <CheckCircleIcon sx={{ color: GREEN, fontSize: 64 }} />
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              Dein Pool ist bereit
            </Typography>
            <Typography>
              Die aktuellen Messwerte und der sichtbare Wasserzustand liegen im vorgesehenen
              Bereich.
            </Typography>
            <Typography>
              Der Saisonstart ist damit abgeschlossen. Wavelorin wechselt deinen Pool jetzt zurück
              in den normalen Saisonbetrieb.
            </Typography>
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => close()}>
            Zum Pool
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: false },
  );
}

/** The eight-step re-commissioning checklist; hands back the activated pool. */
export function SeasonStartupScreen({
  pool,
  openMeasurement,
  now = () => new Date(),
}: SeasonStartupScreenProps) {
  const page = usePage<Pool>();
  // Asked after each await that can outlast the screen, before state is set, a dialog is shown or
  // the page is closed.
  const stillShown = useStillShown();
  const theme = useTheme();
  const reducedMotion = usePrefersReducedMotion();
  // The ref sits on the content box below, so the layout follows the room that box has. From 900
  // on the step list appears beside the step; below that only the two buttons at the bottom
  // navigate.
  const { ref: widthRef, width } = useAvailableWidth<HTMLDivElement>();
  const [currentStep, setCurrentStep] = useState(0);
  // Steps are only ever added here, so going back keeps the check marks and lets the user jump
  // forward again through the finished steps.
  const [completedSteps, setCompletedSteps] = useState<ReadonlySet<number>>(new Set());
  // Null until the first choice. A choice can be replaced but not cleared, and it survives moving
  // to another step and back.
  const [selectedWaterCondition, setSelectedWaterCondition] =
    useState<VisibleWaterCondition | null>(null);
  // Set together with lastStatus after each returned measurement. Here only its being null
  // matters: it decides between "Messung starten" and "Kontrollmessung starten".
  const [lastMeasurement, setLastMeasurement] = useState<PoolMeasurement | null>(null);
  const [lastStatus, setLastStatus] = useState<PoolHealthStatus | null>(null);
  const [isCompleting, setCompleting] = useState(false);
  // Guards against a second run. The ref changes at once, while isCompleting changes only with the
  // next render, so two calls before that render would both still read false from the state.
  const completing = useRef(false);

  // The index stays within 0 and LAST_STEP because every setter call below is bounded, which is
  // what the non-null assertion relies on.
  const step = SEASON_STARTUP_STEPS[currentStep]!;
  const StepIcon = STEP_ICONS[step.icon];
  const wide = width >= 900;
  // Builds a new Set because React skips the render when the state object is the same one. The
  // updater form starts from the latest set, which matters when the call comes after an await.
  // Adding an index twice changes nothing.
  const markCompleted = (index: number) => setCompletedSteps((steps) => new Set([...steps, index]));

  // Going back is free; going forward needs the step just before the target to be completed. With
  // step 1 open and only 0 completed, index 2 is refused because 1 is missing. The target is above
  // currentStep when index - 1 is looked up, so that value is at least 0.
  const openStep = (index: number) => {
    if (index > currentStep && !completedSteps.has(index - 1)) return;
    setCurrentStep(index);
  };

  // On the first step there is nothing to go back to, so the page closes with undefined, which
  // tells the opener that no pool was activated.
  const goBack = () => {
    if (currentStep > 0) setCurrentStep(currentStep - 1);
    else page.close(undefined);
  };

  const completeCurrentStep = () => {
    // Refuses before markCompleted runs. Otherwise step 6 would count as done without a choice,
    // and the step list would open the measurement step.
    if (currentStep === WATER_STEP && selectedWaterCondition === null) {
      SnackbarQueue.instance.show('Bitte wähle zuerst den aktuellen Wasserzustand aus.', {
        durationMs: 4000,
      });
      return;
    }
    markCompleted(currentStep);
    // The bound keeps the index inside the step array. The last step normally does not get here,
    // since its button starts the measurement instead.
    if (currentStep < LAST_STEP) setCurrentStep(currentStep + 1);
  };

  // Reached only from startMeasurement after a good grade. The order matters: local writes first,
  // then the sync, then the dialog, and the page closes last.
  const completeSeasonStartup = async () => {
    if (completing.current) return;
    completing.current = true;
    setCompleting(true);
    // One reading of the clock serves updatedAt, seasonStartedAt and the season year, so they
    // agree even when the writes run past midnight on New Year's Eve. The year is taken in local
    // time.
    const at = now();
    const updated = pool.copyWith({ updatedAt: at, operatingState: 'active', seasonStartedAt: at });
    try {
      // Comes before the season work: if this save throws, the season is neither looked up nor
      // marked.
      await DatabaseProvider.poolRepository.save(updated);
      const costs = DatabaseProvider.poolCostRepository;
      const season = await costs.getSeasonForPoolYear(pool.id, at.getFullYear());
      // A pool without a season for this year is a normal case; it is activated all the same and
      // no season is created.
      if (season !== null) await costs.markSeasonActive(updated, season);
    } catch (error) {
      // Released before the stillShown check, so a later good measurement can try again. That
      // attempt runs the whole sequence anew with a fresh time.
      completing.current = false;
      if (!stillShown()) return;
      setCompleting(false);
      SnackbarQueue.instance.show(
        `Der Saisonstart konnte nicht abgeschlossen werden: ${errorText(error)}`,
      );
      return;
    }
    try {
      // Awaited, so the dialog appears only once the sync attempt has ended, whether it succeeded
      // or threw. It follows the local writes so that they are already stored when it starts.
      await DatabaseProvider.cloudSyncService.syncNow(false);
    } catch {
      // The completion never depends on the sync.
    }
    // If the user has left in the meantime, the stored activation stands and only the dialog and
    // the closing are dropped.
    if (!stillShown()) return;
    await showReadyDialog();
    // Checked again because the dialog may stay open for any length of time. The opener receives
    // the same object that was saved. isCompleting is not reset on this path, so the buttons stay
    // disabled until the page is gone.
    if (stillShown()) page.close(updated);
  };

  // Connects the measuring screen, the evaluator and the two outcomes. The null check repeats the
  // disabled state of the button and narrows the type for the call.
  const startMeasurement = async () => {
    if (openMeasurement === null) return;
    const measurement = await openMeasurement(pool);
    // Undefined means that no measurement was made: the step stays open and an earlier status card
    // remains as it was.
    if (measurement === undefined || !stillShown()) return;
    // Grades against the pool as it was passed in, not against an activated copy, because the
    // result can depend on the operating state. The tests show this with a winterized pool, whose
    // otherwise good values do not lead to activation.
    const status = PoolHealthEvaluator.evaluate(measurement, pool);
    setLastMeasurement(measurement);
    setLastStatus(status);
    // Runs for every returned measurement, whatever its grade; whether the pool is activated
    // depends on the level alone.
    markCompleted(currentStep);
    // Only "good" activates. Every other level, an ungraded result included, takes the dialog and
    // writes nothing to the pool.
    if (status.level === 'good') await completeSeasonStartup();
    else await showNotReadyDialog(status);
  };

  // Counts the open step, not the completed ones, so going back lowers it. Index 2 is 3 of 8,
  // shown as 38 %, while the bar below uses the unrounded 37.5.
  const progress = startupProgressPercent(currentStep);
  // isCompleting is tested first because the last step is still open during the completion; in the
  // other order the measuring button would stay active while the pool is being stored.
  const mainButton = isCompleting ? (
    <Button variant="contained" disabled startIcon={<CircularProgress size={18} />}>
      Saisonstart wird abgeschlossen...
    </Button>
  ) : currentStep === LAST_STEP ? (
    <Button
      variant="contained"
      startIcon={<ScienceIcon />}
      disabled={openMeasurement === null}
      onClick={() => void startMeasurement()}
    >
      {lastMeasurement === null ? 'Messung starten' : 'Kontrollmessung starten'}
    </Button>
  ) : (
    <Button variant="contained" endIcon={<ArrowForwardIcon />} onClick={completeCurrentStep}>
      Erledigt und weiter
    </Button>
  );

  // One card serves all steps: the water step swaps its tasks for the choices, index 4 adds the
  // warning about flow and leaks, and the last step lists the values to be measured. That index 4
  // is a literal and, like WATER_STEP, depends on the order of the steps.
  return (
    <ScreenScaffold title="Saisonstart" maxWidth={1180}>
      <Box ref={widthRef} sx={{ display: 'flex', gap: 3, alignItems: 'flex-start' }}>
        {wide && (
          <Card
            variant="outlined"
            sx={{ width: 320, flexShrink: 0, p: 2, borderRadius: 3 }}
            component="nav"
            aria-label="Schritte"
          >
            <Typography variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
              Saisonstart
            </Typography>
            <Stack spacing={0.5}>
              {SEASON_STARTUP_STEPS.map((entry, index) => {
                // Done and open are independent: a finished step that is visited again shows both
                // the check mark and the highlight.
                const done = completedSteps.has(index);
                const open = index === currentStep;
                // data-step carries the zero-based index, whereas the circle shows index + 1. The
                // title serves as the React key, so titles must be unique. The button is disabled
                // by isStepOpenable, and openStep checks the target again on click.
                return (
                  <ButtonBase
                    key={entry.title}
                    disabled={!isStepOpenable(index, currentStep, completedSteps)}
                    onClick={() => openStep(index)}
                    data-step={index}
                    aria-current={open ? 'step' : undefined}
                    sx={{
                      justifyContent: 'flex-start',
                      gap: 1.5,
                      p: 1,
                      borderRadius: 2,
                      textAlign: 'left',
                      bgcolor: open ? theme.palette.scheme.primaryContainer : 'transparent',
                      '&.Mui-disabled': { opacity: 0.5 },
                    }}
                  >
                    <Box
                      sx={{
                        width: 28,
                        height: 28,
                        borderRadius: '50%',
                        display: 'grid',
                        placeItems: 'center',
                        bgcolor: done ? GREEN : 'action.selected',
                        color: done ? '#fff' : 'text.primary',
                        flexShrink: 0,
                        fontSize: 14,
                        fontWeight: 700,
                      }}
                    >
                      {done ? <CheckIcon fontSize="small" /> : index + 1}
                    </Box>
                    <Typography variant="body2">{entry.title}</Typography>
                  </ButtonBase>
                );
              })}
            </Stack>
          </Card>
        )}
        <Stack spacing={2.5} sx={{ flex: 1, minWidth: 0, maxWidth: 800, pb: 4 }}>
          <Box>
            <Stack direction="row" sx={{ justifyContent: 'space-between', mb: 1 }}>
              <Typography
                sx={{ fontWeight: 600 }}
              >{`Wiederinbetriebnahme von ${pool.name}`}</Typography>
              <Typography sx={{ fontWeight: 600 }}>{`${progress} %`}</Typography>
            </Stack>
            <LinearProgress
              variant="determinate"
              value={((currentStep + 1) / SEASON_STARTUP_STEPS.length) * 100}
              sx={{ height: 7, borderRadius: 4 }}
              aria-label="Fortschritt des Saisonstarts"
            />
          </Box>
          <Card variant="outlined" sx={{ p: 2.5, borderRadius: 3 }}>
            <Stack spacing={2}>
              <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
                <StepIcon color="primary" sx={{ fontSize: 36 }} />
                <Box>
                  <Typography
                    variant="body2"
                    color="text.secondary"
                  >{`Schritt ${currentStep + 1} von ${SEASON_STARTUP_STEPS.length}`}</Typography>
                  <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
                    {step.title}
                  </Typography>
                </Box>
              </Stack>
              <Typography>{step.description}</Typography>
              {currentStep === WATER_STEP ? (
                <Stack spacing={1.5} role="radiogroup" aria-label="Wasserzustand">
                  {VISIBLE_WATER_CONDITIONS.map((choice) => {
                    // While the selection is null no choice matches, so the group starts with
                    // nothing checked.
                    const selected = choice.value === selectedWaterCondition;
                    const Icon = CONDITION_ICONS[choice.value];
                    // ButtonBase brings no radio semantics of its own, so role and aria-checked
                    // supply them; the test finds the choices by that role. With reduced motion
                    // the change of colour and border happens without the 180 ms transition.
                    return (
                      <ButtonBase
                        key={choice.value}
                        role="radio"
                        aria-checked={selected}
                        onClick={() => setSelectedWaterCondition(choice.value)}
                        sx={{
                          justifyContent: 'flex-start',
                          textAlign: 'left',
                          gap: 1.5,
                          p: 1.5,
                          borderRadius: 2,
                          border: selected ? 2 : 1,
                          borderColor: selected ? 'primary.main' : 'grey.400',
                          bgcolor: selected ? theme.palette.scheme.primaryContainer : 'transparent',
                          transition: reducedMotion ? 'none' : 'all 180ms',
                        }}
                      >
                        <Icon color="primary" />
                        <Box sx={{ flex: 1 }}>
                          <Typography sx={{ fontWeight: 700 }}>{choice.title}</Typography>
                          <Typography variant="body2">{choice.description}</Typography>
                        </Box>
                        {selected ? (
                          <CheckCircleIcon color="primary" />
                        ) : (
                          <RadioButtonUncheckedIcon color="disabled" />
                        )}
                      </ButtonBase>
                    );
                  })}
                </Stack>
              ) : (
                <Stack spacing={1}>
                  {step.tasks.map((task) => (
                    <Stack key={task} direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
                      <CheckIcon fontSize="small" color="primary" />
                      <Typography variant="body2">{task}</Typography>
                    </Stack>
                  ))}
                </Stack>
              )}
              {currentStep === 4 && (
                <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha(AMBER, 0.12) }}>
                  <Typography variant="body2">
                    Wenn die Pumpe keinen ausreichenden Wasserdurchfluss hat oder eine Undichtigkeit
                    besteht, nicht mit dem nächsten Schritt fortfahren. Die technische Ursache muss
                    zuerst behoben werden.
                  </Typography>
                </Box>
              )}
              {currentStep === LAST_STEP && (
                <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}>
                  <Typography variant="body2" sx={{ fontWeight: 600 }}>
                    Für deinen Pool werden folgende Werte abgefragt:
                  </Typography>
                  {[...pool.configuration.measurementParameters].map((parameter) => (
                    <Typography
                      key={parameter}
                      variant="body2"
                    >{`• ${MeasurementParameter.label(parameter)}`}</Typography>
                  ))}
                </Box>
              )}
              {currentStep === LAST_STEP && lastStatus !== null && (
                <StatusCard status={lastStatus} />
              )}
            </Stack>
          </Card>
          <Stack direction="row" spacing={1.5} sx={{ justifyContent: 'space-between' }}>
            <Button variant="outlined" disabled={isCompleting} onClick={goBack}>
              {currentStep === 0 ? 'Zurück zum Pool' : 'Zurück'}
            </Button>
            {mainButton}
          </Stack>
        </Stack>
      </Box>
    </ScreenScaffold>
  );
}
