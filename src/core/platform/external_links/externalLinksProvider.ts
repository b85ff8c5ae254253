import { BrowserExternalLinks } from './BrowserExternalLinks';
import type { ExternalLinks } from './ExternalLinks';

let current: ExternalLinks | null = null;

/** The context's way of opening addresses outside the app, made on first use. */
export const externalLinksProvider = {
  get(): ExternalLinks {
    current ??= new BrowserExternalLinks();
    return current;
  },

  /** Replaces it, for tests. */
  set(links: ExternalLinks | null): void {
    current = links;
  },
} as const;
