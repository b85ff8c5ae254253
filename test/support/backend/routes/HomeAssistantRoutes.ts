/*
 * Answers the Home Assistant requests from keys and status documents held in memory. The app's
 * requests pass an account check, which hands the verified user to the route's own handler. The
 * integration's read skips that check and is admitted by an unrevoked key instead. The uid stored
 * with a key joins the two sides, as it selects the documents the read returns.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FakeReply, RecordedRequest } from '../../FakeHttpServer';
import {
  unauthorizedReply,
  type BackendRouteModule,
  type BackendUser,
  type FakeWavelorinBackend,
} from '../FakeWavelorinBackend';

type Json = Record<string, unknown>;

interface IssuedKey {
  readonly id: string;
  readonly uid: string;
  readonly name: string;
  /** Only the key's hash is kept; its text is in the answer to its creation alone. */
  readonly secretHash: string;
  readonly createdAt: Date;
  lastUsedAt: Date | null;
  revoked: boolean;
}

const KEY_PREFIX = 'wha_';

/**
 * Unsalted, so the same secret gives the same digest each time; #keyOf depends on that to find a
 * key by comparing hashes.
 */
function hashOf(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

function fail(status: number, error: string): FakeReply {
  return { status, body: { error } };
}

/**
 * The Home Assistant area of the backend: read-only access keys per verified account, the pool
 * status documents the app pushes, and the integration's read of them with such a key
 * ("GET /home-assistant/status" with the key as bearer token).
 */
export class HomeAssistantRoutes implements BackendRouteModule {
  readonly #now: () => Date;
  /**
   * Null until register runs; until then #withAccount finds no user and answers 401.
   */
  #backend: FakeWavelorinBackend | null = null;
  #keys: IssuedKey[] = [];
  /** The pushed documents per account, by pool id, in the order first pushed. */
  #statuses = new Map<string, Map<string, Json>>();
  #nextId = 1;

  constructor(options: { now?: () => Date } = {}) {
    this.#now = options.now ?? (() => new Date());
  }

  register(backend: FakeWavelorinBackend): void {
    this.#backend = backend;
    // Revoked keys are listed too, and the hash is left out of the answer.
    backend.on('GET /home-assistant/tokens', (request) =>
      this.#withAccount(request, (user) => ({
        body: {
          tokens: this.#keys
            .filter((key) => key.uid === user.uid)
            .map((key) => ({
              id: key.id,
              name: key.name,
              createdAt: key.createdAt.toISOString(),
              lastUsedAt: key.lastUsedAt?.toISOString() ?? null,
              revoked: key.revoked,
            })),
        },
      })),
    );
    backend.on('POST /home-assistant/tokens', (request) =>
      this.#withAccount(request, (user) => {
        const body = readJson(request);
        // The name is stored trimmed: " Haus " becomes "Haus", while a name of blanks alone counts
        // as missing and gets 400.
        const name = typeof body?.name === 'string' && body.name.trim() ? body.name.trim() : null;
        if (name === null) return fail(400, 'Ein Name für den Zugang fehlt.');
        // 24 random bytes make 32 base64url characters, so a key has 36 with its prefix. None of
        // them is whitespace, which the pattern in #keyOf requires.
        const secret = `${KEY_PREFIX}${randomBytes(24).toString('base64url')}`;
        const key: IssuedKey = {
          id: `hat_${this.#nextId++}`,
          uid: user.uid,
          name,
          secretHash: hashOf(secret),
          createdAt: this.#now(),
          lastUsedAt: null,
          revoked: false,
        };
        this.#keys.push(key);
        return {
          status: 201,
          body: {
            id: key.id,
            name: key.name,
            token: secret,
            createdAt: key.createdAt.toISOString(),
          },
        };
      }),
    );
    backend.on('DELETE /home-assistant/tokens/:id', (request) =>
      this.#withAccount(request, (user) => {
        // The uid must match as well, so another account's key id gets the same 404 as an unknown
        // one.
        const key = this.#keys.find(
          (candidate) => candidate.id === request.params.id && candidate.uid === user.uid,
        );
        if (!key) return fail(404, 'Der Zugang wurde nicht gefunden.');
        // The key is flagged rather than removed, so it stays listed and revoking it again also
        // answers 204.
        key.revoked = true;
        return { status: 204 };
      }),
    );
    backend.on('POST /home-assistant/status/sync', (request) =>
      this.#withAccount(request, (user) => {
        const document = readJson(request);
        const pool = document?.pool;
        // typeof null is "object", hence the separate null check. An empty id passes here but is
        // refused by the !poolId test below.
        const poolId =
          pool !== null && typeof pool === 'object' && typeof (pool as Json).id === 'string'
            ? ((pool as Json).id as string)
            : null;
        if (document === null || document.schemaVersion !== 1 || !poolId) {
          return fail(400, 'Der Poolstatus hat ein ungültiges Format.');
        }
        const byPool = this.#statuses.get(user.uid) ?? new Map<string, Json>();
        // A Map keeps a key's place when its value is replaced: pushing pool_1, pool_2 and pool_1
        // again leaves pool_1 first, with its newest document.
        byPool.set(poolId, document);
        this.#statuses.set(user.uid, byPool);
        return { status: 204 };
      }),
    );
    backend.on('GET /home-assistant/status', (request) => {
      const key = this.#keyOf(request);
      if (!key) return unauthorizedReply;
      // Set only once the key is accepted, so a refused read leaves no trace.
      key.lastUsedAt = this.#now();
      // An account that has pushed nothing gets an empty list, not an error.
      return { body: { pools: [...(this.#statuses.get(key.uid)?.values() ?? [])] } };
    });
  }

  /**
   * Ids start again at hat_1. The clock and the registered backend are kept, so the routes go on
   * working.
   */
  reset(): void {
    this.#keys = [];
    this.#statuses = new Map();
    this.#nextId = 1;
  }

  /** The documents pushed for an account, by pool id. */
  statusesOf(uid: string): ReadonlyMap<string, Json> {
    return this.#statuses.get(uid) ?? new Map();
  }

  /**
   * No recognised user gives 401 and an unverified one 403; the handler runs only after both
   * checks.
   */
  #withAccount(request: RecordedRequest, handle: (user: BackendUser) => FakeReply): FakeReply {
    const user = this.#backend?.userOf(request, this.#now()) ?? null;
    if (user === null) return unauthorizedReply;
    if (!user.emailVerified) return fail(403, 'Bitte bestätige zuerst deine E-Mail-Adresse.');
    return handle(user);
  }

  /** The unrevoked key that the request's bearer token is. */
  #keyOf(request: RecordedRequest): IssuedKey | null {
    const header = request.headers.authorization;
    // The scheme is matched case-sensitively and the key must be a single word, so "bearer x" and
    // "Bearer a b" both yield no key.
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
    if (!match?.[1]) return null;
    const hash = hashOf(match[1]);
    return this.#keys.find((key) => !key.revoked && key.secretHash === hash) ?? null;
  }
}

/**
 * Malformed JSON, arrays and plain values all become null, so handlers can answer 400 instead of
 * throwing.
 */
function readJson(request: RecordedRequest): Json | null {
  try {
    const value = request.json();
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Json)
      : null;
  } catch {
    return null;
  }
}
