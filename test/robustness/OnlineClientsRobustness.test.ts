/*
 * Points the app's online clients at a local server that stalls, trickles, sends undecodable bytes
 * or redirects, and checks how each call ends. A test registers the bad reply for a route, then
 * passes the call to `failureOf`, which turns the outcome into an error to compare. The clients
 * are built anew for each call with short time limits. A second origin records requests, which
 * shows whether a redirect was followed.
 */
import { describe, expect, it } from 'vitest';
import { CloudSyncApi } from '@/core/cloud_sync/CloudSyncApi';
import { signedOutTokenSource } from '@/core/http/AccessTokenSource';
import { signedOutAccountSource } from '@/core/http/AccountSessionSource';
import { HttpClient } from '@/core/http/HttpClient';
import { CommunityApiService } from '@/features/community/data/CommunityApiService';
import { PoolHomeAssistantApi } from '@/features/home_assistant/data/PoolHomeAssistantApi';
import type { PoolHomeAssistantStatusDocument } from '@/features/home_assistant/domain/PoolHomeAssistantStatusDocument';
import { WaterImageAnalysisService } from '@/features/measurements/data/WaterImageAnalysisService';
import { ProductApiService } from '@/features/products/data/ProductApiService';
import { ProductScanImage } from '@/features/products/domain/ProductScanImage';
import { ScannedPoolProduct } from '@/features/products/domain/ScannedPoolProduct';
import { WavelorinUpdateService } from '@/features/updates/data/WavelorinUpdateService';
import { WeatherApiService } from '@/features/weather/data/WeatherApiService';
import { NEVER_ANSWERING, TRICKLING, type FakeReply } from '../support/FakeHttpServer';
import { setUpTwoOrigins } from '../support/setUpTwoOrigins';

// Every online client over a raw local server that answers badly: the call ends, and ends as
// that client's own failure.

const origins = setUpTwoOrigins();

/** Short stand-ins for the HTTP client's 30-second limits. */
const http = () => new HttpClient({ headTimeoutMs: 150, bodyTimeoutMs: 150, debugLog: () => {} });
/**
 * Calls that need a signed-in user get this fixed token, so they go on to the server and do not
 * fail earlier for want of one.
 */
const withToken = { getAccessToken: () => Promise.resolve('token-1') };

/**
 * Each entry is a factory: the base URL is read when a test makes its call, not while this module
 * loads.
 */
const clients = {
  sync: () => new CloudSyncApi({ baseUrl: origins.server.baseUrl, http: http() }),
  homeAssistant: () =>
    new PoolHomeAssistantApi({ baseUrl: origins.server.baseUrl, auth: withToken, http: http() }),
  photo: () =>
    new WaterImageAnalysisService({
      baseUrl: origins.server.baseUrl,
      auth: signedOutTokenSource,
      http: http(),
    }),
  // `withToken` is spread last so that its `getAccessToken` replaces the signed-out one, while the
  // other members stay signed out.
  products: () =>
    new ProductApiService({
      baseUrl: origins.server.baseUrl,
      auth: { ...signedOutTokenSource, ...withToken },
      http: http(),
      // Waits made through `sleep` end at once, so they add nothing to the time measured in
      // `failureOf`.
      sleep: () => Promise.resolve(),
    }),
  weather: () =>
    new WeatherApiService({
      forecastBaseUrl: origins.server.baseUrl,
      geocodingBaseUrl: origins.server.baseUrl,
      http: http(),
    }),
  community: () =>
    new CommunityApiService({
      baseUrl: origins.server.baseUrl,
      auth: { ...signedOutAccountSource, ...withToken },
      http: http(),
    }),
  update: () =>
    new WavelorinUpdateService({
      manifestUrl: `${origins.server.baseUrl}/releases.json`,
      client: http(),
    }),
};

/**
 * Three bytes are enough, since the server's replies are fixed by the test and no picture is
 * analysed.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff]);
const LABEL = new ProductScanImage({
  bytes: PHOTO,
  fileName: 'etikett.jpg',
  mimeType: 'image/jpeg',
  ocrText: 'Chlor',
});
/**
 * The cast lets a partial document through the type check; the redirect test needs something to
 * send, not a complete status.
 */
const STATUS = {
  schemaVersion: 1,
  pool: { id: 'p1', name: 'Garten' },
} as unknown as PoolHomeAssistantStatusDocument;

/**
 * Awaits the call and returns its rejection. A call that succeeds becomes an error as well, so the
 * caller's comparison fails with the text 'the call succeeded'.
 */
async function failureOf(call: () => Promise<unknown>): Promise<Error> {
  const started = Date.now();
  const error = await call().then(
    () => new Error('the call succeeded'),
    (e: unknown) => e as Error,
  );
  // Well within the test's own limit: the call ended by the client's limits.
  expect(Date.now() - started).toBeLessThan(5_000);
  return error;
}

const TIMED_OUT = { name: 'HttpTimeoutError', message: 'Zeitüberschreitung bei der Serveranfrage' };
/**
 * Only the name is compared; the message is left open.
 */
const NO_CONNECTION = { name: 'HttpConnectionError' };

describe('calls without a time limit of their own', () => {
  // Each tuple holds the client's name, the route to spoil, the call and the expected error
  // properties. The community entry differs from the others: it expects that client's own
  // exception with a message for the user, not the HTTP timeout error.
  const calls: [string, string, () => Promise<unknown>, object][] = [
    [
      'Home Assistant',
      'GET /home-assistant/tokens',
      () => clients.homeAssistant().listTokens(),
      TIMED_OUT,
    ],
    [
      'the photo analysis',
      'POST /analyze-pool-image',
      () => clients.photo().analyzeImage('wasser.jpg', PHOTO, 'image/jpeg'),
      TIMED_OUT,
    ],
    [
      'the product lookup',
      'GET /products/p1',
      () => clients.products().getCatalogProductById('p1'),
      TIMED_OUT,
    ],
    ['the forecast', 'GET /forecast', () => clients.weather().loadForecast(50.9, 6.9), TIMED_OUT],
    [
      'the location search',
      'GET /search',
      () => clients.weather().searchLocations('Köln'),
      TIMED_OUT,
    ],
    [
      'the community',
      'GET /community/posts',
      () => clients.community().loadPosts('latest'),
      {
        name: 'CommunityApiException',
        message: 'Die Wavelorin-Community ist gerade nicht erreichbar.',
      },
    ],
  ];
  // The two replies are meant for different limits: one server sends no answer at all, the other
  // starts its body but does not finish it in time.
  const servers: [string, FakeReply][] = [
    ['never answers', NEVER_ANSWERING],
    ['sends its body a byte at a time', TRICKLING],
  ];
  // Six calls crossed with two behaviours give twelve tests, each with its own title.
  it.each(
    calls.flatMap(([name, route, call, expected]) =>
      servers.map(([behaviour, reply]) => [name, behaviour, route, reply, call, expected] as const),
    ),
  )('end for %s when the server %s', async (_name, _behaviour, route, reply, call, expected) => {
    origins.server.on(route, () => reply);
    // `toMatchObject` compares only the listed properties, so errors may carry further fields such
    // as a stack.
    expect(await failureOf(call)).toMatchObject(expected);
  });
});

describe('answers that are no valid UTF-8', () => {
  // Encoding as latin1 writes `\xff` as the single byte 0xFF, which cannot occur in UTF-8.
  // Encoding as UTF-8 would give two valid bytes and defeat the test. The rest of the body is
  // well-formed JSON, so the one byte is the only defect in the encoding.
  const undecodable: FakeReply = {
    body: Buffer.from('{"records":[],"post":{},"createdAt":"\xff"}', 'latin1'),
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  };
  it.each([
    [
      'the sync',
      'GET /sync/records',
      () => clients.sync().pullRecords('pool', 'token-1'),
      'Der Cloud-Server hat keine gültige Datensatzliste geliefert.',
    ],
    [
      'Home Assistant',
      'POST /home-assistant/tokens',
      () => clients.homeAssistant().createToken(),
      'Wavelorin hat einen ungültigen Zeitpunkt geliefert.',
    ],
    [
      'the photo analysis',
      'POST /analyze-pool-image',
      () => clients.photo().analyzeImage('wasser.jpg', PHOTO, 'image/jpeg'),
      'Die Antwort der Bildanalyse ist ungültig.',
    ],
    [
      'the product lookup',
      'GET /products/p1',
      () => clients.products().getCatalogProductById('p1'),
      'Der Wavelorin-Server hat eine ungültige Antwort geliefert.',
    ],
    [
      'the forecast',
      'GET /forecast',
      () => clients.weather().loadForecast(50.9, 6.9),
      'Die Wetter-API hat eine ungültige Antwort geliefert.',
    ],
    [
      'the location search',
      'GET /search',
      () => clients.weather().searchLocations('Köln'),
      'Die Standortsuche hat eine ungültige Antwort geliefert.',
    ],
    [
      'the community',
      'GET /community/posts/p1',
      () => clients.community().loadPost('p1'),
      'Der Community-Beitrag hat ein ungültiges Format.',
    ],
  ])('read like an answer that is no JSON for %s', async (_name, route, call, message) => {
    origins.server.on(route, () => undecodable);
    // The text must match exactly, because each client has its own wording for an unusable answer.
    expect((await failureOf(call)).message).toBe(message);
  });
});

describe('redirects to another origin', () => {
  // The expected shapes differ by client: some let the connection error through, while the product
  // calls turn it into an error with a `code` of their own.
  it.each([
    [
      'the sync push',
      'POST /sync/records/batch',
      () =>
        clients.sync().pushRecords(
          [
            {
              entityType: 'pool',
              entityId: 'p1',
              poolId: 'p1',
              payload: { name: 'Garten' },
              deleted: false,
              clientUpdatedAt: 1_777_000_000_000_000,
            },
          ],
          'token-1',
        ),
      NO_CONNECTION,
    ],
    [
      'the Home Assistant status',
      'POST /home-assistant/status/sync',
      () => clients.homeAssistant().syncStatus(STATUS),
      NO_CONNECTION,
    ],
    [
      'the photo analysis',
      'POST /analyze-pool-image',
      () => clients.photo().analyzeImage('wasser.jpg', PHOTO, 'image/jpeg'),
      NO_CONNECTION,
    ],
    [
      'the label analysis',
      'POST /analyze-product',
      () => clients.products().analyzeProduct([LABEL]),
      { code: 'network_unavailable', issues: ['Technischer Netzwerkfehler: HttpConnectionError'] },
    ],
    [
      'the scan resolution',
      'POST /products/resolve-scan',
      () =>
        clients.products().resolveScannedProduct(
          ScannedPoolProduct.fromJson({
            manufacturer: 'Aqua',
            productName: 'Klar',
            category: 'clarifier',
          }),
        ),
      { code: 'catalog_network_unavailable' },
    ],
    [
      'the catalogue search',
      'GET /products/search',
      () =>
        clients.products().browseCatalog({ query: 'Chlor', limit: 20, offset: 0, sort: 'name' }),
      {
        code: 'product_catalog_network_error',
        message: 'Die Produktdatenbank konnte nicht erreicht werden.',
      },
    ],
    [
      'the forecast',
      'GET /forecast',
      () => clients.weather().loadForecast(50.9, 6.9),
      NO_CONNECTION,
    ],
    [
      'a community post',
      'POST /community/posts',
      () => clients.community().createPost('idea', 'Titel', 'Text'),
      NO_CONNECTION,
    ],
    [
      'the update check',
      'GET /releases.json',
      () => clients.update().checkForUpdate(),
      NO_CONNECTION,
    ],
  ])('are not followed by %s', async (_name, route, call, expected) => {
    // Statuses 307 and 308 keep the method and body when followed, so a followed POST would hand
    // its payload to the other origin.
    for (const status of [307, 308]) {
      // Registered again in each pass so that the reply carries the current status.
      origins.server.on(route, () => ({
        status,
        headers: { Location: `${origins.elsewhere.baseUrl}/inbox` },
        body: '',
      }));
      expect(await failureOf(call)).toMatchObject(expected);
    }
    // The error alone would not prove that nothing was sent, so the second origin must have seen
    // no request after both statuses.
    expect(origins.elsewhere.requests).toHaveLength(0);
  });
});
