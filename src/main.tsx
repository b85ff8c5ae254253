// The entry module. It starts the database worker first, which opens the file while the app's code
// still loads and compiles; the app itself is a chunk of its own, so the worker does not wait for
// the browser to take in all of it.
import './core/database/client/startDatabaseWorker';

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

void import('./app/main').then(({ main }) => main());
