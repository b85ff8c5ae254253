// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CloudSyncException } from '@/core/cloud_sync/CloudSyncException';
import { TableRows } from '@/core/database/schema/TableRows';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { FakeAuthRepository } from '../../../../../test/support/auth/FakeAuthRepository';
import { renderWithApp } from '../../../../../test/support/renderWithApp';
import { FakeSettingsCloudSync } from '../../../../../test/support/settings/FakeSettingsCloudSync';
import { installUnreachableHomeAssistantApi } from '../../../../../test/support/settings/installUnreachableHomeAssistantApi';
import { TableRowFixtures as rows } from '../../../../../test/support/tableRowFixtures';
import { SettingsScreen } from '../SettingsScreen';
import { accountDeletionError } from './AccountDeletionDialog';
import { emailChangeError } from './EmailChangeDialog';
import { passwordChangeError } from './PasswordChangeDialog';

// The queries search the whole document, so a tree left mounted by one test would be found by the
// next.
afterEach(cleanup);

const EMAIL = 'anna@example.com';
/**
 * The blanks at both ends are deliberate test data: if any step trimmed the password, it would no
 * longer match the account's.
 */
const PASSWORD = ' Wasserpflege-24 ';
/**
 * Serves as the full snackbar text in the deletion test and as the start of the question in the
 * sign-out tests.
 */
const OFFLINE = 'Keine Internetverbindung. Wavelorin arbeitet lokal weiter.';

/**
 * Renders the settings screen with one known account and one pool row. By default the account is
 * verified and signed in; `signedIn: false` leaves it registered but signed out.
 */
async function openSignedIn({ verified = true, signedIn = true } = {}) {
  const accounts = new FakeAuthRepository();
  accounts.addAccount(EMAIL, PASSWORD, { verified });
  if (signedIn) accounts.signIn(EMAIL, { keepUnverified: !verified });
  const sync = new FakeSettingsCloudSync();
  const app = await renderWithApp(<SettingsScreen />, {
    asPage: true,
    // The fakes are installed together with the seeding of the database, inside the callback that
    // the render helper receives.
    seed: async (db) => {
      accounts.install();
      sync.install();
      installUnreachableHomeAssistantApi();
      // This single row is the probe for local data: a pool count of 1 means the data was kept, 0
      // that it was removed.
      await db.savePool(rows.pool());
    },
  });
  // Set only after rendering because it needs the app's database. It gives the fake sync a real
  // effect, so the tests can count rows instead of trusting the call list.
  sync.onRemoveLocalData = async () => {
    await app.database.execute('DELETE FROM "pools"');
  };
  // Waits for the account section, so that tests can query it straight away.
  await screen.findByRole('heading', { name: 'Konto' });
  return { ...app, accounts, sync };
}

/** Puts `text` into the field at once (as a paste); typing key by key is slow in jsdom. */
async function enter(
  app: { user: { click(element: Element): Promise<void>; paste(text: string): Promise<void> } },
  field: HTMLElement,
  text: string,
): Promise<void> {
  // The click moves the focus into the field; the paste goes to whatever has the focus.
  await app.user.click(field);
  await app.user.paste(text);
}

/**
 * Returns null when no message is shown, which lets tests assert silence. The query throws if two
 * alerts are present at once.
 */
function snackbar(): string | null {
  return screen.queryByRole('alert')?.textContent ?? null;
}

/**
 * Waits for a dialog to appear and then checks its heading at once, so a dialog with another title
 * fails the test here rather than at a later field lookup.
 */
async function dialogTitled(name: string) {
  const dialog = await screen.findByRole('dialog');
  within(dialog).getByRole('heading', { name });
  return dialog;
}

/**
 * Searches the whole screen; the cast gives access to `disabled`.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/** The "Konto" section: the account card and the cloud sync card below it. */
const accountSection = () =>
  within(screen.getByRole('heading', { name: 'Konto', level: 2 }).closest('section')!);

describe('the account card', () => {
  it('shows the guest form to a signed-in user whose address is not verified', async () => {
    // A user exists here, but `isSignedIn` also demands a verified address, so the card must fall
    // back to the guest form and keep the address hidden.
    await openSignedIn({ verified: false });
    expect(await screen.findByText('Noch nicht angemeldet')).toBeTruthy();
    expect(accountSection().getByRole('button', { name: 'Anmelden' })).toBeTruthy();
    expect(accountSection().getByRole('button', { name: 'Registrieren' })).toBeTruthy();
    expect(screen.queryByText(EMAIL)).toBeNull();
  });

  it('follows a sign-in on the sign-in screen opened from the guest form', async () => {
    const app = await openSignedIn({ signedIn: false });
    await app.user.click(accountSection().getByRole('button', { name: 'Anmelden' }));
    expect(await screen.findByRole('heading', { name: 'Anmelden' })).toBeTruthy();
    await enter(app, screen.getByLabelText('E-Mail-Adresse'), EMAIL);
    await enter(app, screen.getByLabelText('Passwort'), PASSWORD);
    // Submits from the password field, which still has the focus after the paste.
    await app.user.keyboard('{Enter}');
    // The signed-in card uses the address as its title. Finding it proves that the card followed
    // the controller's change without being reloaded.
    expect(await screen.findByRole('heading', { name: EMAIL })).toBeTruthy();
    // Checks only the form of the date, such as 05.03.2030, not the day itself.
    expect(screen.getByText(/^Angemeldet bis \d{2}\.\d{2}\.\d{4}$/)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Einstellungen' })).toBeTruthy();
  });

  describe('the e-mail change', () => {
    // A domain without a dot and a blank address are refused. The last row passes because blanks
    // around the address are tolerated, while a password of one blank counts as entered.
    it.each([
      ['neu@beispiel', 'x', 'Bitte gib eine gültige neue E-Mail-Adresse ein.'],
      ['  ', 'x', 'Bitte gib eine gültige neue E-Mail-Adresse ein.'],
      ['neu@beispiel.de', '', 'Bitte gib dein aktuelles Passwort ein.'],
      [' neu@beispiel.de ', ' ', null],
    ])('checks %j with password %j: %s', (email, password, error) => {
      expect(emailChangeError(email, password)).toBe(error);
    });

    it('lets an address differing only in case through the dialog; the controller refuses it', async () => {
      const app = await openSignedIn();
      await app.user.click(await screen.findByRole('button', { name: 'E-Mail-Adresse ändern' }));
      const dialog = await dialogTitled('E-Mail-Adresse ändern');
      await enter(app, within(dialog).getByLabelText('Neue E-Mail-Adresse'), 'ANNA@example.com');
      await enter(app, within(dialog).getByLabelText('Aktuelles Passwort'), PASSWORD);
      await app.user.click(within(dialog).getByRole('button', { name: 'Bestätigung senden' }));
      await waitFor(() =>
        expect(snackbar()).toBe(
          'Die neue E-Mail-Adresse entspricht bereits deiner aktuellen Adresse.',
        ),
      );
      // The input dialog has closed and no confirmation dialog follows, since the error skips that
      // step.
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(app.accounts.emailChanges).toEqual([]);
    });

    it('sends the link with the password as typed and reports an unconfirmed change', async () => {
      const app = await openSignedIn();
      await app.user.click(await screen.findByRole('button', { name: 'E-Mail-Adresse ändern' }));
      let dialog = await dialogTitled('E-Mail-Adresse ändern');
      await enter(app, within(dialog).getByLabelText('Neue E-Mail-Adresse'), ' neu@example.com ');
      await enter(app, within(dialog).getByLabelText('Aktuelles Passwort'), PASSWORD);
      await app.user.click(within(dialog).getByRole('button', { name: 'Bestätigung senden' }));
      dialog = await dialogTitled('Neue E-Mail-Adresse bestätigen');
      expect(app.accounts.emailChanges).toEqual([[EMAIL, 'neu@example.com']]);
      expect(
        within(dialog).getByText(/Bestätigungslink an neu@example\.com gesendet/),
      ).toBeTruthy();
      // The link was never opened, so after the refresh the account still has its old address. The
      // card compares that with the requested one and reports the change as unconfirmed.
      await app.user.click(within(dialog).getByRole('button', { name: 'Ich habe bestätigt' }));
      await waitFor(() =>
        expect(snackbar()).toMatch(/^Die neue E-Mail-Adresse ist noch nicht bestätigt\./),
      );
    });

    it('ends without a message on "Später"', async () => {
      const app = await openSignedIn();
      await app.user.click(await screen.findByRole('button', { name: 'E-Mail-Adresse ändern' }));
      const dialog = await dialogTitled('E-Mail-Adresse ändern');
      await enter(app, within(dialog).getByLabelText('Neue E-Mail-Adresse'), 'neu@example.com');
      await enter(app, within(dialog).getByLabelText('Aktuelles Passwort'), PASSWORD);
      await app.user.click(within(dialog).getByRole('button', { name: 'Bestätigung senden' }));
      const confirmation = await dialogTitled('Neue E-Mail-Adresse bestätigen');
      await app.user.click(within(confirmation).getByRole('button', { name: 'Später' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(snackbar()).toBeNull();
      // "Später" closes the dialog with false, and the flow returns before it asks for the account
      // state.
      expect(app.accounts.calls).not.toContain('refreshState');
    });
  });

  describe('the password change', () => {
    // The rows pin the limits: 'elf-Zeichen' has 11 characters and fails, while 'zwölf-Zeichen'
    // has 13 and passes. The repetition is compared with case, the new password must differ from
    // the current one, and blanks at the ends are kept.
    it.each([
      ['', 'x'.repeat(12), 'x'.repeat(12), 'Bitte gib dein aktuelles Passwort ein.'],
      [
        'alt',
        'elf-Zeichen',
        'elf-Zeichen',
        'Das neue Passwort muss mindestens 12 Zeichen lang sein.',
      ],
      // Six emoji are twelve UTF-16 code units.
      ['alt', '🙂'.repeat(6), '🙂'.repeat(6), null],
      ['alt', 'zwölf-Zeichen', 'zwölf-zeichen', 'Die neuen Passwörter stimmen nicht überein.'],
      [
        'zwölf-Zeichen',
        'zwölf-Zeichen',
        'zwölf-Zeichen',
        'Das neue Passwort muss sich vom aktuellen Passwort unterscheiden.',
      ],
      [' alt ', ' zwölf-Zeichen ', ' zwölf-Zeichen ', null],
    ])('checks %j → %j / %j: %s', (current, next, repeat, error) => {
      expect(passwordChangeError(current, next, repeat)).toBe(error);
    });

    it('changes the password with blanks kept and reports a wrong current one alone', async () => {
      const app = await openSignedIn();
      // Runs the whole dialog once with the given current password; the new password stays the
      // same, so only the current one decides the outcome.
      const change = async (current: string) => {
        await app.user.click(await screen.findByRole('button', { name: 'Passwort ändern' }));
        const dialog = await dialogTitled('Passwort ändern');
        await enter(app, within(dialog).getByLabelText('Aktuelles Passwort'), current);
        // Anchored at both ends so that the field 'Neues Passwort wiederholen' does not match as
        // well.
        await enter(app, within(dialog).getByLabelText(/^Neues Passwort$/), ' Neues-Passwort-1 ');
        await enter(
          app,
          within(dialog).getByLabelText('Neues Passwort wiederholen'),
          ' Neues-Passwort-1 ',
        );
        // The button in the card has the same name, so the search is limited to the dialog.
        await app.user.click(within(dialog).getByRole('button', { name: 'Passwort ändern' }));
      };
      await change('falsch');
      await waitFor(() =>
        expect(snackbar()).toBe('Das eingegebene aktuelle Passwort ist nicht korrekt.'),
      );
      // Empties the queue so that the next check cannot read the first message again; `act` lets
      // React apply the change before the test goes on.
      act(() => SnackbarQueue.instance.clear());
      await change(PASSWORD);
      await waitFor(() => expect(snackbar()).toBe('Dein Passwort wurde erfolgreich geändert.'));
      // The stored password still has its blanks, so neither the dialog nor the controller trimmed
      // it.
      expect(app.accounts.passwordOf(EMAIL)).toBe(' Neues-Passwort-1 ');
    });
  });

  describe('the sign-out', () => {
    it('asks after a failed last sync: "Abbrechen" keeps everything, "Trotzdem abmelden" removes the data and signs out', async () => {
      const app = await openSignedIn();
      // A `CloudSyncException` is the one kind of error that leads to the question; the next test
      // covers the other kind.
      app.sync.failWith('prepareForLogout', new CloudSyncException(OFFLINE));
      await app.user.click(await screen.findByRole('button', { name: 'Abmelden' }));
      let dialog = await dialogTitled('Letzter Sync fehlgeschlagen');
      // The `s` flag lets the dot match line breaks, because a blank line separates the sync
      // message from the hint that follows it.
      expect(
        within(dialog).getByText(/^Keine Internetverbindung\. .*Du kannst trotzdem abmelden\./s),
      ).toBeTruthy();
      await app.user.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.getByRole('heading', { name: EMAIL })).toBeTruthy();
      // Cancelling must leave both the session and the local pool untouched.
      expect(await TableRows.count(app.database, app.database.pools)).toBe(1);

      // Armed again because the first attempt used up the earlier failure. It hits the plain call
      // of this attempt, and the forced call that follows then succeeds.
      app.sync.failWith('prepareForLogout', new CloudSyncException(OFFLINE));
      await app.user.click(screen.getByRole('button', { name: 'Abmelden' }));
      dialog = await dialogTitled('Letzter Sync fehlgeschlagen');
      await app.user.click(within(dialog).getByRole('button', { name: 'Trotzdem abmelden' }));
      expect(await screen.findByText('Noch nicht angemeldet')).toBeTruthy();
      expect(snackbar()).toMatch(/^Du wurdest abgemeldet\./);
      // The first entry belongs to the cancelled attempt, the other two to the second one: a plain
      // try, then the forced one after the user agreed.
      expect(app.sync.calls).toEqual([
        'prepareForLogout',
        'prepareForLogout',
        'prepareForLogout(force)',
      ]);
      expect(await TableRows.count(app.database, app.database.pools)).toBe(0);
    });

    it('stays signed in when the forced removal fails, and shows other failures alone', async () => {
      const app = await openSignedIn();
      app.sync.failWith('prepareForLogout', new CloudSyncException(OFFLINE));
      await app.user.click(await screen.findByRole('button', { name: 'Abmelden' }));
      const dialog = await dialogTitled('Letzter Sync fehlgeschlagen');
      // Armed while the question is open, so it strikes the forced call and not the plain one that
      // has already failed.
      app.sync.failWith('prepareForLogout', new Error('Datenbank gesperrt'));
      await app.user.click(within(dialog).getByRole('button', { name: 'Trotzdem abmelden' }));
      // The forced failure leaves no sign on the screen to wait for, so the recorded call is
      // awaited instead.
      await waitFor(() => expect(app.sync.calls).toContain('prepareForLogout(force)'));
      expect(screen.getByRole('heading', { name: EMAIL })).toBeTruthy();
      // The card returns silently when the forced removal fails; the user just stays signed in.
      expect(snackbar()).toBeNull();

      // The same plain error on the first, unforced call takes another path: its message is shown
      // and no question is asked.
      app.sync.failWith('prepareForLogout', new Error('Datenbank gesperrt'));
      await app.user.click(screen.getByRole('button', { name: 'Abmelden' }));
      await waitFor(() => expect(snackbar()).toBe('Datenbank gesperrt'));
      expect(screen.queryByRole('dialog')).toBeNull();
      // Holds for both attempts: the account's sign-out is not reached unless the local data was
      // dealt with first.
      expect(app.accounts.calls).not.toContain('logout');
    });
  });

  describe('the account deletion', () => {
    // With both inputs empty the password message wins. ' löschen ' passes because the word is
    // trimmed and upper-cased before the comparison, and the blanks around ' pw ' do no harm.
    it.each([
      ['', 'LÖSCHEN', 'Bitte gib dein aktuelles Passwort ein.'],
      ['', '', 'Bitte gib dein aktuelles Passwort ein.'],
      [' pw ', 'LÖSCHEN', null],
      ['pw', ' löschen ', null],
      ['pw', 'LÖSCH', 'Bitte gib zur Bestätigung exakt LÖSCHEN ein.'],
      ['pw', '', 'Bitte gib zur Bestätigung exakt LÖSCHEN ein.'],
    ])('checks password %j with %j: %s', (password, confirmation, error) => {
      expect(accountDeletionError(password, confirmation)).toBe(error);
    });

    // Goes through the deletion dialog up to its final button; the caller waits for the outcome.
    async function confirmDeletion(
      app: Awaited<ReturnType<typeof openSignedIn>>,
      password: string,
    ) {
      // The button has this name only while no deletion is running, so finding it also means that
      // an earlier attempt has ended.
      await app.user.click(await screen.findByRole('button', { name: 'Konto dauerhaft löschen' }));
      const dialog = await dialogTitled('Wavelorin-Konto dauerhaft löschen?');
      await enter(app, within(dialog).getByLabelText('Aktuelles Passwort'), password);
      // Typed in lower case on purpose, which the dialog accepts.
      await enter(app, within(dialog).getByLabelText('LÖSCHEN'), 'löschen');
      await app.user.click(within(dialog).getByRole('button', { name: 'Endgültig löschen' }));
    }

    it('deletes nothing while offline and shows the sync message alone', async () => {
      const app = await openSignedIn();
      app.sync.failWith('deleteAccountPermanently', new CloudSyncException(OFFLINE));
      await confirmDeletion(app, PASSWORD);
      await waitFor(() => expect(snackbar()).toBe(OFFLINE));
      // The password was right, but the cloud deletion failed before the account was finalized, so
      // account, pool and session must all remain.
      expect(app.accounts.hasAccount(EMAIL)).toBe(true);
      expect(await TableRows.count(app.database, app.database.pools)).toBe(1);
      expect(screen.getByRole('heading', { name: EMAIL })).toBeTruthy();
      // The page's deletion flag was reset after the failure; otherwise the button would stay
      // locked and carry its progress label.
      expect(button('Konto dauerhaft löschen').disabled).toBe(false);
    });

    it('stops at a wrong password, and otherwise deletes with the fresh token and signs out', async () => {
      const app = await openSignedIn();
      await confirmDeletion(app, 'falsch');
      await waitFor(() => expect(snackbar()).toBe('Das eingegebene Passwort ist nicht korrekt.'));
      // The wrong password already fails at the renewed sign-in, so no deletion request may have
      // gone out.
      expect(app.sync.calls).toEqual([]);
      act(() => SnackbarQueue.instance.clear());

      await confirmDeletion(app, PASSWORD);
      expect(await screen.findByText('Noch nicht angemeldet')).toBeTruthy();
      expect(snackbar()).toBe(
        'Dein Wavelorin-Konto und deine persönlichen Cloud-Daten wurden dauerhaft gelöscht.',
      );
      // The argument is the token that the renewed sign-in returned. The list has one entry
      // because the attempt with the wrong password added none.
      expect(app.sync.calls).toEqual(['deleteAccountPermanently(deletion-token-uid-1)']);
      // Signing out comes last, after the cloud data has been deleted.
      expect(app.accounts.calls.at(-1)).toBe('logout');
      expect(await TableRows.count(app.database, app.database.pools)).toBe(0);
    });
  });
});
