import type { Clipboard } from './Clipboard';

/** Keeps every text written, for tests; `failWith` makes every write fail. */
export class InMemoryClipboard implements Clipboard {
  readonly texts: string[] = [];
  failWith: unknown = null;

  async writeText(text: string): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.texts.push(text);
  }
}
