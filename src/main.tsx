// First: starts the database worker, which opens the file while the rest loads and renders.
import './core/database/client/startDatabaseWorker';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { WavelorinBootstrapGate } from './app/WavelorinBootstrapGate';
import { logStartupFailure } from './app/prepareWavelorin';
import { appServiceWorkerProvider } from './core/platform/serviceWorker/appServiceWorkerProvider';
import { localNotificationsProvider } from './core/platform/notifications/localNotificationsProvider';
import { PoolNotificationBackgroundService } from './features/notifications/data/PoolNotificationBackgroundService';

const params = new URLSearchParams(window.location.search);
const testHooks = import.meta.env.VITE_TEST_HOOKS === '1';

// Test hooks for the end-to-end tests and browser benchmarks of the database and the sign-in
// (each its own chunk).
// Only builds made by the test and benchmark runners (VITE_TEST_HOOKS=1) contain it.
if (testHooks && params.has('dbcheck')) {
  void import('./core/database/diagnostics/installDatabaseCheck').then((hook) => {
    hook.installDatabaseCheck();
  });
}
if (testHooks && params.has('authcheck')) {
  void import('./core/auth/diagnostics/installAuthCheck').then((hook) => {
    hook.installAuthCheck();
  });
}

// The local notifications' hook, likewise test builds only.
if (testHooks && params.has('notificationcheck')) {
  void import('./features/notifications/diagnostics/installNotificationCheck').then((hook) => {
    hook.installNotificationCheck();
  });
}

// The on-device label checks' hook, likewise test builds only.
if (testHooks && params.has('labelcheck')) {
  void import('./features/products/diagnostics/installLabelScanCheck').then((hook) => {
    hook.installLabelScanCheck();
  });
}

// Offline starts and updates: registers the service worker and looks for a new version now and
// whenever the app returns to the foreground; a new version waits until the app applies it.
void appServiceWorkerProvider
  .get()
  .start()
  .catch(() => {});
// Reminders that fell due while the app was closed are shown now; later ones get timers while
// the page is open.
localNotificationsProvider.get();

/**
 * Readies the background work (its failure only logged; the gate's last step tries again), then
 * hands the start-up gate to React as the root of the user interface.
 */
async function main(): Promise<void> {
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
    const hook = await import('./app/screenCheck/openScreenCheck');
    await hook.openScreenCheck(root, screen, params);
    return;
  }
  root.render(
    <StrictMode>
      <WavelorinBootstrapGate />
    </StrictMode>,
  );
}

void main();
