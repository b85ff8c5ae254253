import { useCallback, useMemo, useRef, useState } from 'react';
import { useStillShown } from './useStillShown';

export interface RunningFlag {
  /** True while the action runs: show the control's progress form and disable it. */
  readonly running: boolean;
  /**
   * Runs `action` unless it already runs; a second request meanwhile is ignored and resolves with
   * undefined. The flag is set before `action` starts and cleared when it ends, also on failure;
   * the failure is passed on.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
}

/**
 * The running flag of one screen action. It is held in a ref, so two taps in the same frame still
 * start the action once.
 *
 * ```tsx
 * const saving = useRunningFlag();
 * <Button disabled={saving.running} onClick={() => void saving.run(save)}>Speichern</Button>
 * ```
 */
export function useRunningFlag(): RunningFlag {
  const runningRef = useRef(false);
  const [running, setRunning] = useState(false);
  const stillShown = useStillShown();
  const run = useCallback(
    async <T>(action: () => Promise<T>): Promise<T | undefined> => {
      if (runningRef.current) return undefined;
      runningRef.current = true;
      setRunning(true);
      try {
        return await action();
      } finally {
        runningRef.current = false;
        if (stillShown()) setRunning(false);
      }
    },
    [stillShown],
  );
  return useMemo(() => ({ running, run }), [running, run]);
}
