import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartupLoadingView } from './app/StartupLoadingView';

// Test hooks for the end-to-end tests and browser benchmarks of the database and the sign-in
// (each its own chunk).
// Only builds made by the test and benchmark runners (VITE_TEST_HOOKS=1) contain it.
if (
  import.meta.env.VITE_TEST_HOOKS === '1' &&
  new URLSearchParams(window.location.search).has('dbcheck')
) {
  void import('./core/database/diagnostics/installDatabaseCheck').then((hook) => {
    hook.installDatabaseCheck();
  });
}
if (
  import.meta.env.VITE_TEST_HOOKS === '1' &&
  new URLSearchParams(window.location.search).has('authcheck')
) {
  void import('./core/auth/diagnostics/installAuthCheck').then((hook) => {
    hook.installAuthCheck();
  });
}

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');

createRoot(container).render(
  <StrictMode>
    <StartupLoadingView />
  </StrictMode>,
);
