// @vitest-environment jsdom
import { act, cleanup, configure, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudSyncStatus } from '@/core/cloud_sync/CloudSyncStatus';
import { CloudSyncException } from '@/core/cloud_sync/CloudSyncException';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { PageStack } from '@/core/presentation/PageStack';
import { buildAppTheme } from '@/core/presentation/theme/buildAppTheme';
import { PoolNotificationAutoSyncService } from '@/features/notifications/data/PoolNotificationAutoSyncService';
import type { Pool } from '@/features/pool/domain/Pool';
import {
  CommunityTestBackend,
  PASSWORD,
} from '../../../../test/support/community/CommunityTestBackend';
import { makePool } from '../../../../test/support/poolFixtures';
import { renderWithApp, type AppTestContext } from '../../../../test/support/renderWithApp';
import { welcomeCloudSync, type WelcomeCloudSync } from './WelcomeCloudSync';
import { WelcomeScreen } from './WelcomeScreen';
import { FIRST_RUN_COMPLETED_KEY } from './WelcomeScreenActions';
import { adminBadgeText } from './WelcomeTabs';

/** The sync engine with the outcome of each run set by the test; every call is recorded. */
class FakeCloudSync implements WelcomeCloudSync {
  /**
   * Tests assign status and errorMessage directly, usually from inside onRun, so the screen sees
   * the outcome only once a run has happened.
   */
  status: CloudSyncStatus = 'idle';
  errorMessage: string | null = null;
  /**
   * Entries are in call order and carry the argument, so a test can compare the whole list when
   * the order or the absence of further calls matters.
   */
  readonly calls: string[] = [];
  /** What a run leaves behind. */
  onRun: (engine: FakeCloudSync) => Promise<void> = async () => {};
  /**
   * Thrown unchanged by an unforced prepareForLogout. Null lets the preparation succeed.
   */
  logoutFailure: unknown = null;

  /**
   * The call is recorded before onRun starts, so even a run that rejects leaves its entry. Calling
   * it without an argument records "syncNow(false)", which keeps a manual run, "syncNow(true)",
   * distinguishable.
   */
  async syncNow(showProgress = false): Promise<void> {
    this.calls.push(`syncNow(${showProgress})`);
    await this.onRun(this);
  }

  /**
   * The outer default of {} allows a call with no argument at all, which counts as unforced.
   */
  async prepareForLogout({ force = false }: { force?: boolean } = {}): Promise<void> {
    this.calls.push(force ? 'prepareForLogout(force)' : 'prepareForLogout');
    // A forced call ignores logoutFailure even while it is still set. That lets one test see the
    // first attempt fail and the second succeed without changing the engine in between.
    if (!force && this.logoutFailure !== null) throw this.logoutFailure;
  }

  /**
   * Shares onRun with syncNow, so a test sets one outcome and tells the two kinds of run apart by
   * the recorded name.
   */
  async restoreEmptyDeviceFromCloud(): Promise<void> {
    this.calls.push('restoreEmptyDeviceFromCloud');
    await this.onRun(this);
  }
}

/**
 * One backend serves all tests of the file. It is started once and reset before each test, because
 * the tests compare request counts and expect a predictable account id such as uid-1.
 */
let community: CommunityTestBackend;
/**
 * Replaced by each call of open(), so onRun and logoutFailure have to be set after open() has
 * returned. Settings made earlier would land on the previous test's engine.
 */
let sync: FakeCloudSync;

beforeAll(async () => {
  // The community summary waits for the fake backend on a real socket.
  configure({ asyncUtilTimeout: 8000 });
  community = await CommunityTestBackend.start({ adminEmails: ['admin@example.com'] });
});
afterAll(() => community.stop());
beforeEach(() => {
  community.reset();
  // The narrow width selects the compact layout, on which the check of the header's subtitle
  // depends.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  // One test puts a poolId into the address. Without going back to "/", the next screen would
  // start with that pool requested.
  window.history.replaceState(null, '', '/');
});
// The screen is unmounted before the replaced notification service is withdrawn, so no mounted
// component outlives the replacement it was rendered with.
afterEach(() => {
  cleanup();
  PoolNotificationAutoSyncService.replaceInstance(null);
});

/**
 * Default preferences of open(): the first run counts as completed, so the dashboard appears
 * directly. With empty preferences the introduction comes first.
 */
const done = { [FIRST_RUN_COMPLETED_KEY]: true };

/**
 * Renders the welcome screen on top of a prepared world: a fresh sync engine, an optional
 * signed-in account, the community backend and the stored pools. The defaults describe a
 * signed-out device without pools whose first run is over. The engine stays reachable through the
 * shared sync variable, while the returned context gives access to the simulated user and the
 * preferences.
 */
async function open({
  pools = [],
  signedIn = null,
  preferences = done,
}: {
  pools?: readonly Pool[];
  signedIn?: string | null;
  preferences?: Record<string, boolean>;
} = {}) {
  sync = new FakeCloudSync();
  const app = await renderWithApp(<WelcomeScreen />, {
    preferences,
    seed: async () => {
      welcomeCloudSync.replace(sync);
      // With signedIn left at null no account is created, and the screen starts signed out.
      if (signedIn !== null) community.addAccount(signedIn, { signedIn: true });
      community.install();
      // The replacement has nothing but syncForPool, hence the double cast. If the screen starts
      // to use another method of the service, that method must be added here or the call fails
      // with a TypeError.
      PoolNotificationAutoSyncService.replaceInstance({
        syncForPool: () => Promise.resolve(null),
      } as unknown as PoolNotificationAutoSyncService);
      // Saved one after another, so the pools are stored in the order of the array.
      for (const pool of pools) await DatabaseProvider.poolRepository.save(pool);
    },
  });
  return app;
}

/** A colour as the browser writes it in a computed style. */
function cssColor(color: string): string {
  // Assigning a colour to an inline style and reading it back normalises the notation: "#ff0000"
  // comes back as "rgb(255, 0, 0)". A theme colour can then be compared with a computed one as
  // plain text.
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

/**
 * Waits for the message to appear, up to the timeout configured above, so callers need no delay of
 * their own after the click.
 */
const snackbar = () => screen.findByRole('alert');
/**
 * Finds a tab's page by its aria-label. The hidden option is needed because pages of inactive tabs
 * are left out of role queries otherwise. An unknown label yields undefined despite the assertion,
 * and the surrounding within() then fails.
 */
const panel = (label: string) =>
  screen
    .getAllByRole('tabpanel', { hidden: true })
    .find((element) => element.getAttribute('aria-label') === label)!;
/**
 * Restricting the search to level 1 separates the title of an opened page from cards and sections
 * that show the same name.
 */
const pageTitle = (name: string) => screen.findByRole('heading', { level: 1, name });

/** Stands for the wizard's storing step: writes the pool and closes every wizard page. */
async function finishWizard(pool: Pool | null) {
  // Storing comes before closing, so whatever runs on the return to the dashboard already finds
  // the pool. Null stands for leaving the wizard without creating one.
  if (pool !== null) await DatabaseProvider.poolRepository.save(pool);
  // Closing pages changes React state from outside an event handler; act applies those updates
  // before the test goes on.
  act(() => PageStack.instance.popToFirst());
}

describe('pool set-up from the dashboard', () => {
  it.each([
    ['the first pool', [], 'Ersten Pool einrichten', true],
    ['a further pool', [makePool({ id: 'p1', name: 'Garten' })], 'Pool einrichten', false],
  ])(
    'sets up %s: stores the flag, offers the first measurement only for the first',
    async (_, pools, wizardTitle, offered) => {
      const app = await open({ pools });
      // Waits until the pools are loaded: an empty list shows the set-up button, a filled one the
      // "Mehr" tab. Removing the flag before that point could let start-up work interfere with it.
      await screen.findByRole('button', {
        name: pools.length === 0 ? 'Ersten Pool einrichten' : 'Mehr',
      });
      // The flag must come from the set-up, not from an earlier start.
      await app.preferences.remove(FIRST_RUN_COMPLETED_KEY);
      await app.user.click(
        await screen.findByRole('button', {
          name: pools.length === 0 ? 'Ersten Pool einrichten' : 'Mehr',
        }),
      );
      // A further pool is not offered on the start page; its way into the wizard leads through the
      // "Mehr" page.
      if (pools.length > 0) {
        await app.user.click(within(panel('Mehr')).getByRole('button', { name: 'Hinzufügen' }));
      }
      await pageTitle(wizardTitle);
      await finishWizard(makePool({ id: 'p-new', name: 'Neuer Pool', volumeLiters: 17_750 }));
      // The flag is written after the wizard closes, so it has to be polled. Since it was removed
      // beforehand, true can only come from this set-up.
      await waitFor(async () =>
        expect(await app.preferences.getBool(FIRST_RUN_COMPLETED_KEY)).toBe(true),
      );
      if (offered) {
        const offer = await screen.findByRole('dialog');
        expect(within(offer).getByText('Dein Pool ist bereit')).toBeTruthy();
        expect(
          within(offer).getByText(
            '„Neuer Pool“ ist eingerichtet. Mit einer ersten Messung bekommt Wavelorin jetzt die Ausgangslage für deinen Pool.',
          ),
        ).toBeTruthy();
        // Declining must close the offer and leave the dashboard in front; the checks at the end
        // hold for both rows.
        await app.user.click(within(offer).getByRole('button', { name: 'Später' }));
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      } else {
        // There is no event to wait for when a dialog should stay away. The flag has already been
        // seen as true, so the set-up has progressed, and the 100 ms give a late dialog time to
        // show.
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(screen.queryByRole('dialog')).toBeNull();
      }
      // Back on the dashboard, nothing else opened.
      expect(screen.queryByRole('heading', { level: 1, name: 'Neuer Pool' })).toBeNull();
      // The volume passed as 17_750 appears without a thousands separator, which also shows that
      // the dashboard has reloaded its pools.
      expect(await screen.findByText('17750 Liter')).toBeTruthy();
    },
  );

  it('changes nothing when the wizard is left without a pool', async () => {
    const app = await open({ preferences: {} });
    // The introduction of a fresh device leads to the wizard through "Ohne Konto starten".
    await app.user.click(await screen.findByRole('button', { name: 'Überspringen' }));
    await app.user.click(await screen.findByRole('button', { name: 'Ohne Konto starten' }));
    await pageTitle('Ersten Pool einrichten');
    // Getting through the introduction sets the flag by itself. It is checked and then removed, so
    // that the final check can tell whether leaving the wizard writes it again.
    expect(await app.preferences.getBool(FIRST_RUN_COMPLETED_KEY)).toBe(true);
    await app.preferences.remove(FIRST_RUN_COMPLETED_KEY);
    await finishWizard(null);
    // The dashboard must be back before the short wait starts; otherwise the wait could pass while
    // the wizard is still closing.
    await screen.findByText('Dein smarter Assistent für klares und optimal gepflegtes Poolwasser.');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Null means the key is absent, which is stricter than false: nothing was written at all.
    expect(await app.preferences.getBool(FIRST_RUN_COMPLETED_KEY)).toBeNull();
  });

  it('after a saved first measurement says so and opens the pool', async () => {
    const app = await open();
    await app.user.click(await screen.findByRole('button', { name: 'Ersten Pool einrichten' }));
    await pageTitle('Ersten Pool einrichten');
    await finishWizard(makePool({ id: 'p-new', name: 'Neuer Pool' }));
    await app.user.click(await screen.findByRole('button', { name: 'Erste Messung starten' }));
    await pageTitle('Neue Messung');
    // Typed with the German decimal comma. The stored values are checked as numbers further down,
    // so "7,2" has to arrive as 7.2 and "0,8" as 0.8.
    await app.user.type(screen.getByLabelText('pH-Wert'), '7,2');
    await app.user.type(screen.getByLabelText('Freies Chlor'), '0,8');
    await app.user.click(screen.getByRole('button', { name: /Messung speichern/ }));
    expect((await snackbar()).textContent).toContain(
      'Erste Messung gespeichert. Wavelorin kann deinen Pool jetzt bewerten.',
    );
    expect(await pageTitle('Neuer Pool')).toBeTruthy();
    // Takes the first measurement of the new pool. If none was stored, the optional access gives
    // undefined and the comparison fails with a readable difference instead of a TypeError.
    const [stored] = await DatabaseProvider.measurementRepository.getMeasurementsForPool('p-new');
    expect(stored?.values.map((value) => [value.parameter, value.value])).toEqual([
      ['ph', 7.2],
      ['freeChlorine', 0.8],
    ]);
  });
});

describe('screens opened from the dashboard', () => {
  it('opens the pool of the start address, and a pool from its cards', async () => {
    // The parameter decodes to " p1 " with a space on both sides, so the pool p1 is found only if
    // the id is trimmed. The address has to be set before open(), as it is evaluated at the start.
    window.history.replaceState(null, '', '/?poolId=%20p1%20');
    const app = await open({ pools: [makePool({ id: 'p1', name: 'Garten' })] });
    expect(await pageTitle('Garten')).toBeTruthy();
    // Going back in the history completes asynchronously. The test therefore waits for the title
    // to vanish before it clicks again; otherwise the next title check could match the page that
    // is still closing.
    act(() => window.history.back());
    await waitFor(() =>
      expect(screen.queryByRole('heading', { level: 1, name: 'Garten' })).toBeNull(),
    );

    // The name may occur several times on the start page; the last occurrence is the one clicked.
    await app.user.click(within(panel('Start')).getAllByText('Garten').at(-1)!);
    expect(await pageTitle('Garten')).toBeTruthy();
    act(() => window.history.back());
    await waitFor(() =>
      expect(screen.queryByRole('heading', { level: 1, name: 'Garten' })).toBeNull(),
    );
    await app.user.click(await screen.findByRole('button', { name: 'Wasser' }));
    await app.user.click(within(panel('Wasser')).getByRole('button', { name: 'Pool öffnen' }));
    expect(await pageTitle('Garten')).toBeTruthy();
  });

  // Each row gives the way to the place and a function that finds the entry there. It is a
  // function because the element does not exist until the screen is rendered and the way has been
  // taken.
  it.each([
    ['the header', async () => {}, () => screen.getByRole('button', { name: 'Einstellungen' })],
    [
      'the "Mehr" tab',
      async (app: AppTestContext) => {
        await app.user.click(screen.getByRole('button', { name: 'Mehr' }));
      },
      () => within(panel('Mehr')).getByText('Darstellung, Benachrichtigungen und Konto'),
    ],
    [
      'the account sheet',
      async (app: AppTestContext) => {
        await app.user.click(screen.getByRole('button', { name: /Konto öffnen/ }));
      },
      () => within(screen.getByRole('presentation')).getByText('Einstellungen'),
    ],
  ])('opens the settings from %s', async (_, reach, entry) => {
    const app = await open({ pools: [makePool({ name: 'Garten' })], signedIn: 'neu@example.com' });
    // This heading marks the loaded dashboard. The steps that follow query without waiting, so
    // they depend on it.
    await screen.findByRole('heading', { name: 'Was ist jetzt wichtig?' });
    await reach(app);
    // The entry function throws while its element is missing; waitFor repeats it until it succeeds
    // and passes on the element found.
    await app.user.click(await waitFor(entry));
    expect(await pageTitle('Einstellungen')).toBeTruthy();
  });
});

describe('account actions', () => {
  // The message depends on the state the engine is left in and, after a success, on whether a pool
  // exists. The same "synced" state gives the general success text with one pool and a text naming
  // the account with none.
  it.each([
    [
      "ends offline: the engine's message",
      [makePool({ name: 'Garten' })],
      async (engine: FakeCloudSync) => {
        engine.status = 'offline';
        engine.errorMessage = 'Keine Verbindung zur Cloud. Die Daten bleiben lokal gespeichert.';
      },
      'Keine Verbindung zur Cloud. Die Daten bleiben lokal gespeichert.',
    ],
    [
      'succeeds with pools: the success text',
      [makePool({ name: 'Garten' })],
      async (engine: FakeCloudSync) => {
        engine.status = 'synced';
      },
      'Deine Wavelorin-Daten sind synchronisiert.',
    ],
    [
      "succeeds without a pool: the account's e-mail",
      [],
      async (engine: FakeCloudSync) => {
        engine.status = 'synced';
      },
      'Cloud-Abgleich abgeschlossen, aber für neu@example.com wurde auf diesem Gerät noch kein Pool geladen.',
    ],
  ])('a manual sync that %s', async (_, pools, outcome, message) => {
    const app = await open({ pools, signedIn: 'neu@example.com' });
    sync.onRun = outcome;
    await app.user.click(await screen.findByRole('button', { name: /Konto öffnen/ }));
    await app.user.click(await screen.findByRole('button', { name: /Jetzt synchronisieren/ }));
    expect((await snackbar()).textContent).toContain(message);
    // True is the progress argument that goes with a manual run. The list is only searched, not
    // compared as a whole, so other recorded calls do not matter here.
    expect(sync.calls).toContain('syncNow(true)');
  });

  it('"Abbrechen" after a failed last sync leaves the user signed in', async () => {
    const app = await open({ pools: [makePool({ name: 'Garten' })], signedIn: 'neu@example.com' });
    sync.logoutFailure = new CloudSyncException('Die Cloud ist nicht erreichbar.');
    await app.user.click(await screen.findByRole('button', { name: /Konto öffnen/ }));
    await app.user.click(await screen.findByRole('button', { name: /Abmelden/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Letzter Sync fehlgeschlagen')).toBeTruthy();
    // The dialog puts the exception's own message before its general advice. The pattern accepts
    // any white space between the two, including a line break.
    expect(
      within(dialog).getByText(/^Die Cloud ist nicht erreichbar\.\s+Du kannst trotzdem/),
    ).toBeTruthy();
    await app.user.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Exactly one entry: cancelling must not lead to a forced preparation. The account button and
    // the missing message then show that the sign-out did not go on.
    expect(sync.calls).toEqual(['prepareForLogout']);
    expect(screen.getByRole('button', { name: 'neu@example.com · Konto öffnen' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Trotzdem abmelden" forces the preparation and signs out', async () => {
    const app = await open({ pools: [makePool({ name: 'Garten' })], signedIn: 'neu@example.com' });
    sync.logoutFailure = new CloudSyncException('Die Cloud ist nicht erreichbar.');
    await app.user.click(await screen.findByRole('button', { name: /Konto öffnen/ }));
    await app.user.click(await screen.findByRole('button', { name: /Abmelden/ }));
    await app.user.click(await screen.findByRole('button', { name: 'Trotzdem abmelden' }));
    expect((await snackbar()).textContent).toContain('Du wurdest abgemeldet.');
    // The order matters: the normal preparation is tried first and fails, and only the user's
    // confirmation leads to the forced one.
    expect(sync.calls).toEqual(['prepareForLogout', 'prepareForLogout(force)']);
    expect(screen.getByRole('button', { name: 'Anmelden oder registrieren' })).toBeTruthy();
  });
});

describe('signed in without a pool', () => {
  it('shows the empty dashboard on every pool tab; restoring nothing names the e-mail', async () => {
    const app = await open({ signedIn: 'neu@example.com' });
    expect(await screen.findByText('Noch kein Pool auf diesem Gerät geladen')).toBeTruthy();
    // The first account after a reset gets the id uid-1, so adding another account before this one
    // would change the expected text.
    expect(screen.getByText(/Angemeldet als neu@example.com\s+Konto-ID: uid-1/)).toBeTruthy();
    // Someone signed in may still have pools in the cloud, so setting up a first pool is not
    // offered in this state.
    expect(screen.queryByRole('button', { name: 'Ersten Pool einrichten' })).toBeNull();
    for (const tab of ['Wasser', 'Mehr']) {
      await app.user.click(screen.getByRole('button', { name: tab }));
      expect(within(panel(tab)).getByText('Noch kein Pool auf diesem Gerät geladen')).toBeTruthy();
    }
    await app.user.click(screen.getByRole('button', { name: 'Produkte' }));
    expect(
      within(panel('Produkte')).getByText('Noch kein Pool auf diesem Gerät geladen'),
    ).toBeTruthy();

    await app.user.click(screen.getByRole('button', { name: 'Start' }));
    await app.user.click(
      within(panel('Start')).getByRole('button', { name: 'Cloud-Daten neu laden' }),
    );
    // onRun keeps its default and stores nothing, so the restore finishes without a pool and the
    // message has to say so instead of reporting a success.
    expect((await snackbar()).textContent).toContain(
      'Die Cloud wurde vollständig geprüft. Unter neu@example.com ist kein aktiver Pool vorhanden.',
    );
    // Reloading from the empty dashboard goes through the restore and not through syncNow; the
    // exact comparison also rules out a second call.
    expect(sync.calls).toEqual(['restoreEmptyDeviceFromCloud']);
    expect(
      within(panel('Start')).getByText('Noch kein Pool auf diesem Gerät geladen'),
    ).toBeTruthy();
  });

  it('names the account in the primary colour under the title and keeps the line breaks of its card', async () => {
    await open({ signedIn: 'neu@example.com' });
    const message = await screen.findByText(/^Angemeldet als neu@example.com/);
    // Text queries collapse white space by default, so the line breaks can only be checked on
    // textContent: one break after the address and an empty line after the id.
    expect(message.textContent).toMatch(
      /^Angemeldet als neu@example.com\nKonto-ID: uid-1\n\nWavelorin/,
    );
    // Without this style the browser would show the line breaks in the text as ordinary spaces.
    expect(getComputedStyle(message).whiteSpace).toBe('pre-line');
    // The compact subtitle of a 390 px wide screen.
    const subtitle = screen.getByText('neu@example.com', { selector: 'header p' });
    expect(getComputedStyle(subtitle).color).toBe(
      cssColor(buildAppTheme('light').palette.scheme.primary),
    );
  });

  it('lists what the restore brought', async () => {
    const app = await open({ signedIn: 'neu@example.com' });
    // Plays the part of the restore by putting a pool into the local repository. The dashboard
    // must pick it up by itself, since the test does not render again.
    sync.onRun = () => DatabaseProvider.poolRepository.save(makePool({ name: 'Aus der Cloud' }));
    await app.user.click(await screen.findByRole('button', { name: 'Cloud-Daten neu laden' }));
    expect((await snackbar()).textContent).toContain(
      'Deine Pooldaten wurden aus der Cloud wiederhergestellt.',
    );
    expect(await screen.findByRole('heading', { name: 'Was ist jetzt wichtig?' })).toBeTruthy();
    expect(screen.getAllByText('Aus der Cloud').length).toBeGreaterThan(0);
  });

  it.each([
    ['syncing', null, 'Dein Pool wird aus der Cloud geladen …'],
    ['offline', 'Keine Verbindung.', 'Keine Verbindung.'],
    [
      'error',
      null,
      'Wavelorin konnte deine gespeicherten Pooldaten auf diesem Gerät noch nicht laden. Lege jetzt keinen neuen Pool an, sondern starte den Cloud-Abgleich erneut.',
    ],
  ] as const)('while the engine is %s shows its state', async (status, errorMessage, text) => {
    // Does not use open(), because that creates an idle engine and renders at once. Here the state
    // has to be in place before the first render.
    sync = new FakeCloudSync();
    await renderWithApp(<WelcomeScreen />, {
      preferences: done,
      seed: async () => {
        sync.status = status;
        // With a message present, the engine's own text is shown, as in the offline row. With
        // null, the screen falls back on its text for the state, as in the other two rows.
        sync.errorMessage = errorMessage;
        welcomeCloudSync.replace(sync);
        community.addAccount('neu@example.com', { signedIn: true });
        community.install();
      },
    });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ersten Pool einrichten' })).toBeNull();
  });
});

describe('community summary', () => {
  it('reports the day\'s use and gives a moderator without pools the "Mehr" page, whose admin entry opens the moderators\' area', async () => {
    const app = await open({ signedIn: 'admin@example.com' });
    // Opening the screen while signed in is enough to send the activity request; no click comes
    // before it.
    await waitFor(() => expect(community.requests()).toContain('POST /community/activity'));
    await app.user.click(await screen.findByRole('button', { name: 'Mehr' }));
    const more = panel('Mehr');
    expect(await within(more).findByText('0 neue Hinweise · 0 offene Meldungen')).toBeTruthy();
    expect(within(more).getByText('Community-Admin')).toBeTruthy();
    expect(within(more).getByText('Noch kein Pool eingerichtet')).toBeTruthy();
    // No badge at 0 unread.
    expect(more.querySelector('.MuiBadge-invisible')).not.toBeNull();

    // The moderators' area opens from the entry; coming back reads the figures again.
    await app.user.click(within(more).getByText('Community-Admin'));
    expect(await pageTitle('Community-Administration')).toBeTruthy();
    // The report is added while the moderators' area covers the dashboard. The count can go from 0
    // to 1 only if the figures are requested again on the return.
    community.routes.addMember('author', 'Poolfreund');
    const postId = community.routes.addPost({ authorUid: 'author', title: 'Test', body: 'Text' });
    community.routes.addReport({ reporterUid: 'author', targetType: 'post', targetId: postId });
    act(() => window.history.back());
    expect(await within(more).findByText('0 neue Hinweise · 1 offene Meldungen')).toBeTruthy();
  });

  it("signing out takes the moderator's entry away; the next account whose profile cannot be read sees none", async () => {
    const app = await open({
      pools: [makePool({ name: 'Garten' })],
      signedIn: 'admin@example.com',
    });
    // Registered without being signed in, so that this account can later go through the real
    // sign-in form.
    community.addAccount('neu@example.com');
    await app.user.click(await screen.findByRole('button', { name: 'Mehr' }));
    const more = panel('Mehr');
    expect(await within(more).findByText('0 neue Hinweise · 0 offene Meldungen')).toBeTruthy();

    await app.user.click(screen.getByRole('button', { name: /Konto öffnen/ }));
    await app.user.click(await screen.findByRole('button', { name: /Abmelden/ }));
    expect((await snackbar()).textContent).toContain('Du wurdest abgemeldet.');
    expect(within(more).queryByText('Community-Admin')).toBeNull();
    expect(within(more).queryByText(/offene Meldungen/)).toBeNull();

    // Queued only after the moderator has signed out, so the 503 meets the next account's profile
    // request and not the moderator's own.
    community.backend.http.enqueue('GET /community/profile', {
      status: 503,
      body: { error: 'Die Community ist gerade nicht erreichbar.' },
    });
    await app.user.click(screen.getAllByRole('button', { name: 'Anmelden oder registrieren' })[0]!);
    await app.user.type(await screen.findByLabelText('E-Mail-Adresse'), 'neu@example.com');
    await app.user.type(screen.getByLabelText('Passwort'), PASSWORD);
    // The submit button is looked up inside the form of the e-mail field, which keeps it apart
    // from other buttons of the sign-in page.
    const form = screen.getByLabelText('E-Mail-Adresse').closest('form')!;
    await app.user.click(form.querySelector('button[type="submit"]')!);
    expect(
      await screen.findByRole('button', { name: 'neu@example.com · Konto öffnen' }),
    ).toBeTruthy();
    // One request belongs to the moderator and the second to the new account. Waiting for the
    // second makes sure the queued failure has been used before the missing entry is checked.
    await waitFor(() =>
      expect(community.requests().filter((r) => r === 'GET /community/profile')).toHaveLength(2),
    );
    expect(within(more).getByText('Community')).toBeTruthy();
    expect(within(more).queryByText('Community-Admin')).toBeNull();
  });

  it("drops a moderator's profile answer that arrives after the sign-out", async () => {
    // Queued before open(), since the profile is requested as the screen starts. The answer grants
    // moderator rights but is held back for 1500 ms, which leaves time to sign out first.
    community.backend.http.enqueue('GET /community/profile', {
      headDelayMs: 1500,
      body: { profile: null, isAdmin: true, unreadNotificationCount: 0 },
    });
    const app = await open({
      pools: [makePool({ name: 'Garten' })],
      signedIn: 'admin@example.com',
    });
    // The request must be under way before the sign-out; otherwise there would be no late answer
    // to drop.
    await waitFor(() => expect(community.requests()).toContain('GET /community/profile'));
    await app.user.click(await screen.findByRole('button', { name: /Konto öffnen/ }));
    await app.user.click(await screen.findByRole('button', { name: /Abmelden/ }));
    expect((await snackbar()).textContent).toContain('Du wurdest abgemeldet.');
    await app.user.click(screen.getByRole('button', { name: 'Mehr' }));
    // Past the held answer: it must not bring the entry back.
    await new Promise((resolve) => setTimeout(resolve, 1800));
    // The plain entry shows that the page is still rendered, so the missing moderator entry is not
    // merely the result of an empty page.
    expect(within(panel('Mehr')).getByText('Community')).toBeTruthy();
    expect(within(panel('Mehr')).queryByText('Community-Admin')).toBeNull();
  });

  it('shows no admin entry to other members', async () => {
    const app = await open({ pools: [makePool({ name: 'Garten' })], signedIn: 'neu@example.com' });
    // The role is known only from the profile answer, so the test waits for its request before it
    // looks at the entry.
    await waitFor(() => expect(community.requests()).toContain('GET /community/profile'));
    await app.user.click(await screen.findByRole('button', { name: 'Mehr' }));
    expect(within(panel('Mehr')).getByText('Community')).toBeTruthy();
    expect(within(panel('Mehr')).queryByText('Community-Admin')).toBeNull();
  });

  // Covers both edges: 0 gives null, meaning no badge text, 99 is the last number written out, and
  // from 100 on the text stays "99+".
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('the admin badge for %i unread reads %s', (unread, text) => {
    expect(adminBadgeText(unread)).toBe(text);
  });
});
