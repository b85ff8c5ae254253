import type { ReactElement } from 'react';

export interface ScreenCheckContext {
  /** The address's query, for a check that opens its screen in several forms. */
  readonly params: URLSearchParams;
}

/**
 * One screen that a test build can open on its own (`/?screen=<Name>`), for the screen's
 * end-to-end tests. It lives next to its screen as `<Name>.screenCheck.tsx` and exports it as
 * `screenCheck`; nothing else lists it.
 */
export interface ScreenCheck {
  /** Writes what the screen needs into the app's database and settings before it opens. */
  seed?(context: ScreenCheckContext): Promise<void>;
  /** The screen, pushed as a page over an empty home; the value it closes with is reported. */
  render(context: ScreenCheckContext): ReactElement;
}

/** What `window.wavelorinScreenCheck` tells the end-to-end tests. */
export interface ScreenCheckStatus {
  readonly state: 'seeding' | 'shown' | 'closed' | 'failed';
  /** The value the page closed with. */
  readonly result?: unknown;
  readonly error?: string;
}
