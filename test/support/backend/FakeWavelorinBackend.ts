import { FakeHttpServer, type FakeReply, type RecordedRequest } from '../FakeHttpServer';

/** The account a request's bearer token names, as the backend reads it. */
export interface BackendUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/**
 * One area of the maker's backend (sync, account, Home Assistant, products, photo analysis,
 * community, releases). A route module registers its routes on the server and keeps its own
 * state; `reset` clears that state between tests.
 */
export interface BackendRouteModule {
  register(backend: FakeWavelorinBackend): void;
  reset?(): void;
}

/**
 * A local stand-in for the maker's backend on 127.0.0.1. Route modules add their areas; the
 * bearer token of a request is an ID token of the Firebase Auth emulator, whose payload the
 * backend reads (the emulator signs nothing, so there is no signature to check).
 */
export class FakeWavelorinBackend {
  readonly #modules: BackendRouteModule[] = [];

  private constructor(
    readonly http: FakeHttpServer,
    /** The project the tokens must be issued for (their audience). */
    readonly projectId: string,
    /**
     * "host:port" of the Auth emulator whose accounts the tokens name; without it the backend
     * trusts the token's own claims (for tests that use `fakeIdToken`).
     */
    readonly authEmulatorHost: string | null,
  ) {}

  static async start(
    modules: readonly BackendRouteModule[] = [],
    options: { projectId?: string; port?: number; authEmulatorHost?: string } = {},
  ): Promise<FakeWavelorinBackend> {
    const http = await FakeHttpServer.start(options.port);
    const backend = new FakeWavelorinBackend(
      http,
      options.projectId ?? 'demo-wavelorin',
      options.authEmulatorHost ?? null,
    );
    for (const module of modules) backend.use(module);
    return backend;
  }

  get baseUrl(): string {
    return this.http.baseUrl;
  }

  /** Adds a route module. */
  use(module: BackendRouteModule): this {
    this.#modules.push(module);
    module.register(this);
    return this;
  }

  /** Registers a handler for "METHOD /path". */
  on(route: string, handler: (request: RecordedRequest) => FakeReply | Promise<FakeReply>): this {
    this.http.on(route, handler);
    return this;
  }

  /**
   * The account of the request's bearer token, or null when it has none, it cannot be read, it
   * was issued for another project or it has expired.
   */
  userOf(request: RecordedRequest, now: Date = new Date()): BackendUser | null {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
    if (!match?.[1]) return null;
    const payload = decodeJwtPayload(match[1]);
    if (!payload) return null;
    const uid = typeof payload.user_id === 'string' ? payload.user_id : payload.sub;
    if (typeof uid !== 'string' || uid === '') return null;
    if (payload.aud !== this.projectId) return null;
    if (typeof payload.exp === 'number' && payload.exp * 1000 <= now.getTime()) return null;
    return {
      uid,
      email: typeof payload.email === 'string' ? payload.email : null,
      emailVerified: payload.email_verified === true,
    };
  }

  /**
   * The verified account of the request's token, as the real backend checks it: the token must
   * be readable, unexpired and for this project, and the account must exist in the Auth emulator,
   * be enabled and have a verified address there. The emulator keeps the token's
   * `email_verified` claim false until a forced refresh, so the flag is taken from the account.
   */
  async verifiedUserOf(
    request: RecordedRequest,
    now: Date = new Date(),
  ): Promise<BackendUser | null> {
    const user = this.userOf(request, now);
    if (user === null) return null;
    if (this.authEmulatorHost === null) return user.emailVerified ? user : null;
    const response = await fetch(
      `http://${this.authEmulatorHost}/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts:lookup`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ localId: [user.uid] }),
      },
    );
    if (!response.ok) return null;
    const answer = (await response.json()) as {
      users?: { email?: string; emailVerified?: boolean; disabled?: boolean }[];
    };
    const account = answer.users?.[0];
    if (!account || account.disabled === true || account.emailVerified !== true) return null;
    return { uid: user.uid, email: account.email ?? user.email, emailVerified: true };
  }

  /** Clears the recorded requests and every module's state, keeping the routes. */
  reset(): void {
    this.http.requests.length = 0;
    for (const module of this.#modules) module.reset?.();
  }

  async stop(): Promise<void> {
    await this.http.stop();
  }
}

/** The reply for a request without a usable token. */
export const unauthorizedReply: FakeReply = { status: 401, body: { error: 'unauthorized' } };

function decodeJwtPayload(token: string): Record<string, unknown> | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    const json: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return json !== null && typeof json === 'object' && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
