import { vi } from 'vitest';
import type { CloudSyncApi } from '@/core/cloud_sync/CloudSyncApi';
import type { CloudSyncAuth } from '@/core/cloud_sync/CloudSyncAuth';
import { personalTables } from '@/core/cloud_sync/personalTables';
import { CloudSyncService } from '@/core/cloud_sync/CloudSyncService';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { TableRows } from '@/core/database/schema/TableRows';
import { InMemoryAppLifecycle } from '@/core/platform/lifecycle/InMemoryAppLifecycle';
import type { ExclusiveLock } from '@/core/platform/locks/ExclusiveLock';
import { InMemoryExclusiveLock } from '@/core/platform/locks/InMemoryExclusiveLock';
import { InMemoryPreferencesStore } from '@/core/platform/preferences/InMemoryPreferencesStore';
import { ManualTimers } from '../ManualTimers';
import { openTestDatabase } from '../openTestDatabase';
import { TestCloudSyncAuth } from './TestCloudSyncAuth';

/** One device of a sync test: its own database, preferences, timers and engine. */
export interface SyncTestDevice<A extends CloudSyncAuth = TestCloudSyncAuth> {
  readonly db: AppDatabase;
  readonly engine: CloudSyncService;
  readonly auth: A;
  readonly preferences: InMemoryPreferencesStore;
  readonly timers: ManualTimers;
  readonly lifecycle: InMemoryAppLifecycle;
  /**
   * The engine's debug output, appended to this same array as it runs.
   */
  readonly debugLines: string[];
}

export async function syncTestDevice<A extends CloudSyncAuth = TestCloudSyncAuth>(
  apiBaseUrl: string,
  options: {
    auth?: A;
    /**
     * Without one, each device gets a lock object of its own; pass the same object to several
     * devices to have them share it.
     */
    lock?: ExclusiveLock;
    now?: () => Date;
    api?: CloudSyncApi;
    onPoolsRemoved?: (poolIds: readonly string[]) => Promise<void>;
    /** A database to use instead of a fresh one. */
    database?: AppDatabase;
  } = {},
): Promise<SyncTestDevice<A>> {
  const db = options.database ?? (await openTestDatabase()).database;
  // The cast is needed because the compiler cannot tie the default to `A`; a caller that names
  // another auth type must pass `auth`, or it gets a `TestCloudSyncAuth` under the wrong type.
  const auth = options.auth ?? (new TestCloudSyncAuth() as unknown as A);
  // Created anew even when `options.database` is given, so a second device on an existing database
  // does not take over the first one's preferences.
  const preferences = new InMemoryPreferencesStore();
  const timers = new ManualTimers();
  const lifecycle = new InMemoryAppLifecycle();
  const debugLines: string[] = [];
  const engine = new CloudSyncService(db, {
    apiBaseUrl,
    auth,
    preferences,
    timers,
    lifecycle,
    lock: options.lock ?? new InMemoryExclusiveLock(),
    debugLog: (line) => debugLines.push(line),
    ...(options.now ? { now: options.now } : {}),
    ...(options.api ? { api: options.api } : {}),
    ...(options.onPoolsRemoved ? { onPoolsRemoved: options.onPoolsRemoved } : {}),
  });
  return { db, engine, auth, preferences, timers, lifecycle, debugLines };
}

/** Waits until the engine has no run and none is about to start. */
export async function settled(engine: CloudSyncService): Promise<void> {
  // `waitFor` repeats the callback while it throws and gives up after 20 seconds with the last
  // error.
  await vi.waitFor(
    async () => {
      // This short real delay comes before the check, so a run that was just triggered can begin
      // and be seen.
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (engine.syncInProgress) throw new Error('A sync run is still active.');
    },
    { timeout: 20_000, interval: 10 },
  );
}

/** The ids of every personal table's rows, by table, for comparing devices. */
export async function personalRows(db: AppDatabase): Promise<Record<string, unknown[]>> {
  const result: Record<string, unknown[]> = {};
  for (const table of personalTables(db)) {
    const rows = await TableRows.all(db, table);
    // Rows are ordered by their JSON text because devices may have stored the same rows in a
    // different sequence; a table without rows stays in the result as an empty list.
    result[table.tableName] = rows
      .map((row) => row.toJson())
      .sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
  }
  return result;
}
