/*
 * Tests the community area of the fake backend through the app's own `CommunityApiService`, over
 * real local HTTP. The first suite shares one server without an emulator, so the claims of a
 * `fakeIdToken` decide who the caller is; its server state is reset and its clock set back before
 * each test. The second suite starts its own server tied to the Auth emulator and shows that the
 * account stored there decides instead. Clients differ by uid alone, so a test plays several
 * members and a moderator side by side.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AccountSessionSource } from '@/core/http/AccountSessionSource';
import { InMemoryPreferencesStore } from '@/core/platform/preferences/InMemoryPreferencesStore';
import { setUpAuthEmulator } from '../../auth/AuthEmulator';
import { CommunityApiException } from '@/features/community/data/CommunityApiException';
import { CommunityApiService } from '@/features/community/data/CommunityApiService';
import { FakeWavelorinBackend } from '../FakeWavelorinBackend';
import { fakeIdToken } from '../fakeIdToken';
import { CommunityRoutes } from './CommunityRoutes';

const emulator = setUpAuthEmulator();
let backend: FakeWavelorinBackend;
/**
 * Routes and clients read this through a function, so assigning a new date moves both clocks at
 * once. The expiry in `fakeIdToken` follows the real clock instead.
 */
let now: Date;
const routes = new CommunityRoutes({ adminUids: ['mod'], now: () => now });

/**
 * Builds a client for one member, or a signed-out one for null. The uid "mod" is the moderator, as
 * `routes` names it in `adminUids`. Call it after `beforeAll`, since it reads the server's
 * address.
 */
function clientOf(uid: string | null, emailVerified = true): CommunityApiService {
  const token = uid === null ? null : fakeIdToken({ uid, emailVerified });
  const auth: AccountSessionSource = {
    initialize: () => Promise.resolve(),
    getAccessToken: () => Promise.resolve(token),
    invalidateSession: () => Promise.resolve(),
    user: uid === null ? null : { uid, emailVerified },
    session: uid === null ? null : {},
  };
  return new CommunityApiService({
    baseUrl: backend.baseUrl,
    auth,
    preferences: () => new InMemoryPreferencesStore(),
    now: () => now,
  });
}

/**
 * Returns the error a call is expected to fail with. A call that succeeds resolves to undefined
 * here and so throws "got undefined", which keeps a missing refusal from passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<CommunityApiException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof CommunityApiException)) throw new Error(`got ${String(error)}`);
  return error;
}

beforeAll(async () => {
  backend = await FakeWavelorinBackend.start([routes]);
});
afterAll(() => backend.stop());
beforeEach(() => {
  backend.reset();
  // Months count from zero, so this is 1 June 2026, 12:00 UTC.
  now = new Date(Date.UTC(2026, 5, 1, 12));
});

describe('CommunityRoutes', () => {
  it('lets a member with a nickname write, vote and comment, and notifies the author', async () => {
    const anna = clientOf('anna');
    const ben = clientOf('ben');
    expect((await anna.loadProfileState()).profile).toBeNull();
    expect(await failure(anna.createPost('idea', 'Dunkelmodus', 'Bitte'))).toMatchObject({
      statusCode: 409,
      code: 'nickname_required',
    });
    await anna.saveNickname('Poolfreund');
    // The same name in lower case counts as taken.
    expect(await failure(ben.saveNickname('poolfreund'))).toMatchObject({
      code: 'nickname_taken',
    });
    await ben.saveNickname('Nixe');

    const post = await anna.createPost('idea', 'Dunkelmodus', 'Bitte');
    expect(post).toMatchObject({ nickname: 'Poolfreund', category: 'idea', status: 'newPost' });
    expect(await ben.setVote(post.id, 1)).toMatchObject({ score: 1, upVotes: 1, ownVote: 1 });
    const comment = await ben.createComment(post.id, 'Gute Idee', null, false);
    // Anna answers Ben's comment below her own post, so this one call could concern both members;
    // the notifications below tell them apart.
    await anna.createComment(post.id, 'Danke @Nixe', comment.id, false);

    const [seenByAnna] = (await anna.loadPosts('popular')).posts;
    // `ownVote` belongs to the reader: Ben has voted, yet Anna sees null. Both comments count, the
    // reply included.
    expect(seenByAnna).toMatchObject({ id: post.id, ownVote: null, commentCount: 2 });
    const [seenSignedOut] = (await clientOf(null).loadPosts('latest')).posts;
    expect(seenSignedOut?.ownVote).toBeNull();
    expect((await clientOf(null).loadComments(post.id)).map((c) => c.parentCommentId)).toEqual([
      null,
      comment.id,
    ]);
    expect(await ben.removeVote(post.id)).toMatchObject({ score: 0, ownVote: null });

    const annasPage = await anna.loadNotifications();
    expect(annasPage.notifications.map((n) => n.type)).toEqual(['post_comment']);
    expect(annasPage.unreadCount).toBe(1);
    expect((await ben.loadNotifications()).notifications.map((n) => n.type)).toEqual(['reply']);
    await anna.markNotificationRead(annasPage.notifications[0]!.id);
    expect((await anna.loadProfileState()).unreadNotificationCount).toBe(0);
  });

  it('keeps writing and personal calls to verified accounts', async () => {
    // The token is readable and unexpired, but its `email_verified` claim is false, so
    // `verifiedUserOf` returns null and the caller counts as not signed in.
    expect(await failure(clientOf('eve', false).loadProfileState())).toMatchObject({
      statusCode: 401,
      isAuthenticationRequired: true,
    });
  });

  it('lets moderators handle reports, posts and members, and nobody else', async () => {
    const anna = clientOf('anna');
    const ben = clientOf('ben');
    const mod = clientOf('mod');
    await anna.saveNickname('Poolfreund');
    await ben.saveNickname('Nixe');
    const post = await anna.createPost('bug', 'Absturz', 'Beim Speichern');
    await ben.reportContent('post', post.id, 'spam', null);
    // The same member reporting the same post twice is refused, which is why the dashboard below
    // counts one open report.
    expect(await failure(ben.reportContent('post', post.id, 'spam', null))).toMatchObject({
      code: 'already_reported',
    });
    // 403 rather than 401: Ben is recognised as a member but isn't a moderator.
    expect(await failure(ben.loadAdminDashboard())).toMatchObject({
      statusCode: 403,
      code: 'admin_required',
    });

    expect((await mod.loadProfileState()).isAdmin).toBe(true);
    expect((await mod.loadAdminDashboard()).openReportCount).toBe(1);
    const [report] = await mod.loadAdminReports('open');
    expect(report).toMatchObject({ targetUserId: 'anna', targetTitle: 'Absturz', reason: 'spam' });
    await mod.resolveAdminReport(report!.id, 'resolved', null);
    expect(await mod.loadAdminReports('open')).toEqual([]);

    await mod.changeAdminPostStatus(post.id, 'inProgress');
    expect((await anna.loadPost(post.id)).status).toBe('inProgress');
    expect((await anna.loadNotifications()).notifications[0]).toMatchObject({
      type: 'status_changed',
      postId: post.id,
    });

    await mod.blockAdminUser('anna', 'Werbung');
    expect(await failure(anna.createPost('bug', 'Noch einer', 'Text'))).toMatchObject({
      statusCode: 403,
      code: 'community_blocked',
    });
    // A block stops writing, but the member can still load the profile and read the reason there.
    expect((await anna.loadProfileState()).profile).toMatchObject({
      isCommunityBlocked: true,
      blockedReason: 'Werbung',
    });
    await mod.unblockAdminUser('anna');

    // A reason of blanks alone counts as missing. The refused call leaves the post in place for
    // the deletion that follows.
    expect(await failure(mod.deleteAdminPost(post.id, ' '))).toMatchObject({
      code: 'reason_required',
    });
    await mod.deleteAdminPost(post.id, 'Doppelt');
    expect(await failure(anna.loadPost(post.id))).toMatchObject({ statusCode: 404 });
  });

  it('counts daily activity into the moderators figures', async () => {
    const anna = clientOf('anna');
    // Leaves the clock at 20 June, so Ben's one activity and the dashboard request fall on that
    // day.
    for (const day of [1, 10, 20]) {
      now = new Date(Date.UTC(2026, 5, day, 9));
      await anna.recordDailyActivity();
    }
    await clientOf('ben').recordDailyActivity();
    const dashboard = await clientOf('mod').loadAdminDashboard();
    // Anna has 3 active days within the 30-day window and reaches the minimum of 3; Ben has 1 and
    // doesn't. That makes 1 regular user of 2, or 50 percent. Both were active on 20 June, and the
    // moderator's own request isn't counted.
    expect(dashboard).toMatchObject({
      regularUsers: 1,
      monthlyActiveUsers: 2,
      dailyActiveUsers: 2,
      totalTrackedUsers: 2,
      minimumActiveDays: 3,
      windowDays: 30,
      recentDays: 7,
    });
    expect(dashboard.regularSharePercent).toBe(50);
    // The measurement starts with the first recorded activity, 1 June at 09:00, not with the
    // clock's initial 12:00.
    expect(dashboard.measurementStartedAt?.getTime()).toBe(Date.UTC(2026, 5, 1, 9));
  });

  it('limits the posts of an account with a retry wait', async () => {
    const anna = clientOf('anna');
    await anna.saveNickname('Poolfreund');
    // Posts go out at 12:00, 12:01, 12:02, 12:03 and 12:04, and the last step leaves the clock at
    // 12:05.
    for (let index = 0; index < 5; index += 1) {
      await anna.createPost('other', `Beitrag ${index}`, 'Text');
      now = new Date(now.getTime() + 60_000);
    }
    const error = await failure(anna.createPost('other', 'Beitrag 6', 'Text'));
    // The wait runs from the refused attempt: 12:05 plus 300 seconds is 12:10, ten minutes after
    // the first post.
    expect(error).toMatchObject({ statusCode: 429, retryAfterSeconds: 300 });
    expect(error.retryAt?.getTime()).toBe(Date.UTC(2026, 5, 1, 12, 10));
  });

  it('answers the browser preflight for the JSON headers the client sends', async () => {
    // Sent by hand because Node's `fetch` makes no preflight of its own, so the client calls above
    // never exercise this answer.
    const response = await fetch(`${backend.baseUrl}/community/profile/nickname`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type,accept',
      },
    });
    expect(response.status).toBe(204);
    // Header names ignore case, so the list is lower-cased before comparing. A missing header
    // becomes an empty text and fails the expectation below.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'content-type', 'accept']) {
      expect(allowed).toContain(header);
    }
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
  });
});

describe('CommunityRoutes over the Auth emulator', () => {
  const moderatorEmail = 'chef@wavelorin.example';
  let verifying: FakeWavelorinBackend;
  beforeAll(async () => {
    // With an emulator host, `verifiedUserOf` looks the uid up there and takes the address and its
    // verified flag from the account.
    verifying = await FakeWavelorinBackend.start(
      [new CommunityRoutes({ adminEmails: [moderatorEmail] })],
      { authEmulatorHost: emulator.host },
    );
  });
  afterAll(() => verifying.stop());

  // Uses plain `fetch` so that the test can send a token of its choice and read the bare status.
  function dashboardWith(token: string): Promise<Response> {
    return fetch(`${verifying.baseUrl}/community/admin/dashboard`, {
      headers: { Authorization: `Bearer ${token}` },
    });
  }

  it("takes the moderator from the emulator's verified account, not from the token's claims", async () => {
    // The claims name the moderator's address as verified, but the emulator has no account with
    // the uid "someone", so the lookup finds nobody.
    const forged = fakeIdToken({ uid: 'someone', email: moderatorEmail, emailVerified: true });
    expect((await dashboardWith(forged)).status).toBe(401);

    const account = await emulator.createAccount(moderatorEmail, 'Wasserpflege-2024!', {
      verified: false,
    });
    expect((await dashboardWith(account.idToken)).status).toBe(401);
    // The token isn't renewed: the same one that got 401 now gets 200, because the flag is read
    // from the account on each request.
    await emulator.updateAccount(account.localId, { emailVerified: true });
    expect((await dashboardWith(account.idToken)).status).toBe(200);

    const other = await emulator.createAccount(
      emulator.uniqueEmail('member'),
      'Wasserpflege-2024!',
    );
    // 403 shows that this account passed the verification check and failed on not being in
    // `adminEmails`.
    expect((await dashboardWith(other.idToken)).status).toBe(403);
  });
});
