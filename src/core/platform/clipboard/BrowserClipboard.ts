import type { Clipboard } from './Clipboard';

/**
 * The browser's asynchronous clipboard. It fails where the page may not write to it (no secure
 * context, or permission refused).
 */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('Die Zwischenablage ist nicht verfügbar.');
    }
    await navigator.clipboard.writeText(text);
  }
}
