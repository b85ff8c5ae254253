import { BrowserAppLifecycle } from '@/core/platform/lifecycle/BrowserAppLifecycle';
import type { AppServiceWorker } from './AppServiceWorker';
import { BrowserAppServiceWorker } from './BrowserAppServiceWorker';
import { InMemoryAppServiceWorker } from './InMemoryAppServiceWorker';

let current: AppServiceWorker | null = null;

function create(): AppServiceWorker {
  // Development servers and browsers without service workers get one that never updates.
  const supported =
    import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return supported
    ? new BrowserAppServiceWorker(new BrowserAppLifecycle())
    : new InMemoryAppServiceWorker();
}

/** The app's one service worker, made on first use. */
export const appServiceWorkerProvider = {
  get(): AppServiceWorker {
    current ??= create();
    return current;
  },

  /** Replaces it, for tests. */
  set(serviceWorker: AppServiceWorker | null): void {
    current = serviceWorker;
  },
} as const;
