import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStillShown } from '@/core/presentation/useStillShown';
import { WavelorinStartupErrorApp } from './WavelorinStartupErrorApp';
import { WavelorinStartupLoadingApp } from './WavelorinStartupLoadingApp';
import { appStartupServices, prepareWavelorin, type StartupServices } from './prepareWavelorin';

type StartupTask =
  | { readonly state: 'preparing'; readonly run: number }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'ready'; readonly tree: ReactNode };

export interface WavelorinBootstrapGateProps {
  /** The services the start-up sequence calls (the app's own by default). */
  readonly services?: StartupServices;
  /** What opens once the start succeeded (the update coordinator around the app by default). */
  readonly ready?: ReactNode;
}

let readyAppTree: Promise<ReactNode> | null = null;

/**
 * The app's screens, a chunk of their own: `main` starts loading it before the gate's first
 * render, so that it loads and compiles while the start-up sequence runs, and with it the code
 * of what the first screen may open at once. The gate opens it once
 * both are done; it renders as one tree then, without a suspended first render. A failed load is
 * tried again by the next call.
 */
export function loadReadyApp(): Promise<ReactNode> {
  readyAppTree ??= import('./WavelorinReadyApp').then(
    ({ WavelorinReadyApp, preloadFirstScreens }) => {
      preloadFirstScreens();
      return <WavelorinReadyApp />;
    },
    (error: unknown) => {
      readyAppTree = null;
      throw error;
    },
  );
  return readyAppTree;
}

/**
 * The root of the user interface: runs the start-up sequence and shows the loading screen
 * meanwhile, the error screen with a retry when it failed, and the app once it succeeded. Ready
 * is final: the app's tree stays the same for the rest of the process.
 */
export function WavelorinBootstrapGate({
  services = appStartupServices,
  ready,
}: WavelorinBootstrapGateProps) {
  const [task, setTask] = useState<StartupTask>({ state: 'preparing', run: 1 });
  const stillShown = useStillShown();
  // The run last started: an effect that runs twice for one render starts it once.
  const startedRun = useRef(0);
  const run = task.state === 'preparing' ? task.run : 0;

  useEffect(() => {
    if (run === 0 || startedRun.current === run) return;
    startedRun.current = run;
    const tree = ready === undefined ? loadReadyApp() : Promise.resolve(ready);
    // A failed load waits for the sequence, so its error shows only once the run has ended.
    tree.catch(() => {});
    prepareWavelorin(services)
      .then(() => tree)
      .then(
        (readyTree) => {
          if (stillShown()) setTask({ state: 'ready', tree: readyTree });
        },
        (error: unknown) => {
          if (stillShown()) setTask({ state: 'failed', error });
        },
      );
  }, [run, services, ready, stillShown]);

  // The error screen is shown only between runs, so a retry never overlaps a running one.
  const retry = useCallback(() => {
    setTask((previous) =>
      previous.state === 'failed' ? { state: 'preparing', run: startedRun.current + 1 } : previous,
    );
  }, []);

  switch (task.state) {
    case 'preparing':
      return <WavelorinStartupLoadingApp />;
    case 'failed':
      return <WavelorinStartupErrorApp error={task.error} onRetry={retry} />;
    case 'ready':
      return task.tree;
  }
}
