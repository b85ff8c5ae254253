import type { FileDownload } from './FileDownload';

export interface SavedFile {
  readonly fileName: string;
  readonly text: string;
  readonly mimeType: string;
}

/** Keeps the handed-over files for tests; `failWith` makes every hand-over fail. */
export class InMemoryFileDownload implements FileDownload {
  readonly files: SavedFile[] = [];
  failWith: unknown = null;

  async saveTextFile(fileName: string, text: string, mimeType: string): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.files.push({ fileName, text, mimeType });
  }
}
