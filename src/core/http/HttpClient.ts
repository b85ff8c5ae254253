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

/** The connection could not be made or broke off before the answer was complete. */
export class HttpConnectionError extends Error {
  override readonly name = 'HttpConnectionError';
}

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** A thin `fetch` wrapper with separate time-outs for the head and the body of an answer. */
export class HttpClient {
  readonly #fetch: FetchFunction;

  constructor(fetchFunction: FetchFunction = (input, init) => globalThis.fetch(input, init)) {
    this.#fetch = fetchFunction;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const arm = (ms: number | undefined) => {
      if (ms === undefined) return;
      timers.push(
        setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, ms),
      );
    };
    const clearTimers = () => timers.splice(0).forEach((t) => clearTimeout(t));
    const translate = (error: unknown): Error => {
      if (timedOut) return new HttpTimeoutError(`Zeitüberschreitung (Timeout) bei ${request.url}`);
      if (error instanceof TypeError || isAbortError(error)) {
        return new HttpConnectionError(
          `Verbindung zu ${request.url} fehlgeschlagen (Internetverbindung prüfen)`,
          {
            cause: error,
          },
        );
      }
      return error instanceof Error ? error : new Error(String(error));
    };

    arm(request.timeoutMs);
    const headTimer = request.headTimeoutMs;
    arm(headTimer);
    const headTimerIndex = headTimer === undefined ? -1 : timers.length - 1;

    let response: Response;
    try {
      const init: RequestInit = { method: request.method, signal: controller.signal };
      if (request.headers) init.headers = { ...request.headers };
      if (request.body !== undefined) init.body = request.body;
      response = await this.#fetch(request.url, init);
    } catch (error) {
      clearTimers();
      throw translate(error);
    }
    if (headTimerIndex >= 0) clearTimeout(timers[headTimerIndex]);
    arm(request.bodyTimeoutMs);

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

function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Waits `ms` milliseconds; injected where retry waits must be observable in tests. */
export type Sleep = (ms: number) => Promise<void>;
export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
