/*
 * Exercises the time limits, failure texts and redirect handling of `HttpClient`, mostly against
 * scripted servers. A reply is queued on `origins.server` for a method and path, then a request
 * goes out; `exchange` also reads the body, so a failure in the head or in the body rejects the
 * same promise. `failureOf` turns that rejection into a value to inspect. The second origin,
 * `elsewhere`, is there to show that a redirect target receives nothing.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpServer, NEVER_ANSWERING, TRICKLING } from '../../../test/support/FakeHttpServer';
import { setUpTwoOrigins } from '../../../test/support/setUpTwoOrigins';
import { HttpClient, HttpConnectionError, HttpTimeoutError, type HttpRequest } from './HttpClient';

const origins = setUpTwoOrigins();

/**
 * Both limits lie below the 300 ms reply delays used further down, so a reply delayed that long
 * passes only when the request overrides the limit.
 */
const SHORT_LIMITS = { headTimeoutMs: 150, bodyTimeoutMs: 150 };

async function exchange(client: HttpClient, request: Partial<HttpRequest> = {}) {
  const response = await client.send({
    method: 'GET',
    url: `${origins.server.baseUrl}/a`,
    ...request,
  });
  return { status: response.status, body: Buffer.from(await response.readBody()).toString() };
}

function failureOf(promise: Promise<unknown>): Promise<Error> {
  // Both handlers go into one `then`, so the error thrown on success is not caught by the second
  // handler and fails the test.
  return promise.then(
    () => {
      throw new Error('the request succeeded');
    },
    (error: unknown) => error as Error,
  );
}

describe('time limits', () => {
  it.each([
    ['never sends its head', NEVER_ANSWERING],
    ['sends its body a byte at a time', TRICKLING],
  ])('ends a request without limits of its own whose server %s', async (_, reply) => {
    origins.server.enqueue('GET /a', reply);
    const started = Date.now();
    // The silent server trips the head timer; the trickling one gets past it and trips the body
    // timer, which runs from the head's arrival and is not extended by arriving bytes.
    const error = await failureOf(exchange(new HttpClient(SHORT_LIMITS)));
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('lets a limit of the request replace the default ones', async () => {
    origins.server.enqueue('GET /a', { headDelayMs: 300, body: { ok: true } });
    origins.server.enqueue('GET /a', { bodyDelayMs: 300, body: { ok: true } });
    const client = new HttpClient(SHORT_LIMITS);
    expect(await exchange(client, { timeoutMs: 5_000 })).toEqual({
      status: 200,
      body: '{"ok":true}',
    });
    // Only the body limit is replaced here: the default head limit of 150 ms still applies, and
    // holds because this reply delays just its body.
    expect(await exchange(client, { bodyTimeoutMs: 5_000 })).toEqual({
      status: 200,
      body: '{"ok":true}',
    });
  });
});

describe('messages', () => {
  it('names no address in what a user reads, and writes the address to the debug line', async () => {
    // A server started and stopped again leaves an address where nothing listens, so connecting to
    // it fails.
    const closed = await FakeHttpServer.start();
    await closed.stop();
    origins.server.enqueue('GET /search', NEVER_ANSWERING);
    const lines: string[] = [];
    const client = new HttpClient({ ...SHORT_LIMITS, debugLog: (line) => lines.push(line) });
    const refused = `${closed.baseUrl}/search?name=K%C3%B6ln&count=8`;
    const silent = `${origins.server.baseUrl}/search?name=K%C3%B6ln&count=8`;

    const errors = [
      await failureOf(client.send({ method: 'GET', url: refused })),
      await failureOf(client.send({ method: 'GET', url: silent })),
    ];
    expect(errors.map((error) => [error.name, error.message])).toEqual([
      ['HttpConnectionError', 'Keine Verbindung zum Server (Internetverbindung prüfen)'],
      ['HttpTimeoutError', 'Zeitüberschreitung bei der Serveranfrage'],
    ]);
    // Matched in part because the line ends with the text of the underlying error, which depends
    // on the runtime.
    expect(lines).toEqual([
      expect.stringContaining(`GET ${refused} fehlgeschlagen: Keine Verbindung zum Server`),
      expect.stringContaining(`GET ${silent} fehlgeschlagen: Zeitüberschreitung`),
    ]);
  });
});

describe('redirects', () => {
  it.each([301, 302, 303, 307, 308])(
    'follows no %d and sends nothing to its target',
    async (status) => {
      // The Location header matters: without it the client hands a 3xx status back as an ordinary
      // answer.
      origins.server.enqueue('POST /a', {
        status,
        headers: { Location: `${origins.elsewhere.baseUrl}/b` },
        body: '',
      });
      const error = await failureOf(
        exchange(new HttpClient({ debugLog: () => {} }), {
          method: 'POST',
          body: '{"pool":"Garten"}',
        }),
      );
      expect(error).toBeInstanceOf(HttpConnectionError);
      expect(error.message).toBe(
        'Der Server hat die Anfrage umgeleitet (Weiterleitung nicht erlaubt)',
      );
      expect(origins.elsewhere.requests).toHaveLength(0);
    },
  );

  it('refuses the opaque redirect a browser hands over, and keeps a 304 as an answer', async () => {
    // Status 0 and empty headers match no redirect status, so `type` alone must identify this one.
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null };
    const browserLike = new HttpClient({
      fetch: () => Promise.resolve(opaque as Response),
      debugLog: () => {},
    });
    expect(await failureOf(exchange(browserLike))).toBeInstanceOf(HttpConnectionError);

    origins.server.enqueue('GET /a', { status: 304, body: '' });
    expect(await exchange(new HttpClient())).toEqual({ status: 304, body: '' });
  });
});
