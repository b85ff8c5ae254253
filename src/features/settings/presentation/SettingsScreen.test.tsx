// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_VERSION } from '@/core/config/AppVersion';
import type { AppDatabase } from '@/core/database/AppDatabase';
import { fileDownloadProvider } from '@/core/platform/file_download/fileDownloadProvider';
import { InMemoryFileDownload } from '@/core/platform/file_download/InMemoryFileDownload';
import { preferencesStoreProvider } from '@/core/platform/preferences/preferencesStoreProvider';
import { SettingsKeys } from '@/features/settings/data/AppSettingsRepository';
import { FakeAuthRepository } from '../../../../test/support/auth/FakeAuthRepository';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { FakeSettingsCloudSync } from '../../../../test/support/settings/FakeSettingsCloudSync';
import { installUnreachableHomeAssistantApi } from '../../../../test/support/settings/installUnreachableHomeAssistantApi';
import { RefusingPreferencesStore } from '../../../../test/support/settings/RefusingPreferencesStore';
import { TableRowFixtures as rows } from '../../../../test/support/tableRowFixtures';
import { ABOUT_LEGAL_LINE, SettingsScreen } from './SettingsScreen';

// Unmounts the rendered tree and takes the in-memory download back out of its provider, so the
// next test does not write into this test's file list.
afterEach(() => {
  cleanup();
  fileDownloadProvider.set(null);
});

interface OpenOptions {
  /**
   * Stored switches by their settings key. A key left out counts as not stored, and the screen
   * then falls back to its default.
   */
  readonly preferences?: Record<string, boolean>;
  readonly seed?: (database: AppDatabase) => Promise<void>;
  readonly refuseReads?: boolean;
}

async function openSettings(options: OpenOptions = {}) {
  const store = new RefusingPreferencesStore(options.preferences);
  store.refuseReads = options.refuseReads ?? false;
  const downloads = new InMemoryFileDownload();
  const accounts = new FakeAuthRepository();
  const sync = new FakeSettingsCloudSync();
  // A marker that differs from any result the tests expect, so that "still open" can be told from
  // "closed with a value", even if that value were undefined.
  let closedWith: unknown = 'open';
  const app = await renderWithApp(<SettingsScreen />, {
    asPage: true,
    seed: async (database) => {
      preferencesStoreProvider.set(store);
      fileDownloadProvider.set(downloads);
      accounts.install();
      sync.install();
      installUnreachableHomeAssistantApi();
      await options.seed?.(database);
    },
  });
  // Deliberately not awaited: the promise settles when the page closes, and waiting for it here
  // would keep the tests from ever acting on the open page.
  void app.closed.then((value) => {
    closedWith = value;
  });
  // closedWith is handed out as a function because the variable changes later; a plain property
  // would stay at 'open'.
  return { ...app, store, downloads, accounts, sync, closedWith: () => closedWith };
}

/**
 * Finds a switch by its row title, which works because the input is labelled by the title element.
 * It throws unless exactly one switch matches.
 */
function switchNamed(name: string): HTMLInputElement {
  return screen.getByRole('switch', { name }) as HTMLInputElement;
}

/**
 * In the same order as the rows of the card. The tests index into this list, so position 2 has to
 * remain 'Wetterhinweise'.
 */
const KINDS = [
  'Kontrollen nach Maßnahmen',
  'Mess-Erinnerungen',
  'Wetterhinweise',
  'Bestandswarnungen',
];

/**
 * Gives null while no alert is shown. More than one alert at a time makes the query throw.
 */
function snackbar(): string | null {
  return screen.queryByRole('alert')?.textContent ?? null;
}

describe('the settings screen', () => {
  it('shows the error state when the switches cannot be read, and the content after a retry', async () => {
    const app = await openSettings({ refuseReads: true });
    expect(
      await screen.findByRole('heading', { name: 'Einstellungen konnten nicht geladen werden' }),
    ).toBeTruthy();
    // Must come before the click, because the retry reads the store again at once.
    app.store.refuseReads = false;
    await app.user.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('heading', { name: 'Wavelorin einstellen' })).toBeTruthy();
    // Collected from the DOM in document order, so the comparison below checks the sequence of the
    // sections as well as their presence.
    const sections = [...document.querySelectorAll('main section')].map(
      (section) => section.querySelector('h2')?.textContent,
    );
    expect(sections).toEqual([
      'Konto',
      'Home Assistant',
      'Systemdiagnose',
      'Benachrichtigungen',
      'App & Darstellung',
      'Daten',
      'Rechtliches',
      'Über Wavelorin',
    ]);
    expect(screen.getByText(`Version ${APP_VERSION}`)).toBeTruthy();
  });

  it('shows the full content when only the diagnostics capture fails, with the failure on the diagnostics card', async () => {
    await openSettings({
      seed: async (database) => {
        // The diagnostics capture reads this table, while the switches come from the preferences
        // store. Removing it therefore breaks the one and leaves the other intact.
        await database.execute('DROP TABLE "product_catalog"');
      },
    });
    expect(await screen.findByRole('heading', { name: 'Wavelorin einstellen' })).toBeTruthy();
    expect(screen.getByText('Lokale Diagnose unvollständig')).toBeTruthy();
    expect(
      screen.getByText(
        /^Der lokale Datenbestand konnte bei der letzten Prüfung nicht vollständig gelesen werden: /,
      ),
    ).toBeTruthy();
    // The first capture failed, so there are no earlier counts to fall back on and the row is
    // absent.
    expect(screen.queryByText('Pools / Messungen')).toBeNull();
    // Nothing was stored for this switch, so the checked state shown here is the default.
    expect(switchNamed('Wavelorin-Benachrichtigungen').checked).toBe(true);
  });

  it('keeps the earlier snapshot when a refresh of the diagnostics fails, and clears the warning after a good one', async () => {
    const app = await openSettings({ seed: (db) => db.savePool(rows.pool()) });
    const diagnostics = (
      await screen.findByRole('heading', { name: 'Systemdiagnose', level: 2 })
    ).closest('section')!;
    // One pool and no measurements. Waiting for it makes sure a good snapshot exists before the
    // table goes away.
    await within(diagnostics).findByText('1 / 0');
    // Renamed instead of dropped, so the table can be put back for the second half of the test.
    await app.database.execute('ALTER TABLE "product_catalog" RENAME TO "catalog_away"');
    // Added while the capture is broken, so the counts tell the snapshots apart: '1 / 0' is still
    // the earlier one, '2 / 0' can only come from a new capture.
    await app.database.savePool(rows.pool({ id: 'pool-2' }));
    await app.user.click(
      within(diagnostics).getByRole('button', { name: 'Diagnose aktualisieren' }),
    );
    expect(await within(diagnostics).findByText('Lokale Diagnose unvollständig')).toBeTruthy();
    expect(snackbar()).toMatch(
      /^Die Systemdiagnose konnte nicht vollständig aktualisiert werden: .+/,
    );
    expect(within(diagnostics).getByText('1 / 0')).toBeTruthy();

    await app.database.execute('ALTER TABLE "catalog_away" RENAME TO "product_catalog"');
    await app.user.click(
      within(diagnostics).getByRole('button', { name: 'Diagnose aktualisieren' }),
    );
    expect(await within(diagnostics).findByText('2 / 0')).toBeTruthy();
    expect(within(diagnostics).queryByText('Lokale Diagnose unvollständig')).toBeNull();
  });

  // The three outcomes: nothing stored means the defaults, which are on; the master off wins by
  // itself; and a master left on with all four kinds off gets its own badge.
  it.each([
    [{}, 'Hinweise aktiv'],
    [{ [SettingsKeys.notificationsEnabled]: false }, 'Hinweise aus'],
    [
      {
        [SettingsKeys.actionFollowUps]: false,
        [SettingsKeys.measurementReminders]: false,
        [SettingsKeys.weatherAlerts]: false,
        [SettingsKeys.inventoryAlerts]: false,
      },
      'Keine Art aktiv',
    ],
  ])('shows the hero badge for the stored switches %j: %s', async (preferences, badge) => {
    await openSettings({ preferences });
    expect(await screen.findByText(badge)).toBeTruthy();
  });

  it('greys the kinds out under the master switch but keeps them, and saves each change', async () => {
    // One kind starts off, so the checked pattern is uneven and a master switch that overwrote the
    // kinds would show up in the comparison below.
    const app = await openSettings({ preferences: { [SettingsKeys.weatherAlerts]: false } });
    await screen.findByRole('heading', { name: 'Wavelorin einstellen' });
    await app.user.click(switchNamed('Wavelorin-Benachrichtigungen'));
    // The change runs asynchronously, so the test waits for the lock to appear before it reads the
    // positions.
    await waitFor(() => expect(switchNamed(KINDS[0]!).disabled).toBe(true));
    expect(KINDS.map((kind) => switchNamed(kind).checked)).toEqual([true, true, false, true]);
    expect(KINDS.every((kind) => switchNamed(kind).disabled)).toBe(true);
    expect(app.store.snapshot()[SettingsKeys.notificationsEnabled]).toBe(false);
    expect(screen.getByText('Hinweise aus')).toBeTruthy();

    await app.user.click(switchNamed('Wavelorin-Benachrichtigungen'));
    // The kinds are locked during a save and while the master is off. Clicking before this one is
    // free again would have no effect.
    await waitFor(() => expect(switchNamed(KINDS[2]!).disabled).toBe(false));
    await app.user.click(switchNamed('Wetterhinweise'));
    await waitFor(() => expect(app.store.snapshot()[SettingsKeys.weatherAlerts]).toBe(true));
  });

  it('puts the switch back and reports it when the store refuses the write', async () => {
    const app = await openSettings();
    await screen.findByRole('heading', { name: 'Wavelorin einstellen' });
    // Set after the screen has loaded, so it is the save that fails and not the opening.
    app.store.refuseWrites = true;
    await app.user.click(switchNamed('Mess-Erinnerungen'));
    await waitFor(() =>
      expect(snackbar()).toBe('Die Einstellung konnte nicht gespeichert werden: Speicher voll'),
    );
    // The switch began checked by default and the click asked for off. Checked again means the
    // previous value was restored, and not disabled means the failed save released the lock.
    expect(switchNamed('Mess-Erinnerungen').checked).toBe(true);
    expect(switchNamed('Mess-Erinnerungen').disabled).toBe(false);
  });

  // The total is the sum of the seeded rows, 1 + 1 = 2 and 0 + 3 = 3. The first case covers the
  // singular words, the second the plural, which is also used for zero.
  it.each([
    [1, 1, 'Backup erstellt: 1 Pool, 1 Messung und insgesamt 2 persönliche Datensätze.'],
    [0, 3, 'Backup erstellt: 0 Pools, 3 Messungen und insgesamt 3 persönliche Datensätze.'],
  ])('exports %i pools and %i measurements as a backup file', async (pools, measurements, text) => {
    const app = await openSettings({
      seed: async (db) => {
        // Each row gets its own id, so that a later save adds a row and the counts come out as
        // seeded.
        for (let i = 0; i < pools; i++) await db.savePool(rows.pool({ id: `pool-${i}` }));
        for (let i = 0; i < measurements; i++) {
          await db.saveMeasurement(rows.measurement({ id: `m-${i}` }));
        }
      },
    });
    await app.user.click(
      await screen.findByRole('button', { name: /Persönliche Daten exportieren/ }),
    );
    await waitFor(() => expect(snackbar()).toBe(text));
    expect(app.downloads.files).toHaveLength(1);
    const [file] = app.downloads.files;
    // Four digits followed by five groups of a hyphen and two digits. The exact digits vary
    // between runs, so just the shape is checked.
    expect(file!.fileName).toMatch(/^wavelorin-backup-\d{4}(-\d{2}){5}\.json$/);
    expect(file!.mimeType).toBe('application/json');
    // Nobody is signed in here; the field is still present in the file, with null as its value.
    expect(JSON.parse(file!.text)).toMatchObject({ account: null });
  });

  it('reports a failed hand-over of the backup and stays usable', async () => {
    const app = await openSettings();
    // The failure comes at the hand-over of the file, and its message is expected after the colon
    // of the snackbar text.
    app.downloads.failWith = new Error('Download blockiert');
    await app.user.click(
      await screen.findByRole('button', { name: /Persönliche Daten exportieren/ }),
    );
    await waitFor(() =>
      expect(snackbar()).toBe(
        'Das persönliche Backup konnte nicht erstellt werden: Download blockiert',
      ),
    );
    expect(screen.getByText(/als JSON-Backup speichern/)).toBeTruthy();
  });

  it('writes the signed-in account into the backup', async () => {
    const app = await openSettings({
      seed: async () => {},
    });
    app.accounts.addAccount('anna@example.com', 'Wasserpflege-24');
    // The sign-in happens after the screen has been rendered, so the export has to use the account
    // of the moment it is pressed. The act wrapper lets the resulting renders finish before the
    // click.
    await act(() => app.accounts.install().login('anna@example.com', 'Wasserpflege-24'));
    await app.user.click(
      await screen.findByRole('button', { name: /Persönliche Daten exportieren/ }),
    );
    await waitFor(() => expect(app.downloads.files).toHaveLength(1));
    expect(JSON.parse(app.downloads.files[0]!.text)).toMatchObject({
      account: { id: 'uid-1', email: 'anna@example.com' },
    });
  });

  it("opens the toolkit's about dialog, whose licences view lists the shipped packages", async () => {
    const app = await openSettings();
    await app.user.click(await screen.findByRole('button', { name: /Version / }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Wavelorin')).toBeTruthy();
    expect(within(dialog).getByText(APP_VERSION)).toBeTruthy();
    expect(within(dialog).getByText(ABOUT_LEGAL_LINE)).toBeTruthy();
    // Compares the complete list of buttons, so an extra button or a changed order fails too.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['View licenses', 'Close']);

    await app.user.click(within(dialog).getByRole('button', { name: 'View licenses' }));
    expect(await screen.findByRole('heading', { name: 'Licenses', level: 1 })).toBeTruthy();
    const list = await screen.findByLabelText('Licenses', { selector: 'ul' });
    // A string matches the whole text, so packages whose names merely begin with "react" are not
    // hit.
    await app.user.click(within(list).getByText('react'));
    expect(await screen.findByRole('heading', { name: 'react', level: 1 })).toBeTruthy();
    // The pages opened earlier are still in the document, and the last main element belongs to the
    // page on top.
    const licensePage = screen.getAllByRole('main').at(-1)!;
    expect(within(licensePage).getByText('1 license')).toBeTruthy();
    expect(within(licensePage).getByText(/^MIT License/)).toBeTruthy();

    // Back from the licences, the about dialog is there again. (Role queries over the long
    // list of packages are slow.)
    await app.user.click(screen.getAllByLabelText('Zurück').at(-1)!);
    // The first step back leads from the single package to the list, this one from the list to the
    // settings screen with its dialog. The dialog is then looked up afresh.
    await app.user.click(screen.getAllByLabelText('Zurück').at(-1)!);
    dialog = await screen.findByRole('dialog');
    await app.user.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the dialog must not close the settings page beneath it.
    expect(app.closedWith()).toBe('open');
  });

  it('closes with true after the local data was deleted, and stays when the local data page is left', async () => {
    const app = await openSettings({ seed: (db) => db.savePool(rows.pool()) });
    await app.user.click(await screen.findByRole('button', { name: /Lokale Wavelorin-Daten/ }));
    expect(await screen.findByRole('heading', { name: 'Lokale Daten' })).toBeTruthy();
    // The settings page below has a back button of the same name; the last one belongs to the page
    // just opened.
    await app.user.click(screen.getAllByRole('button', { name: 'Zurück' }).at(-1)!);
    // Leaving takes a moment, and the check that the settings page is still open means something
    // only once the local data page is gone.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Lokale Daten' })).toBeNull());
    expect(app.closedWith()).toBe('open');

    await app.user.click(screen.getByRole('button', { name: /Lokale Wavelorin-Daten/ }));
    await app.user.click(
      await screen.findByRole('button', { name: 'Persönliche lokale Daten löschen' }),
    );
    // The deletion asks for this word to be typed before the final button is pressed.
    await app.user.type(await screen.findByRole('textbox', { name: 'Bestätigung' }), 'LÖSCHEN');
    await app.user.click(screen.getByRole('button', { name: 'Endgültig löschen' }));
    // The value true tells whoever opened the settings that the local data is gone, in contrast to
    // the first visit, which left the page open.
    await waitFor(() => expect(app.closedWith()).toBe(true));
    // The message is still shown although the page that led to the deletion has closed.
    expect(snackbar()).toBe('Die persönlichen lokalen Wavelorin-Daten wurden gelöscht.');
  });
});
