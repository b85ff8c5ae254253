import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { useLayoutEffect, useRef, useState } from 'react';
import { PageStack } from './PageStack';
import { snackbarLift } from './snackbarLift';
import { SnackbarQueue } from './SnackbarQueue';
import { useNotifier } from './useNotifier';

/**
 * How far the shown snack bar (`element`) stands above its usual place so that it covers none of
 * the bottom actions of the page in front (`SnackbarQueue.keepClearOf`); measured again when the
 * actions or the pages change, when the actions scroll or resize, and when the window resizes.
 */
function useLiftAboveBottomActions(queue: SnackbarQueue, element: HTMLElement | null): number {
  const [lift, setLift] = useState(0);
  const liftRef = useRef(0);
  const actionsVersion = queue.getSnapshot();
  const pagesVersion = useNotifier(PageStack.instance).getSnapshot();
  useLayoutEffect(() => {
    if (element === null) return;
    const actions = [...queue.bottomActions];
    let frame = 0;
    const measure = () => {
      frame = 0;
      // The actions of covered pages are inert and hidden.
      const shown = actions.filter(
        (action) => action.isConnected && action.closest('[inert]') === null,
      );
      const next = snackbarLift(
        element.getBoundingClientRect(),
        liftRef.current,
        shown.map((action) => action.getBoundingClientRect()),
        window.innerHeight,
      );
      if (next === liftRef.current) return;
      liftRef.current = next;
      setLift(next);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    for (const action of actions) observer?.observe(action);
    // Pages scroll in their own layers, whose scroll events reach the document only on capture.
    document.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      document.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
    };
  }, [queue, element, actionsVersion, pagesVersion]);
  return element === null ? 0 : lift;
}

/**
 * Shows the snack bars of `SnackbarQueue.instance`, one at a time, above the bottom actions of
 * the page in front.
 */
export function SnackbarHost() {
  const queue = useNotifier(SnackbarQueue.instance);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const lift = useLiftAboveBottomActions(queue, element);
  const current = queue.current;
  if (current === null) return null;
  const dismiss = () => queue.dismiss(current.key);
  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    // A tap elsewhere on the screen does not take a snack bar away.
    if (reason !== 'clickaway') dismiss();
  };
  return (
    <Snackbar
      key={current.key}
      ref={setElement}
      open
      message={current.message}
      autoHideDuration={current.durationMs}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      style={lift > 0 ? { marginBottom: lift } : undefined}
      action={
        <>
          {current.action && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                dismiss();
                current.action?.onAction();
              }}
            >
              {current.action.label}
            </Button>
          )}
          {current.durationMs === null && (
            <IconButton color="inherit" size="small" aria-label="Schließen" onClick={dismiss}>
              <CloseIcon fontSize="small" />
            </IconButton>
          )}
        </>
      }
    />
  );
}
