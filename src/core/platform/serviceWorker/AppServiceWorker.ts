/**
 * The installed app's service worker: it keeps the app's files for offline starts, and a new
 * version of it waits until the app asks it to take over.
 */
export interface AppServiceWorker {
  /** Registers the worker and looks for a new version; again whenever the app returns to the foreground. */
  start(): Promise<void>;
  /** Looks for a new version now. */
  checkForUpdate(): Promise<void>;
  /** Whether a new version is installed and waits. */
  readonly updateWaiting: boolean;
  /** Tells `listener` when `updateWaiting` changes; returns the function that stops it. */
  onUpdateWaiting(listener: () => void): () => void;
  /** Lets the waiting version take over and reloads the page with it. */
  applyUpdate(): Promise<void>;
}
