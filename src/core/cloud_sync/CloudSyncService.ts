import { BuildSettings } from '@/core/config/BuildSettings';
import type { AppDatabase } from '@/core/database/AppDatabase';
import type {
  AppLifecycle,
  AppLifecycleObserver,
  AppLifecycleState,
} from '@/core/platform/lifecycle/AppLifecycle';
import { BrowserAppLifecycle } from '@/core/platform/lifecycle/BrowserAppLifecycle';
import { signedOutCloudSyncAuth, type CloudSyncAccount, type CloudSyncAuth } from './CloudSyncAuth';
import type { CloudSyncStatus } from './CloudSyncStatus';

const AUTH_POLL_INTERVAL_MS = 250;

export interface CloudSyncServiceOptions {
  /** The maker's backend; by default the build's. */
  readonly apiBaseUrl?: string;
  readonly auth?: CloudSyncAuth;
  readonly lifecycle?: AppLifecycle;
  /** Where debug lines go; by default the console. */
  readonly debugLog?: (line: string) => void;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The cloud sync engine of one process context. Construction only keeps its arguments: no
 * request, no statement, no timer. `start` attaches it to the app's lifecycle and, once the
 * authentication service is ready, to the signed-in account's ID-token changes.
 */
export class CloudSyncService implements AppLifecycleObserver {
  readonly database: AppDatabase;
  readonly apiBaseUrl: string;
  readonly #auth: CloudSyncAuth;
  readonly #lifecycle: AppLifecycle;
  readonly #debugLog: (line: string) => void;
  #started = false;
  #syncInProgress = false;
  #resyncRequested = false;
  #status: CloudSyncStatus = 'idle';
  #errorMessage: string | null = null;
  #lastSuccessfulSyncAt: Date | null = null;
  #lastRemoteRecordCount = 0;
  #lastUploadedRecordCount = 0;

  constructor(database: AppDatabase, options: CloudSyncServiceOptions = {}) {
    this.database = database;
    this.apiBaseUrl = options.apiBaseUrl ?? BuildSettings.backendBaseUrl;
    this.#auth = options.auth ?? signedOutCloudSyncAuth;
    this.#lifecycle = options.lifecycle ?? new BrowserAppLifecycle();
    this.#debugLog = options.debugLog ?? ((line) => console.debug(line));
  }

  get started(): boolean {
    return this.#started;
  }
  get syncInProgress(): boolean {
    return this.#syncInProgress;
  }
  get resyncRequested(): boolean {
    return this.#resyncRequested;
  }
  get status(): CloudSyncStatus {
    return this.#status;
  }
  /** The message of an `offline` or `error` status. */
  get errorMessage(): string | null {
    return this.#errorMessage;
  }
  get lastSuccessfulSyncAt(): Date | null {
    return this.#lastSuccessfulSyncAt;
  }
  /** Records read by the last successful run. */
  get lastRemoteRecordCount(): number {
    return this.#lastRemoteRecordCount;
  }
  /** Records pushed by the last successful run. */
  get lastUploadedRecordCount(): number {
    return this.#lastUploadedRecordCount;
  }

  /** Starts the engine once; returns at once and never throws. Later calls do nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#lifecycle.addObserver(this);
    void this.#attachFirebaseListenerWhenReady();
  }

  /** Starts the engine when it has not been started. */
  async syncNow(_showProgress = false): Promise<void> {
    if (!this.#started) this.start();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.#syncAfterResume();
  }

  #syncAfterResume(): void {
    // Runs after a return to the foreground come with the synchronisation itself.
  }

  #handleAuthenticatedUser(_account: CloudSyncAccount | null): void {
    // Starting, continuing or ending synchronisation for the account comes with the
    // synchronisation itself.
  }

  async #attachFirebaseListenerWhenReady(): Promise<void> {
    try {
      await Promise.resolve();
      while (!this.#auth.isInitialized()) await delay(AUTH_POLL_INTERVAL_MS);
      this.#auth.onIdTokenChanged(
        (account) => this.#handleAuthenticatedUser(account),
        (error) =>
          this.#debugLog(
            `Wavelorin Cloud-Sync: Firebase-Status konnte nicht gelesen werden: ${String(error)}`,
          ),
      );
    } catch (error) {
      this.#debugLog(
        `Wavelorin Cloud-Sync: Firebase-Listener konnte nicht gestartet werden: ${String(error)}`,
      );
    }
  }
}
