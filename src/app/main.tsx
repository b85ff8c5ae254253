import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { WavelorinBootstrapGate } from './WavelorinBootstrapGate';
import { logStartupFailure } from './prepareWavelorin';
import { appServiceWorkerProvider } from '@/core/platform/serviceWorker/appServiceWorkerProvider';
import { localNotificationsProvider } from '@/core/platform/notifications/localNotificationsProvider';
import { PoolNotificationBackgroundService } from '@/features/notifications/data/PoolNotificationBackgroundService';

/**
 * The app's start, run by the entry module (src/main.tsx) once this chunk is loaded: registers
 * the service worker and the pending reminders, readies the background work (its failure only
 * logged; the gate's last step tries again) and hands the start-up gate to React as the root of
 * the user interface.
 */
export async function main(): Promise<void> {
  const params = new URLSearchParams(window.location.search);
  const testHooks = import.meta.env.VITE_TEST_HOOKS === '1';

  // Offline starts and updates: registers the service worker and looks for a new version now and
  // whenever the app returns to the foreground; a new version waits until the app applies it.
  void appServiceWorkerProvider
    .get()
    .start()
    .catch(() => {});
  // Reminders that fell due while the app was closed are shown now; later ones get timers while
  // the page is open.
  localNotificationsProvider.get();

  try {
    await PoolNotificationBackgroundService.instance.initialize();
  } catch (error) {
    logStartupFailure(
      (line) => console.debug(line),
      'Wavelorin Hintergrunddienst konnte nicht initialisiert werden: ',
      error,
    );
  }

  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  const root = createRoot(container);

  // Test builds open one screen on its own with `?screen=<Name>` (see ScreenCheck).
  const screen = testHooks ? params.get('screen') : null;
  if (screen !== null) {
    const hook = await import('./screenCheck/openScreenCheck');
    await hook.openScreenCheck(root, screen, params);
    return;
  }
  root.render(
    <StrictMode>
      <WavelorinBootstrapGate />
    </StrictMode>,
  );
}
