import { useCallback, useEffect, useRef, useState } from 'react';
import { screenWakeLockProvider } from '@/core/platform/wake_lock/screenWakeLockProvider';
import { StepTickCounter } from '@/features/guided_action/domain/StepTickCounter';

const TICK_MS = 1000;

export interface StepTimer {
  /** The time left, in milliseconds. */
  readonly remainingMs: number;
  readonly running: boolean;
  /** Starts from the step's full duration; nothing when it runs or there is none. */
  start(): void;
  /** Ends the step's time at once. */
  finishEarly(): void;
}

/**
 * The countdown of one procedure step (`durationMs` null: none). It counts one-second ticks;
 * a late tick counts every whole second since the last counted one. While it runs the screen
 * is kept awake, taken again on the return to the page. A new `stepKey` prepares the next step.
 */
export function useStepTimer(stepKey: string | null, durationMs: number | null): StepTimer {
  const [state, setState] = useState({
    key: stepKey,
    remainingMs: durationMs ?? 0,
    running: false,
  });
  const interval = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (interval.current !== null) clearInterval(interval.current);
    interval.current = null;
  }, []);

  // Another step: cancel the timer and start prepared with the step's duration.
  if (state.key !== stepKey) {
    setState({ key: stepKey, remainingMs: durationMs ?? 0, running: false });
  }
  useEffect(() => stop, [stepKey, stop]);

  const running = state.running && state.key === stepKey;
  useEffect(() => {
    if (!running) return;
    const lock = screenWakeLockProvider.get();
    void lock.acquire();
    const onVisible = () => {
      if (document.visibilityState === 'visible') void lock.acquire();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      void lock.release();
    };
  }, [running]);

  const start = useCallback(() => {
    if (durationMs === null || interval.current !== null) return;
    const counter = new StepTickCounter(performance.now());
    let remainingSeconds = Math.floor(durationMs / 1000);
    setState({ key: stepKey, remainingMs: durationMs, running: true });
    interval.current = setInterval(() => {
      remainingSeconds -= counter.tick(performance.now());
      if (remainingSeconds >= 1) {
        setState({ key: stepKey, remainingMs: remainingSeconds * 1000, running: true });
        return;
      }
      stop();
      setState({ key: stepKey, remainingMs: 0, running: false });
    }, TICK_MS);
  }, [durationMs, stepKey, stop]);

  const finishEarly = useCallback(() => {
    stop();
    setState({ key: stepKey, remainingMs: 0, running: false });
  }, [stepKey, stop]);

  return {
    remainingMs: state.key === stepKey ? state.remainingMs : (durationMs ?? 0),
    running,
    start,
    finishEarly,
  };
}
