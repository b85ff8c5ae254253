/** Hands a text file to the user: in the browser a download, elsewhere what the platform offers. */
export interface FileDownload {
  /** Resolves once the file was handed over; fails where the platform cannot do it. */
  saveTextFile(fileName: string, text: string, mimeType: string): Promise<void>;
}
