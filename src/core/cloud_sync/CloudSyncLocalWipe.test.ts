/*
 * Runs the local wipe with an in-memory preferences store and lock, then compares the store's
 * whole snapshot or a log of events. The cases share one starting set of keys and together pin the
 * order: lock taken, personal data wiped, known lists removed, with a failure in the middle step
 * leaving those lists in place.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryExclusiveLock } from '@/core/platform/locks/InMemoryExclusiveLock';
import { InMemoryPreferencesStore } from '@/core/platform/preferences/InMemoryPreferencesStore';
import { CLOUD_SYNC_RUN_LOCK, wipeLocalDataKeepingCloudCopy } from './CloudSyncLocalWipe';

/**
 * Three keys fall under the known-ids prefix, two of uid-1 and one of uid-2; the other three lie
 * outside it and must outlive the wipe.
 */
const BOUND = {
  wavelorin_cloud_sync_bound_uid: 'uid-1',
  'wavelorin_cloud_sync_known_pool_ids_uid-1': ['pool-1'],
  'wavelorin_cloud_sync_known_measurement_ids_uid-1': ['m-1'],
  'wavelorin_cloud_sync_known_pool_ids_uid-2': ['pool-9'],
  'wavelorin_cloud_sync_last_success_uid-1': '2026-05-01T10:00:00.000Z',
  'wavelorin.settings.appearance.theme': 'dark',
};

describe('the local wipe that keeps the cloud copy', () => {
  it('forgets the known ids of every account after the wipe and keeps the binding and settings', async () => {
    const preferences = new InMemoryPreferencesStore(BOUND);
    const lock = new InMemoryExclusiveLock();
    await wipeLocalDataKeepingCloudCopy(async () => {}, { lock, preferences });
    expect(preferences.snapshot()).toEqual({
      wavelorin_cloud_sync_bound_uid: 'uid-1',
      'wavelorin_cloud_sync_last_success_uid-1': '2026-05-01T10:00:00.000Z',
      'wavelorin.settings.appearance.theme': 'dark',
    });
  });

  it('holds the sync runs off from before the wipe until the ids are forgotten', async () => {
    const preferences = new InMemoryPreferencesStore(BOUND);
    const lock = new InMemoryExclusiveLock();
    const seen: string[] = [];
    let releaseWipe!: () => void;
    const wiping = wipeLocalDataKeepingCloudCopy(
      () =>
        new Promise<void>((resolve) => {
          seen.push('wipe started');
          releaseWipe = resolve;
        }),
      { lock, preferences },
    );
    await Promise.resolve();
    // A sync run asked for meanwhile waits for the lock and then finds no known ids.
    const run = lock.runExclusive(CLOUD_SYNC_RUN_LOCK, async () => {
      // Three lists are stored at first, so a run let in before the removal would report 3 instead
      // of 0.
      seen.push(
        `run sees ${(await preferences.keys()).filter((k) => k.includes('_known_')).length} known lists`,
      );
    });
    // Real time passes here so that a run not held back by the lock would already have logged its
    // line.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen).toEqual(['wipe started']);
    releaseWipe();
    await Promise.all([wiping, run]);
    expect(seen).toEqual(['wipe started', 'run sees 0 known lists']);
  });

  it('forgets nothing when the wipe fails', async () => {
    const preferences = new InMemoryPreferencesStore(BOUND);
    await expect(
      wipeLocalDataKeepingCloudCopy(() => Promise.reject(new Error('Festplatte voll')), {
        lock: new InMemoryExclusiveLock(),
        preferences,
      }),
    ).rejects.toThrow('Festplatte voll');
    // The keys are removed only after the awaited wipe, so its rejection skips the removal and the
    // full snapshot stays equal.
    expect(preferences.snapshot()).toEqual(BOUND);
  });
});
