import type { BackgroundTaskRunner, BackgroundWork, PeriodicTaskSettings } from './BackgroundWork';

/** Background work that keeps its registrations in memory and runs a task when a test asks. */
export class InMemoryBackgroundWork implements BackgroundWork {
  runner: BackgroundTaskRunner | null = null;
  initializeCalls = 0;
  readonly tasks = new Map<string, PeriodicTaskSettings>();
  /** The next `initialize` fails with it. */
  initializeFailure: Error | null = null;

  async initialize(runner: BackgroundTaskRunner): Promise<void> {
    this.initializeCalls += 1;
    if (this.initializeFailure) {
      const failure = this.initializeFailure;
      this.initializeFailure = null;
      throw failure;
    }
    this.runner = runner;
  }

  async registerPeriodicTask(task: PeriodicTaskSettings): Promise<void> {
    if (this.runner === null) throw new Error('Background work is not initialised.');
    this.tasks.set(task.uniqueName, task);
  }

  /** Runs the task registered under `uniqueName` now, as the device would. */
  async run(uniqueName: string): Promise<boolean> {
    const task = this.tasks.get(uniqueName);
    if (!task || !this.runner) throw new Error(`No task "${uniqueName}" is registered.`);
    return this.runner(task.taskName);
  }
}
