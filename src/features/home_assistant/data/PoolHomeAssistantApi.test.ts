/*
 * Exercises the Home Assistant client against a real local HTTP server, so that headers, paths and
 * raw body bytes are checked as they travel. Each test queues replies by method and path, calls a
 * client built over a scripted token source, and inspects the recorded requests or the resulting
 * value or error. The module variables steer that token source and are reset before each test,
 * together with the server. A table of the four client calls lets the sign-in and error rules be
 * checked for every operation, not just one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpConnectionError } from '@/core/http/HttpClient';
import type { PoolHomeAssistantStatusDocument } from '@/features/home_assistant/domain/PoolHomeAssistantStatusDocument';
import { FakeHttpServer, type FakeReply } from '../../../../test/support/FakeHttpServer';
import { PoolHomeAssistantApi } from './PoolHomeAssistantApi';
import { PoolHomeAssistantApiException } from './PoolHomeAssistantApiException';

let server: FakeHttpServer;
let token: string | null;
let tokenFailure: Error | null;
/**
 * Records the options of every token request, so a test can prove that a forced refresh was asked
 * for.
 */
let tokenRequests: { forceRefresh: boolean }[];

/**
 * The default address is evaluated at each call, by which time `beforeAll` has started the server.
 */
function client(baseUrl = server.baseUrl): PoolHomeAssistantApi {
  return new PoolHomeAssistantApi({
    baseUrl,
    auth: {
      // Reads the variables when a request is made, not when the client is built. A set
      // `tokenFailure` takes precedence over `token`.
      getAccessToken: (options) => {
        tokenRequests.push(options);
        return tokenFailure ? Promise.reject(tokenFailure) : Promise.resolve(token);
      },
    },
  });
}

/**
 * Turns an expected rejection into a value to inspect. Both handlers go into a single `then`, so
 * the error thrown by `expect.fail` isn't caught by the second one; a chained `catch` would return
 * it as if the client had failed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.fail('expected a failure'),
    (error: unknown) => error,
  );
}

const STATUS = {
  schemaVersion: 1,
  pool: { id: 'p1', name: 'Garten' },
} as unknown as PoolHomeAssistantStatusDocument;

/**
 * Pairs each operation with the route it must hit. The key id "t1" appears in both the path and
 * the call, and the two must stay equal for the queued reply to be found.
 */
const CALLS = {
  listTokens: ['GET /home-assistant/tokens', (api: PoolHomeAssistantApi) => api.listTokens()],
  createToken: ['POST /home-assistant/tokens', (api: PoolHomeAssistantApi) => api.createToken()],
  revokeToken: [
    'DELETE /home-assistant/tokens/t1',
    (api: PoolHomeAssistantApi) => api.revokeToken('t1'),
  ],
  syncStatus: [
    'POST /home-assistant/status/sync',
    (api: PoolHomeAssistantApi) => api.syncStatus(STATUS),
  ],
} as const;
/**
 * Flattens the table to name, route and call, the form in which the loops below destructure it.
 */
const ALL_CALLS = Object.entries(CALLS).map(
  ([name, [route, call]]) => [name, route, call] as const,
);

beforeAll(async () => {
  server = await FakeHttpServer.start();
});
afterAll(() => server.stop());
// The server outlives the single tests, so its recorded requests have to be cleared; several tests
// read the first request or expect none at all.
beforeEach(() => {
  server.reset();
  token = 'id-token-1';
  tokenFailure = null;
  tokenRequests = [];
});

describe('requests', () => {
  it('lists with a freshly refreshed token and the JSON accept header only', async () => {
    server.enqueue('GET /home-assistant/tokens', { body: { tokens: [] } });
    await client().listTokens();
    const [request] = server.requests;
    expect(tokenRequests).toEqual([{ forceRefresh: true }]);
    expect(request!.headers.authorization).toBe('Bearer id-token-1');
    expect(request!.headers.accept).toBe('application/json');
    // A GET has no body, so no content type may be announced.
    expect(request!.headers['content-type']).toBeUndefined();
  });

  it('creates a key named "Home Assistant" and returns only its text', async () => {
    server.enqueue('POST /home-assistant/tokens', {
      status: 201,
      body: { id: 'k1', name: 'x', token: 'wha_secret', createdAt: '2026-06-01T10:00:00Z' },
    });
    const created = await client().createToken();
    const [request] = server.requests;
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.json()).toEqual({ name: 'Home Assistant' });
    // The answer also holds an id, a name and a time. Exact equality shows that the caller gets
    // only the token text.
    expect(created).toEqual({ token: 'wha_secret' });
  });

  // The HTTP exchange itself succeeds here, so the error carries a null status instead of one that
  // would suggest a refusal by the server.
  it('fails a created key without a valid creation time, with no status', async () => {
    server.enqueue('POST /home-assistant/tokens', {
      body: { token: 'wha_secret', createdAt: 'gestern' },
    });
    const error = await failure(client().createToken());
    expect(error).toBeInstanceOf(PoolHomeAssistantApiException);
    expect(error).toMatchObject({
      message: 'Wavelorin hat einen ungültigen Zeitpunkt geliefert.',
      statusCode: null,
    });
  });

  // Unencoded, the slash in "a/b c" would split the id into two segments and address another
  // route.
  it('percent-encodes the key id as one path segment', async () => {
    server.enqueue('DELETE /home-assistant/tokens/a%2Fb%20c', { status: 204 });
    await client().revokeToken('a/b c');
    expect(server.requests.map((request) => request.path)).toEqual([
      '/home-assistant/tokens/a%2Fb%20c',
    ]);
  });

  it('pushes the status document as JSON; a 204 answer with an empty body succeeds', async () => {
    server.enqueue('POST /home-assistant/status/sync', { status: 204 });
    await client().syncStatus(STATUS);
    expect(server.requests[0]!.json()).toEqual(STATUS);
  });

  it.each([null, '', '   '])(
    'sends nothing and fails with 401 when the token is %j',
    async (blank) => {
      token = blank;
      // Runs all four operations, since each must stop at the token check. The 401 is set by the
      // client itself, as no answer was received.
      for (const [, , call] of ALL_CALLS) {
        const error = await failure(call(client()));
        expect(error).toBeInstanceOf(PoolHomeAssistantApiException);
        expect(error).toMatchObject({
          message: 'Bitte melde dich zuerst bei Wavelorin an.',
          statusCode: 401,
        });
        // The text form is the bare message, without the error class name in front.
        expect(String(error)).toBe('Bitte melde dich zuerst bei Wavelorin an.');
      }
      expect(server.requests).toEqual([]);
    },
  );

  it('passes failures of the token source and of the connection on unchanged', async () => {
    tokenFailure = new Error('Token-Dienst nicht erreichbar');
    // `toBe` compares identity: the very same error object must come through, not a wrapped copy.
    expect(await failure(client().listTokens())).toBe(tokenFailure);
    tokenFailure = null;
    // Starting and stopping a second server yields an address where nothing listens any more,
    // which forces a connection failure.
    const stopped = await FakeHttpServer.start();
    await stopped.stop();
    expect(await failure(client(stopped.baseUrl).listTokens())).toBeInstanceOf(HttpConnectionError);
  });
});

describe('answers', () => {
  // Each row gives a reply and the message expected from it. Only a string under "error" in a JSON
  // object is used, and an empty string counts as one; a number, a list or an unreadable body
  // falls back to the text with the status. The byte 0xff can't occur in valid UTF-8, so that body
  // is rejected as a whole.
  it.each<[string, FakeReply, string]>([
    ['a text "error"', { status: 403, body: { error: 'Kein Zugriff.' } }, 'Kein Zugriff.'],
    ['an empty "error"', { status: 400, body: { error: '' } }, ''],
    [
      'a number "error"',
      { status: 400, body: { error: 5 } },
      'Die Wavelorin-Anfrage ist fehlgeschlagen (HTTP 400).',
    ],
    ['an empty body', { status: 500 }, 'Die Wavelorin-Anfrage ist fehlgeschlagen (HTTP 500).'],
    [
      'an HTML body',
      { status: 502, body: '<html><body>Bad Gateway</body></html>' },
      'Die Wavelorin-Anfrage ist fehlgeschlagen (HTTP 502).',
    ],
    [
      'a list body',
      { status: 409, body: [{ error: 'Liste' }] },
      'Die Wavelorin-Anfrage ist fehlgeschlagen (HTTP 409).',
    ],
    [
      // A lenient text reading would give "Fehl\uFFFD" here.
      'invalid UTF-8',
      {
        status: 400,
        body: Buffer.concat([
          Buffer.from('{"error":"Fehl'),
          Buffer.from([0xff]),
          Buffer.from('"}'),
        ]),
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      },
      'Die Wavelorin-Anfrage ist fehlgeschlagen (HTTP 400).',
    ],
    [
      'a declared Latin-1 set (still read as UTF-8)',
      {
        status: 400,
        body: Buffer.from('{"error":"Ungültig"}', 'utf8'),
        headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
      },
      'Ungültig',
    ],
  ])('a failed answer with %s', async (_case, reply, message) => {
    for (const [, route, call] of ALL_CALLS) {
      // One reply is queued per call, right before it, so every operation meets the same failure
      // on its own route.
      server.enqueue(route, reply);
      const error = await failure(call(client()));
      expect(error).toBeInstanceOf(PoolHomeAssistantApiException);
      expect(error).toMatchObject({ message, statusCode: reply.status });
    }
  });

  // Of five elements two remain. The plain text and the two keys without a readable creation time
  // are dropped. The last one survives on its valid time, but its wrong types fall back: the
  // number 7 to an empty id, "nie" to null, and the text "true" to false.
  it('lists the valid keys in order, leniently', async () => {
    server.enqueue('GET /home-assistant/tokens', {
      body: {
        tokens: [
          {
            id: 'k1',
            name: 'Wohnzimmer',
            createdAt: '2026-06-01T10:00:00.000Z',
            lastUsedAt: '2026-06-02T08:30:00Z',
            revoked: true,
          },
          'kein Objekt',
          { id: 'k2', name: 'ohne Zeit' },
          { id: 'k3', name: 'kaputte Zeit', createdAt: 'gestern' },
          { id: 7, createdAt: '2026-06-03T10:00:00Z', lastUsedAt: 'nie', revoked: 'true' },
        ],
      },
    });
    const tokens = await client().listTokens();
    // Spreading copies each info object's fields into a plain object for the comparison.
    expect(tokens.map((info) => ({ ...info }))).toEqual([
      {
        id: 'k1',
        name: 'Wohnzimmer',
        createdAt: new Date('2026-06-01T10:00:00Z'),
        lastUsedAt: new Date('2026-06-02T08:30:00Z'),
        revoked: true,
      },
      {
        id: '',
        name: '',
        createdAt: new Date('2026-06-03T10:00:00Z'),
        lastUsedAt: null,
        revoked: false,
      },
    ]);
  });

  // These replies count as successful, so an unusable body means "no keys" rather than an error. A
  // list or invalid UTF-8 is first reduced to an empty object, which then has no `tokens`.
  it.each<[string, FakeReply]>([
    ['"tokens" is a text', { body: { tokens: 'k1' } }],
    ['the body is a list', { body: [{ tokens: [] }] }],
    [
      // A lenient text reading would list one key named "k\uFFFD".
      'the body is invalid UTF-8',
      {
        body: Buffer.concat([
          Buffer.from('{"tokens":[{"id":"k1","name":"k'),
          Buffer.from([0xff]),
          Buffer.from('","createdAt":"2026-06-01T10:00:00Z"}]}'),
        ]),
        headers: { 'Content-Type': 'application/json' },
      },
    ],
  ])('reads an empty list when %s', async (_case, reply) => {
    server.enqueue('GET /home-assistant/tokens', reply);
    expect(await client().listTokens()).toEqual([]);
  });
});
