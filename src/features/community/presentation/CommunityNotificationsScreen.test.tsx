// @vitest-environment jsdom
import { cleanup, configure, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunityTestBackend } from '../../../../test/support/community/CommunityTestBackend';
import { renderWithApp } from '../../../../test/support/renderWithApp';
import { CommunityNotificationsScreen } from './CommunityNotificationsScreen';

/**
 * Shared by all tests here. They count requests exactly and therefore depend on the reset before
 * each one.
 */
let community: CommunityTestBackend;

beforeAll(async () => {
  // Raises the wait of findBy queries and waitFor from the library's one second to eight.
  configure({ asyncUtilTimeout: 8000 });
  community = await CommunityTestBackend.start();
});
afterAll(() => community.stop());
beforeEach(() => community.reset());
// Unmounts the rendered app; otherwise the screen queries of the next test would find its elements
// too.
afterEach(cleanup);

/**
 * Puts a notification straight into the fake backend's list without a request, so it has to run
 * before open to be part of the first load. With only an id it is an unread reply that leads to no
 * post.
 */
function notify(fields: {
  id: string;
  type?: string;
  postId?: string | null;
  commentId?: string | null;
  /**
   * Left out, readAt stays null and the notification counts as unread.
   */
  read?: boolean;
  createdAt?: Date;
}): void {
  community.routes.notifications.push({
    id: fields.id,
    uid: 'uid-1',
    type: fields.type ?? 'reply',
    postId: fields.postId ?? null,
    commentId: fields.commentId ?? null,
    title: `Titel ${fields.id}`,
    body: 'Text',
    readAt: fields.read ? new Date() : null,
    createdAt: fields.createdAt ?? new Date(),
  });
}

/**
 * Signs in an account and registers the member uid-1, the same uid that notify writes into its
 * notifications, then renders the screen as a page.
 */
async function open() {
  community.addAccount('neu@example.com', { signedIn: true });
  community.routes.addMember('uid-1', 'Badenixe');
  const app = await renderWithApp(<CommunityNotificationsScreen />, {
    asPage: true,
    seed: async () => community.install(),
  });
  return app;
}

/**
 * Compares the whole line, so the requests that mark something as read do not count as loads.
 */
const loads = () => community.requests().filter((r) => r === 'GET /community/notifications');
/**
 * Finds the marks of single notifications; the path for all of them ends in '/read-all' and does
 * not match.
 */
const marks = () => community.requests().filter((r) => r.endsWith('/read'));

describe('the notifications screen', () => {
  it('only marks a notification without post as read and reloads', async () => {
    notify({ id: 'n1' });
    const app = await open();
    await app.user.click(await screen.findByText('Titel n1'));
    // The first load comes from mounting, the second follows the mark. Once there are two, the
    // mark request has been answered as well.
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(marks()).toEqual(['POST /community/notifications/n1/read']);
    expect(screen.queryByText('Community-Beitrag')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Alle gelesen' })).toBeNull();
  });

  it('opens the post of a read notification focused on its comment without a mark request', async () => {
    community.routes.addMember('author', 'Poolfreund');
    const postId = community.routes.addPost({ authorUid: 'author', title: 'Pumpe', body: 'Text' });
    const commentId = community.routes.addComment({ postId, authorUid: 'author', body: 'Hallo' });
    // Being read already, it must skip the mark request and go straight to the post.
    notify({ id: 'n1', type: 'mention', postId, commentId, read: true });
    const app = await open();
    await app.user.click(await screen.findByText('Titel n1'));
    // The highlight is temporary, so this has to catch it while it is set.
    await waitFor(() =>
      expect(
        screen.getByText('Hallo').closest<HTMLElement>('[data-comment-id]')!.dataset.highlighted,
      ).toBe('true'),
    );
    expect(marks()).toEqual([]);
  });

  it('shows the symbols by type, a bell for an unknown one, and local dates with the clock word', async () => {
    notify({ id: 'n1', type: 'official_reply', createdAt: new Date('2025-03-05T06:09:00Z') });
    // A type without a case of its own, which ends in the default branch of the icon switch.
    notify({ id: 'n2', type: 'something_new' });
    await open();
    await screen.findByText('Titel n1');
    expect(screen.getByTestId('type-icon-official_reply')).toBeTruthy();
    expect(screen.getByTestId('type-icon-bell')).toBeTruthy();
    // Berlin is UTC+1 in March.
    expect(screen.getByText(/05\.03\.2025, 07:09 Uhr/)).toBeTruthy();
  });

  it('marks all read and hides the button once the service counts nothing unread', async () => {
    notify({ id: 'n1' });
    const app = await open();
    await app.user.click(await screen.findByRole('button', { name: 'Alle gelesen' }));
    // The button goes only when the reload after the request brings an unread count of 0.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Alle gelesen' })).toBeNull());
    expect(community.requests()).toContain('POST /community/notifications/read-all');
  });

  it('opens nothing when marking read fails', async () => {
    community.routes.addMember('author', 'Poolfreund');
    const postId = community.routes.addPost({ authorUid: 'author', title: 'Pumpe', body: 'Text' });
    notify({ id: 'n1', postId });
    const app = await open();
    await screen.findByText('Titel n1');
    // Queued for this one request, so the list has loaded normally before the click meets the
    // failure.
    community.backend.http.enqueue('POST /community/notifications/n1/read', {
      status: 500,
      body: { error: 'Der Server ist gerade ausgelastet.' },
    });
    await app.user.click(screen.getByText('Titel n1'));
    // Waiting for the alert comes first: the heading is absent from the start, so checking it
    // right after the click would prove nothing.
    await waitFor(() => expect(screen.queryByRole('alert')?.textContent).toBeTruthy());
    expect(screen.queryByRole('heading', { name: 'Community-Beitrag' })).toBeNull();
  });
});
