import { BrowserFileDownload } from './BrowserFileDownload';
import type { FileDownload } from './FileDownload';

let current: FileDownload | null = null;

/** The context's way of handing a file to the user, made on first use. */
export const fileDownloadProvider = {
  get(): FileDownload {
    current ??= new BrowserFileDownload();
    return current;
  },

  /** Replaces it, for tests. */
  set(download: FileDownload | null): void {
    current = download;
  },
} as const;
