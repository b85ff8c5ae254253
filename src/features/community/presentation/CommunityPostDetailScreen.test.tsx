// @vitest-environment jsdom
import { cleanup, configure, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SnackbarQueue, type SnackbarOptions } from '@/core/presentation/SnackbarQueue';
import { CommunityPost } from '@/features/community/domain/CommunityPost';
import { CommunityProfileState } from '@/features/community/domain/CommunityProfileState';
import {
  CommunityTestBackend,
  PASSWORD,
} from '../../../../test/support/community/CommunityTestBackend';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { CommunityPostDetailScreen } from './CommunityPostDetailScreen';

/**
 * The backend is started with this address as an administrator, so signing in with it opens the
 * moderation functions.
 */
const MODERATOR = 'moderator@example.com';
let community: CommunityTestBackend;

/** Records every message shown, also those still waiting behind the current one. */
class RecordingSnackbarQueue extends SnackbarQueue {
  readonly messages: string[] = [];
  /**
   * Notes the text before the base class queues it and passes the result on, so callers notice no
   * difference.
   */
  override show(message: string, options?: SnackbarOptions): number {
    this.messages.push(message);
    return super.show(message, options);
  }
}

beforeAll(async () => {
  // Each step of these tests waits for the fake backend on a real socket.
  configure({ asyncUtilTimeout: 8000 });
  community = await CommunityTestBackend.start({ adminEmails: [MODERATOR] });
});
afterAll(() => community.stop());
// The tests also rely on ids starting over: one expects the first post to be 'post-1', others
// register the signed-in account as 'uid-1'.
beforeEach(() => community.reset());
// Takes the rendered app out of the document, so its alerts and dialogs are not found by the next
// test.
afterEach(cleanup);

/**
 * Stores a post together with the member who wrote it and returns its id. Nothing is rendered yet,
 * so comments can still be added before open.
 */
function addPost(): string {
  community.routes.addMember('author', 'Poolfreund');
  return community.routes.addPost({
    authorUid: 'author',
    title: 'Dunkelmodus für die Messwerte',
    body: 'Abends blendet die helle Ansicht am Pool.',
  });
}

/**
 * Renders the screen for a post as a page and returns the app helpers together with the recorded
 * messages and the value the page closed with. Further props, such as a linked comment, are passed
 * through.
 */
async function open(
  postId: string,
  props: Partial<Parameters<typeof CommunityPostDetailScreen>[0]> = {},
) {
  // A marker for a page that has not closed, which keeps it apart from one that closed with
  // undefined.
  let closedWith: unknown = 'open';
  const snackbars = new RecordingSnackbarQueue();
  const app = await renderWithApp(<CommunityPostDetailScreen postId={postId} {...props} />, {
    asPage: true,
    seed: async () => {
      community.install();
      // Swapped in together with the backend, so that messages from the screen's first load can be
      // recorded too.
      SnackbarQueue.holder.replace(snackbars);
    },
  });
  // Not awaited, because the promise settles only when the page closes, which many tests never
  // reach.
  void app.closed.then((value) => {
    closedWith = value;
  });
  // closedWith is handed out as a function, since a plain value would stay 'open' after the page
  // has closed.
  return { ...app, snackbars, closedWith: () => closedWith };
}

/**
 * Reads only the message on display, or null without one; messages waiting behind it are found in
 * the recording queue.
 */
function snackbarText(): string | null {
  return screen.queryByRole('alert')?.textContent ?? null;
}

/**
 * Goes from a comment's text up to its card. The text must occur exactly once on screen, because
 * getByText throws otherwise.
 */
function card(text: string): HTMLElement {
  return screen.getByText(text).closest<HTMLElement>('[data-comment-id]')!;
}

describe('reading a post', () => {
  it('shows the post it was opened with at once, then the loaded comments', async () => {
    const postId = addPost();
    community.routes.addComment({ postId, authorUid: 'author', body: 'Gute Idee!' });
    // Deliberately differs from the stored post in its status: 'planned' here, while the stored
    // one appears as 'Neu'. This lets the last check tell the two copies apart.
    const initialPost = new CommunityPost({
      id: postId,
      nickname: 'Poolfreund',
      category: 'idea',
      title: 'Dunkelmodus für die Messwerte',
      body: 'Abends blendet die helle Ansicht am Pool.',
      status: 'planned',
      upVotes: 0,
      downVotes: 0,
      score: 0,
      commentCount: 1,
      ownVote: null,
      createdAt: new Date(2026, 2, 7, 9, 5),
      updatedAt: new Date(2026, 2, 7, 9, 5),
    });
    await open(postId, { initialPost });
    // Although commentCount is 1, the heading says 0, because it counts the comments loaded so
    // far.
    expect(screen.getByText('0 Kommentare')).toBeTruthy();
    expect(screen.getByText('Noch keine Kommentare')).toBeTruthy();
    // Months count from zero in the Date constructor, so the 2 above stands for March.
    expect(screen.getByText('@Poolfreund · 07.03.2026, 09:05')).toBeTruthy();
    expect(screen.queryByText('Community-Beitrag wird geladen …')).toBeNull();

    // Once the loaded comments are in, the checks after this line need no waiting of their own.
    expect(await screen.findByText('1 Kommentare')).toBeTruthy();
    expect(screen.getByText('Gute Idee!')).toBeTruthy();
    // The fresh copy replaces the initial one.
    expect(screen.getByText('Neu')).toBeTruthy();
  });

  it('shows the state card for an unknown post and loads again from its button', async () => {
    // The id the backend gives its first post, before that post exists.
    const app = await open('post-1');
    expect(await screen.findByText('Beitrag nicht erreichbar')).toBeTruthy();
    expect(screen.getByText('Dieser Beitrag ist nicht mehr verfügbar.')).toBeTruthy();
    // Creates the very post the screen has asked for. The check on the id matters, because the
    // retry asks for 'post-1' again.
    expect(addPost()).toBe('post-1');
    await app.user.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('0 Kommentare')).toBeTruthy();
  });

  it('draws replies indented even when their parent is not listed', async () => {
    const postId = addPost();
    community.routes.addComment({ postId, authorUid: 'author', body: 'Oben' });
    // The parent id belongs to no stored comment, as if the parent had been removed.
    community.routes.addComment({
      postId,
      authorUid: 'author',
      body: 'Antwort ohne Eltern',
      parentCommentId: 'comment-gone',
    });
    await open(postId);
    expect(await screen.findByText('2 Kommentare')).toBeTruthy();
    expect(getComputedStyle(card('Oben')).marginLeft).toBe('0px');
    // The indent follows from having a parent id, not from finding the parent in the list.
    expect(getComputedStyle(card('Antwort ohne Eltern')).marginLeft).toBe('24px');
  });
});

describe('the linked comment', () => {
  // The last column is the expected message, or null for none. A blank id counts as no link at
  // all, while an unknown one is reported.
  it.each([
    ['a blank id', '   ', null],
    [
      'an unknown id',
      'comment-gone',
      'Der verknüpfte Kommentar ist nicht mehr öffentlich verfügbar.',
    ],
  ])('%s', async (_, focusCommentId, message) => {
    const postId = addPost();
    community.routes.addComment({ postId, authorUid: 'author', body: 'Gute Idee!' });
    const app = await open(postId, { focusCommentId });
    expect(await screen.findByText('Gute Idee!')).toBeTruthy();
    // For the blank id this checks that no alert is up once the comments are visible.
    await waitFor(() => expect(snackbarText()).toBe(message));
    // The part about reloading concerns only the case with a message.
    if (message === null) return;
    // A reload does not repeat the message.
    await app.user.click(screen.getByRole('button', { name: /Aktualisieren/ }));
    // Two requests for comments: one from opening the screen, one from the button.
    await waitFor(() =>
      expect(community.requests().filter((r) => r.endsWith('/comments'))).toHaveLength(2),
    );
    // A repeated message would appear only after the answer has been handled, and its absence
    // gives nothing to wait for, hence the fixed pause.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Checks the recorded list rather than the alert, because a second message with the same text
    // would wait unseen behind the first.
    expect(app.snackbars.messages).toEqual([message]);
  });

  it('highlights the linked comment for three seconds', async () => {
    const postId = addPost();
    const commentId = community.routes.addComment({ postId, authorUid: 'author', body: 'Ziel' });
    // The blanks around the id show that it is trimmed before the comment is looked up.
    await open(postId, { focusCommentId: ` ${commentId} ` });
    await waitFor(() => expect(card('Ziel').dataset.highlighted).toBe('true'));
    // Replaces the general eight seconds with 4.5, so a highlight that stays much longer than
    // three seconds fails the test.
    await waitFor(() => expect(card('Ziel').dataset.highlighted).toBeUndefined(), {
      timeout: 4500,
    });
    // The linked comment was found, so the message about a missing one must not appear.
    expect(snackbarText()).toBeNull();
  });
});

describe('writing', () => {
  it('runs a signed-out up vote through sign-in and nickname, then sends it, and withdraws it on a second tap', async () => {
    const postId = addPost();
    // The account exists but is neither signed in nor registered as a member, so the vote has to
    // pass through both steps.
    community.addAccount('neu@example.com');
    const app = await open(postId);
    await screen.findByText('0 Kommentare');

    // The only tap on the button before the vote arrives; after sign-in and nickname the screen
    // must go on by itself.
    await app.user.click(screen.getByRole('button', { name: 'Zustimmen' }));
    await app.user.type(await screen.findByLabelText('E-Mail-Adresse'), 'neu@example.com');
    await app.user.type(screen.getByLabelText('Passwort'), PASSWORD);
    // The submit button is reached through the form of the address field, so its label does not
    // matter here.
    await app.user.click(
      screen
        .getByLabelText('E-Mail-Adresse')
        .closest('form')!
        .querySelector('button[type="submit"]')!,
    );

    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Community-Nickname festlegen')).toBeTruthy();
    await app.user.type(within(dialog).getByLabelText(/Nickname/), 'Badenixe');
    // 'Speichern' is the label of the dialog's 'post' variant; the 'board' variant says 'Nickname
    // speichern'.
    await app.user.click(within(dialog).getByRole('button', { name: 'Speichern' }));

    // Looks the button up anew on each call, so the checks see its current state. Its accessible
    // name stays 'Zustimmen' while its visible text is the number of votes.
    const up = () => screen.getByRole('button', { name: 'Zustimmen' });
    await waitFor(() => expect(up().getAttribute('aria-pressed')).toBe('true'));
    expect(up().textContent).toBe('1');
    expect(community.routes.members.get('uid-1')?.nickname).toBe('Badenixe');

    // A tap on the vote already given takes it back with a DELETE request.
    await app.user.click(up());
    await waitFor(() => expect(up().getAttribute('aria-pressed')).toBe('false'));
    expect(community.requests()).toContain(`DELETE /community/posts/${postId}/vote`);
  }, 90_000);

  it('sends no vote when the nickname dialog is cancelled', async () => {
    const postId = addPost();
    // Signed in but without a member entry, so the nickname dialog opens without a sign-in before
    // it.
    community.addAccount('neu@example.com', { signedIn: true });
    const app = await open(postId);
    await screen.findByText('0 Kommentare');
    await app.user.click(screen.getByRole('button', { name: 'Ablehnen' }));
    await app.user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Abbrechen' }),
    );
    // Waits for the dialog to go before looking at the requests, so that the cancellation has been
    // handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(community.requests().some((r) => r.endsWith('/vote'))).toBe(false);
  });

  // The length is judged after trimming: ' b ' has three characters as typed but only one that
  // counts, and is refused like 'a'.
  it.each(['a', '   ', ' b '])('refuses the comment %j', async (text) => {
    const postId = addPost();
    community.addAccount('neu@example.com', { signedIn: true });
    // With a nickname in place, the refusal can come only from the text.
    community.routes.addMember('uid-1', 'Badenixe');
    const app = await open(postId);
    await screen.findByText('0 Kommentare');
    await app.user.type(screen.getByLabelText('Kommentar schreiben'), text);
    await app.user.click(screen.getByRole('button', { name: 'Kommentar senden' }));
    await waitFor(() => expect(snackbarText()).toBe('Bitte gib einen Kommentar ein.'));
    // No POST at all may go out, not even to another path.
    expect(community.requests().some((r) => r.startsWith('POST'))).toBe(false);
  });

  it('shows the block message and sends nothing for a blocked account', async () => {
    const postId = addPost();
    community.addAccount('neu@example.com', { signedIn: true });
    const member = community.routes.addMember('uid-1', 'Badenixe');
    // Changes the member object the backend returned, so the block applies from the first load on.
    member.blocked = true;
    member.blockedReason = 'Spam';
    const app = await open(postId);
    await screen.findByText('0 Kommentare');
    await app.user.click(screen.getByRole('button', { name: 'Zustimmen' }));
    await waitFor(() =>
      expect(snackbarText()).toBe('Dein Konto ist für Community-Aktionen gesperrt: Spam'),
    );
    // A blocked account must be stopped before any sign-in or nickname step opens.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(community.requests().some((r) => r.endsWith('/vote'))).toBe(false);
  });

  it('lets a moderator answer a reply officially, appends it indented and resets the composer', async () => {
    const postId = addPost();
    const parent = community.routes.addComment({ postId, authorUid: 'author', body: 'Frage' });
    community.addAccount(MODERATOR, { signedIn: true });
    community.routes.addMember('uid-1', 'Team');
    const app = await open(postId);
    await screen.findByText('1 Kommentare');

    // Searched within the card, which ties the reply to this comment.
    await app.user.click(within(card('Frage')).getByRole('button', { name: 'Antworten' }));
    const field = screen.getByLabelText('Kommentar schreiben') as HTMLTextAreaElement;
    expect(field.value).toBe('@Poolfreund ');
    expect(screen.getByText('Antwort an @Poolfreund')).toBeTruthy();
    const official = screen.getByRole('switch', {
      name: 'Offiziell als Wavelorin-Entwickler antworten',
    }) as HTMLInputElement;
    await app.user.click(official);
    await app.user.type(field, 'ist geplant.');
    await app.user.click(screen.getByRole('button', { name: 'Kommentar senden' }));

    expect(await screen.findByText('2 Kommentare')).toBeTruthy();
    // A Map keeps the order of insertion, so the last value is the comment just sent.
    const sent = [...community.routes.comments.values()].at(-1)!;
    expect(sent).toMatchObject({ parentCommentId: parent, official: true });
    // As a reply it gets the indent of 24 pixels as soon as it is added.
    expect(getComputedStyle(card('@Poolfreund ist geplant.')).marginLeft).toBe('24px');
    // Switch, text and reply target must all be back at their start, or the next comment would go
    // out as an official reply too.
    expect(official.checked).toBe(false);
    expect(field.value).toBe('');
    expect(screen.queryByText('Antwort an @Poolfreund')).toBeNull();
  });

  it('reports a comment without details when only blanks were typed', async () => {
    const postId = addPost();
    const commentId = community.routes.addComment({ postId, authorUid: 'author', body: 'Werbung' });
    community.addAccount('neu@example.com', { signedIn: true });
    community.routes.addMember('uid-1', 'Badenixe');
    const app = await open(postId);
    await screen.findByText('1 Kommentare');
    await app.user.click(within(card('Werbung')).getByRole('button', { name: 'Melden' }));
    const dialog = await screen.findByRole('dialog');
    await app.user.type(within(dialog).getByLabelText('Zusätzliche Angaben (optional)'), '   ');
    await app.user.click(within(dialog).getByRole('button', { name: 'Melden' }));
    await waitFor(() => expect(snackbarText()).toBe('Der Inhalt wurde zur Prüfung gemeldet.'));
    // Three blanks are trimmed to nothing and must arrive as null, not as an empty string.
    expect([...community.routes.reports.values()]).toEqual([
      expect.objectContaining({ targetType: 'comment', targetId: commentId, details: null }),
    ]);
  });
});

describe('moderation', () => {
  // Opens a post as a moderator who already has a nickname. It waits for the 'Administration'
  // button, which shows that the rights have arrived, so tests can use the moderation menus at
  // once.
  async function openAsModerator(postId: string) {
    community.addAccount(MODERATOR, { signedIn: true });
    community.routes.addMember('uid-1', 'Team');
    const app = await open(postId);
    await screen.findByRole('button', { name: 'Administration' });
    return app;
  }

  it('hides a comment with the default reason and reloads without a message', async () => {
    const postId = addPost();
    community.routes.addComment({ postId, authorUid: 'author', body: 'Unsinn' });
    const app = await openAsModerator(postId);
    await app.user.click(within(card('Unsinn')).getByRole('button', { name: 'Moderation' }));
    await app.user.click(await screen.findByRole('menuitem', { name: 'Ausblenden' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Kommentar ausblenden')).toBeTruthy();
    // Confirmed with an empty field: the dialog answers '', and the default reason checked below
    // has to be filled in by its caller.
    await app.user.click(within(dialog).getByRole('button', { name: 'Bestätigen' }));
    // The comment leaves the list only after the request to hide it has been answered.
    await waitFor(() => expect(screen.queryByText('Unsinn')).toBeNull());
    const hide = community.backend.http.requests.find((r) => r.path.endsWith('/hide'))!;
    expect(hide.json()).toMatchObject({ reason: 'Moderationsentscheidung' });
    expect(snackbarText()).toBeNull();
  });

  it('changes the status without a reload and closes with true after hiding the post', async () => {
    const postId = addPost();
    const app = await openAsModerator(postId);
    // Matches the whole line, so requests for comments or for moderation are not counted as loads
    // of the post.
    const loads = () => community.requests().filter((r) => r === `GET /community/posts/${postId}`);
    expect(loads()).toHaveLength(1);
    await app.user.click(screen.getByRole('combobox', { name: 'Status' }));
    await app.user.click(await screen.findByRole('option', { name: 'In Arbeit' }));
    await waitFor(() => expect(snackbarText()).toBe('Der Beitragsstatus wurde geändert.'));
    // Checks the stored value as well, since the message alone would not prove that the right
    // status arrived.
    expect(community.routes.posts.get(postId)?.status).toBe('in_progress');
    // Still a single load, so the new status was taken over without fetching the post again.
    expect(loads()).toHaveLength(1);

    await app.user.click(screen.getByRole('button', { name: 'Administration' }));
    await app.user.click(await screen.findByRole('menuitem', { name: 'Beitrag ausblenden' }));
    const dialog = await screen.findByRole('dialog');
    await app.user.type(within(dialog).getByLabelText('Begründung'), '  doppelt  ');
    await app.user.click(within(dialog).getByRole('button', { name: 'Bestätigen' }));
    // The value moves from the marker 'open' to true, which tells the page below that the post is
    // gone from its list.
    await waitFor(() => expect(app.closedWith()).toBe(true));
    // Hiding sets a flag on the stored post; the entry itself stays in the map.
    expect(community.routes.posts.get(postId)?.removed).toBe(true);
  });

  it('keeps the screen and shows the refusal when the service denies the rights', async () => {
    const postId = addPost();
    // Signed out, the screen keeps the moderator state it was opened with; the service refuses.
    const app = await open(postId, {
      initialProfileState: new CommunityProfileState({
        profile: null,
        isAdmin: true,
        unreadNotificationCount: 0,
      }),
    });
    await screen.findByText('0 Kommentare');
    await app.user.click(screen.getByRole('button', { name: 'Administration' }));
    await app.user.click(await screen.findByRole('menuitem', { name: 'Beitrag löschen' }));
    // Confirming sends the request; the menu and dialog come from the state passed in, the refusal
    // from the service.
    await app.user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Bestätigen' }),
    );
    // Only the one word about signing in is fixed, not the whole sentence of the service.
    await waitFor(() => expect(snackbarText()).toMatch(/angemeldet/));
    // The marker is unchanged, so the refused deletion has not closed the page.
    expect(app.closedWith()).toBe('open');
    expect(screen.getByText('Dunkelmodus für die Messwerte')).toBeTruthy();
  });
});
