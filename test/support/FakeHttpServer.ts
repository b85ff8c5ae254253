import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request the fake server received. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  /** The decoded `:name` segments of the route pattern that answered; empty otherwise. */
  readonly params: Readonly<Record<string, string>>;
  readonly body: Buffer;
  json(): unknown;
}

/** What the fake server answers to one request. */
export interface FakeReply {
  readonly status?: number;
  /** An object or array is sent as JSON; a string or Buffer as it is. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /** Waits before sending the head. */
  readonly headDelayMs?: number;
  /** Sends the head, then waits before sending the body. */
  readonly bodyDelayMs?: number;
  /** Sends the body one byte at a time, this many milliseconds apart. */
  readonly trickleMs?: number;
  /** Closes the connection without any answer. */
  readonly drop?: boolean;
  /** Answers with the answer of the server given to `forwardUnmatchedTo`. */
  readonly forward?: boolean;
}

/** A reply whose head never comes: the server waits until the connection closes. */
export const NEVER_ANSWERING: FakeReply = { headDelayMs: 600_000, body: {} };

/** A reply whose body comes a byte every 20 ms, for longer than any limit of a test. */
export const TRICKLING: FakeReply = { trickleMs: 20, body: { padding: 'x'.repeat(2000) } };

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Cache-Control',
} as const;

type Handler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

interface PatternHandler {
  readonly method: string;
  readonly segments: readonly string[];
  readonly handler: Handler;
}

/** The decoded parameters when `path` fits the segments ("posts", ":id"), else null. */
function matchSegments(segments: readonly string[], path: string): Record<string, string> | null {
  const parts = path.split('/').slice(1);
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (const [index, segment] of segments.entries()) {
    const part = parts[index] ?? '';
    if (segment.startsWith(':')) {
      if (part === '') return null;
      try {
        params[segment.slice(1)] = decodeURIComponent(part);
      } catch {
        return null;
      }
    } else if (segment !== part) {
      return null;
    }
  }
  return params;
}

/**
 * A scripted HTTP server on 127.0.0.1 for client tests. Replies are queued per
 * "METHOD /path"; when a route's queue is empty its fallback handler answers, else 404.
 */
export class FakeHttpServer {
  readonly requests: RecordedRequest[] = [];
  readonly #queues = new Map<string, FakeReply[]>();
  readonly #handlers = new Map<string, Handler>();
  readonly #patternHandlers: PatternHandler[] = [];
  readonly #server: Server;
  readonly #sockets = new Set<Socket>();
  #port = 0;
  #forwardTo: string | null = null;

  private constructor() {
    this.#server = createServer((req, res) => void this.#handle(req, res));
    this.#server.on('connection', (socket) => {
      this.#sockets.add(socket);
      socket.on('close', () => this.#sockets.delete(socket));
    });
  }

  /** Listens on 127.0.0.1, on `port` or a free one. */
  static async start(port = 0): Promise<FakeHttpServer> {
    const server = new FakeHttpServer();
    await new Promise<void>((resolve, reject) => {
      server.#server.once('error', reject);
      server.#server.listen(port, '127.0.0.1', resolve);
    });
    server.#port = (server.#server.address() as AddressInfo).port;
    return server;
  }

  get baseUrl(): string {
    return `http://${this.host}`;
  }

  /** "127.0.0.1:port", as an emulator host is given. */
  get host(): string {
    return `127.0.0.1:${this.#port}`;
  }

  /**
   * Passes every request that nothing queued or routed answers to the server at `baseUrl` and
   * relays its answer, so that a test can put hostile answers in front of a real service.
   */
  forwardUnmatchedTo(baseUrl: string): this {
    this.#forwardTo = baseUrl;
    return this;
  }

  /** Queues replies for a route such as "GET /products/search". */
  enqueue(route: string, ...replies: FakeReply[]): this {
    const queue = this.#queues.get(route) ?? [];
    queue.push(...replies);
    this.#queues.set(route, queue);
    return this;
  }

  /**
   * Answers every request of a route whose queue is empty. A route may hold `:name` segments
   * ("GET /posts/:id"), which match one non-empty path segment each and reach the handler
   * decoded in `params`; exact routes are tried first.
   */
  on(route: string, handler: Handler): this {
    const [method = '', path = ''] = route.split(' ');
    if (path.includes('/:')) {
      this.#patternHandlers.push({ method, segments: path.split('/').slice(1), handler });
    } else {
      this.#handlers.set(route, handler);
    }
    return this;
  }

  requestsTo(route: string): RecordedRequest[] {
    const [method, path] = route.split(' ');
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  reset(): void {
    this.requests.length = 0;
    this.#queues.clear();
    this.#handlers.clear();
    this.#patternHandlers.length = 0;
  }

  async stop(): Promise<void> {
    for (const socket of this.#sockets) socket.destroy();
    await new Promise<void>((resolve) => this.#server.close(() => resolve()));
  }

  /**
   * Answers a request in process, without a socket, as the server answers it over HTTP: for
   * tests that send thousands of requests through a client that takes a `fetch` function. The
   * body is read as text; a dropped connection fails like `fetch` does; an abort of the
   * request's signal ends it, also while a delayed reply waits.
   */
  readonly fetch = async (input: string, init: RequestInit = {}): Promise<Response> => {
    const signal = init.signal;
    const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
    if (signal?.aborted) throw aborted();
    const headers: Record<string, string> = {};
    for (const [name, value] of new Headers(init.headers).entries()) headers[name] = value;
    const body =
      init.body === undefined || init.body === null
        ? Buffer.alloc(0)
        : Buffer.from(String(init.body));
    const answer = async (): Promise<Response> => {
      const method = init.method ?? 'GET';
      if (method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS_HEADERS });
      const reply = await this.#reply(method, new URL(input), headers, body);
      if (reply.drop) throw new TypeError('fetch failed');
      const { status, headers: replyHeaders, payload } = encodeReply(reply);
      const wait =
        (reply.headDelayMs ?? 0) +
        (reply.bodyDelayMs ?? 0) +
        (reply.trickleMs ?? 0) * payload.length;
      if (wait > 0) await pauseUnless(wait, signal);
      if (signal?.aborted) throw aborted();
      return new Response(payload.length === 0 ? null : new Uint8Array(payload), {
        status,
        headers: replyHeaders,
      });
    };
    if (!signal) return answer();
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(aborted());
      signal.addEventListener('abort', onAbort, { once: true });
      answer()
        .then(resolve, reject)
        .finally(() => signal.removeEventListener('abort', onAbort));
    });
  };

  async #handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The app in the browser calls from another origin: answer preflights and allow every reply.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const reply = await this.#reply(
      req.method ?? 'GET',
      new URL(req.url ?? '/', this.baseUrl),
      req.headers,
      Buffer.concat(chunks),
    );
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    if (reply.headDelayMs) await pause(reply.headDelayMs, res);
    if (res.destroyed) return;
    const { status, headers, payload } = encodeReply(reply);
    res.writeHead(status, headers);
    if (reply.bodyDelayMs) {
      res.flushHeaders();
      await pause(reply.bodyDelayMs, res);
      if (res.destroyed) return;
    }
    if (reply.trickleMs) {
      res.flushHeaders();
      for (const byte of payload) {
        await pause(reply.trickleMs, res);
        if (res.destroyed) return;
        res.write(Buffer.of(byte));
      }
    }
    res.end(payload.subarray(reply.trickleMs ? payload.length : 0));
  }

  /**
   * Records the request and finds its reply: a queued one, the route's handler, the answer of
   * the server it forwards to, or 404.
   */
  async #reply(
    method: string,
    url: URL,
    headers: IncomingMessage['headers'],
    body: Buffer,
  ): Promise<FakeReply> {
    const route = `${method} ${url.pathname}`;
    let handler = this.#handlers.get(route);
    let params: Record<string, string> = {};
    if (!handler) {
      for (const candidate of this.#patternHandlers) {
        if (candidate.method !== method) continue;
        const matched = matchSegments(candidate.segments, url.pathname);
        if (matched) {
          handler = candidate.handler;
          params = matched;
          break;
        }
      }
    }
    const recorded: RecordedRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers,
      params,
      body,
      json: () => JSON.parse(body.toString('utf8')) as unknown,
    };
    this.requests.push(recorded);
    const queued = this.#queues.get(route)?.shift();
    const reply: FakeReply =
      queued ??
      (handler
        ? await handler(recorded)
        : this.#forwardTo !== null
          ? { forward: true }
          : { status: 404, body: { error: 'not found' } });
    if (reply.forward && this.#forwardTo !== null) {
      return forward(this.#forwardTo, method, url, headers, body);
    }
    return reply;
  }
}

/** The status, head and body bytes of a reply. */
function encodeReply(reply: FakeReply): {
  status: number;
  headers: Record<string, string>;
  payload: Buffer;
} {
  const isRaw = typeof reply.body === 'string' || Buffer.isBuffer(reply.body);
  const payload =
    reply.body === undefined
      ? Buffer.alloc(0)
      : isRaw
        ? Buffer.from(reply.body as string | Buffer)
        : Buffer.from(JSON.stringify(reply.body));
  return {
    status: reply.status ?? 200,
    headers: {
      'Content-Type': isRaw ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
      'Content-Length': String(payload.length),
      ...CORS_HEADERS,
      ...reply.headers,
    },
    payload,
  };
}

/** Waits `ms` milliseconds, or until `signal` aborts. */
function pauseUnless(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
  });
}

/** Waits `ms` milliseconds, or until the answer's connection closes. */
function pause(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    res.once('close', done);
    function done() {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    }
  });
}

/** The answer of the server at `baseUrl` to the same request. */
async function forward(
  baseUrl: string,
  method: string,
  url: URL,
  requestHeaders: IncomingMessage['headers'],
  body: Buffer,
): Promise<FakeReply> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(requestHeaders)) {
    if (typeof value === 'string' && name !== 'host' && name !== 'content-length') {
      headers.set(name, value);
    }
  }
  const answer = await fetch(`${baseUrl}${url.pathname}${url.search}`, {
    method,
    headers,
    ...(body.length > 0 ? { body: new Uint8Array(body) } : {}),
  });
  return {
    status: answer.status,
    body: Buffer.from(await answer.arrayBuffer()),
    headers: { 'Content-Type': answer.headers.get('content-type') ?? 'application/octet-stream' },
  };
}
