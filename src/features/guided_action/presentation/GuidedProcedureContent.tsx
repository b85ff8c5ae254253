/*
 * Leads through the steps of a procedure one by one, with progress bar, instruction and, for a
 * timed step, a countdown. The component holds the index of the current step and the step timer;
 * the timer card only displays that timer and passes presses on to it. The remaining time decides
 * whether the user may move on, and the last step ends the action through `onFinish`. An action
 * without steps gets a placeholder that only leads back.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RouteIcon from '@mui/icons-material/Route';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { GuidedActionText } from '@/features/guided_action/domain/GuidedActionText';
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolActionProcedureStep } from '@/features/pool/domain/PoolActionProcedureStep';
import { ButtonRow, PlaceholderCard, TintedBox } from './GuidedActionPieces';
import { useStepTimer, type StepTimer } from './useStepTimer';

/**
 * The controls follow from two values. Time left and not running offers the start button, running
 * shows the spinner, and 0 shows the completed note. The early finish depends only on time being
 * left, so it is offered both before the start and during the countdown.
 */
function TimerCard({
  step,
  timer,
}: {
  readonly step: PoolActionProcedureStep;
  /**
   * Owned by the parent, which needs the same remaining time to enable its "Weiter" button.
   */
  readonly timer: StepTimer;
}) {
  const scheme = useTheme().palette.scheme;
  return (
    <Box sx={{ p: 2, borderRadius: 4, bgcolor: scheme.surfaceContainerHigh, textAlign: 'center' }}>
      <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
        <Typography
          variant="h3"
          component="p"
          role="timer"
          aria-label="Verbleibende Zeit"
          sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
        >
          {GuidedActionText.stepTimer(timer.remainingMs)}
        </Typography>
        {!timer.running && timer.remainingMs > 0 && (
          <Button variant="contained" startIcon={<PlayArrowIcon />} onClick={timer.start}>
            Timer starten
          </Button>
        )}
        {timer.running && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CircularProgress size={16} />
            <Typography>Timer läuft</Typography>
          </Box>
        )}
        {step.canFinishEarly && timer.remainingMs > 0 && (
          <Button
            variant="outlined"
            startIcon={<CheckCircleOutlinedIcon />}
            onClick={timer.finishEarly}
          >
            Bedingung erfüllt – vorzeitig beenden
          </Button>
        )}
        {timer.remainingMs === 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CheckIcon sx={{ color: 'success.main' }} />
            <Typography sx={{ fontWeight: 700 }}>Zeitabschnitt abgeschlossen</Typography>
          </Box>
        )}
      </Stack>
    </Box>
  );
}

/** The procedure steps of a guided action, one at a time, each with its optional countdown. */
export function GuidedProcedureContent({
  action,
  onCancel,
  onFinish,
}: {
  readonly action: PoolAction;
  readonly onCancel: () => void;
  readonly onFinish: () => void;
}) {
  const steps = action.procedureSteps;
  // Progress is kept only in this state, so opening the action again begins at the first step.
  const [index, setIndex] = useState(0);
  // Null stands for an empty list: `next` does not raise the index beyond the last step.
  const step = index < steps.length ? steps[index]! : null;
  // Has to run before the early return below, since React requires the same hooks on every render;
  // hence the null arguments. The index is part of the key so that two steps with the same id,
  // such as "0:rinse" and "1:rinse", still get a fresh timer each.
  const timer = useStepTimer(step ? `${index}:${step.id}` : null, step?.timerDuration ?? null);

  if (step === null) {
    return (
      <PlaceholderCard
        icon={RouteIcon}
        title={action.title}
        text="Für diese Maßnahme wurden noch keine einzelnen Durchführungsschritte hinterlegt."
        onBack={onCancel}
      />
    );
  }
  const isLast = index + 1 === steps.length;
  // A timer that was never started still holds its full duration, for example 120,000 ms, so a
  // timed step stays locked until its countdown has run out or was ended early. A step without a
  // duration can be left at once.
  const mayLeave = step.timerDuration === null || timer.remainingMs === 0;
  const next = () => {
    // The index stays where it is on the last step, so that step remains visible until the page
    // closes.
    if (isLast) onFinish();
    else setIndex(index + 1);
  };
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <LinearProgress
          variant="determinate"
          value={((index + 1) / steps.length) * 100}
          sx={{ flex: 1, height: 8, borderRadius: 4 }}
          aria-label="Fortschritt"
        />
        <Typography sx={{ fontWeight: 700 }}>{`${index + 1}/${steps.length}`}</Typography>
      </Box>
      <Card sx={{ p: 2.5 }}>
        <Stack spacing={2}>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
            {step.title}
          </Typography>
          <Typography variant="body1" sx={{ fontSize: '1.1rem' }}>
            {step.instruction}
          </Typography>
          {step.timerDuration !== null && <TimerCard step={step} timer={timer} />}
          {step.earlyFinishCondition && (
            <TintedBox>
              <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
                <VisibilityIcon />
                <Typography>{step.earlyFinishCondition}</Typography>
              </Box>
            </TintedBox>
          )}
        </Stack>
      </Card>
      <ButtonRow>
        <Button variant="outlined" onClick={onCancel}>
          Später
        </Button>
        <Button
          variant="contained"
          disabled={!mayLeave}
          startIcon={isLast ? <CheckIcon /> : undefined}
          endIcon={isLast ? undefined : <ArrowForwardIcon />}
          onClick={next}
        >
          {isLast ? 'Maßnahme abschließen' : 'Weiter'}
        </Button>
      </ButtonRow>
    </>
  );
}
