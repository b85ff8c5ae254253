/*
 * Drives the photo analysis service over HTTP against a fake backend that records uploads and can
 * be given prepared replies. One server runs for the whole file and is reset before each test,
 * together with the token and the count of session invalidations that the service's auth object
 * works on. Successful answers are checked for the predictions that survive reading; the others
 * are checked for text, status and code of the exception. A failing token lookup is the exception
 * to this: it reaches the caller as it is, before any request is made.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakeReply } from '../../../../test/support/FakeHttpServer';
import { FakeWavelorinBackend } from '../../../../test/support/backend/FakeWavelorinBackend';
import { fakeIdToken } from '../../../../test/support/backend/fakeIdToken';
import { PhotoAnalysisRoutes } from '../../../../test/support/backend/routes/PhotoAnalysisRoutes';
import { WaterImageAnalysisException } from './WaterImageAnalysisException';
import { WaterImageAnalysisService } from './WaterImageAnalysisService';

const ROUTE = 'POST /analyze-pool-image';
/**
 * The content does not have to be a complete picture; the tests only compare the bytes that arrive
 * with these.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

let backend: FakeWavelorinBackend;
const routes = new PhotoAnalysisRoutes();
/**
 * Read when the service asks for it, not when the service is built, so a test can change it up to
 * the call. Null stands for no signed-in account.
 */
let token: string | null;
let invalidations: number;

/**
 * Called inside the tests because the backend has an address only once it has started. The base
 * URL ends in a slash here, and the request must still arrive at `ROUTE`.
 */
function service(): WaterImageAnalysisService {
  return new WaterImageAnalysisService({
    baseUrl: `${backend.baseUrl}/`,
    auth: {
      getAccessToken: () => Promise.resolve(token),
      invalidateSession: () => {
        invalidations++;
        // Never settles: the analysis must not wait for the sign-out.
        return new Promise(() => {});
      },
    },
  });
}

/**
 * Queues one reply, runs an analysis that must fail and returns the exception for closer checks.
 * Both handlers go into a single `then`, so the error from `expect.fail` is not swallowed by the
 * rejection handler beside it.
 */
async function failure(reply: FakeReply): Promise<WaterImageAnalysisException> {
  backend.http.enqueue(ROUTE, reply);
  const error = await service()
    .analyzeImage('pool.jpg', PHOTO, 'image/jpeg')
    .then(
      () => expect.fail('expected a failure'),
      (e: unknown) => e,
    );
  expect(error).toBeInstanceOf(WaterImageAnalysisException);
  return error as WaterImageAnalysisException;
}

beforeAll(async () => {
  backend = await FakeWavelorinBackend.start([routes]);
});
afterAll(() => backend.stop());
// The fake token signs in 'anna' by default; tests that need no account clear it themselves.
beforeEach(() => {
  backend.reset();
  token = fakeIdToken({ uid: 'anna' });
  invalidations = 0;
});

describe('WaterImageAnalysisService', () => {
  it('posts the photo as the one "image" part with the bearer token and reads the predictions', async () => {
    // Two of the five entries survive. 'Cloudy' fails because keys are case-sensitive, '0.5' is a
    // text and not a number, and 'green' is no object. A confidence of 1.3 is kept as it is, not
    // limited to 1.
    routes.answerWith([
      { condition: 'cloudy', confidence: 0.82 },
      { condition: 'Cloudy', confidence: 0.9 },
      { condition: 'foam', confidence: '0.5' },
      'green',
      { condition: 'floor_deposits', confidence: 1.3 },
    ]);

    const analysis = await service().analyzeImage('pool.webp', PHOTO, 'image/webp');

    expect(analysis.predictions.map((p) => [p.condition, p.confidence])).toEqual([
      ['cloudy', 0.82],
      ['floorDeposits', 1.3],
    ]);
    const [received] = routes.received;
    expect(received).toMatchObject({
      uid: 'anna',
      fieldName: 'image',
      fileName: 'pool.webp',
      contentType: 'image/webp',
      partNames: ['image'],
    });
    // Both sides are spread into plain number arrays, so the comparison depends on the bytes alone
    // and not on the type that holds them.
    expect([...received!.bytes]).toEqual([...PHOTO]);
  });

  // One type lacks the part after the slash, the other has a part too many. Neither stops the
  // upload; the photo goes out under the general binary type instead.
  it.each([
    ['image', 'application/octet-stream'],
    ['image/jpeg/x', 'application/octet-stream'],
  ])('sends the MIME type %s as %s', async (mimeType, sent) => {
    await service().analyzeImage('pool.jpg', PHOTO, mimeType);
    expect(routes.received[0]?.contentType).toBe(sent);
  });

  it('sends no Authorization header without a token (and the backend asks for an account)', async () => {
    token = null;
    const error = await service()
      .analyzeImage('pool.jpg', PHOTO, 'image/jpeg')
      .then(
        () => expect.fail('expected a failure'),
        (e: unknown) => e as WaterImageAnalysisException,
      );
    expect(backend.http.requestsTo(ROUTE)[0]?.headers.authorization).toBeUndefined();
    expect(error.isAuthenticationRequired).toBe(true);
  });

  // Three texts for three depths of failure: the answer is no JSON object, the object has no list
  // of predictions, or the list holds no known condition.
  it.each<[string, FakeReply, string]>([
    [
      'empty predictions',
      { body: { predictions: [] } },
      'Die Bildanalyse konnte keinen Wasserzustand erkennen.',
    ],
    [
      'unknown conditions only',
      { body: { predictions: [{ condition: 'Cloudy', confidence: 0.8 }] } },
      'Die Bildanalyse konnte keinen Wasserzustand erkennen.',
    ],
    [
      'an object without predictions',
      { body: {} },
      'Die Bildanalyse enthält keine gültigen Ergebnisse.',
    ],
    [
      'predictions that are no list',
      { body: { predictions: {} } },
      'Die Bildanalyse enthält keine gültigen Ergebnisse.',
    ],
    ['a list', { body: [] }, 'Die Antwort der Bildanalyse ist ungültig.'],
    ['no JSON', { body: 'ok' }, 'Die Antwort der Bildanalyse ist ungültig.'],
    [
      'invalid UTF-8',
      { body: Buffer.from([0x7b, 0xff, 0x7d]) },
      'Die Antwort der Bildanalyse ist ungültig.',
    ],
  ])('fails a success answer with %s, without status or code', async (_name, reply, text) => {
    const error = await failure(reply);
    // Status and code stay null, because these answers carry no error status; the failure lies in
    // their content.
    expect([error.error, error.statusCode, error.code]).toEqual([text, null, null]);
  });

  // After the reply come the expected text, status, code and whether an account is required. The
  // text is taken from the `error` field when there is one; otherwise a general sentence names the
  // status, as for the HTML page sent with 502. Status 401 and the code must coincide to ask for
  // an account: 401 with `token_expired` does not, nor does 403 with `authentication_required`.
  it.each<[string, FakeReply, string, number, string | null, boolean]>([
    [
      '500 with a text',
      { status: 500, body: { error: 'Analyse überlastet.' } },
      'Analyse überlastet.',
      500,
      null,
      false,
    ],
    [
      '502 with HTML',
      { status: 502, body: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } },
      'Die Bildanalyse ist fehlgeschlagen. Serverantwort: 502',
      502,
      null,
      false,
    ],
    [
      '401 asking for an account',
      { status: 401, body: { error: 'Bitte anmelden.', code: 'authentication_required' } },
      'Bitte anmelden.',
      401,
      'authentication_required',
      true,
    ],
    [
      '401 with another code',
      { status: 401, body: { code: 'token_expired' } },
      'Die Bildanalyse ist fehlgeschlagen. Serverantwort: 401',
      401,
      'token_expired',
      false,
    ],
    [
      '403 asking for an account',
      { status: 403, body: { error: 'Nein.', code: 'authentication_required' } },
      'Nein.',
      403,
      'authentication_required',
      false,
    ],
  ])('reports %s', async (_name, reply, text, status, code, authenticationRequired) => {
    const error = await failure(reply);
    expect([error.error, error.statusCode, error.code, error.isAuthenticationRequired]).toEqual([
      text,
      status,
      code,
      authenticationRequired,
    ]);
    // Each 401 ends the session exactly once, whatever its code; a 403 leaves it alone even when
    // it carries the authentication code.
    expect(invalidations).toBe(status === 401 ? 1 : 0);
  });

  it('passes a failing token lookup on unchanged and sends nothing', async () => {
    const lookup = new Error('Token nicht lesbar');
    const failing = new WaterImageAnalysisService({
      baseUrl: backend.baseUrl,
      auth: {
        getAccessToken: () => Promise.reject(lookup),
        invalidateSession: () => Promise.resolve(),
      },
    });
    // `toBe` demands the very same error object, so wrapping it in a `WaterImageAnalysisException`
    // would fail the test.
    await expect(failing.analyzeImage('pool.jpg', PHOTO, 'image/jpeg')).rejects.toBe(lookup);
    expect(backend.http.requestsTo(ROUTE)).toEqual([]);
  });
});
