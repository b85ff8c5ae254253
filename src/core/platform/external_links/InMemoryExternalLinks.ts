import type { ExternalLinks } from './ExternalLinks';

/** Records what the app opened; `answer` decides whether the platform opens it. */
export class InMemoryExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  answer: boolean | Error = true;

  async open(url: string): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer) this.opened.push(url);
    return this.answer;
  }
}
