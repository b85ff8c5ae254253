import { preferencesStoreProvider } from '@/core/platform/preferences/preferencesStoreProvider';
import type { BackgroundWork } from './BackgroundWork';
import { BrowserBackgroundWork } from './BrowserBackgroundWork';

let current: BackgroundWork | null = null;

/** The background work of this execution context, made on first use. */
export const backgroundWorkProvider = {
  get(): BackgroundWork {
    current ??= new BrowserBackgroundWork({ store: () => preferencesStoreProvider.get() });
    return current;
  },

  /** Replaces it, for tests. */
  set(work: BackgroundWork | null): void {
    current = work;
  },
} as const;
