// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppAuthSession } from '@/core/auth/AppAuthSession';
import type { AppAuthUser } from '@/core/auth/AppAuthUser';
import type { Pool } from '@/features/pool/domain/Pool';
import { WavelorinBootstrapGate } from './WavelorinBootstrapGate';
import { WavelorinStartupErrorApp } from './WavelorinStartupErrorApp';
import type { StartupServices } from './prepareWavelorin';

type Account = 'none' | 'unverified' | 'verified';

/** Start-up services that record each step and fail the steps the test names. */
class FakeStartup implements StartupServices {
  readonly steps: string[] = [];
  readonly lines: string[] = [];
  /**
   * Maps a step name to the error that step throws. Entries stay until the test clears them, so a
   * retry fails again at the same step unless they are removed first.
   */
  readonly failures = new Map<string, Error>();
  poolCount = 0;

  constructor(private readonly account: Account) {}

  /**
   * Records the name before it looks for a failure, so a failing step still appears as the last
   * entry of its run. Thrown inside the async methods below, the error becomes a rejected promise;
   * from `initializeDatabase` it would be thrown directly.
   */
  #step(name: string) {
    this.steps.push(name);
    const failure = this.failures.get(name);
    if (failure) throw failure;
  }

  auth() {
    // The casts fill in only a few fields, of which the sequence reads `emailVerified` and whether
    // user and session are null. An unverified account gets a session too, so only `emailVerified`
    // keeps it from loading pools.
    const user =
      this.account === 'none'
        ? null
        : ({
            uid: 'u1',
            email: 'a@wavelorin.example',
            emailVerified: this.account === 'verified',
          } as AppAuthUser);
    return {
      initialize: async () => this.#step('auth'),
      user,
      session: user ? ({ idToken: 'token' } as AppAuthSession) : null,
    };
  }
  cloudSync() {
    return {
      prepareForAppStart: async () => this.#step('bind'),
      restoreEmptyDeviceFromCloud: async () => this.#step('restore'),
      // The argument becomes part of the recorded name: `syncNow(false)` gives 'sync(false)',
      // while a call without an argument would give 'sync(undefined)'.
      syncNow: async (showProgress?: boolean) => this.#step(`sync(${String(showProgress)})`),
    };
  }
  pools() {
    return {
      getAllPools: async () => {
        this.#step('pools');
        // Only the length matters to the sequence, so empty objects are enough: 0 pools lead to
        // the restore, 2 pools to the sync.
        return Array.from({ length: this.poolCount }, () => ({}) as Pool);
      },
    };
  }
  initializeDatabase() {
    this.#step('database');
  }
  background() {
    return { ensureRegistered: async () => this.#step('background') };
  }
  debugLog(line: string) {
    this.lines.push(line);
  }
}

function renderGate(startup: FakeStartup) {
  // Handing in `ready` replaces the gate's default tree, so these tests never load the chunk with
  // the app's screens.
  render(<WavelorinBootstrapGate services={startup} ready={<p>App offen</p>} />);
  return userEvent.setup();
}

afterEach(cleanup);

describe('the start-up gate', () => {
  it.each([
    ['no account', 'none'],
    ['an unverified account', 'unverified'],
  ] as const)('opens the app for %s without loading pools or syncing', async (_name, account) => {
    const startup = new FakeStartup(account);
    renderGate(startup);
    // Checked right after the render, without waiting: the steps are asynchronous, so the gate is
    // still preparing here.
    expect(screen.getByRole('status').textContent).toContain('Wavelorin wird vorbereitet …');
    await screen.findByText('App offen');
    // The comparison is exact, so it also proves that 'pools', 'restore' and any sync are absent.
    expect(startup.steps).toEqual(['auth', 'bind', 'database', 'background']);
  });

  it('syncs a verified account that has pools, without progress', async () => {
    const startup = new FakeStartup('verified');
    startup.poolCount = 2;
    renderGate(startup);
    await screen.findByText('App offen');
    // With pools on the device the sync takes the place of the restore, and it runs before the
    // database step.
    expect(startup.steps).toEqual([
      'auth',
      'bind',
      'pools',
      'sync(false)',
      'database',
      'background',
    ]);
  });

  it('keeps the app closed when the restore of an empty device fails, and retries every step', async () => {
    const startup = new FakeStartup('verified');
    // `poolCount` stays 0, so the verified account takes the restore branch, where this error is
    // thrown.
    startup.failures.set('restore', new Error('Die Cloud-Daten konnten nicht geladen werden.'));
    const user = renderGate(startup);
    await screen.findByText('Wavelorin konnte nicht sicher gestartet werden');
    expect(screen.getByTestId('startup-error-text').textContent).toBe(
      'Die Cloud-Daten konnten nicht geladen werden.',
    );
    expect(screen.queryByText('App offen')).toBeNull();
    // Neither 'database' nor 'background' follows, because the rejected restore ends the sequence
    // before them.
    expect(startup.steps).toEqual(['auth', 'bind', 'pools', 'restore']);

    // Cleared before the click, since the retry runs against the same fake and would fail at
    // 'restore' again.
    startup.failures.clear();
    await user.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await screen.findByText('App offen');
    // The fake keeps recording across runs: four steps of the failed run, then all six of the
    // second, which starts again at 'auth' instead of resuming at the failed step.
    expect(startup.steps).toEqual([
      ...['auth', 'bind', 'pools', 'restore'],
      ...['auth', 'bind', 'pools', 'restore', 'database', 'background'],
    ]);
  });

  it('opens the app when the background registration fails, with one debug line and its stack', async () => {
    const startup = new FakeStartup('none');
    const failure = new Error('keine Hintergrundarbeit');
    // Unlike the other steps, this one is caught inside the sequence, so the gate still reaches
    // its ready state.
    startup.failures.set('background', failure);
    renderGate(startup);
    await screen.findByText('App offen');
    // `String(error)` puts 'Error: ' before the message in the first line; the stack follows as a
    // separate line.
    expect(startup.lines).toEqual([
      'Wavelorin Hintergrund-Sync konnte nicht registriert werden: Error: keine Hintergrundarbeit',
      failure.stack,
    ]);
  });

  it('ends the sequence at a failing account binding', async () => {
    const startup = new FakeStartup('verified');
    startup.failures.set('bind', new Error('Bindung fehlgeschlagen'));
    renderGate(startup);
    await screen.findByText('Bindung fehlgeschlagen');
    // The account is verified, yet no pools are read: the binding comes before that check, so its
    // failure keeps the sequence from touching local data.
    expect(startup.steps).toEqual(['auth', 'bind']);
  });
});

describe('the start-up error screen', () => {
  it('shows no error box without an error', () => {
    // Leaving `error` out makes it undefined, which hides the box but keeps the title, the
    // explanation and the retry button.
    render(<WavelorinStartupErrorApp onRetry={() => {}} />);
    expect(screen.getByText('Wavelorin konnte nicht sicher gestartet werden')).toBeTruthy();
    expect(
      screen.getByText(
        'Deine persönliche Oberfläche bleibt geschlossen, bis Anmeldung und lokaler Datenbestand eindeutig zugeordnet werden konnten.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('startup-error-text')).toBeNull();
    expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeTruthy();
  });
});
