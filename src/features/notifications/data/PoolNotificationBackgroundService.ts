import { DatabaseWorkerClient } from '@/core/database/client/DatabaseWorkerClient';
import { backgroundWorkProvider } from '@/core/platform/background_work/backgroundWorkProvider';
import type {
  BackgroundTaskRunner,
  BackgroundWork,
  PeriodicTaskSettings,
} from '@/core/platform/background_work/BackgroundWork';
import type {
  NotificationBackgroundDoneMessage,
  NotificationBackgroundRunMessage,
} from './notificationBackgroundProtocol';
import { NOTIFICATION_BACKGROUND_TASK_NAME } from './notificationBackgroundTask';

/** The periodic refresh of every pool's reminders. */
export const NOTIFICATION_BACKGROUND_TASK: PeriodicTaskSettings = Object.freeze({
  uniqueName: 'wavelorin-notification-background-refresh-v1',
  taskName: NOTIFICATION_BACKGROUND_TASK_NAME,
  frequencyMs: 21_600_000,
  initialDelayMs: 900_000,
  requiresNetwork: true,
});

/** A run that has not answered by then counts as failed and its worker is stopped. */
const RUN_TIME_LIMIT_MS = 10 * 60_000;

/**
 * Runs one task in a fresh dedicated worker with its own registry, connected to the page's
 * database worker through a port of its own; the worker is stopped when the run has ended.
 */
export const runInBackgroundWorker: BackgroundTaskRunner = (taskName) =>
  new Promise<boolean>((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./notificationBackgroundWorker.ts', import.meta.url), {
        type: 'module',
        name: 'wavelorin-background-refresh',
      });
    } catch {
      resolve(false);
      return;
    }
    const limit = setTimeout(() => finish(false), RUN_TIME_LIMIT_MS);
    function finish(success: boolean): void {
      clearTimeout(limit);
      worker.terminate();
      resolve(success);
    }
    worker.addEventListener('message', (event: MessageEvent<NotificationBackgroundDoneMessage>) => {
      if (event.data?.type === 'done') finish(event.data.success === true);
    });
    worker.addEventListener('error', () => finish(false));
    const databasePort = DatabaseWorkerClient.openPort();
    const message: NotificationBackgroundRunMessage = { type: 'run', taskName, databasePort };
    worker.postMessage(message, [databasePort]);
  });

export interface PoolNotificationBackgroundServiceOptions {
  readonly work?: () => BackgroundWork;
  readonly runner?: BackgroundTaskRunner;
}

/** Registers the periodic refresh of the reminders with the device's background work. */
export class PoolNotificationBackgroundService {
  static #instance: PoolNotificationBackgroundService | null = null;

  /** The one service of this execution context. */
  static get instance(): PoolNotificationBackgroundService {
    return (PoolNotificationBackgroundService.#instance ??=
      new PoolNotificationBackgroundService());
  }

  readonly #work: () => BackgroundWork;
  readonly #runner: BackgroundTaskRunner;
  #initialized = false;

  constructor(options: PoolNotificationBackgroundServiceOptions = {}) {
    this.#work = options.work ?? (() => backgroundWorkProvider.get());
    this.#runner = options.runner ?? runInBackgroundWorker;
  }

  /** Hands the entry point to the background work once; a failure leaves it to the next call. */
  async initialize(): Promise<void> {
    if (this.#initialized) return;
    await this.#work().initialize(this.#runner);
    this.#initialized = true;
  }

  /** Registers the periodic task; registering again updates the one registration. */
  async ensureRegistered(): Promise<void> {
    await this.initialize();
    await this.#work().registerPeriodicTask(NOTIFICATION_BACKGROUND_TASK);
  }
}
