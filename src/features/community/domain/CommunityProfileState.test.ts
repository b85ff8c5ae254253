/*
 * Checks how the profile state and the notification page are read from JSON, above all where a
 * value is missing, blank or of the wrong type. Each case is independent and works on literal
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { CommunityNotificationsPage } from './CommunityNotificationsPage';
import { CommunityProfileState } from './CommunityProfileState';

describe('CommunityProfileState', () => {
  it('follows the reply-level admin flag, not the profile one', () => {
    const state = CommunityProfileState.fromJson({
      profile: { nickname: 'Mod', isAdmin: true, blockedReason: '   ' },
      isAdmin: 'true',
      unreadNotificationCount: '3',
    });
    // The text 'true' is not the boolean true, so the flag is false, although the profile inside
    // says true. Counts are more lenient: '3' reads as 3.
    expect(state.isAdmin).toBe(false);
    expect(state.profile).toMatchObject({ nickname: 'Mod', isAdmin: true, blockedReason: null });
    expect(state.unreadNotificationCount).toBe(3);
  });

  it.each([null, 'Mod', ['Mod']])('has no profile when "profile" is %j', (profile) => {
    expect(CommunityProfileState.fromJson({ profile, isAdmin: true })).toMatchObject({
      profile: null,
      isAdmin: true,
    });
  });
});

describe('CommunityNotificationsPage', () => {
  it('reads unread notifications from a missing or unreadable "readAt"', () => {
    const page = CommunityNotificationsPage.fromJson({
      notifications: [
        { id: 'n1', type: 'reply' },
        { id: 'n2', readAt: 'gestern' },
        { id: 'n3', readAt: '2026-06-01T10:00:00Z', postId: '  ' },
        'kein Objekt',
      ],
      unreadCount: 2.5,
    });
    // An unreadable date counts as no date, so n2 stays unread like n1. The plain text item is
    // dropped.
    expect(page.notifications.map((n) => [n.id, n.isUnread])).toEqual([
      ['n1', true],
      ['n2', true],
      ['n3', false],
    ]);
    expect(page.notifications[2]?.postId).toBeNull();
    // The count is the reply's own number, cut from 2.5 to 2, not the number of unread items.
    expect(page.unreadCount).toBe(2);
  });
});
