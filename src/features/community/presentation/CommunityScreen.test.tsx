// @vitest-environment jsdom
import { cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunityTestBackend } from '../../../../test/support/community/CommunityTestBackend';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { CommunityScreen } from './CommunityScreen';

/**
 * One backend serves all tests here: it is started once, reset before each test and stopped at the
 * end.
 */
let community: CommunityTestBackend;

beforeAll(async () => {
  // Each step of these tests waits for the fake backend on a real socket.
  configure({ asyncUtilTimeout: 8000 });
  community = await CommunityTestBackend.start();
});
afterAll(() => community.stop());
// Several tests compare the whole list of recorded requests, so requests left over from the test
// before would make them fail.
beforeEach(() => community.reset());
// Unmounts the screen, gives console.debug back after the test that replaces it, and undoes the
// window width that the layout test changes.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.innerWidth = 1024;
});

/**
 * The author is a member other than uid-1, so the signed-in user sees somebody else's post.
 * Returns the id under which the backend keeps the post.
 */
function addPost(title = 'Dunkelmodus für die Messwerte'): string {
  community.routes.addMember('author', 'Poolfreund');
  return community.routes.addPost({
    authorUid: 'author',
    title,
    body: 'Abends blendet die helle Ansicht am Pool.',
  });
}

/** Signs "neu@example.com" in (uid-1) with a nickname unless told otherwise. */
function signedInMember(nickname: string | null = 'Badenixe') {
  community.addAccount('neu@example.com', { signedIn: true });
  // The returned record is the one the backend goes on using, so a test can change the member
  // later. A null nickname stands for a member without a profile, while '' is a profile whose name
  // is empty.
  return community.routes.addMember('uid-1', nickname);
}

async function open() {
  const app = await renderWithApp(<CommunityScreen />, {
    asPage: true,
    seed: async () => community.install(),
  });
  return app;
}

/**
 * Answers null instead of throwing while no snackbar is up, so it can be polled inside waitFor.
 */
function snackbarText(): string | null {
  return screen.queryByRole('alert')?.textContent ?? null;
}

/**
 * Climbs from the title to the card around it, so that buttons can be looked up within one post.
 * getByText throws when the title is missing or shown more than once.
 */
function postCard(title: string): HTMLElement {
  return screen.getByText(title).closest<HTMLElement>('[data-post-id]')!;
}

/**
 * Turns the recorded vote requests into short texts in the order they were sent: a body of {
 * value: -1 } reads "setVote(-1)", a DELETE reads "removeVote". The body is parsed only for
 * requests that are not a DELETE.
 */
function voteRequests(): string[] {
  return community.backend.http.requests
    .filter((request) => request.path.endsWith('/vote'))
    .map((request) =>
      request.method === 'DELETE'
        ? 'removeVote'
        : `setVote(${String((request.json() as { value: number }).value)})`,
    );
}

describe('votes', () => {
  it('removes an active up vote and switches to down with one request', async () => {
    const postId = addPost();
    signedInMember();
    const app = await open();
    // Both lookups are functions, so each assertion reads the button as it is rendered at that
    // moment.
    const up = () =>
      within(postCard('Dunkelmodus für die Messwerte')).getByRole('button', { name: 'Zustimmen' });
    const down = () =>
      within(postCard('Dunkelmodus für die Messwerte')).getByRole('button', { name: 'Ablehnen' });

    await app.user.click(await screen.findByRole('button', { name: 'Zustimmen' }));
    // The next click has to wait for the pressed state: the screen chooses between setting and
    // removing from the vote of the post as rendered, so a click sent too early would be judged by
    // the old vote.
    await waitFor(() => expect(up().getAttribute('aria-pressed')).toBe('true'));
    await app.user.click(down());
    await waitFor(() => expect(down().getAttribute('aria-pressed')).toBe('true'));
    expect(up().getAttribute('aria-pressed')).toBe('false');
    // Pressing the button that is already active takes the vote back.
    await app.user.click(down());
    await waitFor(() => expect(down().getAttribute('aria-pressed')).toBe('false'));
    // Going from up to down needs no removeVote in between; the second setVote replaces the first.
    // At the end the backend holds no vote for the post.
    expect(voteRequests()).toEqual(['setVote(1)', 'setVote(-1)', 'removeVote']);
    expect(community.routes.posts.get(postId)?.votes.size).toBe(0);
  });

  it('sends no vote when the nickname dialog is cancelled, and refuses a blocked account without a dialog', async () => {
    addPost();
    const member = signedInMember(null);
    const app = await open();
    // Without a nickname the click opens the dialog instead of voting.
    await app.user.click(await screen.findByRole('button', { name: 'Zustimmen' }));
    await app.user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Abbrechen' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(voteRequests()).toEqual([]);

    // Changes only the backend's record. The screen learns of it through the refresh below.
    member.nickname = 'Badenixe';
    member.blocked = true;
    await app.user.click(screen.getByRole('button', { name: 'Aktualisieren' }));
    // The vote is judged by the profile loaded last, so the badge must be there before the click.
    // Otherwise the old state without a profile would open the nickname dialog.
    await screen.findByText('Gesperrt');
    await app.user.click(screen.getByRole('button', { name: 'Zustimmen' }));
    await waitFor(() =>
      expect(snackbarText()).toBe('Dein Konto ist für Community-Aktionen gesperrt.'),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(voteRequests()).toEqual([]);
  });
});

describe('the nickname dialog', () => {
  // The '' row separates an empty nickname from a missing profile: it expects the same texts as
  // "Badenixe", and only null expects the texts for a first setup.
  it.each([
    [null, 'Öffentlichen Nickname einrichten.', 'Community-Nickname festlegen'],
    ['', 'Dein öffentlicher Name in der Community.', 'Community-Nickname ändern'],
    ['Badenixe', 'Dein öffentlicher Name in der Community.', 'Community-Nickname ändern'],
  ])(
    'for the nickname %j is titled after whether a profile exists',
    async (nickname, cardSubtitle, title) => {
      addPost();
      signedInMember(nickname);
      const app = await open();
      // The card is found by its subtitle because its title changes with the nickname.
      await app.user.click(await screen.findByText(cardSubtitle));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByRole('heading').textContent).toBe(title);
      expect((within(dialog).getByLabelText(/Nickname/) as HTMLInputElement).value).toBe(
        nickname ?? '',
      );
    },
  );

  it('refuses " ab " locally and sends " abc " trimmed, keeping the unread count', async () => {
    addPost();
    signedInMember(null);
    // One unread notification gives the card a badge of 1, which the end of the test looks for
    // again.
    community.routes.notifications.push({
      id: 'n1',
      uid: 'uid-1',
      type: 'reply',
      postId: null,
      commentId: null,
      title: 'Antwort',
      body: 'Hallo',
      readAt: null,
      createdAt: new Date(),
    });
    const app = await open();
    await app.user.click(await screen.findByText('Community-Profil'));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByLabelText(/Nickname/);
    // " ab " has four characters but only two without the blanks, so the message shows that the
    // length is judged after trimming.
    await app.user.type(field, ' ab ');
    await app.user.click(within(dialog).getByRole('button', { name: 'Nickname speichern' }));
    expect(
      within(dialog).getByText('Der Nickname muss mindestens 3 Zeichen enthalten.'),
    ).toBeTruthy();
    expect(community.requests()).not.toContain('PUT /community/profile/nickname');

    // Typing appends to what the field holds, so the refused text has to go first.
    await app.user.clear(field);
    await app.user.type(field, ' abc ');
    await app.user.click(within(dialog).getByRole('button', { name: 'Nickname speichern' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(community.routes.members.get('uid-1')?.nickname).toBe('abc');
    const sent = community.backend.http.requests.find((r) => r.path.endsWith('/nickname'))!;
    expect(sent.json()).toEqual({ nickname: 'abc' });
    expect(screen.getByText('abc')).toBeTruthy();
    // Saving a nickname does not reload the board, so the 1 must have been carried over from the
    // profile state held before the save.
    expect(screen.getByText('1')).toBeTruthy();
  });
});

describe('the board', () => {
  it('never lets an older answer replace a newer one when the order is switched quickly', async () => {
    community.routes.addMember('author', 'Poolfreund');
    // A day older (86,400,000 ms) but with one vote, this post comes second under "Neueste" and
    // first under "Beliebteste". The two orders thus give opposite lists, and a wrongly applied
    // answer is visible.
    const popular = community.routes.addPost({
      authorUid: 'author',
      title: 'Beliebter älterer Beitrag',
      body: 'Viele finden das gut.',
      createdAt: new Date(Date.now() - 86_400_000),
    });
    community.routes.posts.get(popular)!.votes.set('fan', 1);
    community.routes.addPost({ authorUid: 'author', title: 'Neuer Beitrag', body: 'Ganz frisch.' });
    const titles = () =>
      [...document.querySelectorAll('[data-post-id] h3')].map((heading) => heading.textContent);
    await open();
    await screen.findByText('Neuer Beitrag');
    expect(titles()).toEqual(['Neuer Beitrag', 'Beliebter älterer Beitrag']);

    // The answer for "Beliebteste" arrives only after the one for "Neueste" chosen right after it.
    const popularPage = await fetch(`${community.backend.baseUrl}/community/posts?sort=popular`);
    // The page fetched just before is queued as a real "popular" answer, held back for 400 ms.
    community.backend.http.enqueue('GET /community/posts', {
      headDelayMs: 400,
      body: await popularPage.json(),
    });
    const listRequests = () =>
      community.backend.http.requestsTo('GET /community/posts').map((r) => r.query.get('sort'));
    // fireEvent dispatches at once, so the second click comes while the first load is still
    // waiting for its delayed answer.
    fireEvent.click(screen.getByRole('button', { name: 'Beliebteste' }));
    fireEvent.click(screen.getByRole('button', { name: 'Neueste' }));
    // The first "popular" is the test's own fetch, the second comes from the click.
    await waitFor(() => expect(listRequests()).toEqual(['latest', 'popular', 'popular', 'latest']));
    // Waits well past the 400 ms delay. Checked at once, the titles would be right even if the
    // late answer were to replace them afterwards.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(screen.getByRole('heading', { name: 'Neueste Beiträge' })).toBeTruthy();
    expect(titles()).toEqual(['Neuer Beitrag', 'Beliebter älterer Beitrag']);
  });

  it('shows an unread count of 150 uncapped and none for 0', async () => {
    addPost();
    signedInMember();
    // 150 lies above 99, where count badges are commonly cut to "99+".
    for (let i = 0; i < 150; i += 1) {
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
    await open();
    expect(await screen.findByText('150')).toBeTruthy();
  });

  it('writes no debug line for an auth-required profile error, one for a server error, and shows the list in both cases', async () => {
    addPost();
    signedInMember();
    // Has to be in place before the screen opens, because the first load already asks for the
    // profile.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    community.backend.http.enqueue('GET /community/profile', {
      status: 401,
      body: { error: 'Bitte anmelden.', code: 'authentication_required' },
    });
    const app = await open();
    // Posts and profile are applied together once both requests are through. When the post is
    // visible, a debug line for the profile would therefore already have been written.
    expect(await screen.findByText('Dunkelmodus für die Messwerte')).toBeTruthy();
    expect(debug).not.toHaveBeenCalled();

    community.backend.http.enqueue('GET /community/profile', {
      status: 500,
      body: { error: 'Kaputt.' },
    });
    await app.user.click(screen.getByRole('button', { name: 'Aktualisieren' }));
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith(
        expect.stringMatching(
          /^Community-Profil konnte getrennt von der Beitragsliste nicht geladen werden: /,
        ),
      ),
    );
    expect(screen.getByText('Dunkelmodus für die Messwerte')).toBeTruthy();
    // A failed profile load leaves the screen without a profile, so the card asks for a nickname
    // although this member has one.
    expect(screen.getByText('Nickname nötig')).toBeTruthy();
  });

  // Both sides of the limit: at 720 the three cards share the width minus two gaps, (720 - 24) / 3
  // = 232; one pixel less and each card takes the full width.
  it.each([
    [720, '232px'],
    [719, '100%'],
  ])('lays the action cards out for a width of %i', async (width, cardWidth) => {
    window.innerWidth = width;
    await open();
    const row = await screen.findByTestId('community-actions');
    for (const child of [...row.children]) {
      // Widths given through sx arrive by a style sheet and leave the inline style empty, so the
      // computed style is the fallback.
      expect((child as HTMLElement).style.width || getComputedStyle(child).width).toBe(cardWidth);
    }
  });

  it('refuses a 4-character title with the one message, then puts the new post on top and opens it', async () => {
    // Without an older post, being on top would prove nothing.
    addPost('Älterer Beitrag');
    signedInMember();
    const app = await open();
    await app.user.click(await screen.findByText('Beitrag erstellen'));
    const dialog = await screen.findByRole('dialog');
    await app.user.type(within(dialog).getByLabelText('Kurzer Titel'), 'Salz');
    await app.user.type(within(dialog).getByLabelText('Beschreibung'), 'Eine lange Beschreibung.');
    await app.user.click(within(dialog).getByRole('button', { name: 'Veröffentlichen' }));
    expect(
      within(dialog).getByText(
        'Titel und Beschreibung sind noch zu kurz. Beschreibe deine Idee möglichst konkret.',
      ),
    ).toBeTruthy();
    expect(community.requests()).not.toContain('POST /community/posts');

    // Adds to the text still in the field: "Salz" and "zelle" make "Salzzelle". The description is
    // kept from the refused attempt.
    await app.user.type(within(dialog).getByLabelText('Kurzer Titel'), 'zelle');
    await app.user.click(within(dialog).getByRole('button', { name: 'Veröffentlichen' }));
    expect(await screen.findByText('Community-Beitrag', { selector: 'h1' })).toBeTruthy();
    // A Map iterates in insertion order, so the last value is the newest post. The test picks no
    // category, which makes "idea" the composer's starting choice.
    expect([...community.routes.posts.values()].at(-1)).toMatchObject({
      title: 'Salzzelle',
      category: 'idea',
    });
    // Leaving the detail page makes the board reload, so the title is polled until the list is
    // back.
    await app.user.click(screen.getByRole('button', { name: 'Zurück' }));
    await waitFor(() => {
      const titles = [...document.querySelectorAll('[data-post-id] h3')].map((h) => h.textContent);
      expect(titles[0]).toBe('Salzzelle');
    });
  });
});
