/*
 * Runs the product service client against a local HTTP server and pins what it sends, how it reads
 * replies and when it tries again. Replies are either queued for one request each or set as a
 * standing handler, and the tests then inspect the recorded requests, the waits and the count of
 * ended sessions. Those records are shared by the whole file and reset before each test. Waiting
 * is replaced by recording, so the retry delays are checked as exact numbers without slowing the
 * run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpServer } from '../../../../test/support/FakeHttpServer';
import { ProductApiService, mediaTypeFromMimeType } from './ProductApiService';
import { ProductApiException } from './ProductApiException';
import { ProductScanImage } from '@/features/products/domain/ProductScanImage';
import { ScannedPoolProduct } from '@/features/products/domain/ScannedPoolProduct';
import type { AccessTokenSource } from '@/core/http/AccessTokenSource';

/**
 * The padded manufacturer shows whether names are trimmed, and the absent update time shows what
 * the client uses instead. `extra` comes last and can replace any field.
 */
const entryJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  manufacturer: ' Aqua ',
  productName: 'Chlor Granulat',
  category: 'shock_chlorine',
  normalizedKey: `aqua-${id}`,
  createdAt: '2026-05-01T08:00:00Z',
  ...extra,
});

let server: FakeHttpServer;
let waits: number[];
let invalidations: number;
let token: string | null;

/**
 * The base address ends in a slash on purpose, as the client must not produce a double one. Token
 * and counters are read from the shared variables at call time, so a test may change them after
 * building the client.
 */
function client(overrides: Partial<ConstructorParameters<typeof ProductApiService>[0]> = {}) {
  const auth: AccessTokenSource = {
    getAccessToken: () => Promise.resolve(token),
    invalidateSession: () => {
      invalidations += 1;
      return Promise.resolve();
    },
  };
  return new ProductApiService({
    baseUrl: `${server.baseUrl}/`,
    auth,
    // Resolves at once and keeps the requested delay, which makes `waits` the full retry timetable
    // in order.
    sleep: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    ...overrides,
  });
}

/**
 * Turns a rejection into a value to inspect. A promise that succeeds yields undefined, which fails
 * the type check too, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ProductApiException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ProductApiException))
    throw new Error(`expected ProductApiException, got ${String(error)}`);
  return error;
}

beforeAll(async () => {
  server = await FakeHttpServer.start();
});
afterAll(() => server.stop());
// One server serves the whole file, so leftovers of an earlier test would otherwise shift indexes
// such as `server.requests[0]`.
beforeEach(() => {
  server.reset();
  waits = [];
  invalidations = 0;
  token = 'token-1';
});

describe('browseCatalog', () => {
  it('sends clamped query parameters without authorization and reads the page', async () => {
    server.enqueue('GET /products/search', {
      body: {
        products: [entryJson('p1'), 'kein Objekt', entryJson('p2')],
        nextOffset: '30',
        hasMore: true,
      },
    });
    // Limit 80 is cut to 50 and offset -5 raised to 0; the text is trimmed and the category goes
    // out as its storage key. Comparing the entries as a list also fixes their order.
    const page = await client().browseCatalog({
      query: '  chlor ',
      category: 'phMinus',
      limit: 80,
      offset: -5,
      sort: 'newest',
    });
    const [request] = server.requestsTo('GET /products/search');
    expect([...request!.query.entries()]).toEqual([
      ['q', 'chlor'],
      ['limit', '50'],
      ['offset', '0'],
      ['sort', 'newest'],
      ['category', 'ph_minus'],
    ]);
    expect(request!.headers.authorization).toBeUndefined();
    // The text between the two objects is skipped instead of failing the page. The reply has no
    // total, so the count of readable products, 2, stands in, and the offset sent as text becomes
    // the number 30.
    expect(page.products.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(page.products[0]!.manufacturer).toBe('Aqua');
    expect(page).toMatchObject({ total: 2, hasMore: true, nextOffset: 30 });
  });

  // An unreadable next offset is worked out from the reply: offset 10 plus one product gives 11. A
  // null or absent one means there is no further page.
  it.each([
    [{ nextOffset: null }, null],
    [{ nextOffset: 'bald', offset: 10 }, 11],
    [{}, null],
  ])('reads the next offset of %j as %j', async (extra, expected) => {
    server.enqueue('GET /products/search', { body: { products: [entryJson('p1')], ...extra } });
    // Both numbers lie just outside the range: limit 0 becomes 1 and offset 100001 becomes 100000.
    const page = await client().browseCatalog({
      query: '',
      limit: 0,
      offset: 100_001,
      sort: 'name',
    });
    expect(page.nextOffset).toBe(expected);
    expect(server.requests[0]!.query.get('limit')).toBe('1');
    expect(server.requests[0]!.query.get('offset')).toBe('100000');
  });

  // Covers a reply without a product list, server errors, a body that is not JSON and a cut
  // connection. In the 400 row neither field has the right type: the number 42 gives way to the
  // general message, and the text 'true' does not count as retryable.
  it.each([
    [
      { status: 200, body: { items: [] } },
      {
        message: 'Der globale Produktkatalog hat eine ungültige Antwort geliefert.',
        code: 'product_catalog_invalid_response',
        retryable: true,
      },
    ],
    [
      { status: 500, body: { error: 'Wartung', retryable: true } },
      { message: 'Wartung', statusCode: 500, retryable: true, code: null },
    ],
    [
      { status: 400, body: { error: 42, retryable: 'true' } },
      { message: 'Die Anfrage an den Wavelorin-Server ist fehlgeschlagen.', retryable: false },
    ],
    [
      { status: 200, body: '<html>' },
      {
        message: 'Der Wavelorin-Server hat eine ungültige Antwort geliefert.',
        statusCode: 200,
        retryable: false,
      },
    ],
    [
      { drop: true },
      {
        message: 'Die Produktdatenbank konnte nicht erreicht werden.',
        code: 'product_catalog_network_error',
        retryable: true,
      },
    ],
  ])('fails on %j', async (reply, expected) => {
    server.enqueue('GET /products/search', reply);
    const error = await failure(
      client().browseCatalog({ query: 'x', limit: 10, offset: 0, sort: 'name' }),
    );
    expect(error).toMatchObject(expected);
  });

  it('times out on a body that stalls after the head', async () => {
    // The head arrives at once and the body after 500 ms, so the 100 ms limit has to span reading
    // the body as well.
    server.enqueue('GET /products/search', { body: { products: [] }, bodyDelayMs: 500 });
    const error = await failure(
      client({ timeouts: { catalogSearch: 100 } }).browseCatalog({
        query: '',
        limit: 5,
        offset: 0,
        sort: 'name',
      }),
    );
    expect(error).toMatchObject({
      message: 'Die Produktdatenbank antwortet gerade zu langsam.',
      code: 'product_catalog_timeout',
      tips: ['Tippe auf „Erneut versuchen“.', 'Deine Suche und Filter bleiben erhalten.'],
      retryable: true,
    });
  });
});

describe('getCatalogProductById and the error mapping', () => {
  it('returns none for a 404 whatever the body, and reads the entry with its times', async () => {
    // The slash in the id must be escaped to stay within one path segment. The HTML body shows
    // that a 404 is answered before any parsing, as parsing it would raise an error.
    server.enqueue('GET /products/a%2Fb', { status: 404, body: '<html>nope</html>' });
    server.enqueue('GET /products/p1', { body: entryJson('p1', { waitingTimeMinutes: 12.9 }) });
    const api = client();
    expect(await api.getCatalogProductById('a/b')).toBeNull();
    const entry = await api.getCatalogProductById('p1');
    // Fractions of a minute are cut off, not rounded: 12.9 gives 12.
    expect(entry?.waitingTimeMinutes).toBe(12);
    expect(entry?.createdAt.getTime()).toBe(Date.UTC(2026, 4, 1, 8));
    // Without an update time in the reply, the creation time is used for both.
    expect(entry?.updatedAt.getTime()).toBe(Date.UTC(2026, 4, 1, 8));
    expect(entry?.category).toBe('shockChlorine');
  });

  it('ends the session on a 401 with a JSON body only', async () => {
    server.enqueue('GET /products/p1', {
      status: 401,
      body: { error: 'Abgelaufen', code: 'auth' },
    });
    // Plain text fails as an invalid reply before the session is touched, so the count stays at 1
    // below.
    server.enqueue('GET /products/p2', { status: 401, body: 'Unauthorized' });
    const api = client();
    expect(await failure(api.getCatalogProductById('p1'))).toMatchObject({
      message: 'Abgelaufen',
      code: 'auth',
      statusCode: 401,
    });
    expect(invalidations).toBe(1);
    expect((await failure(api.getCatalogProductById('p2'))).message).toBe(
      'Der Wavelorin-Server hat eine ungültige Antwort geliefert.',
    );
    expect(invalidations).toBe(1);
  });

  it('builds the picture address from the update time', () => {
    const api = new ProductApiService({
      baseUrl: 'https://api.example//',
      auth: { getAccessToken: async () => null, invalidateSession: async () => {} },
    });
    // Just the two fields the address is built from; the cast spares a full entry.
    const entry = { id: 'p 1', updatedAt: new Date(Date.UTC(2026, 6, 4, 10, 15, 30, 5)) } as never;
    // One trailing slash of the base is removed, so one of the two remains. The update time goes
    // into the query, which gives a changed entry a new address.
    expect(api.productImageUrl(entry)).toBe(
      'https://api.example//products/p%201/image?v=2026-07-04T10%3A15%3A30.005Z',
    );
  });

  // A usable type has exactly one slash; anything else falls back to the general binary type.
  it.each([
    ['image/png', 'image/png'],
    ['png', 'application/octet-stream'],
    ['image/png/x', 'application/octet-stream'],
  ])('sends MIME type %s as %s', (mime, expected) => {
    expect(mediaTypeFromMimeType(mime)).toBe(expected);
  });
});

describe('uploadProductImage', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it('uploads an authorized multipart file and confirms it through the image status', async () => {
    // This conflict means a picture is already stored, so it leads to the status check like a
    // successful upload does. The first check says no, the client waits 500 ms, and the second
    // confirms.
    server.enqueue('POST /products/p1/image', {
      status: 409,
      body: { code: 'product_image_already_exists' },
    });
    server.enqueue(
      'GET /products/p1/image-status',
      { body: { hasImage: false } },
      { body: { hasImage: true } },
    );
    await client().uploadProductImage('p1', bytes, 'etikett.jpg', 'image/jpeg');
    const [upload] = server.requestsTo('POST /products/p1/image');
    expect(upload!.headers.authorization).toBe('Bearer token-1');
    expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data/);
    const text = upload!.body.toString('latin1');
    expect(text).toContain('name="image"; filename="etikett.jpg"');
    expect(text).toContain('Content-Type: image/jpeg');
    expect(waits).toEqual([500]);
  });

  it('retries a 503 three times and then fails with its message', async () => {
    // A standing handler answers each attempt alike, whereas a queued reply would serve just the
    // first.
    server.on('POST /products/p1/image', () => ({ status: 503, body: { error: 'Überlastet' } }));
    const error = await failure(client().uploadProductImage('p1', bytes, 'a.jpg', 'image/jpeg'));
    expect(error).toMatchObject({ message: 'Überlastet', statusCode: 503 });
    expect(server.requestsTo('POST /products/p1/image')).toHaveLength(3);
    // The pause grows by 900 ms per attempt, and none follows the third.
    expect(waits).toEqual([900, 1800]);
  });

  it('fails at once on a non-retryable 400', async () => {
    server.enqueue('POST /products/p1/image', {
      status: 400,
      body: { error: 'Bild zu groß', retryable: false },
    });
    expect(
      (await failure(client().uploadProductImage('p1', bytes, 'a.jpg', 'image/jpeg'))).message,
    ).toBe('Bild zu groß');
    expect(waits).toEqual([]);
  });

  it('succeeds without a second upload when the answer was lost but the picture is there', async () => {
    // The client cannot know whether the dropped upload arrived, so it asks for the image status
    // before sending the file again.
    server.enqueue('POST /products/p1/image', { drop: true });
    server.enqueue('GET /products/p1/image-status', { body: { hasImage: true } });
    await client().uploadProductImage('p1', bytes, 'a.jpg', 'image/jpeg');
    expect(server.requestsTo('POST /products/p1/image')).toHaveLength(1);
  });

  it('names the network failure after three lost answers', async () => {
    server.on('POST /products/p1/image', () => ({ drop: true }));
    server.on('GET /products/p1/image-status', () => ({ body: { hasImage: false } }));
    const error = await failure(client().uploadProductImage('p1', bytes, 'a.jpg', 'image/jpeg'));
    expect(error).toMatchObject({
      code: 'product_image_upload_failed',
      message: 'Das Produktbild konnte trotz mehrerer Versuche nicht sicher bestätigt werden.',
      issues: ['Technischer Netzwerkfehler: HttpConnectionError'],
      statusCode: null,
    });
    // None of the 500 ms steps appear here: after a lost answer the status is not polled with
    // growing waits as it is after an accepted upload.
    expect(waits).toEqual([900, 1800]);
  });

  it('reports an unconfirmed upload after four checks per attempt', async () => {
    server.on('POST /products/p1/image', () => ({ status: 201, body: { ok: true } }));
    server.on('GET /products/p1/image-status', () => ({ body: { hasImage: false } }));
    const error = await failure(client().uploadProductImage('p1', bytes, 'a.jpg', 'image/jpeg'));
    expect(error.code).toBe('product_image_not_confirmed');
    // Per attempt the four failed checks add 500, 1000, 1500 and 2000, followed by the attempt's
    // own pause of 900, 1800 or 2700.
    expect(waits).toEqual([
      500, 1000, 1500, 2000, 900, 500, 1000, 1500, 2000, 1800, 500, 1000, 1500, 2000, 2700,
    ]);
  });
});

describe('analyzeProduct', () => {
  const image = (ocrText: string) =>
    new ProductScanImage({
      bytes: new Uint8Array([9]),
      fileName: 'f.jpg',
      mimeType: 'image/jpeg',
      ocrText,
    });
  // The bare 3 among the candidates is there to be skipped when the result is read.
  const success = {
    body: {
      scanStatus: 'complete',
      product: { manufacturer: 'Aqua', productName: 'pH Minus', category: 'ph_minus' },
      catalog: { status: 'existing', product: entryJson('p9'), candidates: [entryJson('p8'), 3] },
    },
  };

  it('refuses five photos before any request', async () => {
    const error = await failure(client().analyzeProduct([1, 2, 3, 4, 5].map(() => image(''))));
    expect(error).toMatchObject({ code: 'product_scan_invalid_photo_count', retryable: false });
    // The count is checked locally, so too many photos cost no upload.
    expect(server.requests).toHaveLength(0);
  });

  it('sends the trimmed texts in photo order and reads the result', async () => {
    server.enqueue('POST /analyze-product', success);
    const result = await client().analyzeProduct([image('  Chlor 90 %  '), image('')]);
    const body = server.requests[0]!.body.toString('utf8');
    // The empty text keeps its place, since the texts are matched to the photos by position.
    expect(body).toContain('["Chlor 90 %",""]');
    expect(body.match(/name="images"/g)).toHaveLength(2);
    expect(result.scanStatus).toBe('complete');
    expect(result.catalog?.status).toBe('existing');
    expect(result.catalog?.candidates.map((c) => c.id)).toEqual(['p8']);
    expect(result.product.category).toBe('phMinus');
  });

  // There are at most two attempts, 1000 ms apart. A 503 is repeated even though its body says not
  // to, while the 422 and the incomplete 200 end at once. In the last row the server's own message
  // outlives the lost second connection.
  it.each([
    [[{ status: 503, body: { error: 'Kurz weg', retryable: false } }, success], 'complete', [1000]],
    [
      [
        { status: 502, body: '<html>' },
        { status: 502, body: '<html>' },
      ],
      'Der Wavelorin-Server hat eine ungültige Antwort geliefert.',
      [1000],
    ],
    [
      [{ status: 422, body: { error: 'Unleserlich', code: 'product_scan_not_reliable' } }],
      'Unleserlich',
      [],
    ],
    [
      [{ status: 200, body: { scanStatus: 'complete' } }],
      'Die Produkterkennung hat keine gültigen Produktdaten geliefert.',
      [],
    ],
    [
      [{ status: 500, body: { error: 'Fehler', retryable: true } }, { drop: true }],
      'Fehler',
      [1000],
    ],
  ])('follows the retry rule for %j', async (replies, outcome, expectedWaits) => {
    server.enqueue('POST /analyze-product', ...replies);
    // Success gives the scan status and failure the message, so one column can hold either
    // outcome.
    const result = await client()
      .analyzeProduct([image('x')])
      .then(
        (r) => r.scanStatus,
        (e: unknown) => (e as Error).message,
      );
    expect(result).toBe(outcome);
    expect(waits).toEqual(expectedWaits);
  });

  it('ends two time-outs in a row with the network error', async () => {
    // Heads come after 300 ms against a limit of 50 ms, so both attempts run out.
    server.on('POST /analyze-product', () => ({ headDelayMs: 300, body: {} }));
    const error = await failure(
      client({ timeouts: { analysisHead: 50 } }).analyzeProduct([image('x')]),
    );
    expect(error).toMatchObject({
      code: 'network_unavailable',
      issues: ['Technischer Netzwerkfehler: HttpTimeoutError'],
      retryable: true,
    });
  });
});

describe('resolveScannedProduct', () => {
  const scanned = ScannedPoolProduct.fromJson({
    manufacturer: 'Aqua',
    productName: 'Klar',
    category: 'clarifier',
  });

  it('posts the resolve body and returns the entry of the confirming lookup', async () => {
    server.enqueue('POST /products/resolve-scan', {
      body: { product: entryJson('p5', { productName: 'Alt' }) },
    });
    // The two replies differ in name, which proves that the result is taken from the lookup and
    // not from the resolve reply.
    server.enqueue('GET /products/p5', { body: entryJson('p5', { productName: 'Bestätigt' }) });
    const result = await client().resolveScannedProduct(scanned);
    expect(result.product.productName).toBe('Bestätigt');
    const request = server.requestsTo('POST /products/resolve-scan')[0]!;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer token-1');
    expect(request.json()).toEqual({ product: scanned.toResolveJson() });
  });

  it('tries three times when the lookup does not confirm the product', async () => {
    // Only the resolve call gets a reply here; the lookup has none, so no attempt is confirmed and
    // the whole sequence is repeated, after 800 and then 1600 ms.
    server.on('POST /products/resolve-scan', () => ({ body: { product: entryJson('p5') } }));
    const error = await failure(client().resolveScannedProduct(scanned));
    expect(error).toMatchObject({ code: 'catalog_product_not_confirmed', retryable: true });
    expect(server.requestsTo('POST /products/resolve-scan')).toHaveLength(3);
    expect(waits).toEqual([800, 1600]);
  });

  // Unlike the upload, where a conflict can mean success, this one is final, and its candidates
  // must reach the caller so that the existing products can be shown.
  it('ends at once on a non-retryable 409 with its candidates', async () => {
    server.enqueue('POST /products/resolve-scan', {
      status: 409,
      body: { error: 'Schon vorhanden', retryable: false, candidates: [entryJson('p7')] },
    });
    const error = await failure(client().resolveScannedProduct(scanned));
    expect(error.message).toBe('Schon vorhanden');
    expect(error.candidates.map((c) => c.id)).toEqual(['p7']);
    expect(waits).toEqual([]);
  });

  it('ends three lost connections with the catalogue network error', async () => {
    server.on('POST /products/resolve-scan', () => ({ drop: true }));
    const error = await failure(client().resolveScannedProduct(scanned));
    // With no server message to report from any attempt, the error names the connection failure
    // and carries the catalogue's own code, distinct from the scan's `network_unavailable`.
    expect(error).toMatchObject({
      code: 'catalog_network_unavailable',
      message: 'Der Wavelorin-Katalog konnte gerade nicht sicher erreicht werden.',
      issues: ['Technischer Netzwerkfehler: HttpConnectionError'],
    });
    expect(waits).toEqual([800, 1600]);
  });
});
