import type { ExternalLinks } from './ExternalLinks';

type OpenWindow = (url: string, target: string) => Pick<Window, 'opener'> | null;

/** Opens each address in a new tab of the browser. */
export class BrowserExternalLinks implements ExternalLinks {
  readonly #open: OpenWindow;

  constructor(open: OpenWindow = (url, target) => window.open(url, target)) {
    this.#open = open;
  }

  async open(url: string): Promise<boolean> {
    // Without "noopener" in the features: with it the call always answers null, so a blocked
    // pop-up could not be told from an opened tab. The new tab's link back is cut instead.
    const opened = this.#open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  }
}
