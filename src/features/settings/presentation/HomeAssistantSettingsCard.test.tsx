// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthController } from '@/core/auth/AuthController';
import { GermanDateFormat } from '@/core/format/GermanDateFormat';
import { clipboardProvider } from '@/core/platform/clipboard/clipboardProvider';
import { InMemoryClipboard } from '@/core/platform/clipboard/InMemoryClipboard';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { PoolHomeAssistantApi } from '@/features/home_assistant/data/PoolHomeAssistantApi';
import { FakeAuthRepository } from '../../../../test/support/auth/FakeAuthRepository';
import { FakeWavelorinBackend } from '../../../../test/support/backend/FakeWavelorinBackend';
import { fakeIdToken } from '../../../../test/support/backend/fakeIdToken';
import { HomeAssistantRoutes } from '../../../../test/support/backend/routes/HomeAssistantRoutes';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { FakeSettingsCloudSync } from '../../../../test/support/settings/FakeSettingsCloudSync';
import { TableRowFixtures as rows } from '../../../../test/support/tableRowFixtures';
import { SettingsScreen } from './SettingsScreen';

/**
 * Months count from 0, so 2 is March. The fake routes use this time as their clock, and a key
 * created in a test is therefore listed with 05.03.2026 · 09:07 Uhr.
 */
const CREATED = new Date(2026, 2, 5, 9, 7);
const routes = new HomeAssistantRoutes({ now: () => CREATED });
let backend: FakeWavelorinBackend;

// One backend serves all tests in this file, so what a test leaves behind in it has to be cleared
// after each one.
beforeAll(async () => {
  backend = await FakeWavelorinBackend.start([routes]);
});
afterAll(() => backend.stop());
// The page is unmounted first, so that nothing rendered still uses the backend, the API client or
// the clipboard when they are put back. The reset matters because tests count requests from zero
// and one of them relies on the id of the first key issued.
afterEach(() => {
  cleanup();
  backend.reset();
  PoolHomeAssistantApi.replaceInstance(null);
  clipboardProvider.set(null);
});

const ANNA = 'anna@example.com';
const BEN = 'ben@example.com';
const PASSWORD = 'Wasserpflege-24';
/**
 * Method and path in the form the fake backend uses as a key, both for queueing an answer and for
 * counting requests.
 */
const TOKENS = 'GET /home-assistant/tokens';

/** The client over the fake backend, with an ID token of whoever the controller holds. */
function testClient(): PoolHomeAssistantApi {
  return new PoolHomeAssistantApi({
    baseUrl: backend.baseUrl,
    auth: {
      // Makes the token at each call from the account signed in at that moment. After a change of
      // account the same client therefore sends the new identity, and for a guest it gets null.
      getAccessToken: async () => {
        const auth = AuthController.instance;
        if (!auth.isSignedIn || auth.user === null) return null;
        return fakeIdToken({ uid: auth.user.uid, email: auth.user.email });
      },
    },
  });
}

/**
 * Renders the settings page with two known accounts, the first signed in unless told otherwise. It
 * resolves once the Home Assistant heading is there, which does not mean that the key list has
 * loaded; tests that depend on the list wait for its request themselves.
 */
async function openSettings({ signedIn = true, withPool = false } = {}) {
  const accounts = new FakeAuthRepository();
  accounts.addAccount(ANNA, PASSWORD);
  accounts.addAccount(BEN, PASSWORD);
  if (signedIn) accounts.signIn(ANNA);
  const clipboard = new InMemoryClipboard();
  const app = await renderWithApp(<SettingsScreen />, {
    asPage: true,
    seed: async (db) => {
      accounts.install();
      new FakeSettingsCloudSync().install();
      // Built here and not at module level, because the backend has an address only after
      // beforeAll has started it.
      PoolHomeAssistantApi.replaceInstance(testClient());
      clipboardProvider.set(clipboard);
      if (withPool) await db.savePool(rows.pool());
    },
  });
  await screen.findByRole('heading', { name: 'Home Assistant', level: 2 });
  return { ...app, clipboard };
}

/**
 * An open dialog hides the page from role queries. hidden: true still finds the card behind it,
 * which the tests need while the key dialog is up.
 */
function card() {
  return within(
    screen
      .getByRole('heading', { name: 'Home Assistant', level: 2, hidden: true })
      .closest('section')!,
  );
}

/**
 * textContent joins the name and the date line without a gap, hence expected values such as
 * 'GarageZuletzt verwendet: …'. Without rows the result is an empty array.
 */
function tokenRows(): string[] {
  return card()
    .queryAllByRole('listitem', { hidden: true })
    .map((row) => row.textContent ?? '');
}

/**
 * Matches the idle and the progress label, so the same helper works before, during and after a
 * creation.
 */
function createButton(): HTMLButtonElement {
  return card().getByRole('button', {
    name: /Zugangsschlüssel erstellen|Wird erstellt/,
    hidden: true,
  }) as HTMLButtonElement;
}

/** The snack bar shown, also while a dialog hides the page from assistive technology. */
function snackbar(): string | null {
  return screen.queryByRole('alert', { hidden: true })?.textContent ?? null;
}

/**
 * Wraps the keys in the body shape of a list answer, ready to be queued under TOKENS.
 */
function listed(...tokens: Record<string, unknown>[]) {
  return { body: { tokens } };
}

describe('the Home Assistant card', () => {
  it('loads the list once by itself and shows only keys that are not revoked', async () => {
    // The keys cover revoked as false, as true and left out; a key without the field must count as
    // active. Only the last one has lastUsedAt, so its row shows the last use instead of the
    // creation date.
    backend.http.enqueue(
      TOKENS,
      listed(
        { id: 'a', name: 'Wohnzimmer', createdAt: '2026-03-01T10:00:00Z', revoked: false },
        { id: 'b', name: 'Alt', createdAt: '2026-01-01T10:00:00Z', revoked: true },
        {
          id: 'c',
          name: 'Garage',
          createdAt: '2026-02-01T10:00:00Z',
          lastUsedAt: '2026-03-04T17:30:00Z',
        },
      ),
    );
    await openSettings();
    await waitFor(() => expect(tokenRows()).toHaveLength(2));
    expect(card().getByRole('heading', { name: 'Aktive Zugänge' })).toBeTruthy();
    // The times are given in UTC while the shown clock time can depend on the machine's time zone,
    // so the expected text goes through the same formatter instead of being written out.
    const format = (iso: string) => GermanDateFormat.dateTime(new Date(iso));
    expect(tokenRows()).toEqual([
      `WohnzimmerErstellt: ${format('2026-03-01T10:00:00Z')}`,
      `GarageZuletzt verwendet: ${format('2026-03-04T17:30:00Z')}`,
    ]);
    // Nothing loads it again by itself, not even the next rebuilds.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(backend.http.requestsTo(TOKENS)).toHaveLength(1);
  });

  it('keeps the list on a failed load, shows the error, and loads again on "Erneut laden"', async () => {
    // Queued before the page is rendered, because the card requests the list by itself as soon as
    // it appears.
    backend.http.enqueue(TOKENS, { status: 503, body: { error: 'Wartungsarbeiten' } });
    const app = await openSettings();
    expect(
      await card().findByText(
        'Vorhandene Zugänge konnten gerade nicht geladen werden: Wartungsarbeiten',
      ),
    ).toBeTruthy();
    // Nothing had been loaded before the failure, so the list that is kept is the empty one.
    expect(tokenRows()).toEqual([]);
    backend.http.enqueue(
      TOKENS,
      listed({ id: 'a', name: 'Wohnzimmer', createdAt: '2026-03-01T10:00:00Z' }),
    );
    await app.user.click(card().getByRole('button', { name: 'Erneut laden' }));
    await waitFor(() => expect(tokenRows()).toHaveLength(1));
    // A successful load has to take the earlier error text away as well.
    expect(card().queryByText(/konnten gerade nicht geladen werden/)).toBeNull();
  });

  it('pushes every pool status before it shows the new key once, copies it on each tap and lists it afterwards', async () => {
    const app = await openSettings({ withPool: true });
    // Waits for the automatic first load, so that it cannot mix with the requests that the
    // creation causes.
    await waitFor(() => expect(backend.http.requestsTo(TOKENS)).toHaveLength(1));
    // Two equal messages in a row would look like one on the page; the spy records each call.
    const shown = vi.spyOn(SnackbarQueue.instance, 'show');
    // The status push answers late: until then the button stays in its progress form.
    backend.http.enqueue('POST /home-assistant/status/sync', { status: 204, headDelayMs: 400 });
    await app.user.click(createButton());
    await waitFor(() =>
      expect(backend.http.requestsTo('POST /home-assistant/status/sync')).toHaveLength(1),
    );
    // The push has reached the server, but its answer is held back for 400 ms. In this gap the
    // button must show progress and the key dialog must not be open yet.
    expect(createButton().textContent).toBe('Wird erstellt …');
    expect(createButton().disabled).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The body names the pool saved by the seed step, which shows that its status was sent and not
    // just an empty request.
    const pushed = backend.http.requestsTo('POST /home-assistant/status/sync')[0]!.json();
    expect(pushed).toMatchObject({ pool: { id: 'pool_a' } });

    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByRole('heading', { name: 'Home-Assistant-Zugangsschlüssel' }),
    ).toBeTruthy();
    // The creation counts as finished when the dialog opens, not when it is closed, so the button
    // behind it is back in its idle form.
    expect(createButton().textContent).toBe('Zugangsschlüssel erstellen');
    // The key is generated during the test, so it is read from the dialog by its prefix and
    // compared with the clipboard afterwards.
    const key = within(dialog).getByText(/^wha_/).textContent!;
    await app.user.click(within(dialog).getByRole('button', { name: 'Schlüssel kopieren' }));
    await app.user.click(within(dialog).getByRole('button', { name: 'Schlüssel kopieren' }));
    expect(app.clipboard.texts).toEqual([key, key]);
    expect(shown.mock.calls.map(([message]) => message)).toEqual([
      'Zugangsschlüssel kopiert.',
      'Zugangsschlüssel kopiert.',
    ]);
    // A tap beside the dialog does not close it.
    await app.user.keyboard('{Escape}');
    // Escape must not close it either, because the key is shown only once and would be lost.
    expect(screen.getByRole('dialog')).toBeTruthy();

    await app.user.click(within(dialog).getByRole('button', { name: 'Fertig' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The new key gets the name 'Home Assistant' without any input and appears in the list after
    // the dialog has been closed.
    await waitFor(() =>
      expect(tokenRows()).toEqual(['Home AssistantErstellt: 05.03.2026 · 09:07 Uhr']),
    );
    // Once the dialog is closed, the key text may not remain anywhere on the page, including the
    // new list row.
    expect(document.body.textContent).not.toContain(key);
    // One load when the page opened and one after the creation.
    expect(backend.http.requestsTo(TOKENS)).toHaveLength(2);
  });

  it('reports a failed copy and a failed creation', async () => {
    const app = await openSettings();
    await waitFor(() => expect(backend.http.requestsTo(TOKENS)).toHaveLength(1));
    // This answer serves one request. The second click further down reaches the regular route and
    // creates a key.
    backend.http.enqueue('POST /home-assistant/tokens', {
      status: 429,
      body: { error: 'Zu viele Zugänge.' },
    });
    await app.user.click(createButton());
    await waitFor(() =>
      expect(snackbar()).toBe(
        'Der Home-Assistant-Zugang konnte nicht erstellt werden: Zu viele Zugänge.',
      ),
    );
    expect(createButton().disabled).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Removes the first message, so that the snackbar found at the end can only be the one about
    // copying. act is needed because the queue is changed from outside a user event.
    act(() => SnackbarQueue.instance.clear());

    // Makes the clipboard reject, and the text of this error has to appear at the end of the
    // message.
    app.clipboard.failWith = new Error('Zugriff verweigert');
    await app.user.click(createButton());
    const dialog = await screen.findByRole('dialog');
    await app.user.click(within(dialog).getByRole('button', { name: 'Schlüssel kopieren' }));
    await waitFor(() =>
      expect(snackbar()).toBe(
        'Der Zugangsschlüssel konnte nicht kopiert werden: Zugriff verweigert',
      ),
    );
  });

  it('revokes a key after the question and hides it; "Abbrechen" and a failure keep it', async () => {
    const app = await openSettings();
    await waitFor(() => expect(backend.http.requestsTo(TOKENS)).toHaveLength(1));
    await app.user.click(createButton());
    await app.user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Fertig' }),
    );
    await waitFor(() => expect(tokenRows()).toHaveLength(1));

    // Looks the button up anew for each round. Without the hidden option it is found only while no
    // dialog covers the page, so a round can start only after the previous dialog has closed.
    const revoke = () => app.user.click(card().getByRole('button', { name: 'Zugang widerrufen' }));
    await revoke();
    let dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText(
        '„Home Assistant“ kann Wavelorin danach nicht mehr lesen. Die Integration in Home Assistant muss anschließend mit einem neuen Schlüssel verbunden werden.',
      ),
    ).toBeTruthy();
    await app.user.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must not send a request at all, which is stricter than just keeping the row.
    expect(backend.http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);

    // The reset backend gives its first key the id hat_1, so the route can be named in advance.
    // The failure is queued for one request, which lets the third round succeed.
    backend.http.enqueue('DELETE /home-assistant/tokens/hat_1', {
      status: 500,
      body: { error: 'Serverfehler' },
    });
    await revoke();
    dialog = await screen.findByRole('dialog');
    await app.user.click(within(dialog).getByRole('button', { name: 'Widerrufen' }));
    await waitFor(() =>
      expect(snackbar()).toBe('Der Zugang konnte nicht widerrufen werden: Serverfehler'),
    );
    // The row stays after the failure: a key is hidden only when the server has confirmed the
    // revocation.
    expect(tokenRows()).toHaveLength(1);

    await revoke();
    dialog = await screen.findByRole('dialog');
    await app.user.click(within(dialog).getByRole('button', { name: 'Widerrufen' }));
    await waitFor(() => expect(tokenRows()).toEqual([]));
    // The heading goes together with the last row, so no empty list is left on the card.
    expect(card().queryByRole('heading', { name: 'Aktive Zugänge' })).toBeNull();
  });

  it('asks a guest to sign in, and shows an account only its own keys', async () => {
    const app = await openSettings({ signedIn: false });
    expect(card().getByText('Wavelorin-Konto erforderlich')).toBeTruthy();
    expect(card().getByRole('button', { name: 'Anmelden' })).toBeTruthy();
    // A guest has no keys to list, so the card must not ask the server before someone signs in.
    expect(backend.http.requestsTo(TOKENS)).toHaveLength(0);

    // Signs in through the controller and not through the form, since only the card's reaction
    // matters here. act lets React apply the resulting updates before the test goes on.
    await act(() => AuthController.instance.login(ANNA, PASSWORD));
    await waitFor(() => expect(backend.http.requestsTo(TOKENS)).toHaveLength(1));
    await app.user.click(createButton());
    await app.user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Fertig' }),
    );
    await waitFor(() => expect(tokenRows()).toHaveLength(1));

    await act(() => AuthController.instance.logout());
    expect(card().getByText('Wavelorin-Konto erforderlich')).toBeTruthy();
    await act(() => AuthController.instance.login(BEN, PASSWORD));
    // The three loads are the one after the first sign-in, the one after the creation and the one
    // after the second sign-in. Signing out adds none.
    await waitFor(() => expect(backend.http.requestsTo(TOKENS)).toHaveLength(3));
    expect(card().queryByRole('heading', { name: 'Aktive Zugänge' })).toBeNull();
    // The first account's key was not revoked, so the empty list shows that the second account
    // sees neither rows left over from before nor keys of another account.
    expect(tokenRows()).toEqual([]);
  });
});
