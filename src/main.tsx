import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartupLoadingView } from './app/StartupLoadingView';

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');

createRoot(container).render(
  <StrictMode>
    <StartupLoadingView />
  </StrictMode>,
);
