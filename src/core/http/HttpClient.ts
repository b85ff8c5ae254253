/** The answer of one HTTP request; the body is read on demand so that callers may skip it. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /** Reads the whole body; the body time-out (if any) runs from the arrival of the head. */
  readBody(): Promise<Uint8Array>;
  /** Releases an unread body. */
  discardBody(): Promise<void>;
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: BodyInit;
  /** Limit for the whole answer, head and body together. */
  readonly timeoutMs?: number;
  /** Limit for the head to arrive. */
  readonly headTimeoutMs?: number;
  /** Limit for the body, counted from the arrival of the head. */
  readonly bodyTimeoutMs?: number;
}

/** A request that did not complete within its time limit. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
}

/**
 * The connection could not be made, broke off before the answer was complete, or the server
 * redirected the request.
 */
export class HttpConnectionError extends Error {
  override readonly name = 'HttpConnectionError';
}

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** The limits of a request that names no limit of its own for its head or its body. */
const DEFAULT_HEAD_TIMEOUT_MS = 30_000;
const DEFAULT_BODY_TIMEOUT_MS = 30_000;

// The texts a user may read name no address; the address goes to the debug line only.
const TIMEOUT_MESSAGE = 'Zeitüberschreitung bei der Serveranfrage';
const CONNECTION_MESSAGE = 'Keine Verbindung zum Server (Internetverbindung prüfen)';
const REDIRECT_MESSAGE = 'Der Server hat die Anfrage umgeleitet (Weiterleitung nicht erlaubt)';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface HttpClientOptions {
  readonly fetch?: FetchFunction;
  /** The head limit of a request without `timeoutMs` or `headTimeoutMs`. */
  readonly headTimeoutMs?: number;
  /** The body limit of a request without `timeoutMs` or `bodyTimeoutMs`. */
  readonly bodyTimeoutMs?: number;
  /** Where failed requests are written with their address; by default the console. */
  readonly debugLog?: (line: string) => void;
}

/**
 * A thin `fetch` wrapper with separate time-outs for the head and the body of an answer. A
 * request that names no limit gets 30 seconds for its head and 30 for its body, so every
 * request ends. No redirect is followed: a browser hides where a redirect leads, so the client
 * cannot tell one that stays on the request's origin from one that would carry the request
 * and its body elsewhere; a redirect fails as a connection error.
 */
export class HttpClient {
  readonly #fetch: FetchFunction;
  readonly #headTimeoutMs: number;
  readonly #bodyTimeoutMs: number;
  readonly #debugLog: (line: string) => void;

  constructor(options: HttpClientOptions = {}) {
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#headTimeoutMs = options.headTimeoutMs ?? DEFAULT_HEAD_TIMEOUT_MS;
    this.#bodyTimeoutMs = options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS;
    this.#debugLog = options.debugLog ?? ((line) => console.debug(line));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const arm = (ms: number | undefined) => {
      if (ms === undefined) return undefined;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
      timers.push(timer);
      return timer;
    };
    const clearTimers = () => timers.splice(0).forEach((t) => clearTimeout(t));
    const failed = (error: Error, detail: unknown): Error => {
      this.#debugLog(
        `HTTP-Anfrage ${request.method} ${request.url} fehlgeschlagen: ${error.message} ` +
          `(${String(detail)})`,
      );
      return error;
    };
    const translate = (error: unknown): Error => {
      if (timedOut) return failed(new HttpTimeoutError(TIMEOUT_MESSAGE), error);
      if (error instanceof TypeError || isAbortError(error)) {
        return failed(new HttpConnectionError(CONNECTION_MESSAGE, { cause: error }), error);
      }
      return error instanceof Error ? error : new Error(String(error));
    };

    const whole = request.timeoutMs;
    arm(whole);
    const headTimer = arm(
      request.headTimeoutMs ?? (whole === undefined ? this.#headTimeoutMs : undefined),
    );

    let response: Response;
    try {
      const init: RequestInit = {
        method: request.method,
        signal: controller.signal,
        redirect: 'manual',
      };
      if (request.headers) init.headers = { ...request.headers };
      if (request.body !== undefined) init.body = request.body;
      response = await this.#fetch(request.url, init);
    } catch (error) {
      clearTimers();
      throw translate(error);
    }
    if (headTimer !== undefined) clearTimeout(headTimer);

    if (isRedirect(response)) {
      clearTimers();
      await response.body?.cancel().catch(() => undefined);
      const target = response.headers.get('location');
      throw failed(
        new HttpConnectionError(REDIRECT_MESSAGE),
        `HTTP ${response.status} nach ${target ?? 'unbekanntem Ziel'}`,
      );
    }
    arm(request.bodyTimeoutMs ?? (whole === undefined ? this.#bodyTimeoutMs : undefined));

    return {
      status: response.status,
      headers: response.headers,
      async readBody() {
        try {
          return new Uint8Array(await response.arrayBuffer());
        } catch (error) {
          throw translate(error);
        } finally {
          clearTimers();
        }
      },
      async discardBody() {
        clearTimers();
        await response.body?.cancel().catch(() => undefined);
      },
    };
  }
}

/**
 * A redirect as `redirect: 'manual'` hands it over: opaque in a browser (status 0, no
 * headers), or elsewhere its own 3xx answer with the target in "Location".
 */
function isRedirect(response: Response): boolean {
  if (response.type === 'opaqueredirect') return true;
  return REDIRECT_STATUSES.has(response.status) && response.headers.has('location');
}

function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Waits `ms` milliseconds; injected where retry waits must be observable in tests. */
export type Sleep = (ms: number) => Promise<void>;
export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
