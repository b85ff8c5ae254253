/*
 * Checks the community client against a local fake HTTP server: which requests it writes, how it
 * treats a missing token, how it reads replies and failures, and when it reports daily activity.
 * The account, token, clock and preferences are module variables that are set anew before each
 * test. The client under test reads them through closures, so a test may change them even after it
 * has built the client. Tests queue replies by method and path, make the call, then compare the
 * recorded requests with the expected ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpServer, type FakeReply } from '../../../../test/support/FakeHttpServer';
import type { AccountSessionSource, AccountSessionUser } from '@/core/http/AccountSessionSource';
import { HttpClient, HttpConnectionError } from '@/core/http/HttpClient';
import { InMemoryPreferencesStore } from '@/core/platform/preferences/InMemoryPreferencesStore';
import { CommunityApiException } from './CommunityApiException';
import { CommunityApiService, type CommunityApiServiceOptions } from './CommunityApiService';

/**
 * Written out again instead of imported, so a changed wording in the service fails the tests here.
 */
const UNREACHABLE = 'Die Wavelorin-Community ist gerade nicht erreichbar.';
const SIGN_IN_REQUIRED =
  'Für diese Funktion musst du mit einem bestätigten Wavelorin-Konto angemeldet sein.';

let server: FakeHttpServer;
/**
 * An empty string and null both stand for a signed-out account; a set tokenFailure takes
 * precedence over either.
 */
let token: string | null;
let user: AccountSessionUser | null;
let tokenFailure: Error | null;
let preferences: InMemoryPreferencesStore;
let now: Date;

/**
 * Builds a client on the shared test state. The overrides come last in the options, so a test can
 * replace the base address or the HTTP client and keep the rest.
 */
function client(overrides: CommunityApiServiceOptions = {}) {
  const auth: AccountSessionSource = {
    initialize: () => Promise.resolve(),
    getAccessToken: () => (tokenFailure ? Promise.reject(tokenFailure) : Promise.resolve(token)),
    invalidateSession: () => Promise.resolve(),
    // A getter rather than a copied value, so that a user assigned after the client was built is
    // still seen.
    get user() {
      return user;
    },
    // The session follows the user: an empty object is enough, because the service only compares
    // it with null.
    get session() {
      return user === null ? null : {};
    },
  };
  return new CommunityApiService({
    baseUrl: server.baseUrl,
    auth,
    preferences: () => preferences,
    // Read at each call, which lets one client live through several days in a test.
    now: () => now,
    ...overrides,
  });
}

/**
 * Turns the expected rejection into a value that can be inspected. A promise that fulfils becomes
 * undefined, fails the type check below and so fails the test instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<CommunityApiException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof CommunityApiException)) {
    throw new Error(`expected CommunityApiException, got ${String(error)}`);
  }
  return error;
}

/**
 * Returns the request only after proving that it was the single one, so a duplicate or extra call
 * fails the test as well.
 */
function onlyRequest() {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
}

beforeAll(async () => {
  // One server serves all tests; the reset before each test keeps their requests apart.
  server = await FakeHttpServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  token = 'token-1';
  // The blanks around the id are deliberate input: the activity tests expect a key that ends in
  // the trimmed id.
  user = { uid: ' user-1 ', emailVerified: true };
  tokenFailure = null;
  preferences = new InMemoryPreferencesStore();
  // Months count from 0, so 5 is June and the clock starts at noon UTC on 1 June 2026.
  now = new Date(Date.UTC(2026, 5, 1, 12));
});

describe('addresses and headers', () => {
  it('asks for the first 60 posts in the given order with the token when there is one', async () => {
    // The text between the two posts is no object. It must be left out of the page without failing
    // it, which leaves p1 and p2.
    server.enqueue('GET /community/posts', { body: { posts: [{ id: 'p1' }, 'x', { id: 'p2' }] } });
    const page = await client().loadPosts('popular');

    const request = onlyRequest();
    // Compared as one string, so the order of the parameters is fixed along with their values.
    expect(request.query.toString()).toBe('sort=popular&limit=60&offset=0');
    expect(request.headers).toMatchObject({
      authorization: 'Bearer token-1',
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
    });
    expect(page.posts.map((post) => post.id)).toEqual(['p1', 'p2']);
  });

  it('reads the board signed out without a token', async () => {
    // A null token must not stop reading: both calls go out with the JSON headers and simply lack
    // the authorization.
    token = null;
    server.enqueue('GET /community/posts', { body: { posts: [] } });
    server.enqueue('GET /community/posts/p1', { body: { post: { id: 'p1' } } });
    await client().loadPosts('latest');
    await client().loadPost('p1');
    for (const request of server.requests) {
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    }
  });

  // The token is set here, so the missing authorization shows that this call never asks for one.
  it('sends comments requests without any header of its own, even signed in', async () => {
    server.enqueue('GET /community/posts/p1/comments', {
      body: { comments: [{ id: 'c1', parentCommentId: 'c0', isOfficial: true }, 3] },
    });
    const comments = await client().loadComments('p1');

    const request = onlyRequest();
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
    // The transport may add an accept header of its own, so the test only rules out the JSON one
    // instead of demanding that none is there.
    expect(request.headers.accept).not.toBe('application/json');
    expect(comments).toHaveLength(1);
    expect(comments[0]).toMatchObject({ id: 'c1', parentCommentId: 'c0', isOfficial: true });
  });

  it('encodes path ids as one URI component', async () => {
    // The slash becomes %2F and the blank %20, so the id stays one path segment; an unencoded
    // slash would address a different route.
    server.enqueue('GET /community/posts/a%2Fb%20c', { body: { post: { id: 'a/b c' } } });
    const post = await client().loadPost('a/b c');
    expect(onlyRequest().path).toBe('/community/posts/a%2Fb%20c');
    expect(post.id).toBe('a/b c');
  });

  // The cases cover trimming plus one dropped slash, a base with two slashes that keeps one of
  // them, and a base with a path that must survive the join.
  it.each([
    ['  https://api.example/  ', 'https://api.example/community/profile'],
    ['https://api.example//', 'https://api.example//community/profile'],
    ['https://api.example/v2', 'https://api.example/v2/community/profile'],
  ])('joins the base address %j and the path with one slash dropped', async (base, url) => {
    const urls: string[] = [];
    // A real HTTP client over a recording fetch: the addresses are only noted and never contacted,
    // and an empty JSON object is enough for the profile state to load.
    const http = new HttpClient({
      fetch: (input) => {
        urls.push(input);
        return Promise.resolve(new Response('{}'));
      },
    });
    await client({ baseUrl: base, http }).loadProfileState();
    expect(urls).toEqual([url]);
  });

  it('writes the request of every operation with its method, path and body in order', async () => {
    const service = client();
    // Each row holds the call, its method with the encoded path, and the exact body text. Null
    // means that no body is sent, which differs from the '{}' of the unblock call.
    const calls: [() => Promise<unknown>, string, string | null][] = [
      [
        () => service.createPost('idea', 'Titel', 'Text'),
        'POST /community/posts',
        '{"category":"idea","title":"Titel","body":"Text"}',
      ],
      [
        () => service.createComment('p1', 'Danke', null, false),
        'POST /community/posts/p1/comments',
        '{"body":"Danke","parentCommentId":null,"official":false}',
      ],
      [
        () => service.createComment('p1', 'Offiziell', 'c1', true),
        'POST /community/posts/p1/comments',
        '{"body":"Offiziell","parentCommentId":"c1","official":true}',
      ],
      [() => service.setVote('p1', -1), 'POST /community/posts/p1/vote', '{"value":-1}'],
      [() => service.removeVote('p1'), 'DELETE /community/posts/p1/vote', null],
      [
        () => service.reportContent('comment', 'c1', 'personalData', null),
        'POST /community/reports',
        '{"targetType":"comment","targetId":"c1","reason":"personal_data","details":null}',
      ],
      [
        () => service.saveNickname('Poolfreund'),
        'PUT /community/profile/nickname',
        '{"nickname":"Poolfreund"}',
      ],
      [() => service.markNotificationRead('n/1'), 'POST /community/notifications/n%2F1/read', null],
      [() => service.markAllNotificationsRead(), 'POST /community/notifications/read-all', null],
      [
        () => service.resolveAdminReport('r1', 'dismissed', null),
        'POST /community/admin/reports/r1/resolve',
        '{"status":"dismissed","note":null}',
      ],
      [
        () => service.changeAdminPostStatus('p1', 'notPossible'),
        'PUT /community/admin/posts/p1/status',
        '{"status":"not_possible"}',
      ],
      [
        () => service.hideAdminPost('p1', 'Spam'),
        'POST /community/admin/posts/p1/hide',
        '{"reason":"Spam"}',
      ],
      [
        () => service.deleteAdminPost('p1', 'Spam'),
        'DELETE /community/admin/posts/p1',
        '{"reason":"Spam"}',
      ],
      [
        () => service.hideAdminComment('c1', 'Ton'),
        'POST /community/admin/comments/c1/hide',
        '{"reason":"Ton"}',
      ],
      [
        () => service.deleteAdminComment('c1', 'Ton'),
        'DELETE /community/admin/comments/c1',
        '{"reason":"Ton"}',
      ],
      [
        () => service.blockAdminUser('u 1', 'Werbung'),
        'POST /community/admin/users/u%201/block',
        '{"reason":"Werbung"}',
      ],
      [() => service.unblockAdminUser('u1'), 'POST /community/admin/users/u1/unblock', '{}'],
    ];
    // One reply fits every row: creating, voting and saving a nickname need the post, comment or
    // profile object, and the calls without a result ignore them.
    const reply: FakeReply = { body: { post: {}, comment: {}, profile: {} } };
    for (const [call, route, body] of calls) {
      // Clears the previous row's request, since onlyRequest would otherwise count two from the
      // second row on.
      server.reset();
      server.on(route, () => reply);
      await call();
      const request = onlyRequest();
      expect(`${request.method} ${request.path}`).toBe(route);
      // Compared as text and not as parsed JSON, so a changed member order fails too.
      expect(request.body.toString('utf8')).toBe(body ?? '');
      expect(request.headers.authorization).toBe('Bearer token-1');
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    }
  });

  it('asks for reports of a status and notifications with a limit', async () => {
    // The reports member is an object instead of a list, and the result is an empty list rather
    // than an error.
    server.enqueue('GET /community/admin/reports', { body: { reports: { id: 'r1' } } });
    server.enqueue('GET /community/notifications', { body: { notifications: [{ id: 'n1' }] } });
    expect(await client().loadAdminReports('open')).toEqual([]);
    expect((await client().loadNotifications()).notifications).toHaveLength(1);
    // The recorded requests are in call order: the reports first, then the notifications.
    expect(server.requests.map((request) => request.query.toString())).toEqual([
      'status=open',
      'limit=100',
    ]);
  });
});

describe('sign-in', () => {
  // A function, because the table is built before the server has started; the client may only be
  // created when a test runs.
  const service = () => client();
  it.each<[string, () => Promise<unknown>]>([
    ['createPost', () => service().createPost('bug', 'T', 'B')],
    ['createComment', () => service().createComment('p1', 'B', null, false)],
    ['setVote', () => service().setVote('p1', 1)],
    ['reportContent', () => service().reportContent('post', 'p1', 'spam', null)],
    ['loadProfileState', () => service().loadProfileState()],
    ['loadNotifications', () => service().loadNotifications()],
    ['loadAdminDashboard', () => service().loadAdminDashboard()],
    ['deleteAdminPost', () => service().deleteAdminPost('p1', 'Spam')],
  ])('fails %s signed out before anything is sent', async (_name, call) => {
    // An empty token must count as signed out just like null, otherwise a bare "Bearer " would be
    // sent.
    for (const missing of [null, '']) {
      token = missing;
      const error = await failure(call());
      expect(error).toMatchObject({
        error: SIGN_IN_REQUIRED,
        message: SIGN_IN_REQUIRED,
        statusCode: 401,
        code: 'authentication_required',
        isAuthenticationRequired: true,
      });
    }
    // Still zero after both rounds: the failure comes from building the headers, before the
    // request is sent.
    expect(server.requests).toHaveLength(0);
  });

  it('passes a failure to get the token on unchanged', async () => {
    tokenFailure = new Error('offline');
    // Compares by identity, so wrapping the error would fail. Even a call that can do without a
    // token must not treat this failure as being signed out.
    await expect(client().loadPosts('latest')).rejects.toBe(tokenFailure);
    await expect(client().createPost('bug', 'T', 'B')).rejects.toBe(tokenFailure);
    expect(server.requests).toHaveLength(0);
  });
});

describe('replies', () => {
  // Each row gives a reply and the fields it must lead to; fields that a row does not name are not
  // checked. In the 429 rows 30.5 becomes 30, the code 7 is dropped for not being a text, and
  // neither the text '30' nor the date 'bald' yields a value.
  it.each<[string, FakeReply, object]>([
    [
      'the service text and code of a 403',
      { status: 403, body: { error: 'Du bist gesperrt.', code: 'community_blocked' } },
      {
        error: 'Du bist gesperrt.',
        statusCode: 403,
        code: 'community_blocked',
        isAuthenticationRequired: false,
      },
    ],
    [
      'a 403 whose code asks for a sign-in',
      { status: 403, body: { error: 'Bitte anmelden.', code: 'authentication_required' } },
      { statusCode: 403, isAuthenticationRequired: true },
    ],
    [
      'the fallback for a 401 without a body',
      { status: 401 },
      { error: UNREACHABLE, statusCode: 401, code: null, isAuthenticationRequired: true },
    ],
    [
      'the integer part of a numeric retry wait and the retry time',
      { status: 429, body: { retryAfterSeconds: 30.5, retryAt: '2026-06-01T12:00:30Z', code: 7 } },
      {
        error: UNREACHABLE,
        retryAfterSeconds: 30,
        retryAt: new Date(Date.UTC(2026, 5, 1, 12, 0, 30)),
        code: null,
      },
    ],
    [
      'no retry wait from a text',
      { status: 429, body: { retryAfterSeconds: '30', retryAt: 'bald' } },
      { retryAfterSeconds: null, retryAt: null },
    ],
    ['a blank service text unchanged', { status: 400, body: { error: ' ' } }, { error: ' ' }],
    [
      'the fallback for a text that is no text',
      { status: 400, body: { error: 5 } },
      { error: UNREACHABLE },
    ],
    [
      'the fallback for an HTML error page',
      { status: 502, body: '<html>Bad Gateway</html>' },
      { error: UNREACHABLE, statusCode: 502 },
    ],
    [
      'the fallback for a JSON array',
      { status: 500, body: [{ error: 'x' }] },
      { error: UNREACHABLE },
    ],
  ])('reads %s', async (_name, reply, expected) => {
    server.enqueue('POST /community/posts', reply);
    expect(await failure(client().createPost('bug', 'T', 'B'))).toMatchObject(expected);
  });

  // These replies succeed by status, but the expected member is absent, null, a text or a list.
  // None of them may be parsed into an empty domain object.
  it.each<[string, () => Promise<unknown>, string, object]>([
    ['loadPost', () => client().loadPost('p1'), 'GET /community/posts/p1', { post: null }],
    ['createPost', () => client().createPost('bug', 'T', 'B'), 'POST /community/posts', {}],
    [
      'createComment',
      () => client().createComment('p1', 'B', null, false),
      'POST /community/posts/p1/comments',
      { comment: 'c1' },
    ],
    ['setVote', () => client().setVote('p1', 1), 'POST /community/posts/p1/vote', { post: [] }],
    ['removeVote', () => client().removeVote('p1'), 'DELETE /community/posts/p1/vote', {}],
    [
      'saveNickname',
      () => client().saveNickname('N'),
      'PUT /community/profile/nickname',
      { nickname: 'N' },
    ],
  ])('fails %s on a success without the expected object', async (name, call, route, body) => {
    server.enqueue(route, { body });
    const error = await failure(call());
    // Looks the text up by the name of the call; both vote calls share one message.
    expect(error.error).toBe(
      {
        loadPost: 'Der Community-Beitrag hat ein ungültiges Format.',
        createPost: 'Der neue Community-Beitrag hat ein ungültiges Format.',
        createComment: 'Der neue Kommentar hat ein ungültiges Format.',
        setVote: 'Die aktualisierten Beitragsdaten haben ein ungültiges Format.',
        removeVote: 'Die aktualisierten Beitragsdaten haben ein ungültiges Format.',
        saveNickname: 'Das gespeicherte Community-Profil hat ein ungültiges Format.',
      }[name],
    );
    // The status check has already passed, so the error carries no status and no code, and cannot
    // be mistaken for a demand to sign in.
    expect(error.statusCode).toBeNull();
    expect(error.code).toBeNull();
  });

  // The expected texts show which decoder ran. Byte 0x80 stays U+0080 in Latin-1, where
  // windows-1252 would give a euro sign. The two UTF-8 bytes of "ü", C3 BC, turn into "Ã¼" when a
  // plain text reply without a character set is read as Latin-1.
  it.each<[string, string | undefined, Buffer, string]>([
    [
      'Latin-1 by code points, not as windows-1252',
      'application/json; charset=ISO-8859-1',
      Buffer.concat([Buffer.from('{"error":"Gr'), Buffer.from([0xfc, 0x80]), Buffer.from('"}')]),
      'Grü\u0080',
    ],
    [
      'a quoted character set',
      'application/json; charset="latin1"',
      Buffer.concat([Buffer.from('{"error":"Gr'), Buffer.from([0xfc]), Buffer.from('"}')]),
      'Grü',
    ],
    [
      'UTF-8 for JSON without a character set',
      'application/json',
      Buffer.from('{"error":"Grüße"}', 'utf8'),
      'Grüße',
    ],
    [
      'Latin-1 for other replies without a character set',
      'text/plain',
      Buffer.from('{"error":"Grüße"}', 'utf8'),
      'GrÃ¼Ã\u009fe',
    ],
    [
      'Latin-1 for an unknown character set',
      'application/json; charset=x-unbekannt',
      Buffer.concat([Buffer.from('{"error":"'), Buffer.from([0xe4]), Buffer.from('"}')]),
      'ä',
    ],
  ])('decodes %s', async (_name, contentType, body, error) => {
    server.enqueue('GET /community/profile', {
      status: 400,
      body,
      ...(contentType ? { headers: { 'Content-Type': contentType } } : {}),
    });
    expect((await failure(client().loadProfileState())).error).toBe(error);
  });

  it('reads invalid UTF-8 as an empty reply', async () => {
    // The byte 0xff cannot occur in UTF-8, so decoding fails. The reply then has no error text and
    // the fallback is used.
    server.enqueue('GET /community/profile', {
      status: 400,
      body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    expect((await failure(client().loadProfileState())).error).toBe(UNREACHABLE);
  });

  it('passes transport failures on unwrapped', async () => {
    server.enqueue('GET /community/posts', { drop: true });
    // A broken connection keeps its own error type; only failures that the service client builds
    // are CommunityApiExceptions.
    await expect(client().loadPosts('latest')).rejects.toBeInstanceOf(HttpConnectionError);
  });
});

describe('recordDailyActivity', () => {
  // Ends in user-1 without blanks, although the uid in the shared state has them.
  const key = 'wavelorin_daily_activity_v1_user-1';
  const activity = () => server.requestsTo('POST /community/activity');

  it('reports once per UTC day and stores the day only after a success', async () => {
    // Replies are used up in order: the 503 for the first call, one success for the second, and
    // the last success for the following day.
    server.enqueue('POST /community/activity', { status: 503 }, { body: {} }, { body: {} });
    const service = client();

    await service.recordDailyActivity();
    // The failed report leaves no day behind, which is what lets the next call try again.
    expect(await preferences.getString(key)).toBeNull();
    await service.recordDailyActivity();
    expect(await preferences.getString(key)).toBe('2026-06-01');
    await service.recordDailyActivity();
    // Three calls but two requests: the third found today's date stored and stopped before
    // sending.
    expect(activity()).toHaveLength(2);
    expect(activity()[1]?.body.toString()).toBe('{}');
    expect(activity()[1]?.headers.authorization).toBe('Bearer token-1');

    // 01:30 and 02:30 in Berlin on 2 June are still 1 June and already 2 June in UTC.
    now = new Date(2026, 5, 2, 1, 30);
    // The clock is set in local time, so these steps need a process in Berlin time. At UTC+2,
    // 01:30 is 23:30 UTC on 1 June, the day already stored, so nothing is sent.
    await service.recordDailyActivity();
    expect(activity()).toHaveLength(2);
    // One hour later it is 00:30 UTC on 2 June, a new day, and the third request goes out.
    now = new Date(2026, 5, 2, 2, 30);
    await service.recordDailyActivity();
    expect(activity()).toHaveLength(3);
    expect(await preferences.getString(key)).toBe('2026-06-02');
  });

  it.each<[string, () => void]>([
    ['nobody is signed in', () => (user = null)],
    ['the address is not verified', () => (user = { uid: 'user-1', emailVerified: false })],
    ['the account id is blank', () => (user = { uid: '  ', emailVerified: true })],
  ])('sends nothing when %s', async (_name, arrange) => {
    // Run inside the test, after the shared setup, which would otherwise overwrite the changed
    // user.
    arrange();
    await client().recordDailyActivity();
    expect(server.requests).toHaveLength(0);
    // No key at all, so a blank account id does not create an entry under the bare prefix either.
    expect(await preferences.keys()).toEqual([]);
  });

  it('swallows a missing token and a transport failure, and tries again later', async () => {
    // Without a token the call fails inside the client before sending and resolves all the same,
    // so it adds nothing to the request count below.
    token = null;
    await client().recordDailyActivity();
    token = 'token-1';
    server.enqueue('POST /community/activity', { drop: true });
    await client().recordDailyActivity();
    expect(await preferences.keys()).toEqual([]);
    // The one request is the dropped one. It did reach the server, yet no day was stored for it.
    expect(activity()).toHaveLength(1);
  });

  it('lets a failure to read the stored day reach the caller', async () => {
    // Reading a number as a text throws a TypeError. That read happens before the part that
    // swallows failures, so the caller gets the error and nothing is sent.
    await preferences.setInt(key, 20260601);
    await expect(client().recordDailyActivity()).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });
});
