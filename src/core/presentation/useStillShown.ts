import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for awaited screen actions: after each `await`, stop when the screen is no longer
 * shown, so nothing changes the state of a closed screen.
 *
 * ```tsx
 * const stillShown = useStillShown();
 * const save = async () => {
 *   await repository.save(pool);
 *   if (!stillShown()) return;
 *   setSaved(true);
 * };
 * ```
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
