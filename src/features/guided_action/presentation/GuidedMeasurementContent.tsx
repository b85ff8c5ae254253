/*
 * Presents the step of a guided action in which the pool is measured again. A hook reads the
 * pool's history once, takes the recommended time from it and refreshes the remaining milliseconds
 * every second while that time lies ahead. The component turns this into a loading card, a
 * countdown, a card that recommends measuring now, or no time card when no time is known. The
 * measurement button is offered in all of these states, and a measurement handed back by the
 * pushed screen ends the step through `onFinish`.
 */
import AutorenewIcon from '@mui/icons-material/Autorenew';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ScienceIcon from '@mui/icons-material/Science';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { PageStack } from '@/core/presentation/PageStack';
import { useStillShown } from '@/core/presentation/useStillShown';
import { ControlMeasurementTime } from '@/features/guided_action/domain/ControlMeasurementTime';
import { GuidedActionText } from '@/features/guided_action/domain/GuidedActionText';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { Pool } from '@/features/pool/domain/Pool';
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import { ActionHeader, ReasonCard } from './GuidedActionPieces';
import { LazyNewMeasurementScreen as NewMeasurementScreen } from '@/features/measurements/presentation/LazyNewMeasurementScreen';

/**
 * `time` exists only once `finished` is true. That keeps "still loading" (spinner card) apart from
 * "loaded, but no recommended time" (`time: null`, no time card).
 */
type Lookup =
  { readonly finished: false } | { readonly finished: true; readonly time: Date | null };

/** Looks up once when the control measurement is due, then follows the clock to it. */
function useControlMeasurementCountdown(poolId: string) {
  const stillShown = useStillShown();
  const [lookup, setLookup] = useState<Lookup>({ finished: false });
  const [remainingMs, setRemainingMs] = useState(0);

  useEffect(() => {
    // An effect may return only a cleanup function or nothing, so the async work sits in an inner
    // function whose promise is dropped.
    void (async () => {
      // Stays null when the read or the calculation throws, so a failed lookup ends in the same
      // state as a history without a recommended time.
      let time: Date | null = null;
      try {
        const entries = await DatabaseProvider.poolHistoryRepository.getHistoryForPool(poolId);
        time = ControlMeasurementTime.recommendedTime(entries);
      } catch {
        // Without the history there is no recommended time; measuring stays possible.
      }
      // The history read can outlast this content; its result is then dropped.
      if (!stillShown()) return;
      setLookup({ finished: true, time });
      // The first value has to be set here: the interval delivers one only after a second, and it
      // is not started at all unless `remainingMs` is above 0.
      setRemainingMs(ControlMeasurementTime.remainingUntil(time, new Date()));
    })();
  }, [poolId, stillShown]);

  const time = lookup.finished ? lookup.time : null;
  // A boolean, so that a tick does not restart the interval: going from 5000 to 4000 ms leaves the
  // effect's dependencies unchanged. Reaching 0 turns it false, and the effect's cleanup runs.
  const counting = time !== null && remainingMs > 0;
  useEffect(() => {
    if (!counting || time === null) return;
    const interval = setInterval(() => {
      // Measured against the clock again instead of subtracting 1000, so late or skipped ticks do
      // not add up to an error.
      const remaining = ControlMeasurementTime.remainingUntil(time, new Date());
      setRemainingMs(remaining);
      if (remaining === 0) clearInterval(interval);
    }, 1000);
    // Also runs when the content is removed during the countdown or `time` changes, so two
    // intervals never tick side by side.
    return () => clearInterval(interval);
  }, [counting, time]);

  return { lookup, remainingMs };
}

/** The control measurement of a guided action: when it is due, and the way to the measurement screen. */
export function GuidedMeasurementContent({
  action,
  pool,
  onCancel,
  onFinish,
}: {
  readonly action: PoolAction;
  readonly pool: Pool;
  /**
   * Called by "Später" only; coming back from the measurement screen empty-handed does not trigger
   * it.
   */
  readonly onCancel: () => void;
  readonly onFinish: () => void;
}) {
  const stillShown = useStillShown();
  const { lookup, remainingMs } = useControlMeasurementCountdown(pool.id);
  const time = lookup.finished ? lookup.time : null;
  // Selects the countdown card and the outlined "Jetzt trotzdem messen" button. It is false while
  // loading and without a known time, so measuring is then offered as the main action.
  const early = time !== null && remainingMs > 0;

  const measure = async () => {
    const measurement = await PageStack.instance.push<PoolMeasurement>(
      <NewMeasurementScreen pool={pool} />,
    );
    // An undefined result means the measurement screen was left without a measurement; the step
    // then stays open and can be tried again.
    if (stillShown() && measurement !== undefined) onFinish();
  };

  return (
    <>
      <ActionHeader action={action} icon={ScienceIcon} />
      <ReasonCard reason={action.reason} />
      {!lookup.finished && (
        <Card sx={{ p: 2.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <CircularProgress size={22} />
          <Typography>Empfohlenen Messzeitpunkt laden ...</Typography>
        </Card>
      )}
      {time !== null && (
        <Card sx={{ p: 2.5 }}>
          {early ? (
            <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center' }}>
              <ScheduleIcon color="primary" sx={{ fontSize: 36 }} />
              <Typography sx={{ fontWeight: 700 }}>Empfohlene Kontrollmessung in</Typography>
              <Typography
                variant="h3"
                component="p"
                role="timer"
                color="primary"
                sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
              >
                {GuidedActionText.countdown(remainingMs)}
              </Typography>
              <Typography>{GuidedActionText.countdownWords(remainingMs)}</Typography>
              <Typography>
                {`Empfohlener Zeitpunkt: ${GuidedActionText.clockTime(time)} Uhr`}
              </Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                Lass die Umwälzung weiterlaufen. Eine Messung direkt nach der Dosierung würde den
                Behandlungserfolg noch nicht zuverlässig beurteilen.
              </Typography>
            </Stack>
          ) : (
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              <CheckCircleOutlinedIcon color="success" />
              <Box>
                <Typography sx={{ fontWeight: 700 }}>Kontrollmessung jetzt empfohlen</Typography>
                <Typography>
                  Die vorgesehene Zeit nach der Dosierung ist abgelaufen. Die Kontrollmessung kann
                  jetzt durchgeführt werden.
                </Typography>
              </Box>
            </Box>
          )}
        </Card>
      )}
      <Card sx={{ p: 2.5, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <AutorenewIcon color="primary" />
        <Typography>
          Nach dem Speichern der neuen Messung wird der bisherige Maßnahmenplan verworfen und anhand
          der aktuellen Wasserwerte vollständig neu berechnet.
        </Typography>
      </Card>
      {early ? (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ScienceIcon />}
          onClick={() => void measure()}
        >
          Jetzt trotzdem messen
        </Button>
      ) : (
        <Button
          fullWidth
          variant="contained"
          startIcon={<ShowChartIcon />}
          onClick={() => void measure()}
        >
          Kontrollmessung durchführen
        </Button>
      )}
      <Button fullWidth variant="outlined" onClick={onCancel}>
        Später
      </Button>
    </>
  );
}
