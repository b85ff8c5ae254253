// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryPreferencesStore } from '@/core/platform/preferences/InMemoryPreferencesStore';
import type { PreferenceValue } from '@/core/platform/preferences/PreferencesStore';
import { InMemoryAppServiceWorker } from '@/core/platform/serviceWorker/InMemoryAppServiceWorker';
import { SingletonHolder } from '@/core/presentation/SingletonHolder';
import { WavelorinNavigationController } from '@/core/presentation/WavelorinNavigationController';
import { WavelorinUpdatePreferences } from '../data/WavelorinUpdatePreferences';
import { WavelorinWebUpdateBridge } from '../data/WavelorinWebUpdateBridge';
import type { WavelorinUpdateCheckResult } from '../domain/WavelorinUpdateCheckResult';
import type { WavelorinPlatformRelease } from '../domain/WavelorinUpdateManifest';
import { WavelorinUpdateCoordinator } from './WavelorinUpdateCoordinator';

/**
 * Together these give the id "1.2.0+14", the value the tests expect under the last seen release
 * once an announcement is confirmed.
 */
const installed = { versionName: '1.2.0', buildNumber: '14' };
/**
 * A fixed clock lets the tests compare the stored time of a deferral exactly and place an earlier
 * one relative to it.
 */
const now = new Date('2026-06-01T10:00:00Z');

/**
 * Builds a check result whose latest release, 1.3.0 build 20, is not the installed one. Its notes
 * therefore belong to the update offer and must not turn up in the announcement for 1.2.0. An
 * install address is set by default because a case without any address behaves differently.
 */
function result(
  requirement: WavelorinUpdateCheckResult['requirement'],
  fields: Partial<WavelorinPlatformRelease> = {},
): WavelorinUpdateCheckResult {
  return {
    requirement,
    platform: 'android',
    currentVersion: '1.2.0',
    currentBuild: 14,
    release: {
      latestVersion: '1.3.0',
      latestBuild: 20,
      minimumVersion: '0.0.0',
      minimumBuild: 0,
      installUrl: 'https://store.wavelorin.example/app',
      downloadUrl: null,
      releaseNotes: 'Schnellere Messung\nNeue Kostenübersicht',
      ...fields,
    },
  };
}

/**
 * Stands in for the update service. The check's answer is fixed at construction, while the answer
 * to opening can be changed between clicks; an Error in either place is thrown instead of
 * returned.
 */
class FakeUpdateService {
  manifestUrl = 'https://updates.wavelorin.example/releases.json';
  opened: WavelorinUpdateCheckResult[] = [];
  openAnswer: boolean | Error = true;
  constructor(private readonly answer: WavelorinUpdateCheckResult | null | Error) {}
  async checkForUpdate() {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async openUpdate(update: WavelorinUpdateCheckResult) {
    // Recorded before the answer is evaluated, so attempts that fail or throw are counted as well.
    this.opened.push(update);
    if (this.openAnswer instanceof Error) throw this.openAnswer;
    return this.openAnswer;
  }
}

/**
 * Lets an update be announced as usual but rejects when it is applied. The bridge hands that
 * promise on unchanged, so the rejection reaches whoever asked for the reload.
 */
class FailingReloadServiceWorker extends InMemoryAppServiceWorker {
  override async applyUpdate(): Promise<void> {
    throw new Error('Netz weg');
  }
}

/**
 * Mounts the coordinator with the real bridge and preferences on top of in-memory stores. Without
 * options the check finds nothing, and the store looks like that of an app already in use.
 */
function renderCoordinator(
  options: {
    check?: WavelorinUpdateCheckResult | null | Error;
    stored?: Record<string, PreferenceValue>;
    serviceWorker?: InMemoryAppServiceWorker;
  } = {},
) {
  // The one unrelated setting matters: with an empty store the coordinator treats the app as a
  // fresh installation and shows no announcement.
  const store = new InMemoryPreferencesStore(
    options.stored ?? { 'wavelorin.settings.units.pool_volume': 'liters' },
  );
  const updateService = new FakeUpdateService(options.check ?? null);
  const serviceWorker = options.serviceWorker ?? new InMemoryAppServiceWorker();
  render(
    <WavelorinUpdateCoordinator
      services={{
        updateService,
        webUpdateBridge: new WavelorinWebUpdateBridge(() => serviceWorker),
        preferences: new WavelorinUpdatePreferences(store, installed),
        clock: { now: () => now },
      }}
    >
      <button type="button">App</button>
    </WavelorinUpdateCoordinator>,
  );
  return { store, updateService, serviceWorker, user: userEvent.setup() };
}

/** Lets the start-up check and the store's answers settle. */
async function settle() {
  // Five rounds of zero-delay timers give chained promises time to finish, and act applies the
  // state changes they cause. Tests that expect something to be absent need this, since there is
  // no element to wait for and an early look would pass for the wrong reason.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// The navigation controller is a shared instance whose request count the tests compare with 0 or
// 1, so a count left over from an earlier test would spoil them.
beforeEach(() => SingletonHolder.resetAll());
afterEach(cleanup);

describe('the update overlay', () => {
  it('offers an optional update and puts it off for a day with "Später"', async () => {
    const { store, user } = renderCoordinator({ check: result('optional') });
    const dialog = await screen.findByRole('dialog', { name: 'Neue Wavelorin-Version verfügbar' });
    // Both sides are shown as version name "+" build number, installed release first.
    expect(dialog.textContent).toContain('1.2.0+14 → 1.3.0+20');
    expect(dialog.textContent).toContain('Was ist neu?');
    expect(dialog.textContent).toContain('Plattform: Android');

    await user.click(screen.getByRole('button', { name: 'Später' }));
    // Looked up without waiting: the dialog is already gone after the click, and only the stored
    // deferral is given time to settle.
    expect(screen.queryByRole('dialog')).toBeNull();
    await settle();
    // The key names platform, version and build, so a deferral belongs to this one release. The
    // value is the time of the click in milliseconds.
    expect(store.snapshot()['wavelorin_update_deferred_android_1.3.0_20']).toBe(now.getTime());
  });

  it('keeps a required update open and shows why the address could not be opened', async () => {
    const { updateService, user } = renderCoordinator({ check: result('required') });
    const dialog = await screen.findByRole('dialog', {
      name: 'Wavelorin muss aktualisiert werden',
    });
    expect(dialog.textContent).toContain('Diese installierte Version ist zu alt');
    // A required update offers no way to put it off, so the dialog has just the update button to
    // act on.
    expect(screen.queryByRole('button', { name: 'Später' })).toBeNull();

    // Opening can fail in two ways with different texts: an answer of false gives a fixed message,
    // while a thrown error adds its own reason.
    updateService.openAnswer = false;
    await user.click(screen.getByRole('button', { name: 'Jetzt aktualisieren' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Die Update-Datei konnte nicht geöffnet werden.',
    );
    updateService.openAnswer = new Error('kein Browser');
    await user.click(screen.getByRole('button', { name: 'Jetzt aktualisieren' }));
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(
        'Das Update konnte nicht gestartet werden: kein Browser',
      ),
    );
    updateService.openAnswer = true;
    await user.click(screen.getByRole('button', { name: 'Jetzt aktualisieren' }));
    // A successful attempt clears the earlier error, but the dialog stays, because opening the
    // address does not yet mean the app was updated.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // One refused, one thrown and one successful attempt: the button works again after each
    // failure.
    expect(updateService.opened).toHaveLength(3);
    expect(screen.getByRole('dialog', { name: 'Wavelorin muss aktualisiert werden' })).toBeTruthy();
  });

  // Without an install or download address the dialog would have nothing to open. The untouched
  // store shows that the announcement was not handled in its place, as that would have left a last
  // seen release behind.
  it('shows nothing at all for a required update without any address', async () => {
    const { store } = renderCoordinator({
      check: result('required', { installUrl: null, downloadUrl: null }),
    });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // No announcement check ran either.
    expect(store.snapshot()).toEqual({ 'wavelorin.settings.units.pool_volume': 'liters' });
  });

  it('does not offer an update put off less than a day ago', async () => {
    // The stored time is 3,600,000 milliseconds, one hour, before the fixed clock, well inside the
    // day. The key has the same 1.3.0 and 20 as the offered release; another build would not be
    // covered by it.
    renderCoordinator({
      check: result('optional'),
      stored: { 'wavelorin_update_deferred_android_1.3.0_20': now.getTime() - 3_600_000 },
    });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the release announcement', () => {
  // A check that throws must not block the announcement, so it is expected to end the same way as
  // a check that finds nothing to install.
  it.each([
    ['a failed check', new Error('offline')],
    ['no update', result('none')],
  ])(
    'is shown after %s and "Community jetzt ansehen" opens the community',
    async (_name, check) => {
      const { store, user } = renderCoordinator({ check });
      const dialog = await screen.findByRole('dialog', { name: 'Wavelorin wurde aktualisiert' });
      expect(dialog.textContent).toContain('Version 1.2.0 · Wavelorin-Update');
      // Neither case has notes for 1.2.0 build 14: the failed check brings no entry, and the other
      // one describes 1.3.0 build 20. The general bullet takes their place.
      expect(dialog.textContent).toContain('Verbesserungen und technische Optimierungen');

      await user.click(screen.getByRole('button', { name: 'Community jetzt ansehen' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(store.snapshot()['wavelorin_last_seen_release']).toBe('1.2.0+14');
      // Exactly one request, made along with storing the release as seen.
      expect(WavelorinNavigationController.instance.communityRequests).toBe(1);
    },
  );

  // The check answers null here, a third outcome that still leads to the announcement.
  it('"Später" marks it as seen without opening the community', async () => {
    const { store, user } = renderCoordinator();
    await screen.findByRole('dialog', { name: 'Wavelorin wurde aktualisiert' });
    await user.click(screen.getByRole('button', { name: 'Später' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.snapshot()['wavelorin_last_seen_release']).toBe('1.2.0+14');
    expect(WavelorinNavigationController.instance.communityRequests).toBe(0);
  });

  it('stays open with the reason when the confirmation is not kept', async () => {
    const { store, user } = renderCoordinator();
    await screen.findByRole('dialog', { name: 'Wavelorin wurde aktualisiert' });
    // Replaced only after the dialog is up, so it is the confirmation that meets a store reporting
    // false. The expected text nests two messages: the outer one from the failed confirmation, the
    // inner one giving the reason.
    store.setString = async () => false;
    await user.click(screen.getByRole('button', { name: 'Community jetzt ansehen' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Die Bestätigung konnte nicht gespeichert werden: Die Bestätigung konnte nicht im lokalen Speicher gesichert werden.',
    );
    // The community opens only after the confirmation was stored; otherwise the user would be led
    // away from an announcement that is still pending.
    expect(WavelorinNavigationController.instance.communityRequests).toBe(0);
  });

  // A new user has no earlier version to compare with, so the current release is stored as seen
  // silently, and only a later one will be announced.
  it('is not shown to a fresh installation', async () => {
    const { store } = renderCoordinator({ stored: {} });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.snapshot()['wavelorin_last_seen_release']).toBe('1.2.0+14');
  });
});

describe('the web reload banner', () => {
  // Marks the installed release as seen, since a pending announcement would hold the banner back.
  const seen = { wavelorin_last_seen_release: '1.2.0+14' };

  it('appears when a new version waits and reloads it with "Jetzt neu laden"', async () => {
    const { serviceWorker, user } = renderCoordinator({ stored: seen });
    await settle();
    // The banner must be absent first, so that its later appearance can be traced to the announced
    // update.
    expect(screen.queryByText('Eine neue Wavelorin-Version ist bereit.')).toBeNull();
    // The worker calls its listener outside any user event, so act is needed for the resulting
    // state change to be rendered.
    act(() => serviceWorker.announceUpdate());
    await user.click(await screen.findByRole('button', { name: 'Jetzt neu laden' }));
    await waitFor(() =>
      expect(screen.queryByText('Eine neue Wavelorin-Version ist bereit.')).toBeNull(),
    );
    // The click reaches the worker through the bridge exactly once.
    expect(serviceWorker.applied).toBe(1);
  });

  it('keeps the banner with the reason when the reload fails', async () => {
    const serviceWorker = new FailingReloadServiceWorker();
    const { user } = renderCoordinator({ stored: seen, serviceWorker });
    act(() => serviceWorker.announceUpdate());
    await user.click(await screen.findByRole('button', { name: 'Jetzt neu laden' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Die neue Version konnte nicht neu geladen werden: Netz weg',
    );
    // The button has to survive the failure, as it is the user's way to try again.
    expect(screen.getByRole('button', { name: 'Jetzt neu laden' })).toBeTruthy();
  });

  // The update is announced before the coordinator mounts, so it already waits when listening
  // begins. The banner still has to appear once the announcement is confirmed, without a second
  // signal from the worker.
  it('waits behind a pending announcement', async () => {
    const serviceWorker = new InMemoryAppServiceWorker();
    serviceWorker.announceUpdate();
    const { user } = renderCoordinator({ serviceWorker });
    await screen.findByRole('dialog', { name: 'Wavelorin wurde aktualisiert' });
    expect(screen.queryByText('Eine neue Wavelorin-Version ist bereit.')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Später' }));
    expect(await screen.findByText('Eine neue Wavelorin-Version ist bereit.')).toBeTruthy();
  });
});
