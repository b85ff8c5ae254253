// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthApiException } from '@/core/auth/AuthApiException';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { FakeAuthRepository } from '../../../../test/support/auth/FakeAuthRepository';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { AuthScreen } from './AuthScreen';
import type { AuthScreenMode } from './AuthScreenMode';

// Unmounts what the test rendered; queries through `screen` search the whole document and would
// otherwise find fields of an earlier test.
afterEach(cleanup);

/**
 * 15 characters, so it passes the 12-character minimum for new passwords and the field checks do
 * not stop tests about something else.
 */
const PASSWORD = 'Wasserpflege-24';

/**
 * Renders the screen as a page over a fake account store. `setUp` fills that store before
 * rendering, and the result adds the store, a field filler and a reader for the page's closing
 * value to what `renderWithApp` returns.
 */
async function openAuthScreen(
  mode: AuthScreenMode,
  setUp?: (accounts: FakeAuthRepository) => void,
) {
  const accounts = new FakeAuthRepository();
  setUp?.(accounts);
  // The start value 'open' is one the page does not hand back itself, so a page closed without a
  // value (undefined) can be told from one still open.
  let closedWith: unknown = 'open';
  const app = await renderWithApp(<AuthScreen initialMode={mode} />, {
    asPage: true,
    seed: async () => {
      accounts.install();
    },
  });
  // Not awaited: the promise settles when the page closes, which several tests expect not to
  // happen.
  void app.closed.then((value) => {
    closedWith = value;
  });
  // Replaces the field's text. The field keeps the focus afterwards, so a key pressed next goes to
  // the field filled last.
  const fill = async (label: string, text: string) => {
    const field = screen.getByLabelText(label);
    await app.user.clear(field);
    // Pasted in one go: typing key by key adds nothing here and is slow in jsdom.
    if (text !== '') await app.user.paste(text);
  };
  // `closedWith` is handed out as a function because the variable changes later; a copied value
  // would stay 'open'.
  return { ...app, accounts, fill, closedWith: () => closedWith };
}

/** The form's main button (the mode switch has a segment of the same name). */
function submitButton(): HTMLButtonElement {
  // Finds the form through its e-mail field, so this works only while the form is shown, not in
  // the pending view.
  const form = screen.getByLabelText('E-Mail-Adresse').closest('form')!;
  return form.querySelector('button[type="submit"]')!;
}

/**
 * Searches inside the labelled group, since in sign-in mode the submit button is called "Anmelden"
 * as well.
 */
function modeSegment(name: string): HTMLElement {
  return within(screen.getByRole('group', { name: 'Anmelden oder registrieren' })).getByRole(
    'button',
    { name },
  );
}

/**
 * The text of the alert shown now, or null without one; two alerts at once would make the query
 * throw.
 */
function snackbarText(): string | null {
  return screen.queryByRole('alert')?.textContent ?? null;
}

describe('the sign-in screen', () => {
  it('shows the pending view after a registration and closes with true only after the verified sign-in', async () => {
    const app = await openAuthScreen('register');
    expect(screen.getByRole('heading', { name: 'Konto erstellen' })).toBeTruthy();
    // The capitals are deliberate input: the expectations below want the address without its
    // blanks but with its spelling kept.
    await app.fill('E-Mail-Adresse', '  Neu@Example.com ');
    await app.fill('Passwort', PASSWORD);
    await app.fill('Passwort wiederholen', PASSWORD);
    await app.user.click(submitButton());

    expect(await screen.findByRole('heading', { name: 'E-Mail bestätigen' })).toBeTruthy();
    expect(screen.getByText(/Aktivierungslink an Neu@Example\.com gesendet/)).toBeTruthy();
    expect(app.accounts.verificationEmails).toEqual(['Neu@Example.com']);

    // Before the link is opened the sign-in is refused and the view stays.
    await app.user.click(screen.getByRole('button', { name: 'Ich habe bestätigt – anmelden' }));
    // The refused sign-in answers with a snack bar here, because the pending view it would
    // otherwise lead to is already open.
    await waitFor(() => expect(snackbarText()).toMatch(/noch nicht bestätigt/));
    expect(screen.getByRole('heading', { name: 'E-Mail bestätigen' })).toBeTruthy();
    expect(app.closedWith()).toBe('open');

    app.accounts.verify('neu@example.com');
    await app.user.click(screen.getByRole('button', { name: 'Ich habe bestätigt – anmelden' }));
    await waitFor(() => expect(app.closedWith()).toBe(true));
  });

  it('shows the pending view for a correct sign-in of an unverified address, and goes back to the form with the fields kept', async () => {
    // The account exists with the right password, so being unverified is the one reason left for
    // refusing the sign-in.
    const app = await openAuthScreen('login', (accounts) =>
      accounts.addAccount('offen@example.com', PASSWORD, { verified: false }),
    );
    await app.fill('E-Mail-Adresse', 'offen@example.com');
    await app.fill('Passwort', PASSWORD);
    await app.user.click(submitButton());
    expect(await screen.findByText(/Aktivierungslink an offen@example\.com gesendet/)).toBeTruthy();
    // Opening the pending view is the whole answer to this refusal; an error message on top would
    // be wrong.
    expect(snackbarText()).toBeNull();

    await app.user.click(screen.getByRole('button', { name: 'Bestätigungs-E-Mail erneut senden' }));
    await waitFor(() =>
      expect(snackbarText()).toBe('Eine neue Bestätigungs-E-Mail wurde versendet.'),
    );
    // Exactly one entry: the refused sign-in sent no e-mail itself, only the resend button did.
    expect(app.accounts.verificationEmails).toEqual(['offen@example.com']);

    await app.user.click(screen.getByRole('button', { name: 'Zurück zur Anmeldung' }));
    expect(screen.getByRole('heading', { name: 'Anmelden' })).toBeTruthy();
    // The form was unmounted meanwhile; its text survives because the screen component holds it in
    // state.
    expect((screen.getByLabelText('E-Mail-Adresse') as HTMLInputElement).value).toBe(
      'offen@example.com',
    );
  });

  // "elfZeichen!" has 11 characters, one short of the minimum. Sign-in must let it through, as the
  // length rule covers new passwords only.
  it.each([
    ['login', 'Anmelden', null],
    ['register', 'Konto erstellen', 'Das Passwort muss mindestens 12 Zeichen lang sein.'],
  ] as const)('checks an 11-character password in %s mode', async (mode, button, message) => {
    const app = await openAuthScreen(mode);
    await app.fill('E-Mail-Adresse', 'elf@example.com');
    await app.fill('Passwort', 'elfZeichen!');
    if (mode === 'register') await app.fill('Passwort wiederholen', 'elfZeichen!');
    expect(submitButton().textContent).toBe(button);
    await app.user.click(submitButton());
    if (message === null) {
      // The check passed: the request went out (and failed for the unknown account).
      await waitFor(() => expect(app.accounts.calls).toContain('login'));
      expect(screen.queryByText('Das Passwort muss mindestens 12 Zeichen lang sein.')).toBeNull();
    } else {
      expect(await screen.findByText(message)).toBeTruthy();
      // The message comes from the field check, which has to stop the submit before a request is
      // made.
      expect(app.accounts.calls).not.toContain('register');
    }
  });

  it('reports every field check at once and clears the messages on a mode switch', async () => {
    const app = await openAuthScreen('register');
    // Has an "@" but no dot, which is enough to fail the address check.
    await app.fill('E-Mail-Adresse', 'ohne-punkt@beispiel');
    await app.fill('Passwort', PASSWORD);
    // Differs from the password by one trailing blank, which shows that passwords are compared as
    // entered and not trimmed.
    await app.fill('Passwort wiederholen', `${PASSWORD} `);
    await app.user.click(submitButton());
    expect(await screen.findByText('Bitte gib eine gültige E-Mail-Adresse ein.')).toBeTruthy();
    expect(screen.getByText('Die Passwörter stimmen nicht überein.')).toBeTruthy();

    // The switch has to drop messages of the other mode and remove the repeat field along with its
    // error.
    await app.user.click(modeSegment('Anmelden'));
    expect(screen.getByRole('heading', { name: 'Anmelden' })).toBeTruthy();
    expect(screen.queryByText('Bitte gib eine gültige E-Mail-Adresse ein.')).toBeNull();
    expect(screen.queryByLabelText('Passwort wiederholen')).toBeNull();
    expect(app.accounts.calls).toEqual([]);

    // Blanks alone must give the message of an empty field, not the one for an invalid address.
    await app.fill('E-Mail-Adresse', '   ');
    await app.fill('Passwort', '');
    await app.user.click(submitButton());
    expect(await screen.findByText('Bitte gib deine E-Mail-Adresse ein.')).toBeTruthy();
    expect(screen.getByText('Bitte gib dein Passwort ein.')).toBeTruthy();
  });

  it('signs in an address typed with blanks around it and closes with true', async () => {
    const app = await openAuthScreen('login', (accounts) =>
      accounts.addAccount('anna@example.com', PASSWORD),
    );
    await app.fill('E-Mail-Adresse', '  anna@example.com  ');
    await app.fill('Passwort', PASSWORD);
    // The password field was filled last and has the focus. In sign-in mode it has no Enter
    // handler of its own, so the key submits the form.
    await app.user.keyboard('{Enter}');
    await waitFor(() => expect(app.closedWith()).toBe(true));
  });

  it('shows account failures by their message and other failures after the lead-in', async () => {
    const app = await openAuthScreen('login');
    await app.fill('E-Mail-Adresse', 'anna@example.com');
    // Six characters pass the sign-in check, so the refusal comes from the account store, which
    // holds no account here.
    await app.fill('Passwort', 'falsch');
    await app.user.click(submitButton());
    await waitFor(() =>
      expect(snackbarText()).toBe('E-Mail-Adresse oder Passwort ist nicht korrekt.'),
    );

    // Removes the first message so that it cannot stand in the way of the second. `act` is needed
    // because the queue is changed from outside a user event.
    act(() => SnackbarQueue.instance.clear());
    // A plain `Error` instead of an `AuthApiException` takes the other branch, where the text
    // follows a German lead-in.
    app.accounts.failNext('login', new Error('Netz weg'));
    await app.user.click(submitButton());
    await waitFor(() =>
      expect(
        screen.getByText('Die Kontoanfrage konnte nicht abgeschlossen werden: Netz weg'),
      ).toBeTruthy(),
    );
    expect(app.closedWith()).toBe('open');
  });

  it('disables the form while a request runs', async () => {
    const app = await openAuthScreen('login', (accounts) =>
      accounts.addAccount('anna@example.com', PASSWORD),
    );
    // Has to come before the click: it keeps the next sign-in pending until `release` is called,
    // which leaves time to look at the busy form.
    const release = app.accounts.hold('login');
    await app.fill('E-Mail-Adresse', 'anna@example.com');
    await app.fill('Passwort', PASSWORD);
    await app.user.click(submitButton());
    await waitFor(() => expect(submitButton().textContent).toBe('Bitte warten …'));
    expect(submitButton().disabled).toBe(true);
    expect(modeSegment('Registrieren').hasAttribute('disabled')).toBe(true);
    expect((screen.getByLabelText('E-Mail-Adresse') as HTMLInputElement).disabled).toBe(true);
    expect(
      (screen.getByRole('button', { name: 'Passwort vergessen?' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // Lets the held request finish, which shows that the waiting sign-in still closes the page.
    release();
    await waitFor(() => expect(app.closedWith()).toBe(true));
  });

  it('toggles both password fields between hidden and shown', async () => {
    const app = await openAuthScreen('register');
    // Looks the fields up anew on each call, so it reads their types after the latest render.
    const types = () =>
      ['Passwort', 'Passwort wiederholen'].map(
        (label) => (screen.getByLabelText(label) as HTMLInputElement).type,
      );
    expect(types()).toEqual(['password', 'password']);
    // The one button sits in the first password field but must switch both.
    await app.user.click(screen.getByRole('button', { name: 'Passwort anzeigen' }));
    expect(types()).toEqual(['text', 'text']);
    expect(screen.getByRole('button', { name: 'Passwort verbergen' })).toBeTruthy();
    expect((screen.getByLabelText('Passwort') as HTMLInputElement).autocomplete).toBe(
      'new-password',
    );
    expect((screen.getByLabelText('E-Mail-Adresse') as HTMLInputElement).autocomplete).toBe(
      'email',
    );
  });
});

describe('the password reset dialog', () => {
  // Waits for the dialog, which appears asynchronously after the click.
  async function openDialog(app: Awaited<ReturnType<typeof openAuthScreen>>) {
    await app.user.click(screen.getByRole('button', { name: 'Passwort vergessen?' }));
    return screen.findByRole('dialog');
  }

  it('keeps the dialog open with the error when sending fails, and sends for the trimmed address', async () => {
    const app = await openAuthScreen('login');
    await app.fill('E-Mail-Adresse', '  anna@example.com ');
    const dialog = await openDialog(app);
    // Searched within the dialog, because the page beneath has a field with the same label.
    const field = within(dialog).getByLabelText('E-Mail-Adresse') as HTMLInputElement;
    expect(field.value).toBe('anna@example.com');

    // The first of three presses on the same open dialog: an account failure is shown by its own
    // message, the next by a lead-in plus the error text, and the third succeeds.
    app.accounts.failNext(
      'sendPasswordResetEmail',
      new AuthApiException('Zu viele Anfragen. Bitte warte kurz.', { statusCode: 429 }),
    );
    await app.user.click(within(dialog).getByRole('button', { name: 'Reset-Link senden' }));
    expect(await within(dialog).findByText('Zu viele Anfragen. Bitte warte kurz.')).toBeTruthy();

    app.accounts.failNext('sendPasswordResetEmail', new Error('Zeitüberschreitung'));
    await app.user.click(within(dialog).getByRole('button', { name: 'Reset-Link senden' }));
    expect(
      await within(dialog).findByText(
        'Der Reset-Link konnte gerade nicht versendet werden: Zeitüberschreitung',
      ),
    ).toBeTruthy();

    await app.user.click(within(dialog).getByRole('button', { name: 'Reset-Link senden' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One entry after three presses: the two failed attempts are not recorded as sent.
    expect(app.accounts.resetEmails).toEqual(['anna@example.com']);
    // The wording is conditional, so it does not reveal whether the address has an account.
    expect(snackbarText()).toMatch(/^Falls für diese E-Mail-Adresse ein Wavelorin-Konto existiert/);
  });

  it('checks its own field and shows no snack bar when cancelled', async () => {
    const app = await openAuthScreen('login');
    const dialog = await openDialog(app);
    await app.user.click(within(dialog).getByRole('button', { name: 'Reset-Link senden' }));
    expect(await within(dialog).findByText('Bitte gib deine E-Mail-Adresse ein.')).toBeTruthy();
    await app.user.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(snackbarText()).toBeNull();
    // Neither the failed field check nor cancelling may reach the account store.
    expect(app.accounts.calls).toEqual([]);
  });
});
