import { BrowserClipboard } from './BrowserClipboard';
import type { Clipboard } from './Clipboard';

let current: Clipboard | null = null;

/** The context's clipboard, made on first use. */
export const clipboardProvider = {
  get(): Clipboard {
    current ??= new BrowserClipboard();
    return current;
  },

  /** Replaces it, for tests. */
  set(clipboard: Clipboard | null): void {
    current = clipboard;
  },
} as const;
