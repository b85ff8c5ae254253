// @vitest-environment jsdom
import { act, cleanup, configure, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunityTestBackend } from '../../../../test/support/community/CommunityTestBackend';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { AuthController } from '@/core/auth/AuthController';
import { CommunityAdminScreen } from './CommunityAdminScreen';
import { CommunityScreen } from './CommunityScreen';

/**
 * The one address the fake backend treats as a moderator. Signing in with another address gives a
 * plain member.
 */
const MODERATOR = 'mod@example.com';
/**
 * Started once and shared by all tests here, then reset before each, because the tests compare
 * exact request lists and counts.
 */
let community: CommunityTestBackend;

beforeAll(async () => {
  // Each step of these tests waits for the fake backend on a real socket.
  configure({ asyncUtilTimeout: 8000 });
  community = await CommunityTestBackend.start({ adminEmails: [MODERATOR] });
});
afterAll(() => community.stop());
beforeEach(() => community.reset());
afterEach(() => {
  cleanup();
  // The layout test changes the window width, so it is put back for the tests that follow.
  window.innerWidth = 1024;
});

/** A post by "anna" with a comment by "ben", and the moderator (or `signedIn`) signed in (uid-1). */
function board(signedIn = MODERATOR) {
  community.addAccount(signedIn, { signedIn: true });
  // The uid must be that of the account signed in above. addNotifications uses the same one, which
  // is why its entries count for this user.
  community.routes.addMember('uid-1', 'Team');
  community.routes.addMember('anna', 'Poolfreund');
  community.routes.addMember('ben', 'Nixe');
  community.routes.addMember('carla', 'Badegast');
  const postId = community.routes.addPost({
    authorUid: 'anna',
    title: 'Dunkelmodus',
    body: 'Abends blendet die helle Ansicht.',
  });
  const commentId = community.routes.addComment({
    postId,
    authorUid: 'ben',
    body: 'Kauft alle Chlor bei mir!',
  });
  return { postId, commentId };
}

/**
 * Writes straight into the fake backend's list. The null readAt is what makes each entry unread.
 */
function addNotifications(count: number) {
  for (let i = 0; i < count; i += 1) {
    community.routes.notifications.push({
      id: `n${i}`,
      uid: 'uid-1',
      type: 'reply',
      postId: null,
      commentId: null,
      title: 'Antwort',
      body: 'Hallo',
      readAt: null,
      createdAt: new Date(),
    });
  }
}

/**
 * Call board first: the heading awaited here appears for a signed-in moderator. Tests about
 * refused access use openArea instead, since this wait would time out there.
 */
async function open() {
  const app = await renderWithApp(<CommunityAdminScreen />, {
    asPage: true,
    seed: async () => community.install(),
  });
  await screen.findByText('Community-Meldungen');
  return app;
}

/**
 * Finds the h3 title, then climbs to the element that carries the report id, so that within() sees
 * the buttons of that one card. The title must be unique, because getByText throws on two matches.
 */
function reportCard(title: string): HTMLElement {
  return screen.getByText(title, { selector: 'h3' }).closest<HTMLElement>('[data-report-id]')!;
}

function dialog(): Promise<HTMLElement> {
  return screen.findByRole('dialog');
}

/**
 * Gives null while no message is shown, so it can be polled inside waitFor.
 */
function snackbarText(): string | null {
  return screen.queryByRole('alert')?.textContent ?? null;
}

/** The admin calls that reached the backend after the loads, with their bodies. */
function adminWrites(): string[] {
  // Method, path and raw body are joined into one string, so a single comparison covers the order
  // of the calls, their targets and the exact JSON.
  return community.backend.http.requests
    .filter((request) => request.path.startsWith('/community/admin/') && request.method !== 'GET')
    .map((request) => `${request.method} ${request.path} ${request.body.toString('utf8')}`);
}

describe('the dashboard', () => {
  it('shows the figures with a 0 % share when nobody was active, and no activity start yet', async () => {
    board();
    await open();
    // With no active users the share would divide by 0; it has to read 0 % rather than NaN.
    expect(await screen.findByText('0 % der Monatsnutzer')).toBeTruthy();
    expect(screen.getByText('0 Konten insgesamt erfasst')).toBeTruthy();
    expect(screen.getByText('Die Nutzungsmessung startet mit diesem Update.')).toBeTruthy();
    expect(
      screen.getByText(
        '„Regelmäßig“ bedeutet: mindestens 3 verschiedene Nutzungstage innerhalb von 30 Tagen ' +
          'und mindestens ein Nutzungstag in den letzten 7 Tagen. Gezählt werden nur bestätigte ' +
          'Wavelorin-Konten; Inhalte, E-Mail-Adressen, Geräte und IP-Adressen werden dafür nicht ' +
          'gespeichert.',
      ),
    ).toBeTruthy();
  });

  // The badge counts up to 99 and shows '99+' from 100 on, while the line of text beside it keeps
  // the full number.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('shows %i unread hints on the inbox badge as %s', async (count, badge) => {
    board();
    addNotifications(count);
    await open();
    await screen.findByText(`${count} ungelesene Hinweise · 0 offene Meldungen`);
    const content = screen.getByTestId('admin-inbox-badge').querySelector('.MuiBadge-badge');
    if (badge === null) {
      // Material UI keeps the badge element in the page at 0 and hides it by a class, so the test
      // looks for that class and not for a missing element.
      expect(content?.classList.contains('MuiBadge-invisible')).toBe(true);
    } else {
      expect(content?.textContent).toBe(badge);
    }
  });

  // The pairs sit on both sides of the two breakpoints. From 900 there are four cards in a row,
  // (900 - 3 * 12) / 4 = 216; from 560 there are two, (899 - 12) / 2 = 443.5 and (560 - 12) / 2 =
  // 274; below that, one card takes the full width.
  it.each([
    [900, '216px'],
    [899, '443.5px'],
    [560, '274px'],
    [559, '559px'],
  ])('lays the metric cards out for a width of %i', async (width, cardWidth) => {
    window.innerWidth = width;
    board();
    await open();
    const row = await screen.findByTestId('admin-metrics');
    expect([...row.children].map((child) => getComputedStyle(child).width)).toEqual(
      Array(4).fill(cardWidth),
    );
  });

  it('writes received counts in full digits however large', async () => {
    board();
    // A queued reply takes the place of the fake backend's own answer. JavaScript prints numbers
    // from 1e21 upwards with an exponent, so this is the first power of ten where plain String()
    // would show '1e+21'.
    community.backend.http.enqueue('GET /community/admin/dashboard', {
      body: { regularUsers: 1e21, monthlyActiveUsers: 1e21, totalTrackedUsers: 2 ** 70 },
    });
    await open();
    expect(await screen.findByText('100 % der Monatsnutzer')).toBeTruthy();
    // Regular and monthly users are both 1e21, hence two matches and a share of 100 %.
    expect(screen.getAllByText('1000000000000000000000')).toHaveLength(2);
    expect(screen.getByText('1180591620717411303424 Konten insgesamt erfasst')).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/e\+\d/);
  });

  it('opens the inbox and loads again when it closes', async () => {
    board();
    addNotifications(1);
    const app = await open();
    await app.user.click(await screen.findByText('Community-Eingang'));
    await screen.findByText('Community-Benachrichtigungen', { selector: 'h1' });
    // A function rather than a value, so that waitFor counts afresh on each try. Closing the inbox
    // takes the count from 1 to 2.
    const dashboardReads = () =>
      community.requests().filter((r) => r === 'GET /community/admin/dashboard').length;
    expect(dashboardReads()).toBe(1);
    await app.user.click(screen.getByRole('button', { name: 'Zurück' }));
    await waitFor(() => expect(dashboardReads()).toBe(2));
  });
});

describe('loading', () => {
  it('keeps the failures of the dashboard and the reports apart', async () => {
    const { postId } = board();
    community.routes.addReport({ reporterUid: 'carla', targetType: 'post', targetId: postId });
    // The failure is queued once, so the first load gets it and the retry below reaches the normal
    // answer.
    community.backend.http.enqueue('GET /community/admin/dashboard', {
      status: 500,
      body: { error: 'Die Kennzahlen sind gerade nicht verfügbar.' },
    });
    const app = await open();
    expect(await screen.findByText('Nutzungskennzahlen nicht erreichbar')).toBeTruthy();
    expect(screen.getByText('Die Kennzahlen sind gerade nicht verfügbar.')).toBeTruthy();
    // The reports load on their own, so the failed dashboard must not hide them.
    expect(reportCard('Dunkelmodus')).toBeTruthy();

    await app.user.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Regelmäßige Nutzer')).toBeTruthy();
    expect(screen.queryByText('Nutzungskennzahlen nicht erreichbar')).toBeNull();
  });

  it('shows the reports failure only while no reports are listed', async () => {
    const { postId } = board();
    community.routes.addReport({ reporterUid: 'carla', targetType: 'post', targetId: postId });
    const app = await open();
    await screen.findByText('Dunkelmodus', { selector: 'h3' });

    // Queued after the first list is on screen. Any earlier and the initial load would use it up,
    // leaving no list to keep.
    community.backend.http.enqueue('GET /community/admin/reports', {
      status: 503,
      body: { error: 'Die Meldungen sind gerade nicht erreichbar.' },
    });
    await app.user.click(screen.getByRole('button', { name: 'Geprüft' }));
    await waitFor(() =>
      expect(
        community.backend.http.requests.some((r) => r.query.get('status') === 'reviewed'),
      ).toBe(true),
    );
    // The request is recorded before the screen has dealt with its reply. Without this pause the
    // checks for a missing failure message could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The previous list stays under the new filter, without a failure.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Geprüft' }).getAttribute('aria-pressed')).toBe(
        'true',
      ),
    );
    expect(screen.getByText('Dunkelmodus', { selector: 'h3' })).toBeTruthy();
    expect(screen.queryByText('Meldungen nicht erreichbar')).toBeNull();

    // This filter loads fine but is empty. That clears the kept list, so the next failure has
    // nothing to stand behind and its message must appear.
    await app.user.click(screen.getByRole('button', { name: 'Verworfen' }));
    expect(await screen.findByText('Keine Meldungen in dieser Ansicht')).toBeTruthy();
    community.backend.http.enqueue('GET /community/admin/reports', {
      status: 503,
      body: { error: 'Die Meldungen sind gerade nicht erreichbar.' },
    });
    await app.user.click(screen.getByRole('button', { name: 'Offen' }));
    expect(await screen.findByText('Meldungen nicht erreichbar')).toBeTruthy();
    expect(screen.getByText('Die Meldungen sind gerade nicht erreichbar.')).toBeTruthy();
  });
});

describe('report cards', () => {
  it('offers the post status only on a post and no blocking without an author account', async () => {
    const { postId, commentId } = board();
    community.routes.addReport({
      reporterUid: 'carla',
      targetType: 'post',
      targetId: postId,
      reason: 'inappropriate',
      details: 'Zu grell',
    });
    community.routes.addReport({
      reporterUid: 'carla',
      targetType: 'comment',
      targetId: commentId,
      reason: 'advertising',
    });
    // No such comment exists and the reason is an unknown key, so this card has to fall back to
    // 'Sonstiges', a note that the content is gone, and an unknown author.
    community.routes.addReport({
      reporterUid: 'carla',
      targetType: 'comment',
      targetId: 'comment-gone',
      reason: 'something_new',
    });
    await open();

    const post = reportCard('Dunkelmodus');
    // getByText compares the whole text, so 'Unangemessen' is the card's own short wording, not
    // the longer label in CommunityReportReason. The status appears as its raw key.
    for (const text of [
      'Beitrag',
      'Unangemessen',
      'open',
      'Autor: Poolfreund',
      'Details: Zu grell',
    ]) {
      expect(within(post).getByText(text)).toBeTruthy();
    }
    expect(within(post).getByText('Status ändern')).toBeTruthy();

    // Both comment reports carry the same title, so reportCard would throw here. The two names
    // rely on the cards standing in the order in which the reports were added.
    const [comment, gone] = screen
      .getAllByText('Kommentar', { selector: 'h3' })
      .map((title) => title.closest<HTMLElement>('[data-report-id]')!);
    expect(within(comment!).getByText('Werbung')).toBeTruthy();
    expect(within(comment!).getByText('Details: Keine zusätzlichen Angaben')).toBeTruthy();
    expect(within(comment!).queryByText('Status ändern')).toBeNull();
    expect(
      within(comment!).getByRole<HTMLButtonElement>('button', { name: 'Nutzer sperren' }).disabled,
    ).toBe(false);

    expect(within(gone!).getByText('Sonstiges')).toBeTruthy();
    expect(within(gone!).getByText('Der Inhalt ist nicht mehr vorhanden.')).toBeTruthy();
    expect(within(gone!).getByText('Autor: Unbekannt')).toBeTruthy();
    // Without an author account there is nobody to block or unblock, so both buttons are disabled.
    for (const name of ['Nutzer sperren', 'Entsperren']) {
      expect(within(gone!).getByRole<HTMLButtonElement>('button', { name }).disabled).toBe(true);
    }
  });
});

describe('actions', () => {
  it('hides a reported comment, closes the report with its note and loads again', async () => {
    const { commentId } = board();
    const reportId = community.routes.addReport({
      reporterUid: 'carla',
      targetType: 'comment',
      targetId: commentId,
    });
    const app = await open();
    await app.user.click(
      within(reportCard('Kommentar')).getByRole('button', { name: 'Ausblenden' }),
    );
    const reasonDialog = await dialog();
    expect(within(reasonDialog).getByText('Inhalt ausblenden')).toBeTruthy();
    // Blanks count as no reason. After trimming nothing is left, and the standard text
    // 'Moderationsentscheidung' is sent in its place.
    await app.user.type(within(reasonDialog).getByLabelText('Begründung'), '   ');
    await app.user.click(within(reasonDialog).getByRole('button', { name: 'Bestätigen' }));

    // The empty view appears after the report is closed and the list is loaded again, so both
    // writes have been recorded by the time they are compared.
    expect(await screen.findByText('Keine Meldungen in dieser Ansicht')).toBeTruthy();
    // The content is hidden first and the report closed second. The note repeats the reason that
    // was sent with the first call.
    expect(adminWrites()).toEqual([
      `POST /community/admin/comments/${commentId}/hide {"reason":"Moderationsentscheidung"}`,
      `POST /community/admin/reports/${reportId}/resolve ` +
        '{"status":"resolved","note":"Inhalt ausgeblendet: Moderationsentscheidung"}',
    ]);
    expect(community.routes.comments.get(commentId)?.removed).toBe(true);
  });

  it('deletes a reported post with the reason in the note', async () => {
    const { postId } = board();
    const reportId = community.routes.addReport({
      reporterUid: 'carla',
      targetType: 'post',
      targetId: postId,
    });
    const app = await open();
    await app.user.click(
      within(reportCard('Dunkelmodus')).getByRole('button', { name: 'Löschen' }),
    );
    const reasonDialog = await dialog();
    expect(within(reasonDialog).getByText('Inhalt löschen')).toBeTruthy();
    // The spaces around the word must be gone from both the delete call and the note.
    await app.user.type(within(reasonDialog).getByLabelText('Begründung'), ' Doppelt ');
    await app.user.click(within(reasonDialog).getByRole('button', { name: 'Bestätigen' }));
    expect(await screen.findByText('Keine Meldungen in dieser Ansicht')).toBeTruthy();
    expect(adminWrites()).toEqual([
      `DELETE /community/admin/posts/${postId} {"reason":"Doppelt"}`,
      `POST /community/admin/reports/${reportId}/resolve ` +
        '{"status":"resolved","note":"Inhalt gelöscht: Doppelt"}',
    ]);
  });

  it('closes a report without a note when the note is empty, and dismisses one with a trimmed note', async () => {
    const { postId, commentId } = board();
    const first = community.routes.addReport({
      reporterUid: 'carla',
      targetType: 'post',
      targetId: postId,
    });
    const second = community.routes.addReport({
      reporterUid: 'carla',
      targetType: 'comment',
      targetId: commentId,
    });
    const app = await open();

    await app.user.click(
      within(reportCard('Dunkelmodus')).getByRole('button', { name: 'Erledigt' }),
    );
    let noteDialog = await dialog();
    expect(within(noteDialog).getByText('Meldung abschließen')).toBeTruthy();
    await app.user.click(within(noteDialog).getByRole('button', { name: 'Abbrechen' }));
    // Wait until the cancelled dialog has left the page; otherwise the next call to dialog() could
    // pick up the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(adminWrites()).toEqual([]);

    await app.user.click(
      within(reportCard('Dunkelmodus')).getByRole('button', { name: 'Erledigt' }),
    );
    noteDialog = await dialog();
    await app.user.click(within(noteDialog).getByRole('button', { name: 'Bestätigen' }));
    // Once the first card is gone, a single 'Verwerfen' button is left, which the search over the
    // whole screen below depends on.
    await waitFor(() => expect(screen.queryByText('Dunkelmodus', { selector: 'h3' })).toBeNull());

    await app.user.click(screen.getByRole('button', { name: 'Verwerfen' }));
    noteDialog = await dialog();
    expect(within(noteDialog).getByText('Meldung verwerfen')).toBeTruthy();
    await app.user.type(
      within(noteDialog).getByLabelText('Interne Notiz (optional)'),
      '  kein Verstoß ',
    );
    await app.user.click(within(noteDialog).getByRole('button', { name: 'Bestätigen' }));
    expect(await screen.findByText('Keine Meldungen in dieser Ansicht')).toBeTruthy();
    // An empty note travels as null, not as an empty string. A typed note is trimmed.
    expect(adminWrites()).toEqual([
      `POST /community/admin/reports/${first}/resolve {"status":"resolved","note":null}`,
      `POST /community/admin/reports/${second}/resolve {"status":"dismissed","note":"kein Verstoß"}`,
    ]);
  });

  it('blocks and unblocks the author and sets the post status without loading again', async () => {
    const { postId } = board();
    community.routes.addReport({ reporterUid: 'carla', targetType: 'post', targetId: postId });
    const app = await open();
    const reads = () => community.requests().filter((r) => r.startsWith('GET ')).length;
    // Counts every GET so far. The same number at the end shows that blocking, unblocking and the
    // status change did not load anything again.
    const readsBefore = reads();

    await app.user.click(
      within(reportCard('Dunkelmodus')).getByRole('button', { name: 'Nutzer sperren' }),
    );
    const reasonDialog = await dialog();
    expect(within(reasonDialog).getByText('Nutzer für die Community sperren')).toBeTruthy();
    await app.user.type(within(reasonDialog).getByLabelText('Begründung'), 'Werbung');
    await app.user.click(within(reasonDialog).getByRole('button', { name: 'Bestätigen' }));
    await waitFor(() =>
      expect(snackbarText()).toBe('Das Nutzerkonto wurde für Community-Aktionen gesperrt.'),
    );
    expect(community.routes.members.get('anna')).toMatchObject({
      blocked: true,
      blockedReason: 'Werbung',
    });

    // Unblocking asks for no reason, so no dialog is awaited and the message follows directly.
    await app.user.click(
      within(reportCard('Dunkelmodus')).getByRole('button', { name: 'Entsperren' }),
    );
    await waitFor(() => expect(snackbarText()).toBe('Die Community-Sperre wurde aufgehoben.'));
    expect(community.routes.members.get('anna')?.blocked).toBe(false);

    await app.user.click(within(reportCard('Dunkelmodus')).getByText('Status ändern'));
    // Searched on the whole screen because Material UI renders an open menu outside the card.
    await app.user.click(await screen.findByRole('menuitem', { name: 'Geplant' }));
    await waitFor(() => expect(snackbarText()).toBe('Der Beitragsstatus wurde geändert.'));
    expect(community.routes.posts.get(postId)?.status).toBe('planned');
    expect(reads()).toBe(readsBefore);
  });

  it("shows the service's refusal and changes nothing on screen", async () => {
    const { postId } = board();
    community.routes.addReport({ reporterUid: 'carla', targetType: 'post', targetId: postId });
    // Queued for the exact path of this post, so the loads still get their normal answers and just
    // the hide call is refused.
    community.backend.http.enqueue(`POST /community/admin/posts/${postId}/hide`, {
      status: 403,
      body: { error: 'Dieser Bereich ist dem Wavelorin-Team vorbehalten.', code: 'admin_required' },
    });
    const app = await open();
    await app.user.click(
      within(reportCard('Dunkelmodus')).getByRole('button', { name: 'Ausblenden' }),
    );
    await app.user.click(within(await dialog()).getByRole('button', { name: 'Bestätigen' }));
    await waitFor(() =>
      expect(snackbarText()).toBe('Dieser Bereich ist dem Wavelorin-Team vorbehalten.'),
    );
    // The report may be closed only after the hide call succeeds. Otherwise it would leave the
    // open list while the content is still visible.
    expect(adminWrites().filter((w) => w.includes('/resolve'))).toEqual([]);
    expect(reportCard('Dunkelmodus')).toBeTruthy();
  });
  it('treats an empty author id as no account', async () => {
    board();
    // The list is written out by hand to send an empty targetUserId, which must be treated like a
    // missing one.
    community.backend.http.enqueue('GET /community/admin/reports', {
      body: {
        reports: [
          {
            id: 'r1',
            targetType: 'post',
            targetId: 'post-9',
            targetUserId: '',
            targetTitle: 'Verwaist',
            reason: 'spam',
            status: 'open',
          },
        ],
      },
    });
    await open();
    for (const name of ['Nutzer sperren', 'Entsperren']) {
      const button = within(reportCard('Verwaist')).getByRole<HTMLButtonElement>('button', {
        name,
      });
      expect(button.disabled).toBe(true);
    }
  });
});

describe('access', () => {
  /** Opens the area and waits until its loading has ended, whatever it shows. */
  async function openArea() {
    // Waits for the loading text to be absent instead of for a heading, since without access the
    // heading does not come. Each test then waits for the text it expects.
    const app = await renderWithApp(<CommunityAdminScreen />, {
      asPage: true,
      seed: async () => community.install(),
    });
    await waitFor(() =>
      expect(screen.queryByText('Community-Meldungen werden geladen …')).toBeNull(),
    );
    return app;
  }
  // An empty result means that no admin route was read at all, not merely that its answer was left
  // off the screen.
  const adminReads = () => community.requests().filter((r) => r.startsWith('GET /community/admin'));

  it('shows no content to a member whose profile says no moderator, whatever the admin routes would answer', async () => {
    // This address is not among the admin addresses, so uid-1 is an ordinary member here.
    const { postId } = board('neu@example.com');
    community.routes.addReport({ reporterUid: 'carla', targetType: 'post', targetId: postId });
    // The admin route would answer with figures, so it is the profile, not a refusal by the
    // service, that has to keep the content away.
    community.backend.http.enqueue('GET /community/admin/dashboard', {
      body: { regularUsers: 42, monthlyActiveUsers: 50, openReportCount: 1 },
    });
    await openArea();
    expect(await screen.findByText('Kein Zugang zur Moderation')).toBeTruthy();
    expect(
      screen.getByText('Dieser Bereich steht nur Moderatoren der Wavelorin-Community offen.'),
    ).toBeTruthy();
    expect(screen.queryByText('Community-Meldungen')).toBeNull();
    expect(screen.queryByText('Dunkelmodus')).toBeNull();
    expect(adminReads()).toEqual([]);
  });

  it('shows no content while the profile cannot be read, and loads it on "Erneut versuchen"', async () => {
    const { postId } = board();
    community.routes.addReport({ reporterUid: 'carla', targetType: 'post', targetId: postId });
    // One failure for the profile. The admin routes have to wait for it, and a single retry then
    // brings both the profile and the reports.
    community.backend.http.enqueue('GET /community/profile', {
      status: 503,
      body: { error: 'Die Community ist gerade nicht erreichbar.' },
    });
    const app = await openArea();
    expect(await screen.findByText('Moderatorenstatus nicht erreichbar')).toBeTruthy();
    expect(screen.getByText('Die Community ist gerade nicht erreichbar.')).toBeTruthy();
    expect(adminReads()).toEqual([]);

    await app.user.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Dunkelmodus', { selector: 'h3' })).toBeTruthy();
    expect(screen.queryByText('Moderatorenstatus nicht erreichbar')).toBeNull();
  });

  it('takes the figures and reports away when the moderator signs out', async () => {
    const { postId } = board();
    community.routes.addReport({ reporterUid: 'carla', targetType: 'post', targetId: postId });
    await openArea();
    expect(await screen.findByText('Dunkelmodus', { selector: 'h3' })).toBeTruthy();
    // The sign-out happens outside any user event, so act is needed to let React apply the updates
    // it causes.
    await act(() => AuthController.instance.logout());
    expect(await screen.findByText('Moderatorenstatus nicht erreichbar')).toBeTruthy();
    expect(screen.queryByText('Dunkelmodus')).toBeNull();
    expect(screen.queryByText('Regelmäßige Nutzer')).toBeNull();
  });
});

describe('the board for a moderator', () => {
  it('shows the moderators card in place of the profile card and opens the area from it', async () => {
    board();
    const app = await renderWithApp(<CommunityScreen />, {
      asPage: true,
      seed: async () => community.install(),
    });
    await app.user.click(await screen.findByText('Administration'));
    expect(screen.queryByText('Community-Profil')).toBeNull();
    // 'Team' is the nickname that board gives the moderator, so finding it would mean the profile
    // card is still there.
    expect(screen.queryByText('Team')).toBeNull();
    expect(await screen.findByText('Community-Administration', { selector: 'h1' })).toBeTruthy();
    const postReads = () => community.requests().filter((r) => r === 'GET /community/posts').length;
    // Taken while the area is open, so the test does not depend on how often the board loaded
    // before. Going back must add exactly one read.
    const before = postReads();
    await app.user.click(screen.getByRole('button', { name: 'Zurück' }));
    await waitFor(() => expect(postReads()).toBe(before + 1));
  });
});
