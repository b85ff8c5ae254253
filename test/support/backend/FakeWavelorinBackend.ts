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
  ) {}

  static async start(
    modules: readonly BackendRouteModule[] = [],
    options: { projectId?: string; port?: number } = {},
  ): Promise<FakeWavelorinBackend> {
    const http = await FakeHttpServer.start(options.port);
    const backend = new FakeWavelorinBackend(http, options.projectId ?? 'demo-wavelorin');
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
