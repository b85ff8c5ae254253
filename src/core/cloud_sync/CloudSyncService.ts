import { BuildSettings } from '@/core/config/BuildSettings';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { TableRows } from '@/core/database/schema/TableRows';
import type {
  AppLifecycle,
  AppLifecycleObserver,
  AppLifecycleState,
} from '@/core/platform/lifecycle/AppLifecycle';
import { BrowserAppLifecycle } from '@/core/platform/lifecycle/BrowserAppLifecycle';
import type { ExclusiveLock } from '@/core/platform/locks/ExclusiveLock';
import { WebExclusiveLock } from '@/core/platform/locks/WebExclusiveLock';
import type { PreferencesStore } from '@/core/platform/preferences/PreferencesStore';
import { preferencesStoreProvider } from '@/core/platform/preferences/preferencesStoreProvider';
import { ChangeNotifier } from '@/core/presentation/ChangeNotifier';
import { CLOUD_ENTITY_TYPES, type CloudEntityType } from './CloudEntityType';
import type { CloudRecord } from './CloudRecord';
import { CloudRecordMerge } from './CloudRecordMerge';
import { CloudRecordStore } from './CloudRecordStore';
import { CloudSyncApi } from './CloudSyncApi';
import { signedOutCloudSyncAuth, type CloudSyncAccount, type CloudSyncAuth } from './CloudSyncAuth';
import { CloudSyncException } from './CloudSyncException';
import { BOUND_UID_KEY, CloudSyncKeys, KNOWN_RECORDS_PREFIX } from './CloudSyncKeys';
import type { CloudSyncStatus } from './CloudSyncStatus';
import { dateOfMicros, formatSyncTime, microsOf, parseSyncTime } from './CloudSyncTime';
import { isOfflineError } from './isOfflineError';
import { KnownRecords } from './KnownRecords';
import { personalTables } from './personalTables';

const AUTH_POLL_INTERVAL_MS = 250;
const SYNC_INTERVAL_MS = 300_000;
const OFFLINE_RETRY_MS = 30_000;
/** The name of the lock that keeps sync runs of the app and the background task apart. */
export const CLOUD_SYNC_LOCK_NAME = 'wavelorin-cloud-sync';

const OFFLINE_MESSAGE =
  'Keine Internetverbindung. Wavelorin arbeitet lokal weiter und synchronisiert automatisch, ' +
  'sobald die Verbindung wieder da ist.';
const NOT_INITIALIZED = 'Die Anmeldung ist noch nicht vollständig initialisiert.';

/** The order in which the types are merged: parents before the rows that point to them. */
const MERGE_ORDER: readonly CloudEntityType[] = [
  'pool',
  'measurement',
  'season_profile',
  'cost_entry',
  'weather_location',
  'weather_observation',
  'user_product',
  'pool_product_assignment',
  'action_history',
  'action_outcome',
];

/** Timers of the engine; tests hand in ones they fire themselves. */
export interface CloudSyncTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: CloudSyncTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface CloudSyncServiceOptions {
  /** The maker's backend; by default the build's. */
  readonly apiBaseUrl?: string;
  readonly api?: CloudSyncApi;
  readonly auth?: CloudSyncAuth;
  readonly lifecycle?: AppLifecycle;
  /** By default this context's preferences store, taken on first use. */
  readonly preferences?: PreferencesStore;
  /** Keeps runs of engines in other contexts of the device apart; by default a Web Lock. */
  readonly lock?: ExclusiveLock;
  readonly timers?: CloudSyncTimers;
  readonly now?: () => Date;
  /** Where debug lines go; by default the console. */
  readonly debugLog?: (line: string) => void;
  /**
   * Told the ids of pools that left the device: with the personal data of an account (account
   * switch, sign-out, account deletion, local wipe) or deleted on another device. The app
   * cancels their reminders.
   */
  readonly onPoolsRemoved?: (poolIds: readonly string[]) => Promise<void>;
}

interface RunSummary {
  readonly readCount: number;
  readonly uploadedCount: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The cloud sync engine of one process context: keeps the ten personal tables in step with the
 * signed-in account's copy on the backend. Construction only keeps its arguments; `start`
 * attaches it to the app's lifecycle and, once the authentication service is ready, to the
 * account's ID-token changes. Every run pulls all records, merges them by change time, pushes
 * what the backend lacks and remembers the ids the device held.
 */
export class CloudSyncService extends ChangeNotifier implements AppLifecycleObserver {
  readonly database: AppDatabase;
  readonly apiBaseUrl: string;
  readonly #api: CloudSyncApi;
  readonly #auth: CloudSyncAuth;
  readonly #lifecycle: AppLifecycle;
  readonly #preferencesOption: PreferencesStore | undefined;
  readonly #lock: ExclusiveLock;
  readonly #timers: CloudSyncTimers;
  readonly #now: () => Date;
  readonly #debugLog: (line: string) => void;
  readonly #onPoolsRemoved: (poolIds: readonly string[]) => Promise<void>;
  #started = false;
  #syncInProgress = false;
  #resyncRequested = false;
  #logoutInProgress = false;
  #accountDeletionInProgress = false;
  #autoSyncTimer: unknown = null;
  #activeRunCompletion: { promise: Promise<void>; resolve: () => void } | null = null;
  #status: CloudSyncStatus = 'idle';
  #errorMessage: string | null = null;
  #lastSuccessfulSyncAt: Date | null = null;
  #lastRemoteRecordCount = 0;
  #lastUploadedRecordCount = 0;
  #currentUid: string | null = null;

  constructor(database: AppDatabase, options: CloudSyncServiceOptions = {}) {
    super();
    this.database = database;
    this.#api =
      options.api ??
      new CloudSyncApi({ baseUrl: options.apiBaseUrl ?? BuildSettings.backendBaseUrl });
    this.apiBaseUrl = this.#api.baseUrl;
    this.#auth = options.auth ?? signedOutCloudSyncAuth;
    this.#lifecycle = options.lifecycle ?? new BrowserAppLifecycle();
    this.#preferencesOption = options.preferences;
    this.#lock = options.lock ?? new WebExclusiveLock();
    this.#timers = options.timers ?? globalTimers;
    this.#now = options.now ?? (() => new Date());
    this.#debugLog = options.debugLog ?? ((line) => console.debug(line));
    this.#onPoolsRemoved = options.onPoolsRemoved ?? (async () => {});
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
  get logoutInProgress(): boolean {
    return this.#logoutInProgress;
  }
  get accountDeletionInProgress(): boolean {
    return this.#accountDeletionInProgress;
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
  /** The account the engine last worked for. */
  get currentUid(): string | null {
    return this.#currentUid;
  }
  /** Whether an automatic run is due. */
  get autoSyncScheduled(): boolean {
    return this.#autoSyncTimer !== null;
  }

  /** Starts the engine once; returns at once and never throws. Later calls do nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#lifecycle.addObserver(this);
    void this.#attachFirebaseListenerWhenReady();
  }

  /**
   * Runs one synchronisation, or joins the active one and asks for one more run after it. It
   * never fails; the outcome is in `status` and `errorMessage`.
   */
  async syncNow(showProgress = false): Promise<void> {
    if (!this.#started) this.start();
    if (this.#accountDeletionInProgress) return;
    if (this.#syncInProgress) {
      this.#resyncRequested = true;
      await this.#activeRunCompletion?.promise;
      return;
    }
    this.#syncInProgress = true;
    this.#activeRunCompletion = deferred();
    try {
      await this.#lock.runExclusive(CLOUD_SYNC_LOCK_NAME, () => this.#run(showProgress));
    } catch (error) {
      if (this.#auth.isInitialized() && this.#verifiedAccount() === null) {
        // The session ended during the run.
        this.#signedOutRun();
        this.#debugLog(`Wavelorin Cloud-Sync fehlgeschlagen: ${String(error)}`);
      } else if (isOfflineError(error)) {
        this.#setStatus('offline', OFFLINE_MESSAGE);
        this.#scheduleAutomaticSync(OFFLINE_RETRY_MS);
        this.#debugLog(`Wavelorin Cloud-Sync: Offline-Modus aktiv: ${String(error)}`);
      } else {
        this.#setStatus('error', errorText(error));
        this.#scheduleAutomaticSync(SYNC_INTERVAL_MS);
        this.#debugLog(`Wavelorin Cloud-Sync fehlgeschlagen: ${String(error)}`);
      }
    } finally {
      this.#syncInProgress = false;
      const completion = this.#activeRunCompletion;
      this.#activeRunCompletion = null;
      completion?.resolve();
      if (this.#resyncRequested && !this.#logoutInProgress && this.#status !== 'offline') {
        this.#resyncRequested = false;
        void this.syncNow(false);
      } else if (this.#logoutInProgress || this.#status === 'offline') {
        this.#resyncRequested = false;
      }
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.#syncAfterResume();
  }

  // ---- account operations ------------------------------------------------------------------

  /** Binds the local data to the verified signed-in account, or leaves it bound while none is. */
  async prepareForAppStart(): Promise<void> {
    if (!this.#auth.isInitialized()) throw new CloudSyncException(NOT_INITIALIZED);
    const user = this.#auth.currentUser();
    if (user?.emailVerified) {
      this.#currentUid = user.uid;
      await this.#restoreLastSuccessfulSync(user.uid);
      await this.#prepareAccountForUser(user.uid);
      return;
    }
    await this.#keepPreviouslyBoundAccountData();
    this.#currentUid = null;
    this.#lastSuccessfulSyncAt = null;
    this.#lastRemoteRecordCount = 0;
    this.#lastUploadedRecordCount = 0;
    this.#setStatus('signedOut', null, true);
  }

  /**
   * Syncs a last time (unless forced), then empties the personal tables and ends the binding.
   * Fails, keeping everything, when that last sync does not succeed.
   */
  async prepareForLogout({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.#logoutInProgress) return;
    this.#logoutInProgress = true;
    try {
      await this.#activeRunCompletion?.promise;
      if (!force && this.#auth.isInitialized() && this.#auth.currentUser()?.emailVerified) {
        await this.syncNow(false);
        if (this.#status !== 'synced') {
          throw new CloudSyncException(
            this.#errorMessage ??
              'Die letzte Cloud-Synchronisierung konnte nicht erfolgreich abgeschlossen werden.',
          );
        }
      }
      this.#cancelAutomaticSync();
      await this.#lock.runExclusive(CLOUD_SYNC_LOCK_NAME, async () => {
        await this.#clearPersonalLocalData();
        await this.#clearKnownIdState();
        await (await this.#preferences()).remove(BOUND_UID_KEY);
      });
    } catch (error) {
      this.#resyncRequested = false;
      this.#logoutInProgress = false;
      throw error;
    }
    this.#currentUid = null;
    this.#lastSuccessfulSyncAt = null;
    this.#resyncRequested = false;
    this.#logoutInProgress = false;
    this.#setStatus('signedOut', null, true);
  }

  /**
   * Runs `wipe` (a deletion of the personal local data) and then forgets the known ids of every
   * account, with no sync run in between; the binding stays. A run would otherwise take every
   * known record missing on the device for a deletion made here and delete it in the cloud too;
   * without known ids the next run of the bound account brings the cloud copy back instead. A
   * failed wipe forgets nothing.
   */
  async clearLocalDataKeepingCloudCopy(wipe: () => Promise<void>): Promise<void> {
    await this.#lock.runExclusive(CLOUD_SYNC_LOCK_NAME, async () => {
      const poolIds = (await this.database.getAllPools()).map((pool) => pool.id);
      await wipe();
      await this.#clearKnownIdState();
      await this.#poolsRemoved(poolIds);
    });
  }

  /**
   * Syncs, asks the backend to delete the account with the freshly issued token, then empties
   * the device. A refusal keeps the data and resumes synchronisation.
   */
  async deleteAccountPermanently(idToken: string): Promise<void> {
    if (this.#accountDeletionInProgress) return;
    await this.syncNow(true);
    if (this.#status !== 'synced') {
      throw new CloudSyncException(
        this.#errorMessage ??
          'Vor der Kontolöschung konnte keine vollständige Cloud-Synchronisierung abgeschlossen werden.',
      );
    }
    this.#accountDeletionInProgress = true;
    this.#resyncRequested = false;
    this.#cancelAutomaticSync();
    try {
      await this.#activeRunCompletion?.promise;
      await this.#api.deleteAccount(idToken);
      await this.#lock.runExclusive(CLOUD_SYNC_LOCK_NAME, async () => {
        const preferences = await this.#preferences();
        await this.#clearPersonalLocalData();
        await this.#clearKnownIdState();
        await preferences.remove(BOUND_UID_KEY);
        const uid = this.#currentUid?.trim() ?? '';
        if (uid !== '') {
          await preferences.remove(CloudSyncKeys.lastSuccess(uid));
          await preferences.remove(CloudSyncKeys.lastRemoteCount(uid));
          await preferences.remove(CloudSyncKeys.lastUploadedCount(uid));
        }
      });
    } catch (error) {
      this.#accountDeletionInProgress = false;
      let failure: unknown = error;
      try {
        const user = this.#auth.currentUser();
        if (user?.emailVerified) this.#handleAuthenticatedUser(user);
      } catch (resumeError) {
        failure = resumeError;
      }
      this.#resyncRequested = false;
      this.#accountDeletionInProgress = false;
      throw failure;
    }
    this.#currentUid = null;
    this.#lastSuccessfulSyncAt = null;
    this.#lastRemoteRecordCount = 0;
    this.#lastUploadedRecordCount = 0;
    this.#resyncRequested = false;
    this.#accountDeletionInProgress = false;
    this.#setStatus('signedOut', null, true);
  }

  /**
   * Loads the account's cloud copy onto a device without pools; fails unless that run ends
   * synced. Rows already on the device stay and are merged and pushed, and the known ids stay,
   * so a pool deleted here but not pushed yet does not come back.
   */
  async restoreEmptyDeviceFromCloud(): Promise<void> {
    if (!this.#auth.isInitialized()) throw new CloudSyncException(NOT_INITIALIZED);
    const user = this.#auth.currentUser();
    if (!user?.emailVerified) {
      throw new CloudSyncException(
        'Für die Wiederherstellung ist ein bestätigtes Wavelorin-Konto erforderlich.',
      );
    }
    await this.#activeRunCompletion?.promise;
    if ((await this.database.getAllPools()).length > 0) {
      await this.syncNow(true);
      return;
    }
    const preferences = await this.#preferences();
    const pendingKey = CloudSyncKeys.pendingPoolDeletions(user.uid);
    const pending = (await preferences.getStringList(pendingKey)) ?? [];
    if (pending.length > 0) {
      await this.syncNow(true);
      if (this.#status === 'synced') await preferences.remove(pendingKey);
      return;
    }
    // Data bound to another account is removed first, as on any first sync of an account.
    await this.#prepareAccountForUser(user.uid);
    await preferences.remove(CloudSyncKeys.lastSuccess(user.uid));
    await preferences.remove(CloudSyncKeys.lastRemoteCount(user.uid));
    await preferences.remove(CloudSyncKeys.lastUploadedCount(user.uid));
    this.#currentUid = user.uid;
    this.#lastSuccessfulSyncAt = null;
    this.#lastRemoteRecordCount = 0;
    this.#lastUploadedRecordCount = 0;
    this.#setStatus('idle', null, true);
    await this.syncNow(true);
    if (this.#status !== 'synced') {
      throw new CloudSyncException(
        this.#errorMessage ??
          'Die persönlichen Pooldaten konnten nicht vollständig aus der Cloud geladen werden.',
      );
    }
  }

  // ---- one run -----------------------------------------------------------------------------

  async #run(showProgress: boolean): Promise<void> {
    if (!this.#auth.isInitialized()) {
      this.#setStatus('idle', null);
      return;
    }
    if (this.#auth.currentUser() === null) {
      this.#signedOutRun();
      return;
    }
    try {
      await this.#auth.reloadCurrentUser();
    } catch (error) {
      throw new CloudSyncException(
        'Der Anmeldestatus konnte für die Cloud-Synchronisierung nicht aktualisiert werden: ' +
          errorText(error),
      );
    }
    const user = this.#auth.currentUser();
    if (!user?.emailVerified) {
      this.#signedOutRun();
      return;
    }
    const preferences = await this.#preferences();
    if (this.#currentUid !== user.uid) {
      this.#currentUid = user.uid;
      await this.#restoreLastSuccessfulSync(user.uid);
    } else if (this.#lastSuccessfulSyncAt === null) {
      await this.#restoreLastSuccessfulSync(user.uid);
    }
    await this.#prepareAccountForUser(user.uid);
    const token = await this.#auth.getIdToken();
    if (!token?.trim()) {
      throw new CloudSyncException(
        'Für die Cloud-Synchronisierung konnte kein gültiger Anmeldeschlüssel geladen werden.',
      );
    }
    if (showProgress || (this.#status !== 'synced' && this.#status !== 'offline')) {
      this.#setStatus('syncing', null);
    }
    const summary = await this.#performSync(preferences, token, user.uid);
    const finishedAt = this.#now();
    await preferences.setString(
      CloudSyncKeys.lastSuccess(user.uid),
      formatSyncTime(microsOf(finishedAt)),
    );
    await preferences.setInt(CloudSyncKeys.lastRemoteCount(user.uid), summary.readCount);
    await preferences.setInt(CloudSyncKeys.lastUploadedCount(user.uid), summary.uploadedCount);
    // The session may have ended or changed while the run was on; its end tells the account
    // state as it is now. Another account's token event has asked for the next run already.
    const account = this.#verifiedAccount();
    if (account?.uid !== user.uid) {
      if (account === null) this.#signedOutRun();
      return;
    }
    this.#lastSuccessfulSyncAt = finishedAt;
    this.#lastRemoteRecordCount = summary.readCount;
    this.#lastUploadedRecordCount = summary.uploadedCount;
    this.#setStatus('synced', null, true);
    this.#scheduleAutomaticSync(SYNC_INTERVAL_MS);
  }

  #signedOutRun(): void {
    this.#currentUid = null;
    this.#lastSuccessfulSyncAt = null;
    this.#setStatus('signedOut', null, true);
  }

  async #performSync(
    preferences: PreferencesStore,
    token: string,
    uid: string,
  ): Promise<RunSummary> {
    // Every read completes before anything local changes.
    const received = new Map<CloudEntityType, CloudRecord[]>();
    let readCount = 0;
    for (const type of CLOUD_ENTITY_TYPES) {
      const records = await this.#api.pullRecords(type, token);
      received.set(type, records);
      readCount += records.length;
    }
    const store = new CloudRecordStore(this.database, { now: this.#now, debugLog: this.#debugLog });
    const merge = new CloudRecordMerge(store, await KnownRecords.load(preferences, uid), () =>
      microsOf(this.#now()),
    );
    try {
      for (const type of MERGE_ORDER) await merge.mergeType(type, received.get(type) ?? []);
    } finally {
      await this.#poolsRemoved(store.removedPoolIds);
    }
    const records = merge.uploads;
    if (records.length > 0) await this.#api.pushRecords(records, token);
    await merge.settle(CLOUD_ENTITY_TYPES);
    return { readCount, uploadedCount: records.length };
  }

  async #restoreLastSuccessfulSync(uid: string): Promise<void> {
    const preferences = await this.#preferences();
    const text = (await preferences.getString(CloudSyncKeys.lastSuccess(uid)))?.trim() ?? '';
    const micros = text === '' ? null : parseSyncTime(text);
    const restored = micros === null ? null : dateOfMicros(micros);
    if ((restored?.getTime() ?? null) === (this.#lastSuccessfulSyncAt?.getTime() ?? null)) return;
    this.#lastRemoteRecordCount =
      (await preferences.getInt(CloudSyncKeys.lastRemoteCount(uid))) ?? 0;
    this.#lastUploadedRecordCount =
      (await preferences.getInt(CloudSyncKeys.lastUploadedCount(uid))) ?? 0;
    this.#lastSuccessfulSyncAt = restored;
    this.notifyListeners();
  }

  // ---- binding -----------------------------------------------------------------------------

  /** Binds unbound data to the account; data bound to another account is removed first. */
  async #prepareAccountForUser(uid: string): Promise<void> {
    const preferences = await this.#preferences();
    const bound = (await preferences.getString(BOUND_UID_KEY))?.trim() ?? '';
    if (bound === uid) return;
    if (bound !== '') {
      this.#setStatus('switchingAccount', null);
      await this.#clearPersonalLocalData();
      await this.#clearKnownIdState();
      await preferences.setString(BOUND_UID_KEY, uid);
      this.#lastSuccessfulSyncAt = null;
      await this.#restoreLastSuccessfulSync(uid);
      return;
    }
    await preferences.setString(BOUND_UID_KEY, uid);
  }

  /**
   * No verified account is signed in while the data may be bound to one. The data and the
   * binding stay: changes not yet uploaded reach the account at its next sign-in, and the
   * binding check removes them before another account's first run.
   */
  async #keepPreviouslyBoundAccountData(): Promise<void> {}

  /** Empties the ten personal tables in one transaction, children first. */
  async #clearPersonalLocalData(): Promise<void> {
    const db = this.database;
    let poolIds: string[] = [];
    await db.transaction(async (tx) => {
      poolIds = ((await TableRows.all(tx, db.pools)) as { id: string }[]).map((pool) => pool.id);
      for (const table of personalTables(db)) {
        await TableRows.deleteAll(tx, table);
      }
    });
    await this.#poolsRemoved(poolIds);
  }

  /** Tells that pools left the device; a failure there only writes a debug line. */
  async #poolsRemoved(poolIds: readonly string[]): Promise<void> {
    if (poolIds.length === 0) return;
    try {
      await this.#onPoolsRemoved(poolIds);
    } catch (error) {
      this.#debugLog(
        `Wavelorin Cloud-Sync: Erinnerungen entfernter Pools konnten nicht gelöscht werden: ${String(error)}`,
      );
    }
  }

  /** Forgets the known ids of every account, with their payloads and deletions. */
  async #clearKnownIdState(): Promise<void> {
    const preferences = await this.#preferences();
    for (const key of await preferences.keys()) {
      if (key.startsWith(KNOWN_RECORDS_PREFIX)) await preferences.remove(key);
    }
  }

  // ---- timers and events -------------------------------------------------------------------

  #scheduleAutomaticSync(interval?: number): void {
    this.#cancelAutomaticSync();
    if (
      !this.#started ||
      this.#logoutInProgress ||
      this.#accountDeletionInProgress ||
      this.#verifiedAccount() === null
    ) {
      return;
    }
    const delay = interval ?? (this.#status === 'offline' ? OFFLINE_RETRY_MS : SYNC_INTERVAL_MS);
    this.#autoSyncTimer = this.#timers.setTimeout(() => {
      this.#autoSyncTimer = null;
      void this.#runAutomaticSync();
    }, delay);
  }

  #cancelAutomaticSync(): void {
    if (this.#autoSyncTimer !== null) this.#timers.clearTimeout(this.#autoSyncTimer);
    this.#autoSyncTimer = null;
  }

  async #runAutomaticSync(): Promise<void> {
    if (!this.#started || this.#logoutInProgress || this.#accountDeletionInProgress) return;
    await this.syncNow(false);
    this.#scheduleAutomaticSync();
  }

  async #syncAfterResume(): Promise<void> {
    await this.syncNow(false);
    this.#scheduleAutomaticSync();
  }

  #handleAuthenticatedUser(account: CloudSyncAccount | null): void {
    if (this.#logoutInProgress || this.#accountDeletionInProgress) return;
    this.#cancelAutomaticSync();
    if (account?.emailVerified) {
      this.#currentUid = account.uid;
      void this.syncNow(true);
      this.#scheduleAutomaticSync(SYNC_INTERVAL_MS);
      return;
    }
    void this.#keepPreviouslyBoundAccountData()
      .catch((error: unknown) =>
        this.#debugLog(
          'Wavelorin Cloud-Sync: Lokale Kontodaten konnten nach der Abmeldung nicht vollständig ' +
            `bereinigt werden: ${String(error)}`,
        ),
      )
      .then(() => {
        this.#currentUid = null;
        this.#lastSuccessfulSyncAt = null;
        this.#setStatus('signedOut', null, true);
      });
  }

  async #attachFirebaseListenerWhenReady(): Promise<void> {
    try {
      await Promise.resolve();
      while (this.#started && !this.#auth.isInitialized()) {
        await new Promise<void>((resolve) =>
          this.#timers.setTimeout(resolve, AUTH_POLL_INTERVAL_MS),
        );
      }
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

  // ---- helpers -----------------------------------------------------------------------------

  /** The signed-in account with a verified e-mail address, or null. */
  #verifiedAccount(): CloudSyncAccount | null {
    const user = this.#auth.isInitialized() ? this.#auth.currentUser() : null;
    return user?.emailVerified ? user : null;
  }

  async #preferences(): Promise<PreferencesStore> {
    return this.#preferencesOption ?? preferencesStoreProvider.get();
  }

  /**
   * Sets status and message (the message stays only with `error` and `offline`) and tells the
   * listeners when either changed, or always with `force` (other fields changed with it).
   */
  #setStatus(status: CloudSyncStatus, errorMessage: string | null, force = false): void {
    const message = status === 'error' || status === 'offline' ? errorMessage : null;
    if (!force && status === this.#status && message === this.#errorMessage) return;
    this.#status = status;
    this.#errorMessage = message;
    this.notifyListeners();
  }
}
