/** One periodic task as the app registers it. */
export interface PeriodicTaskSettings {
  /** Identifies the registration; registering the same name again updates it. */
  readonly uniqueName: string;
  /** Handed to the entry point with every run. */
  readonly taskName: string;
  readonly frequencyMs: number;
  /** From the first registration to the first run. */
  readonly initialDelayMs: number;
  /** Runs only while the device is online. */
  readonly requiresNetwork: boolean;
}

/**
 * Runs one task in a fresh execution context and resolves with its outcome (true: success).
 * It must not reject; a failure to start counts as a failed run.
 */
export type BackgroundTaskRunner = (taskName: string) => Promise<boolean>;

/** The device's periodic background work. */
export interface BackgroundWork {
  /** Takes the entry point that runs each task; once per context. */
  initialize(runner: BackgroundTaskRunner): Promise<void>;
  /** Registers `task`, or updates the registration of the same unique name (its timing stays). */
  registerPeriodicTask(task: PeriodicTaskSettings): Promise<void>;
}
