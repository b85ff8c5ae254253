/*
 * Walks through the community board with several accounts, on a phone and on a wide viewport. One
 * test takes a guest through sign-in and nickname to a published post. The other has an author's
 * comment reported by one user and hidden by a moderator, and then looks at it again as the
 * reporter. Browser users get separate contexts, so their sign-ins do not mix, while the author
 * acts only through HTTP requests. Titles, nicknames and comments carry a time stamp, because the
 * tests find their own content by text.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setUpAuthEmulator } from '../test/support/auth/AuthEmulator';
import { E2E_MODERATOR_EMAIL } from '../test/support/backend/backendRouteModules';
import { chromiumPerSuite, PHONE, TABLET } from './support/browser';
import { openScreenCheck } from './support/openScreenCheck';
import { expectFitsNarrowPhone } from './support/sidewaysOverflow';

const emulator = setUpAuthEmulator();
const PASSWORD = 'Wasserpflege-2024!';

/**
 * Fills in a sign-in form that the caller has already brought up, and returns right after
 * submitting. Callers wait for the next screen themselves.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByLabel('E-Mail-Adresse').fill(email);
  // Label matching accepts parts of a label by default, so the exact match keeps other labels that
  // contain this word out.
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.locator('form button[type="submit"]').click();
}

/** Calls the fake backend's community area as `idToken`'s account, outside any browser. */
async function asAccount(idToken: string, method: string, path: string, body: object) {
  const response = await fetch(`${inject('backendUrl')}${path}`, {
    method,
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A failed preparation step stops the test here with the method, path and status, before any
  // browser step depends on it.
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  // The cast is not checked at run time. It describes answers such as an object under the key post
  // that carries an id, which is the only part read later.
  return (await response.json()) as Record<string, { id: string }>;
}

describe.each([
  ['phone', PHONE],
  ['wide', TABLET],
])('the community board on a %s', (name, viewport) => {
  const browser = chromiumPerSuite();

  it('lets a guest read the board, then sign in, choose a nickname and publish a post that stands on top', async () => {
    const email = emulator.uniqueEmail(`community-${name}`);
    await emulator.createAccount(email, PASSWORD);
    const context = await browser().newContext({ viewport, locale: 'de-DE' });
    const page = await openScreenCheck(context, inject('baseUrl'), 'CommunityScreen');
    await page.getByText('Hier entscheidet die Wavelorin-Community mit').waitFor();
    await page.getByText('Neueste Beiträge').waitFor();
    await expectFitsNarrowPhone(page);

    // A guest's click leads to the sign-in form. After signing in, the flow goes on to the
    // nickname and the composer without a second click.
    await page.getByText('Beitrag erstellen', { exact: true }).click();
    await signIn(page, email);

    // The last six digits of the clock plus a letter for the viewport: a time ending in 123456
    // gives Tester123456p on the phone. The letter keeps the two viewports apart even within the
    // same millisecond.
    const nickname = `Tester${Date.now() % 1_000_000}${name === 'phone' ? 'p' : 'w'}`;
    const nicknameDialog = page.getByRole('dialog');
    await nicknameDialog.getByLabel('Nickname').fill(nickname);
    await nicknameDialog.getByRole('button', { name: 'Nickname speichern' }).click();

    // The same query as for the nickname dialog, but a locator looks the element up anew each time
    // it is used. Waiting for the composer's heading first makes sure the fields filled next
    // belong to the new dialog.
    const composer = page.getByRole('dialog');
    await composer.getByText('Idee oder Fehler veröffentlichen').waitFor();
    await expectFitsNarrowPhone(page);
    const title = `Salzzelle ${name} ${Date.now()}`;
    await composer.getByLabel('Kurzer Titel').fill(title);
    await composer.getByLabel('Beschreibung').fill('Bitte eine Erinnerung an die Reinigung.');
    await composer.getByRole('button', { name: 'Veröffentlichen' }).click();

    await page.getByRole('heading', { name: 'Community-Beitrag' }).waitFor();
    await page.getByText(`@${nickname} ·`).last().waitFor();
    await expectFitsNarrowPhone(page);
    // Publishing opens the post itself, so the test has to go back to see where the board lists
    // it.
    await page.getByRole('button', { name: 'Zurück' }).click();

    // The list has to show the new post before its first title is read, since textContent takes
    // whatever stands there at that moment.
    await page.getByText(title).waitFor();
    const firstTitle = await page.locator('[data-post-id] h3').first().textContent();
    expect(firstTitle).toBe(title);
    await context.close();
  });
  it('lets a moderator hide a reported comment, which the reporter then no longer sees', async () => {
    // One stamp for everything this test creates, so the post, the comment and both nicknames can
    // be found again among other content.
    const stamp = `${Date.now() % 1_000_000}${name === 'phone' ? 'p' : 'w'}`;
    // The author needs no browser: the nickname, the post and the comment are created through
    // requests with this account's token.
    const author = await emulator.createAccount(emulator.uniqueEmail(`author-${name}`), PASSWORD);
    await asAccount(author.idToken, 'PUT', '/community/profile/nickname', {
      nickname: `Autor${stamp}`,
    });
    const title = `Wärmepumpe ${name} ${stamp}`;
    const { post } = await asAccount(author.idToken, 'POST', '/community/posts', {
      category: 'idea',
      title,
      body: 'Bitte die Laufzeit der Wärmepumpe anzeigen.',
    });
    const spam = `Billiges Chlor bei mir ${stamp}`;
    await asAccount(author.idToken, 'POST', `/community/posts/${post!.id}/comments`, {
      body: spam,
      parentCommentId: null,
      official: false,
    });

    // The reporter signs in from the comment's report button and reports it.
    const reporterEmail = emulator.uniqueEmail(`reporter-${name}`);
    await emulator.createAccount(reporterEmail, PASSWORD);
    const reporterContext = await browser().newContext({ viewport, locale: 'de-DE' });
    const reporter = await openScreenCheck(reporterContext, inject('baseUrl'), 'CommunityScreen');
    await reporter.getByText(title).click();
    // Narrows the search to the one comment with the stamped text, so the report button pressed
    // next belongs to it.
    const comment = reporter.locator('[data-comment-id]', { hasText: spam });
    // The reporter is still a guest, so this click brings up the sign-in form. The nickname
    // follows, and then the report dialog opens by itself.
    await comment.getByRole('button', { name: 'Melden' }).click();
    await signIn(reporter, reporterEmail);
    const nicknameDialog = reporter.getByRole('dialog');
    await nicknameDialog.getByLabel('Nickname').fill(`Melder${stamp}`);
    await nicknameDialog.getByRole('button', { name: 'Speichern', exact: true }).click();
    const reportDialog = reporter.getByRole('dialog');
    await reportDialog.getByText('Inhalt melden').waitFor();
    // Searched inside the dialog, because the comment's own button has the same label.
    await reportDialog.getByRole('button', { name: 'Melden' }).click();
    await reporter.getByText('Der Inhalt wurde zur Prüfung gemeldet.').waitFor();

    // The moderator signs in on the board and opens the moderators' area from its card.
    await emulator.createAccount(E2E_MODERATOR_EMAIL, PASSWORD);
    const moderatorContext = await browser().newContext({ viewport, locale: 'de-DE' });
    const moderator = await openScreenCheck(moderatorContext, inject('baseUrl'), 'CommunityScreen');
    // Opening the notifications as a guest is the moderator's way to the sign-in form. The
    // administration card is used afterwards, back on the board.
    await moderator.getByText('Benachrichtigungen', { exact: true }).click();
    await signIn(moderator, E2E_MODERATOR_EMAIL);
    await moderator.getByRole('heading', { name: 'Community-Benachrichtigungen' }).waitFor();
    await expectFitsNarrowPhone(moderator);
    await moderator.getByRole('button', { name: 'Zurück' }).click();
    await moderator.getByText('Administration', { exact: true }).click();
    await moderator.getByRole('heading', { name: 'Community-Administration' }).waitFor();
    // Found by the comment's text, so reports left by other tests are not touched.
    const report = moderator.locator('[data-report-id]', { hasText: spam });
    await report.getByText(`Gemeldet von: Melder${stamp}`).waitFor();
    await expectFitsNarrowPhone(moderator);
    await report.getByRole('button', { name: 'Ausblenden' }).click();
    const reasonDialog = moderator.getByRole('dialog');
    await reasonDialog.getByLabel('Begründung').fill('Werbung');
    await reasonDialog.getByRole('button', { name: 'Bestätigen' }).click();
    // The report has to leave the open list before the tab changes. Otherwise the search after the
    // change could still match the old entry.
    await report.waitFor({ state: 'detached' });
    await moderator.getByRole('button', { name: 'Erledigt', exact: true }).first().click();
    // The handled report is not lost: it has to appear again among the finished ones.
    await moderator.locator('[data-report-id]', { hasText: spam }).waitFor();

    // The reporter's next look at the post shows the comment without its text.
    await reporter.getByRole('button', { name: 'Zurück' }).click();
    await reporter.getByText(title).click();
    await reporter.getByRole('heading', { name: 'Community-Beitrag' }).waitFor();
    // The count below does not wait, so the comment section has to be loaded first. The figure
    // also shows that the hidden comment still counts as one.
    await reporter.getByText('1 Kommentare').waitFor();
    // No element may contain the text any more, although the comment's place in the thread
    // remains.
    expect(await reporter.getByText(spam).count()).toBe(0);
    await reporterContext.close();
    await moderatorContext.close();
  });
});
