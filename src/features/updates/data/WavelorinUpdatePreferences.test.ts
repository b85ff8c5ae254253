/*
 * Checks the two things the preferences remember on the device: which release's announcement was
 * seen, and when an optional update was put off. Each test seeds an in-memory store, runs the real
 * class against it and looks at both the answer and the stored keys. Moments are passed in as
 * arguments, so the one-day limit is tested to the second without waiting or fake timers.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPreferencesStore } from '@/core/platform/preferences/InMemoryPreferencesStore';
import type { PreferenceValue } from '@/core/platform/preferences/PreferencesStore';
import type { WavelorinUpdateCheckResult } from '../domain/WavelorinUpdateCheckResult';
import {
  INSTALLATION_INITIALIZED_KEY,
  LAST_SEEN_RELEASE_KEY,
  WavelorinUpdatePreferences,
} from './WavelorinUpdatePreferences';

/**
 * Gives the release id "1.2.0+14", which the expectations below spell out.
 */
const installed = { versionName: '1.2.0', buildNumber: '14' };

/**
 * The defaults name a release newer than the installed one; the two parameters are the parts of
 * the deferral key that the tests vary.
 */
function optional(latestVersion = '1.3.0', latestBuild = 20): WavelorinUpdateCheckResult {
  return {
    requirement: 'optional',
    platform: 'android',
    currentVersion: '1.2.0',
    currentBuild: 14,
    release: {
      latestVersion,
      latestBuild,
      minimumVersion: '0.0.0',
      minimumBuild: 0,
      installUrl: 'https://store.wavelorin.example/app',
      downloadUrl: null,
      releaseNotes: 'Notiz',
    },
  };
}

describe('the announcement of the installed release', () => {
  it('records a fresh installation as seen and announces nothing, then the next release', async () => {
    // An empty store is what marks a fresh installation.
    const store = new InMemoryPreferencesStore();
    expect(
      await new WavelorinUpdatePreferences(store, installed).pendingAnnouncement(null),
    ).toBeNull();
    expect(store.snapshot()).toEqual({
      [LAST_SEEN_RELEASE_KEY]: '1.2.0+14',
      [INSTALLATION_INITIALIZED_KEY]: true,
    });
    // A new instance on the same store stands for the next start. The stored id now equals the
    // installed one, so the answer is null before any other key is looked at.
    expect(
      await new WavelorinUpdatePreferences(store, installed).pendingAnnouncement(null),
    ).toBeNull();

    // After the update the stored "1.2.0+14" differs from "1.3.0+20", and a recorded release rules
    // out a fresh installation, so the announcement is due.
    const updated = new WavelorinUpdatePreferences(store, {
      versionName: '1.3.0',
      buildNumber: '20',
    });
    expect((await updated.pendingAnnouncement(null))?.id).toBe('1.3.0+20');
  });

  // Each row breaks just one of the three conditions for a fresh installation: no other keys, no
  // initialised flag, no release seen. One of them is enough to get the announcement.
  it.each([
    ['other preferences only', { 'wavelorin.settings.appearance.theme': 'dark' }],
    ['the initialised flag only', { [INSTALLATION_INITIALIZED_KEY]: true }],
    ['an older release seen', { [LAST_SEEN_RELEASE_KEY]: '1.1.0+3' }],
  ] as [string, Record<string, PreferenceValue>][])(
    'announces the release to an installation with %s',
    async (_name, stored) => {
      const store = new InMemoryPreferencesStore(stored);
      const announcement = await new WavelorinUpdatePreferences(
        store,
        installed,
      ).pendingAnnouncement(null);
      expect(announcement?.id).toBe('1.2.0+14');
      expect(store.snapshot()[INSTALLATION_INITIALIZED_KEY]).toBe(true);
      // Only a confirmation records it as seen, so an unconfirmed one returns at the next start.
      expect(store.snapshot()[LAST_SEEN_RELEASE_KEY]).toBe(stored[LAST_SEEN_RELEASE_KEY]);
    },
  );

  // The background registration can be written during start-up, before this check runs. If it
  // counted as another key, a new user would be told of an update that never happened.
  it('takes an installation whose only key is the background registration as fresh', async () => {
    const store = new InMemoryPreferencesStore({
      'wavelorin_background_task_wavelorin-notification-background-refresh-v1': '{}',
    });
    expect(
      await new WavelorinUpdatePreferences(store, installed).pendingAnnouncement(null),
    ).toBeNull();
    expect(store.snapshot()[LAST_SEEN_RELEASE_KEY]).toBe('1.2.0+14');
  });

  it('reads a broken store as no announcement', async () => {
    // A boolean lies under a key that is read as a string; the call must still resolve to null
    // instead of rejecting.
    const store = new InMemoryPreferencesStore({ [LAST_SEEN_RELEASE_KEY]: true });
    expect(
      await new WavelorinUpdatePreferences(store, installed).pendingAnnouncement(null),
    ).toBeNull();
  });

  it('fails a confirmation the store did not keep', async () => {
    const store = new InMemoryPreferencesStore();
    // The store reports failure by answering false without throwing, so the class has to turn that
    // answer into an error itself.
    store.setString = async () => false;
    const preferences = new WavelorinUpdatePreferences(store, installed);
    await expect(
      preferences.confirmAnnouncement({ id: '1.2.0+14', title: '', subtitle: '', bullets: [] }),
    ).rejects.toThrow('Die Bestätigung konnte nicht im lokalen Speicher gesichert werden.');
  });
});

describe('putting an optional update off', () => {
  const deferredAt = new Date('2026-06-01T10:00:00Z');
  // Moments relative to the deferral; a negative number gives one before it, as after the clock
  // was set back.
  const later = (seconds: number) => new Date(deferredAt.getTime() + seconds * 1000);

  it('stores the moment under a key naming the release and offers it again a day later', async () => {
    const store = new InMemoryPreferencesStore();
    const preferences = new WavelorinUpdatePreferences(store, installed);
    await preferences.deferOptionalUpdate(optional(), deferredAt);
    // The whole snapshot is compared, so a deferral may write this key and nothing else.
    expect(store.snapshot()).toEqual({
      'wavelorin_update_deferred_android_1.3.0_20': deferredAt.getTime(),
    });
    // 86,399 seconds are 1,000 ms short of the limit of 86,400,000 ms; the next line hits it
    // exactly, and the limit itself counts as passed.
    expect(await preferences.shouldShow(optional(), later(86_399))).toBe(false);
    expect(await preferences.shouldShow(optional(), later(86_400))).toBe(true);
    // The elapsed time is -60,000 ms, below the limit, so the update stays put off.
    expect(await preferences.shouldShow(optional(), later(-60))).toBe(false);
  });

  it('offers a newer release at once and a required update always', async () => {
    const store = new InMemoryPreferencesStore();
    const preferences = new WavelorinUpdatePreferences(store, installed);
    await preferences.deferOptionalUpdate(optional(), deferredAt);
    // Another build alone changes the key, here to one ending in "1.3.0_21". Nothing is stored
    // under it, so the deferral of build 20 does not apply.
    expect(await preferences.shouldShow(optional('1.3.0', 21), later(1))).toBe(true);
    expect(await preferences.shouldShow(optional('1.3.1', 20), later(1))).toBe(true);
    // The deferral is stored under this very key, yet a required update is answered before the
    // store is read.
    expect(await preferences.shouldShow({ ...optional(), requirement: 'required' }, later(1))).toBe(
      true,
    );
    expect(await preferences.shouldShow({ ...optional(), requirement: 'none' }, later(1))).toBe(
      false,
    );
  });
});
