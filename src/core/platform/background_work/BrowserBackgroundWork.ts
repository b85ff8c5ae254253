import type { PreferencesStore } from '@/core/platform/preferences/PreferencesStore';
import type { BackgroundTaskRunner, BackgroundWork, PeriodicTaskSettings } from './BackgroundWork';

/** The longest delay `setTimeout` keeps; a longer one fires at once. */
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;
/**
 * Where the browser keeps its periodic task registrations in the preferences store (a phone's
 * background work keeps them itself); code that reads the store's keys as the user's own state
 * leaves these out.
 */
export const BACKGROUND_TASK_KEY_PREFIX = 'wavelorin_background_task_';
const KEY_PREFIX = BACKGROUND_TASK_KEY_PREFIX;

/** A registration as stored: the settings and the instant of the next run. */
interface StoredTask extends PeriodicTaskSettings {
  readonly nextRunAtMs: number;
}

/** Sent by the service worker on periodic sync (see the notification handlers). */
interface PeriodicSyncMessage {
  readonly type: 'wavelorin-periodic-sync';
  readonly tag: string;
}

export interface BrowserBackgroundWorkOptions {
  /** Keeps the registrations, so they outlive the page. */
  readonly store: () => PreferencesStore;
  readonly now?: () => number;
  readonly isOnline?: () => boolean;
  /** Calls `callback` once when the device is online again. */
  readonly whenOnline?: (callback: () => void) => void;
  readonly debugLog?: (line: string) => void;
}

function isStoredTask(value: unknown): value is StoredTask {
  if (typeof value !== 'object' || value === null) return false;
  const task = value as Record<string, unknown>;
  return (
    typeof task.uniqueName === 'string' &&
    typeof task.taskName === 'string' &&
    typeof task.frequencyMs === 'number' &&
    typeof task.initialDelayMs === 'number' &&
    typeof task.requiresNetwork === 'boolean' &&
    typeof task.nextRunAtMs === 'number' &&
    Number.isFinite(task.nextRunAtMs)
  );
}

/**
 * Periodic work of the browser, which starts nothing while the app is closed: the page keeps
 * each registration (with its next run) in the preferences store and runs it with a timer while
 * it is open, waiting for the network where the task needs it. Where the browser grants
 * Periodic Background Sync (an installed app in Chromium), the registration is also handed to
 * the service worker, which asks an open page to run the task.
 */
export class BrowserBackgroundWork implements BackgroundWork {
  readonly #store: () => PreferencesStore;
  readonly #now: () => number;
  readonly #isOnline: () => boolean;
  readonly #whenOnline: (callback: () => void) => void;
  readonly #debugLog: (line: string) => void;
  readonly #timers = new Map<string, ReturnType<typeof setTimeout>>();
  readonly #running = new Set<string>();
  readonly #waitingForNetwork = new Set<string>();
  #runner: BackgroundTaskRunner | null = null;

  constructor(options: BrowserBackgroundWorkOptions) {
    this.#store = options.store;
    this.#now = options.now ?? (() => Date.now());
    this.#isOnline = options.isOnline ?? (() => navigator.onLine);
    this.#whenOnline =
      options.whenOnline ??
      ((callback) => globalThis.addEventListener('online', callback, { once: true }));
    this.#debugLog = options.debugLog ?? ((line) => console.debug(line));
  }

  async initialize(runner: BackgroundTaskRunner): Promise<void> {
    if (this.#runner !== null) return;
    this.#runner = runner;
    if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
        const message = event.data as Partial<PeriodicSyncMessage> | null;
        if (message?.type === 'wavelorin-periodic-sync' && typeof message.tag === 'string') {
          void this.#runByName(message.tag);
        }
      });
    }
  }

  async registerPeriodicTask(task: PeriodicTaskSettings): Promise<void> {
    if (this.#runner === null) throw new Error('Die Hintergrundarbeit ist nicht initialisiert.');
    const existing = await this.#read(task.uniqueName);
    const stored: StoredTask = {
      ...task,
      nextRunAtMs: existing?.nextRunAtMs ?? this.#now() + task.initialDelayMs,
    };
    await this.#write(stored);
    this.#arm(stored);
    // The page's timer is the registration; the periodic sync is asked for once the service
    // worker is active, which on a first start comes only after it has cached the whole app.
    void this.#registerPeriodicSync(task);
  }

  async #read(uniqueName: string): Promise<StoredTask | null> {
    const text = await this.#store().getString(KEY_PREFIX + uniqueName);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isStoredTask(value) ? value : null;
    } catch {
      return null;
    }
  }

  async #write(task: StoredTask): Promise<void> {
    await this.#store().setString(KEY_PREFIX + task.uniqueName, JSON.stringify(task));
  }

  #arm(task: StoredTask): void {
    const previous = this.#timers.get(task.uniqueName);
    if (previous !== undefined) clearTimeout(previous);
    const delay = Math.min(Math.max(0, task.nextRunAtMs - this.#now()), MAX_TIMER_DELAY_MS);
    this.#timers.set(
      task.uniqueName,
      setTimeout(() => {
        this.#timers.delete(task.uniqueName);
        void this.#runByName(task.uniqueName, true);
      }, delay),
    );
  }

  /** Runs the task now (`onlyWhenDue`: only when its instant has come) and schedules the next run. */
  async #runByName(uniqueName: string, onlyWhenDue = false): Promise<void> {
    const runner = this.#runner;
    if (runner === null || this.#running.has(uniqueName)) return;
    const task = await this.#read(uniqueName);
    if (task === null) return;
    if (onlyWhenDue && task.nextRunAtMs > this.#now()) {
      this.#arm(task);
      return;
    }
    if (task.requiresNetwork && !this.#isOnline()) {
      if (this.#waitingForNetwork.has(uniqueName)) return;
      this.#waitingForNetwork.add(uniqueName);
      this.#whenOnline(() => {
        this.#waitingForNetwork.delete(uniqueName);
        void this.#runByName(uniqueName);
      });
      return;
    }
    this.#running.add(uniqueName);
    try {
      const succeeded = await runner(task.taskName).catch(() => false);
      if (!succeeded) this.#debugLog(`Hintergrundaufgabe ${task.taskName} ist fehlgeschlagen.`);
    } finally {
      this.#running.delete(uniqueName);
    }
    const next: StoredTask = { ...task, nextRunAtMs: this.#now() + task.frequencyMs };
    try {
      await this.#write(next);
    } catch {
      // The next start of the page reads the earlier instant and runs once more.
    }
    this.#arm(next);
  }

  async #registerPeriodicSync(task: PeriodicTaskSettings): Promise<void> {
    try {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      if ((await navigator.serviceWorker.getRegistration()) === undefined) return;
      const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
        periodicSync?: { register(tag: string, options: { minInterval: number }): Promise<void> };
      };
      await registration.periodicSync?.register(task.uniqueName, { minInterval: task.frequencyMs });
    } catch {
      // Refused (the app is not installed, or the browser does not offer it): the page's timer remains.
    }
  }
}
