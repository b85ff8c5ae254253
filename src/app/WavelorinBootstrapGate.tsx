import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStillShown } from '@/core/presentation/useStillShown';
import { WavelorinStartupErrorApp } from './WavelorinStartupErrorApp';
import { WavelorinStartupLoadingApp } from './WavelorinStartupLoadingApp';
import { appStartupServices, prepareWavelorin, type StartupServices } from './prepareWavelorin';

type StartupTask =
  | { readonly state: 'preparing'; readonly run: number }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'ready' };

export interface WavelorinBootstrapGateProps {
  /** The services the start-up sequence calls (the app's own by default). */
  readonly services?: StartupServices;
  /** What opens once the start succeeded (the update coordinator around the app by default). */
  readonly ready?: ReactNode;
}

// The app's screens are a chunk of their own: it loads while the start-up sequence runs, and the
// loading screen stays until it is there.
const importReadyApp = () => import('./WavelorinReadyApp');
let readyAppModule: ReturnType<typeof importReadyApp> | null = null;
const loadReadyApp = () => (readyAppModule ??= importReadyApp());
const WavelorinReadyApp = lazy(() =>
  loadReadyApp().then((module) => ({ default: module.WavelorinReadyApp })),
);
const appTree = (
  <Suspense fallback={<WavelorinStartupLoadingApp />}>
    <WavelorinReadyApp />
  </Suspense>
);

/**
 * The root of the user interface: runs the start-up sequence and shows the loading screen
 * meanwhile, the error screen with a retry when it failed, and the app once it succeeded. Ready
 * is final: the app's tree stays the same for the rest of the process.
 */
export function WavelorinBootstrapGate({
  services = appStartupServices,
  ready = appTree,
}: WavelorinBootstrapGateProps) {
  const [task, setTask] = useState<StartupTask>({ state: 'preparing', run: 1 });
  const stillShown = useStillShown();
  // The run last started: an effect that runs twice for one render starts it once.
  const startedRun = useRef(0);
  const run = task.state === 'preparing' ? task.run : 0;

  useEffect(() => {
    if (run === 0 || startedRun.current === run) return;
    startedRun.current = run;
    if (ready === appTree) void loadReadyApp();
    prepareWavelorin(services).then(
      () => {
        if (stillShown()) setTask({ state: 'ready' });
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
      return ready;
  }
}
