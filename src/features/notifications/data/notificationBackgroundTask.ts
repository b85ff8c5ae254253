/** The task the periodic background refresh runs. */
export const NOTIFICATION_BACKGROUND_TASK_NAME = 'wavelorin.notification.background.refresh';

/** The start steps and the re-planning of one background run, in the order they run. */
export interface NotificationBackgroundSteps {
  /** Restores the stored sign-in. */
  readonly initializeAuth: () => Promise<void>;
  /** Binds the local data to the signed-in account or removes data bound to another. */
  readonly prepareCloudSync: () => Promise<void>;
  /** Starts this context's cloud sync engine; returns at once. */
  readonly initializeDatabase: () => void;
  /** Re-plans every pool; never rejects. */
  readonly syncAllPools: () => Promise<void>;
}

/**
 * One run of the background refresh. Any other task name succeeds without doing anything. A
 * failing start step writes the debug line with the error and its stack and fails the run;
 * failures of single pools are absorbed by the re-planning.
 */
export async function runNotificationBackgroundTask(
  taskName: string,
  steps: NotificationBackgroundSteps,
  debugLog: (line: string) => void = (line) => console.debug(line),
): Promise<boolean> {
  if (taskName !== NOTIFICATION_BACKGROUND_TASK_NAME) return true;
  try {
    await steps.initializeAuth();
    await steps.prepareCloudSync();
    steps.initializeDatabase();
    await steps.syncAllPools();
    return true;
  } catch (error) {
    debugLog(`Wavelorin Hintergrund-Sync fehlgeschlagen: ${String(error)}`);
    if (error instanceof Error && error.stack) debugLog(error.stack);
    return false;
  }
}
