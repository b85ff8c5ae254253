/*
 * Exercises the wire layer of the cloud sync, from single records up to whole pulls and pushes.
 * Parsing, formatting and the offline check are called directly, while the API client sends its
 * requests to local HTTP servers. For pulls, the server plays queued replies or a handler, and the
 * tests read back the requests it recorded. For pushes, a fake backend stores what arrives, so its
 * contents can be compared with what was sent. Both servers are started once for their group of
 * tests and reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpConnectionError, HttpTimeoutError } from '@/core/http/HttpClient';
import { FakeHttpServer } from '../../../test/support/FakeHttpServer';
import { FakeWavelorinBackend } from '../../../test/support/backend/FakeWavelorinBackend';
import { fakeIdToken } from '../../../test/support/backend/fakeIdToken';
import { SyncRoutes } from '../../../test/support/backend/routes/SyncRoutes';
import { parseCloudEntityType } from './CloudEntityType';
import { cloudUploadRecordToJson, parseCloudRecord, type CloudUploadRecord } from './CloudRecord';
import { CloudSyncApi, MAX_PULL_PAGES } from './CloudSyncApi';
import { CloudSyncException } from './CloudSyncException';
import { formatSyncTime, microsOf, parseSyncTime } from './CloudSyncTime';
import { isOfflineError } from './isOfflineError';

const TOKEN = 'token-1';
const JSON_UTF8 = 'application/json; charset=utf-8';
const T = '2026-05-01T10:00:00.000Z';

function doc(entityId: string, extra: Record<string, unknown> = {}) {
  return {
    entityType: 'pool',
    entityId,
    poolId: entityId,
    payload: { name: entityId },
    deleted: false,
    clientUpdatedAt: T,
    ...extra,
  };
}

/**
 * Turns an expected rejection into a value. A promise that resolves becomes null, which is no
 * CloudSyncException, so a call that wrongly succeeds fails the test with "got null". An error of
 * another class fails the same way, with its own text in the message.
 */
async function failure(promise: Promise<unknown>): Promise<CloudSyncException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof CloudSyncException)) throw new Error(`got ${String(error)}`);
  return error;
}

describe('records', () => {
  it('reads the six members leniently and writes them back in order, to the microsecond', () => {
    // Covers the lenient side of parsing. Ids are trimmed, and a blank poolId becomes '' while the
    // record is kept. A deletion loses its payload even though one was sent, and an array payload
    // reads as null. The string 'true' does not count as deleted. The last expected time needs the
    // process to run in the Berlin zone: 12:00 local is 10:00 UTC, and .123456 splits into 123 ms
    // and 456 µs.
    expect(
      [
        doc(' p1 ', { poolId: '   ', deleted: true }),
        doc('p2', { payload: [1, 2] }),
        doc('p3', { deleted: 'true', clientUpdatedAt: '2026-05-01T12:00:00.123456' }),
      ].map(parseCloudRecord),
    ).toEqual([
      {
        entityType: 'pool',
        entityId: 'p1',
        poolId: '',
        payload: null,
        deleted: true,
        clientUpdatedAt: microsOf(new Date(T)),
      },
      {
        entityType: 'pool',
        entityId: 'p2',
        poolId: 'p2',
        payload: null,
        deleted: false,
        clientUpdatedAt: microsOf(new Date(T)),
      },
      {
        entityType: 'pool',
        entityId: 'p3',
        poolId: 'p3',
        payload: { name: 'p3' },
        deleted: false,
        // Without a zone the text is local (Berlin, summer time) and becomes UTC.
        clientUpdatedAt: Date.UTC(2026, 4, 1, 10, 0, 0, 123) * 1000 + 456,
      },
    ]);

    // These inputs give null instead of throwing, which lets a pull skip one bad record and keep
    // the rest of the page. The entity type is matched exactly, so ' pool' is refused although '
    // p1 ' is accepted as an id. A time has to be text: a number is refused too.
    expect(
      [
        'not an object',
        doc('   '),
        doc('p', { entityType: ' pool' }),
        doc('p', { entityType: 'Pool' }),
        doc('p', { clientUpdatedAt: 'gestern' }),
        doc('p', { clientUpdatedAt: 1714557600 }),
      ].map(parseCloudRecord),
    ).toEqual([null, null, null, null, null, null]);

    // Times are whole microseconds since the epoch: 6 ms * 1000 + 7 gives the digits 006007 in the
    // text below.
    const upload: CloudUploadRecord = {
      entityType: 'measurement',
      entityId: 'm1',
      poolId: null,
      payload: null,
      deleted: true,
      clientUpdatedAt: Date.UTC(2026, 0, 2, 3, 4, 5, 6) * 1000 + 7,
    };
    // Compared as text and not as an object, so the order of the members counts, and null members
    // have to be written out instead of being left off.
    expect(JSON.stringify(cloudUploadRecordToJson(upload))).toBe(
      '{"entityType":"measurement","entityId":"m1","poolId":null,"payload":null,"deleted":true,' +
        '"clientUpdatedAt":"2026-01-02T03:04:05.006007Z"}',
    );
    // A time that falls on a whole millisecond is written with three decimals, not six, so T comes
    // back unchanged.
    expect(formatSyncTime(microsOf(new Date(T)))).toBe(T);
    expect(parseSyncTime('2026-01-02T03:04:05.006007Z')).toBe(upload.clientUpdatedAt);
  });

  // Wire names are snake_case and matched as they are: no camelCase form, no trimming, and a value
  // that is not a string gives null.
  it.each([
    ['weather_observation', 'weather_observation'],
    ['cost_entry', 'cost_entry'],
    ['weatherObservation', null],
    [' pool', null],
    [1, null],
  ])('parses the wire name %j', (value, expected) => {
    expect(parseCloudEntityType(value)).toBe(expected);
  });
});

describe('isOfflineError', () => {
  // Two routes lead to true: the error's class, or a known marker somewhere in its text. That is
  // why 'fetch failed' counts as offline inside neither a plain TypeError nor any wrapper here,
  // while a CloudSyncException quoting a network code does. An HTTP 503 is an answer from a server
  // that was reached, so it is not offline.
  it.each([
    [new HttpTimeoutError('x'), true],
    // Safari and Node word a lost connection without a marker; the type decides.
    [new HttpConnectionError('Load failed'), true],
    [new TypeError('fetch failed'), false],
    [new TypeError('Failed to fetch'), true],
    [
      new CloudSyncException(
        'Der Anmeldestatus konnte für die Cloud-Synchronisierung nicht aktualisiert werden: ' +
          'Firebase: Error (auth/network-request-failed).',
      ),
      true,
    ],
    [new CloudSyncException('Cloud-Daten konnten nicht geladen werden (HTTP 503).'), false],
    ['net::ERR_INTERNET_DISCONNECTED', true],
  ])('tells %s', (error, expected) => {
    expect(isOfflineError(error)).toBe(expected);
  });
});

describe('pulling pages', () => {
  let server: FakeHttpServer;
  let api: CloudSyncApi;
  beforeAll(async () => {
    server = await FakeHttpServer.start();
    // The slash is followed by a space on purpose. The constructor has to trim before it cuts the
    // slash; the other way round the slash would stay and the path would start with "//sync".
    api = new CloudSyncApi({ baseUrl: `${server.baseUrl}/ ` });
  });
  afterAll(() => server.stop());
  beforeEach(() => server.reset());

  const route = 'GET /sync/records';

  it('follows trimmed cursors; a repeated id keeps the later record at its first place', async () => {
    // Page one holds a record of another type, which is dropped, and a second 'a', which takes
    // over the first one's place. Its cursor members are padded to show the trimming. Page two has
    // reachedLimit as the string 'true'; only the boolean asks for another page, so the pull ends
    // there without needing a cursor.
    server.enqueue(
      route,
      {
        body: {
          records: [
            doc('a'),
            doc('b'),
            doc('x', { entityType: 'measurement' }),
            doc('a', { payload: { name: 'a2' } }),
          ],
          reachedLimit: true,
          nextCursor: { serverUpdatedAt: ' 0005 ', entityType: ' pool ', entityId: ' a ' },
        },
      },
      {
        body: { records: [doc('c'), doc('b', { deleted: true })], reachedLimit: 'true' },
      },
    );
    const records = await api.pullRecords('pool', TOKEN);

    // 'b' stays second although its deletion arrived on the second page, after 'c'. Its name is
    // null because a deletion carries no payload.
    expect(records.map((r) => [r.entityId, r.payload?.name ?? null])).toEqual([
      ['a', 'a2'],
      ['b', null],
      ['c', 'c'],
    ]);
    const [first, second] = server.requestsTo(route);
    // The whole query is compared, which also proves that the first request sends no cursor
    // parameters.
    expect(Object.fromEntries(first!.query)).toEqual({ entityType: 'pool', limit: '1000' });
    expect(Object.fromEntries(second!.query)).toEqual({
      entityType: 'pool',
      limit: '1000',
      cursorServerUpdatedAt: '0005',
      cursorEntityType: 'pool',
      cursorEntityId: 'a',
    });
    expect(first!.headers.authorization).toBe('Bearer token-1');
    expect(first!.headers.accept).toBe('application/json');
  });

  // A valid cursor for a pool pull. The failing rows below spoil it in one place each, so the
  // expected message can be traced to that one check.
  const cursor = { serverUpdatedAt: '1', entityType: 'pool', entityId: 'a' };
  // The rows follow the order of checks in pullRecords: status, record list, cursor object, cursor
  // members, cursor type. Status comes first, so the unreadable 503 answer still names its HTTP
  // code instead of complaining about the list. Writing '\xff' as latin1 yields the single byte
  // 0xFF, which cannot occur in UTF-8. An array is not accepted as a cursor object, and that
  // message differs from the one for a blank or numeric member.
  it.each([
    [{ status: 500, body: { error: '  Wartung läuft  ' } }, 'Wartung läuft'],
    [
      { status: 502, body: { error: '   ' } },
      'Cloud-Daten konnten nicht geladen werden (HTTP 502).',
    ],
    [{ status: 401, body: '' }, 'Cloud-Daten konnten nicht geladen werden (HTTP 401).'],
    [{ body: '<html>' }, 'Der Cloud-Server hat keine gültige Datensatzliste geliefert.'],
    // Bytes that are no valid UTF-8 read like any answer that is no JSON.
    [
      { body: Buffer.from('{"records":[]}\xff', 'latin1'), headers: { 'Content-Type': JSON_UTF8 } },
      'Der Cloud-Server hat keine gültige Datensatzliste geliefert.',
    ],
    [
      {
        status: 503,
        body: Buffer.from('{"error":"\xff"}', 'latin1'),
        headers: { 'Content-Type': JSON_UTF8 },
      },
      'Cloud-Daten konnten nicht geladen werden (HTTP 503).',
    ],
    [{ body: { records: {} } }, 'Der Cloud-Server hat keine gültige Datensatzliste geliefert.'],
    [
      { body: { records: [], reachedLimit: true, nextCursor: [cursor] } },
      'Der Cloud-Server hat keinen gültigen Fortsetzungszeiger geliefert.',
    ],
    [
      { body: { records: [], reachedLimit: true, nextCursor: { ...cursor, entityId: ' ' } } },
      'Der Cloud-Server hat einen ungültigen Fortsetzungszeiger geliefert.',
    ],
    [
      { body: { records: [], reachedLimit: true, nextCursor: { ...cursor, serverUpdatedAt: 7 } } },
      'Der Cloud-Server hat einen ungültigen Fortsetzungszeiger geliefert.',
    ],
    [
      {
        body: {
          records: [],
          reachedLimit: true,
          nextCursor: { ...cursor, entityType: 'measurement' },
        },
      },
      'Der Cloud-Server hat einen Fortsetzungszeiger für einen falschen Datentyp geliefert.',
    ],
  ])('fails on %j', async (reply, message) => {
    server.enqueue(route, reply);
    expect((await failure(api.pullRecords('pool', TOKEN))).message).toBe(message);
  });

  it('stops on a repeated cursor and after the page cap', async () => {
    // The same page is queued twice because the first request has no cursor to compare with. Its
    // cursor is accepted, and the repeat is noticed when the second answer brings it again.
    const page = { body: { records: [], reachedLimit: true, nextCursor: cursor } };
    server.enqueue(route, page, page);
    expect((await failure(api.pullRecords('pool', TOKEN))).message).toBe(
      'Die Cloud-Synchronisierung konnte nicht weiterblättern.',
    );

    let served = 0;
    // The counter gives each answer a new serverUpdatedAt, so the repeated-cursor check does not
    // fire and the page cap is what ends the loop.
    server.on(route, () => {
      served += 1;
      return {
        body: {
          records: [],
          reachedLimit: true,
          nextCursor: { ...cursor, serverUpdatedAt: String(served) },
        },
      };
    });
    expect((await failure(api.pullRecords('pool', TOKEN))).message).toBe(
      'Die Cloud-Synchronisierung wurde aus Sicherheitsgründen abgebrochen, weil zu viele ' +
        'Datenseiten geladen werden mussten.',
    );
    expect(served).toBe(MAX_PULL_PAGES);
  }, 30_000); // a thousand loopback requests

  it('lets connection failures pass as offline failures', async () => {
    // Starting a server and stopping it again yields an address on which nothing listens any more,
    // so the connection fails without any outside host.
    const closed = await FakeHttpServer.start();
    const unreachable = new CloudSyncApi({ baseUrl: closed.baseUrl });
    await closed.stop();
    // The helper for CloudSyncException is not used here: the connection error has to reach the
    // caller with its own class, since isOfflineError decides by that class.
    const error: unknown = await unreachable.pullRecords('pool', TOKEN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpConnectionError);
    expect(isOfflineError(error)).toBe(true);
  });
});

describe('pushing batches to the backend', () => {
  let backend: FakeWavelorinBackend;
  const sync = new SyncRoutes();
  const token = fakeIdToken({ uid: 'anna' });
  beforeAll(async () => {
    backend = await FakeWavelorinBackend.start([sync]);
  });
  afterAll(() => backend.stop());
  beforeEach(() => backend.reset());

  // 401 is two full slices of 200 plus one record, so it shows both the cut at 200 and a short
  // last slice.
  const records = Array.from({ length: 401 }, (_, i): CloudUploadRecord => ({
    entityType: 'measurement',
    entityId: `m${String(i).padStart(3, '0')}`,
    poolId: 'p1',
    payload: { id: `m${i}` },
    deleted: false,
    clientUpdatedAt: microsOf(new Date(T)),
  }));

  it('sends 401 records as 200, 200 and 1', async () => {
    await new CloudSyncApi({ baseUrl: backend.baseUrl }).pushRecords(records, token);
    const sizes = backend.http
      .requestsTo('POST /sync/records/batch')
      .map((request) => (request.json() as { records: unknown[] }).records.length);
    expect(sizes).toEqual([200, 200, 1]);
    expect(sync.liveRecordsOf('anna', 'measurement').size).toBe(401);
    expect(backend.http.requestsTo('POST /sync/records/batch')[0]?.headers['content-type']).toBe(
      'application/json',
    );
  });

  it('stops at a refused slice and keeps the slices before it', async () => {
    // Lets the first push through and refuses the second. The empty body has no error text, so the
    // fallback sentence with the status is expected.
    sync.fault('push', { pass: true }, { reply: { status: 503, body: {} } });
    const error = await failure(
      new CloudSyncApi({ baseUrl: backend.baseUrl }).pushRecords(records, token),
    );
    expect(error.message).toBe('Cloud-Daten konnten nicht gespeichert werden (HTTP 503).');
    // Two requests, not three: the slice with the last record is not sent once the second is
    // refused. The backend keeps m000 to m199.
    expect(backend.http.requestsTo('POST /sync/records/batch')).toHaveLength(2);
    expect([...sync.liveRecordsOf('anna', 'measurement').keys()]).toEqual(
      records.slice(0, 200).map((record) => record.entityId),
    );
  });
});
