import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { CenteredSpinner } from './CenteredSpinner';
import { WavelorinLoadError } from './components/WavelorinLoadError';

/** The props of the loaded component, which the stand-in hands on unchanged. */
type Props = Readonly<Record<string, unknown>>;

const LOAD_FAILURE = new Error('Bitte prüfe die Internetverbindung und versuche es erneut.');

/**
 * The component `name` of the module that `load` imports, loaded when it is first shown, so that
 * it travels in a chunk of its own instead of the start page's. While it loads the app's loading
 * spinner stands in its place; a failed load shows the load error with "Erneut laden". Once
 * loaded, it renders at once wherever it is shown again.
 *
 * ```tsx
 * const PoolHistoryScreen = lazyScreen(
 *   () => import('@/features/history/presentation/PoolHistoryScreen'),
 *   'PoolHistoryScreen',
 * );
 * await PageStack.instance.push(<PoolHistoryScreen pool={pool} />);
 * ```
 */
export function lazyScreen<
  Module extends Readonly<Record<Name, (props: never) => ReactNode>>,
  Name extends string,
>(load: () => Promise<Module>, name: Name): Module[Name] {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<unknown> | null = null;
  const start = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module[name] as unknown as ComponentType<Props>;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function LazyScreen(props: Props) {
    const [, setLoaded] = useState(loaded !== null);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded !== null || failed) return;
      let shown = true;
      start().then(
        () => shown && setLoaded(true),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [failed]);
    if (loaded !== null) return createElement(loaded, props);
    if (failed) {
      return (
        <WavelorinLoadError
          lead="Diese Seite konnte nicht geladen werden:"
          error={LOAD_FAILURE}
          onRetry={() => setFailed(false)}
        />
      );
    }
    return <CenteredSpinner label="Seite wird geladen" />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen as unknown as Module[Name];
}
