// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CloudSyncStatus } from '@/core/cloud_sync/CloudSyncStatus';
import { FakeAuthRepository } from '../../../../test/support/auth/FakeAuthRepository';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { FakeSettingsCloudSync } from '../../../../test/support/settings/FakeSettingsCloudSync';
import { installUnreachableHomeAssistantApi } from '../../../../test/support/settings/installUnreachableHomeAssistantApi';
import { TableRowFixtures as rows } from '../../../../test/support/tableRowFixtures';
import { SettingsScreen } from './SettingsScreen';

// Unmounts the rendered page, so that the next test does not find two settings pages in one
// document.
afterEach(cleanup);

const EMAIL = 'anna@example.com';
/**
 * Months count from 0, so 2 is March; the expectations below show this date as 05.03.2026 · 09:07
 * Uhr.
 */
const LAST_SYNC = new Date(2026, 2, 5, 9, 7);

/**
 * Renders the whole settings page with a fake account store and a fake sync engine, and returns
 * the engine too so that a test can steer it. Without arguments an account is signed in and the
 * engine is idle. It resolves only when the diagnostics heading is there and, for a signed-in
 * account, the heading with its e-mail address.
 */
async function openSettings({
  signedIn = true,
  status = 'idle' as CloudSyncStatus,
  fields = {} as Partial<FakeSettingsCloudSync>,
} = {}) {
  const accounts = new FakeAuthRepository();
  accounts.addAccount(EMAIL, 'Wasserpflege-24');
  if (signedIn) accounts.signIn(EMAIL);
  const sync = new FakeSettingsCloudSync();
  // The status is assigned after the copied fields, so a status inside fields would be overwritten
  // by the separate argument.
  Object.assign(sync, fields);
  sync.status = status;
  const app = await renderWithApp(<SettingsScreen />, {
    asPage: true,
    // The page also holds the Home Assistant card, so its API is replaced here along with the
    // account store and the sync engine.
    seed: async () => {
      accounts.install();
      sync.install();
      installUnreachableHomeAssistantApi();
    },
  });
  await screen.findByRole('heading', { name: 'Systemdiagnose' });
  if (signedIn) await screen.findByRole('heading', { name: EMAIL });
  return { ...app, sync };
}

/**
 * Narrows queries to one section, because words such as 'Offline' or 'Konto' occur in more than
 * one place on the page. A missing heading already throws in getByRole; the non-null assertion
 * matters only for a heading outside a section.
 */
function section(title: string): HTMLElement {
  return screen.getByRole('heading', { name: title, level: 2 }).closest('section')!;
}

/** The value of a diagnostics row: what follows the box of its icon and label. */
function diagnostic(label: string): string | null {
  // A missing label throws here, so a null result means that the label exists but no value box
  // follows it.
  const labelText = within(section('Systemdiagnose')).getByText(label);
  return labelText.parentElement?.nextElementSibling?.textContent ?? null;
}

/**
 * The pattern covers the labels the button can carry, so a test gets the same button in any state
 * and checks the label itself. The 'Details' button in the same section does not match.
 */
function syncButton(): HTMLButtonElement {
  return within(section('Konto')).getByRole('button', {
    name: /synchronisieren|Synchronisierung läuft|Verbindung erneut prüfen/,
  }) as HTMLButtonElement;
}

/**
 * queryByRole gives null instead of throwing, so a test can also assert that no message appeared.
 */
function snackbar(): string | null {
  return screen.queryByRole('alert')?.textContent ?? null;
}

describe('the cloud sync card', () => {
  // Each row holds the engine's status and fields, then the expected badge, title, text, button
  // label and whether the button is enabled. 'synced' comes with and without a date. 'error' comes
  // with a padded message, which is shown trimmed, and with a blank one, which gives way to the
  // general sentence.
  it.each([
    [
      'idle',
      {},
      'Bereit',
      'Cloud-Synchronisierung',
      'Wavelorin synchronisiert automatisch im Hintergrund. Du kannst den Abgleich jederzeit manuell starten.',
      'Jetzt synchronisieren',
      true,
    ],
    [
      'switchingAccount',
      {},
      'Kontowechsel',
      'Persönliche Daten werden gewechselt',
      'Die synchronisierten Kontodaten des vorherigen Kontos werden lokal ausgeblendet und entfernt. Anschließend lädt Wavelorin die Daten des angemeldeten Kontos.',
      'Synchronisierung läuft …',
      false,
    ],
    [
      'syncing',
      {},
      'Synchronisiert …',
      'Cloud-Synchronisierung läuft',
      'Pools, Messungen, Wetterdaten, persönliche Produktbestände und Verläufe werden gerade abgeglichen.',
      'Synchronisierung läuft …',
      false,
    ],
    [
      'synced',
      { lastSuccessfulSyncAt: LAST_SYNC },
      'Aktuell',
      'Cloud-Synchronisierung aktiv',
      'Zuletzt erfolgreich synchronisiert: 05.03.2026 · 09:07 Uhr',
      'Jetzt synchronisieren',
      true,
    ],
    [
      'synced',
      {},
      'Aktuell',
      'Cloud-Synchronisierung aktiv',
      'Deine persönlichen Wavelorin-Daten sind synchronisiert.',
      'Jetzt synchronisieren',
      true,
    ],
    [
      'offline',
      { lastSuccessfulSyncAt: LAST_SYNC },
      'Offline',
      'Offline-Modus aktiv',
      'Keine Internetverbindung. Wavelorin arbeitet lokal weiter. Änderungen werden automatisch nachgeholt. Letzte erfolgreiche Synchronisierung: 05.03.2026 · 09:07 Uhr',
      'Verbindung erneut prüfen',
      true,
    ],
    [
      'error',
      { errorMessage: '  Server antwortet nicht  ' },
      'Fehler',
      'Synchronisierung fehlgeschlagen',
      'Server antwortet nicht',
      'Jetzt synchronisieren',
      true,
    ],
    [
      'error',
      { errorMessage: '   ' },
      'Fehler',
      'Synchronisierung fehlgeschlagen',
      'Die Cloud-Synchronisierung konnte gerade nicht abgeschlossen werden.',
      'Jetzt synchronisieren',
      true,
    ],
  ] as const)(
    'shows the %s status %j of a signed-in account',
    async (status, fields, badge, title, text, button, enabled) => {
      await openSettings({ status, fields });
      const konto = within(section('Konto'));
      expect(konto.getByRole('heading', { name: title })).toBeTruthy();
      expect(konto.getByText(text)).toBeTruthy();
      expect(konto.getByText(badge)).toBeTruthy();
      expect(syncButton().textContent).toBe(button);
      expect(syncButton().disabled).toBe(!enabled);
    },
  );

  it('shows the offline state on the sync and diagnostics cards, with the button enabled', async () => {
    await openSettings({ status: 'offline' });
    // No last sync date is set here, so the card takes the offline sentence that mentions working
    // fully with local data.
    expect(within(section('Konto')).getByText(/vollständig mit deinen lokalen Daten/)).toBeTruthy();
    expect(syncButton().textContent).toBe('Verbindung erneut prüfen');
    expect(syncButton().disabled).toBe(false);
    // One of the two matches is the value of the 'Verbindung' row checked next. getByText would
    // throw on two matches.
    expect(within(section('Systemdiagnose')).getAllByText('Offline')).toHaveLength(2);
    expect(diagnostic('Verbindung')).toBe('Offline');
    expect(diagnostic('Cloud-Sync')).toBe('Wartet auf Verbindung');
    expect(diagnostic('Konto')).toBe(EMAIL);
  });

  // The engine reports 'synced' with a date, yet the card must show the signed-out form: the
  // sign-in state outranks the engine.
  it('shows the signed-out forms while nobody is signed in, whatever the engine says', async () => {
    await openSettings({
      signedIn: false,
      status: 'synced',
      fields: { lastSuccessfulSyncAt: LAST_SYNC },
    });
    const konto = within(section('Konto'));
    expect(konto.getByRole('heading', { name: 'Cloud-Synchronisierung' })).toBeTruthy();
    expect(konto.getByText('Nicht aktiv')).toBeTruthy();
    expect(konto.getByText(/Melde dich mit deinem bestätigten Wavelorin-Konto an/)).toBeTruthy();
    expect(syncButton().textContent).toBe('Jetzt synchronisieren');
    expect(syncButton().disabled).toBe(true);
    expect(
      within(section('Home Assistant')).getByText('Wavelorin-Konto erforderlich'),
    ).toBeTruthy();
    expect(within(section('Systemdiagnose')).getByText('Gastmodus')).toBeTruthy();
    expect(diagnostic('Konto')).toBe('Nicht angemeldet – lokale Nutzung aktiv');
    expect(diagnostic('Verbindung')).toBe('Nicht geprüft');
    expect(diagnostic('Cloud-Sync')).toBe('Nicht aktiv');
  });

  // One upload takes the singular 'Änderung', while zero takes the plural 'Änderungen'.
  it.each([
    [120, 1, '120 Cloud-Datensätze geprüft, 1 Änderung hochgeladen'],
    [120, 0, '120 Cloud-Datensätze geprüft, 0 Änderungen hochgeladen'],
  ])(
    'counts %i cloud records and %i uploads in the last comparison',
    async (remote, uploaded, text) => {
      await openSettings({
        status: 'synced',
        fields: {
          lastSuccessfulSyncAt: LAST_SYNC,
          lastRemoteRecordCount: remote,
          lastUploadedRecordCount: uploaded,
        },
      });
      expect(diagnostic('Letzter Cloud-Abgleich')).toBe(text);
      expect(diagnostic('Letzter erfolgreicher Sync')).toBe('05.03.2026 · 09:07 Uhr');
    },
  );

  // Each row holds the status in which the run ends, the engine's error message and the expected
  // snackbar text; null as the text means that no snackbar is expected.
  it.each([
    [
      'offline',
      null,
      'Noch keine Internetverbindung. Wavelorin arbeitet lokal weiter und versucht die Synchronisierung automatisch erneut.',
    ],
    ['error', 'Zeitüberschreitung', 'Zeitüberschreitung'],
    ['error', null, 'Die Cloud-Synchronisierung ist fehlgeschlagen.'],
    ['synced', null, 'Deine Wavelorin-Daten sind synchronisiert.'],
    ['idle', null, null],
  ] as const)(
    'syncs by hand with progress, recaptures the diagnostics and reports an end in %s (%s)',
    async (outcome, errorMessage, message) => {
      const app = await openSettings();
      // The page starts without pools, so the later '1 / 0' can come only from a new read after
      // the run.
      expect(diagnostic('Pools / Messungen')).toBe('0 / 0');
      // The fake run saves a pool before it sets its final status. The changed count then proves
      // that the card had the diagnostics read again.
      app.sync.onSyncNow = async () => {
        await app.database.savePool(rows.pool());
        app.sync.setStatus(outcome, { errorMessage });
      };
      await app.user.click(syncButton());
      await waitFor(() => expect(diagnostic('Pools / Messungen')).toBe('1 / 0'));
      // The card passes true for a run by hand, and the single entry shows that one click starts
      // one run.
      expect(app.sync.calls).toEqual(['syncNow(true)']);
      if (message === null) {
        expect(snackbar()).toBeNull();
      } else {
        // The card shows its message only after the diagnostics refresh has finished, so it can
        // come a little later than the new count.
        await waitFor(() => expect(snackbar()).toBe(message));
      }
    },
  );

  it('explains what is synced in a dialog that "Verstanden" closes', async () => {
    const app = await openSettings();
    await app.user.click(within(section('Konto')).getByRole('button', { name: 'Details' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Was wird synchronisiert?' })).toBeTruthy();
    expect(within(dialog).getByText(/Der gemeinsame Produktkatalog bleibt global/)).toBeTruthy();
    expect(
      within(dialog).getByText(/nach einem letzten Sync von diesem Gerät entfernt/),
    ).toBeTruthy();
    await app.user.click(within(dialog).getByRole('button', { name: 'Verstanden' }));
    // The dialog may take a moment to leave the document after the click, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
